// Comments as Paul meets them: on the clue "Where the terns rest" opened from the quest page, and
// on a contribution of a dare; written, kept across a reload, edited and deleted; a refused one,
// one holding markup, and the comment count of the clue's card on the wall.
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { BIRDS_CONTRIBUTION_IDS, BIRDS_DARE, BIRDS_QUEST_ID, CLUE_COMMENTS, DEMO_PARTICIPANTS } from '../../../dev-server/demoDares.mjs';
import { USERS } from '../../../dev-server/demoData.mjs';
import { startHarness } from '../harness.mjs';

const PAUL = 'paul@demo.vorlix.test';
const TERNS = BIRDS_DARE.terns;
const QUEST_ROUTE = `#/quests/${BIRDS_QUEST_ID}`;
const ternsRoute = `${QUEST_ROUTE}/dare/${TERNS._id}`;
/**
 * The id sits on an element inside the card, so `:has` is needed to select the card itself. That
 * way the title and comment count can be found beneath it.
 */
const TERNS_CARD = `.dare-item:has(#vorlix_${TERNS._id})`;
const CLUE_SECTION = '.selected-quest-dare-clue-comments';
/** The write box of a section, not those of comments being edited. */
const NEW_TEXT = ':scope > .write-dare-comment textarea';
/**
 * `:scope >` ties the match to a direct child of the section locator. Without it, the send icon of
 * a comment being edited, which has the same class, would match as well.
 */
const NEW_SEND = ':scope > .write-dare-comment .write-dare-comment-send';

/**
 * Singular for exactly one: 0 gives "0 Comments", 1 gives "1 Comment", 2 gives "2 Comments".
 */
const countText = (count) => `${count} ${count === 1 ? 'Comment' : 'Comments'}`;
/**
 * Builds a predicate for `waitForResponse`. Editing and deleting both go out as PATCH, so the
 * method alone does not tell them apart; each wait is set up right before its own click.
 */
const isCommentWrite = (method) => (response) =>
  response.url().includes('/comment/_table/comment') && response.request().method() === method;

describe('comments', () => {
  /** @type {import('../harness.mjs').Harness} */
  let harness;
  before(async () => (harness = await startHarness()));
  after(() => harness.close());
  // The tests share one server and write to its store, while their counts start from
  // `CLUE_COMMENTS.length`. The returned promise makes the runner wait for the reset before the
  // test begins.
  beforeEach(() => fetch(`${harness.server.url}__test/reset`, { method: 'POST' }));

  /** The comments of the clue the store holds, oldest first. */
  const storedClueComments = () =>
    harness.server.db
      .kind('comment')
      .list({ dareId: TERNS._id })
      .filter((comment) => !comment.archived)
      .map((comment) => comment.comment);

  /** Opens the quest page and waits for its wall. */
  async function openQuest(page) {
    await page.evaluate((route) => (window.location.hash = route), QUEST_ROUTE);
    // Performance entries stay on the document's timeline, so on a second call in the same
    // document an earlier entry can satisfy this at once. The wait for the card then does the
    // work.
    await page.waitForFunction(() => performance.getEntriesByName('vx-quest-wall-rendered').length > 0);
    await page.locator(TERNS_CARD).waitFor();
  }

  /** From the quest page, opens the clue by its card and waits for its comment counter. */
  async function openClue(page) {
    await openQuest(page);
    await page.locator(`${TERNS_CARD} .dare-item-title`).click();
    await page.waitForURL((url) => url.hash === ternsRoute);
    const section = page.locator(CLUE_SECTION);
    // `writeComment` fills this box, so the section is handed out only once the box is visible.
    await section.locator(NEW_TEXT).waitFor();
    return section;
  }

  /** Opens the section's list, if closed, and gives its comments' texts, top to bottom. */
  async function shownComments(section) {
    const counter = section.locator('.dare-comment-counter');
    // Clicks only when the list is not already expanded, so the helper can be called again on an
    // open section without toggling it. A missing attribute counts as closed.
    if ((await counter.getAttribute('aria-expanded')) !== 'true') await counter.click();
    await section.locator('.dare-comment-list').waitFor();
    // `allInnerTexts` does not wait for anything; it reads what is there now, hence the wait for
    // the list before it.
    return section.locator('.dare-comment-text').allInnerTexts();
  }

  /** Types a new comment into the section's write box and sends it; settles with the server's answer. */
  async function writeComment(page, section, text) {
    await section.locator(NEW_TEXT).fill(text);
    // The wait is registered before the click, since a quick answer could otherwise arrive unseen.
    // It settles on any status, so callers check for 200 or 500 themselves, and it says nothing
    // about the page having redrawn.
    const answered = page.waitForResponse(isCommentWrite('POST'));
    await section.locator(NEW_SEND).click();
    return answered;
  }

  test('paul reads the clue comments, writes one that is kept across a reload, edits it and deletes it through its dialog', async () => {
    const page = await harness.signedIn(PAUL);
    const section = await openClue(page);
    // A string pattern replaces only the first line break, so this holds for demo texts with at
    // most one. The shown texts have their whitespace collapsed below, so "a\nb" compares as "a b"
    // on both sides.
    const demoTexts = CLUE_COMMENTS.map(([, text]) => text.replace('\n', ' '));
    assert.equal(await section.locator('.dare-comment-count').innerText(), countText(CLUE_COMMENTS.length));
    // Newest first; line breaks are kept.
    const shown = await shownComments(section);
    assert.deepEqual(
      shown.map((text) => text.replace(/\s+/g, ' ').trim()),
      [...demoTexts].reverse(),
    );
    // The demo list names authors by key: paul and tara are looked up among the users, the others
    // among the demo participants. It is reversed to match the newest-first display.
    assert.deepEqual(
      await section.locator('.dare-comment-author').allInnerTexts(),
      [...CLUE_COMMENTS].reverse().map(([who]) => (who === 'paul' || who === 'tara' ? USERS[who].name : DEMO_PARTICIPANTS[who].name)),
    );
    // Paul may change only his own comment.
    assert.equal(await section.locator('.dare-comment-edit').count(), CLUE_COMMENTS.filter(([who]) => who === 'paul').length);

    const written = 'Six terns on the sand bank at low tide, just as Mira said.';
    const answer = await writeComment(page, section, written);
    assert.equal(answer.status(), 200);
    // The answer can arrive before the page redraws, so the new count is awaited before the first
    // text and the emptied box are read.
    await section.locator('.dare-comment-count', { hasText: countText(CLUE_COMMENTS.length + 1) }).waitFor();
    assert.equal(await section.locator('.dare-comment-text').first().innerText(), written);
    assert.equal(await section.locator(NEW_TEXT).inputValue(), '');
    assert.deepEqual(storedClueComments().at(-1), written);

    // A reload starts on the quest list; the clue shows the comment from the server.
    await harness.restart(page);
    const again = await openClue(page);
    assert.equal(await again.locator('.dare-comment-count').innerText(), countText(CLUE_COMMENTS.length + 1));
    assert.equal((await shownComments(again))[0], written);

    // Locators are evaluated anew at each use. This one finds the comment by its text, so once the
    // edit box is open the test goes through `.dare-comment-editing` instead.
    const own = again.locator('.dare-comment', { hasText: written });
    await own.locator('.dare-comment-edit').click();
    const edited = `${written} Edited: seven.`;
    await again.locator('.dare-comment-editing textarea').fill(edited);
    const patched = page.waitForResponse(isCommentWrite('PATCH'));
    await again.locator('.dare-comment-editing .write-dare-comment-send').click();
    assert.equal((await patched).status(), 200);
    await again.locator('.dare-comment-text', { hasText: edited }).waitFor();
    assert.equal(await again.locator('.dare-comment-editing').count(), 0);
    // Still the last stored comment: the edit changed the text in place and did not add a second
    // record.
    assert.equal(storedClueComments().at(-1), edited);

    await again.locator('.dare-comment', { hasText: edited }).locator('.dare-comment-delete').click();
    const dialog = page.locator('dialog');
    await dialog.getByText('Do you want to delete the comment?').waitFor();
    // Deleting is a PATCH that archives the comment, so the record may remain in the store;
    // `storedClueComments` leaves archived ones out. Registered after the edit was answered, this
    // wait cannot pick up that earlier PATCH.
    const archived = page.waitForResponse(isCommentWrite('PATCH'));
    await dialog.getByRole('button', { name: 'DELETE' }).click();
    assert.equal((await archived).status(), 200);
    await dialog.waitFor({ state: 'detached' });
    await again.locator('.dare-comment-count', { hasText: countText(CLUE_COMMENTS.length) }).waitFor();
    assert.equal(await again.locator('.dare-comment', { hasText: edited }).count(), 0);
    // Compared with the raw demo texts, line breaks included, unlike `demoTexts` above.
    assert.deepEqual(storedClueComments(), CLUE_COMMENTS.map(([, text]) => text));
    assert.deepEqual(page.errors, []);
  });

  test('cancelling the delete dialog keeps the comment', async () => {
    const page = await harness.signedIn(PAUL);
    const section = await openClue(page);
    await shownComments(section);
    // Only Paul's own comments carry a delete control. A click needs exactly one match, so this
    // relies on the demo data holding a single comment of his.
    const own = section.locator('.dare-comment', { has: page.locator('.dare-comment-delete') });
    await own.locator('.dare-comment-delete').click();
    const dialog = page.locator('dialog');
    await dialog.getByText('Do you want to delete the comment?').waitFor();
    await dialog.getByRole('link', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await section.locator('.dare-comment-count').innerText(), countText(CLUE_COMMENTS.length));
    assert.equal(storedClueComments().length, CLUE_COMMENTS.length);
  });

  test("paul comments on another participant's contribution of a dare", async () => {
    const page = await harness.signedIn(PAUL);
    // Goes straight to the dare by its route, without passing the wall as `openClue` does.
    await page.evaluate((route) => (window.location.hash = route), `${QUEST_ROUTE}/dare/${BIRDS_DARE.gull._id}`);
    const card = page.locator(`#vorlix_${BIRDS_CONTRIBUTION_IDS['mira-gull']} .community-contribution`);
    const section = card.locator('.dare-comment-section');
    await section.locator(NEW_TEXT).waitFor();
    assert.equal(await section.locator('.dare-comment-count').innerText(), countText(0));
    const text = 'What a clear picture of the gull!';
    const answer = await writeComment(page, section, text);
    assert.equal(answer.status(), 200);
    // The contribution's id in the request is what ties the comment to this card and not to the
    // dare as a whole.
    assert.equal(answer.request().postDataJSON().contributionId, BIRDS_CONTRIBUTION_IDS['mira-gull']);
    await section.locator('.dare-comment-count', { hasText: countText(1) }).waitFor();
    assert.deepEqual(await shownComments(section), [text]);
    // The other cards keep their own (empty) lists.
    const others = page.locator('.community-contribution', { hasNot: page.getByText(text) }).locator('.dare-comment-count');
    // The set reduces the other cards' counts to their distinct values. With no other card it
    // would be empty and the comparison would fail, so this also proves that at least one is
    // there.
    assert.deepEqual([...new Set(await others.allInnerTexts())], [countText(0)]);
    const stored = harness.server.db.kind('comment').list({ dareId: BIRDS_DARE.gull._id });
    assert.deepEqual(
      stored.map((comment) => [comment.comment, comment.contributionId]),
      [[text, BIRDS_CONTRIBUTION_IDS['mira-gull']]],
    );
    assert.deepEqual(page.errors, []);
  });

  test('Enter twice on the send icon while the comment is on its way posts it once', async () => {
    const page = await harness.signedIn(PAUL);
    const section = await openClue(page);
    const written = 'Eleven terns, counted from the dune.';
    await section.locator(NEW_TEXT).fill(written);
    // Holds the answer back for a second so that the second Enter falls while the first request is
    // still open. The switch names a path and no method, so it is set only after the clue has
    // loaded.
    await fetch(`${harness.server.url}__test/delay`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/comment/_table/comment', ms: 1000, count: 1 }),
    });
    const answered = page.waitForResponse(isCommentWrite('POST'));
    // Keyboard presses go to whatever has focus at that moment. A second `click()` would first
    // wait for the icon to be ready again and so miss the overlap.
    await section.locator(NEW_SEND).focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    assert.equal((await answered).status(), 200);
    await section.locator(NEW_TEXT).waitFor();
    const log = await (await fetch(`${harness.server.url}__test/requests`)).json();
    // Filtering by the text leaves out other writes; `body?.` allows for log entries without a
    // body.
    const posts = log.filter((entry) => entry.method === 'POST' && entry.path.startsWith('/api/v2/comment/_table/comment') && entry.body?.comment === written);
    assert.equal(posts.length, 1);
    assert.deepEqual(storedClueComments().filter((text) => text === written), [written]);
    assert.equal(await section.locator('.dare-comment-count').innerText(), countText(CLUE_COMMENTS.length + 1));
  });

  test('a comment the server refuses stays in the write box, with an error notice, and can be sent again', async () => {
    const page = await harness.signedIn(PAUL);
    const section = await openClue(page);
    // Set after the clue is open, so that loading it is not what fails. The resend below expects
    // 200, so the test counts on the switch being spent by the first send.
    await fetch(`${harness.server.url}__test/fail`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/comment/_table/comment', status: 500 }),
    });
    const text = 'Low tide is at four today.';
    const refused = await writeComment(page, section, text);
    assert.equal(refused.status(), 500);
    await page.locator('.vx-notice--error', { hasText: 'Failure on request' }).waitFor();
    // The send icon coming back marks the end of the attempt; the spinner count below is read at
    // once, without waiting.
    await section.locator(NEW_SEND).waitFor();
    assert.equal(await section.locator(NEW_TEXT).inputValue(), text);
    assert.equal(await section.locator('.dare-comment-count').innerText(), countText(CLUE_COMMENTS.length));
    assert.equal(await section.locator('.dare-comment-spinner').count(), 0);
    assert.equal(storedClueComments().length, CLUE_COMMENTS.length);

    // Clicks send directly instead of calling `writeComment`, which would fill the box again and
    // hide a lost text.
    const answer = page.waitForResponse(isCommentWrite('POST'));
    await section.locator(NEW_SEND).click();
    assert.equal((await answer).status(), 200);
    await section.locator('.dare-comment-count', { hasText: countText(CLUE_COMMENTS.length + 1) }).waitFor();
    assert.equal(storedClueComments().at(-1), text);
  });

  test('a comment holding markup shows as its text and runs nothing, as written and after a reload', async () => {
    const page = await harness.signedIn(PAUL);
    const section = await openClue(page);
    // The image's error handler matters most: a script element inserted through `innerHTML` does
    // not run, but such a handler does. Either one would set `__hostile`.
    const hostile = '<img src="x" onerror="window.__hostile = 1"><b>bold</b> <script>window.__hostile = 2</script>';
    assert.equal((await writeComment(page, section, hostile)).status(), 200);
    const comment = section.locator('.dare-comment').first();
    // Matches only if the tags show as characters; rendered as markup, the text would read just
    // "bold".
    await comment.locator('.dare-comment-text', { hasText: '<b>bold</b>' }).waitFor();
    const check = async (where) => {
      const text = where.locator('.dare-comment').first().locator('.dare-comment-text');
      assert.equal((await text.innerText()).trim(), hostile);
      assert.equal(await text.locator('img, b, script').count(), 0);
      assert.equal(await page.evaluate(() => /** @type {{ __hostile?: number }} */ (window).__hostile), undefined);
    };
    await check(section);
    await harness.restart(page);
    const again = await openClue(page);
    // After the restart the list has to be opened before `check`, which reads the first comment
    // without opening anything.
    await shownComments(again);
    await check(again);
    assert.deepEqual(page.errors, []);
  });

  test("the clue's card on the wall shows the new count", async () => {
    const page = await harness.signedIn(PAUL);
    await openQuest(page);
    const count = page.locator(`${TERNS_CARD} .dare-item-comments`);
    assert.equal(await count.innerText(), countText(CLUE_COMMENTS.length));
    const section = await openClue(page);
    assert.equal((await writeComment(page, section, 'On the wall too?')).status(), 200);
    await section.locator('.dare-comment-count', { hasText: countText(CLUE_COMMENTS.length + 1) }).waitFor();
    // `openClue` went by way of the quest page, so one step back in the history leads to the wall.
    await page.goBack();
    await page.waitForURL((url) => url.hash === QUEST_ROUTE);
    await page.locator(`${TERNS_CARD} .dare-item-comments`, { hasText: countText(CLUE_COMMENTS.length + 1) }).waitFor();
    assert.deepEqual(page.errors, []);
  });
});
