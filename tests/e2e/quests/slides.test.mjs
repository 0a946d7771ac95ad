/*
 * Takes a participant through the intro slides of a quest and checks what the server receives for
 * the answers. Both tests start from onTheSlides, which enrols Paul and opens the quest's route,
 * from where the app sends him on to the slides. The answers are held back until the last slide
 * and then go out in one post, which answerPosts reads from the server's request log. One test
 * follows the whole path to the quest page; the other lets that post fail once and sends it again.
 */
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { COMPETENCY_TAGS, SLIDES_QUEST_ID } from '../../../dev-server/demoEnrolment.mjs';
import { startHarness } from '../harness.mjs';
import { joinQuest } from './enrolSteps.mjs';

const PAUL = 'paul@demo.vorlix.test';

describe('intro slides', () => {
  /** @type {import('../harness.mjs').Harness} */
  let harness;
  before(async () => (harness = await startHarness()));
  after(() => harness.close());
  // Finished slides do not come again, so without the reset the second test would wait in vain to
  // be sent to them.
  beforeEach(() => fetch(`${harness.server.url}__test/reset`, { method: 'POST' }));

  const answerPosts = async () => {
    const log = await (await fetch(`${harness.server.url}__test/requests`)).json();
    return log.filter((entry) => entry.method === 'POST' && entry.path.startsWith('/api/v2/competencyVX/'));
  };

  /** Paul, taking part in the slides quest, opens its participant view, which sends him through the slides. */
  async function onTheSlides() {
    const page = await harness.signedIn(PAUL);
    // Paul has to be enrolled before the route is opened, since the redirect to the slides is
    // meant for participants.
    await joinQuest(page, harness.server.apiKey, SLIDES_QUEST_ID);
    await page.evaluate((id) => (window.location.hash = `#/quests/${id}`), SLIDES_QUEST_ID);
    await page.waitForURL(`**/#/quest/${SLIDES_QUEST_ID}/slides`);
    await page.locator('.slide-title', { hasText: 'Bridges with a past' }).waitFor();
    // A visible title does not tell whether loading is over, so the app's own spinner state is
    // asked as well.
    await page.waitForFunction(() => !window.vorlixClientApp.get('activeTabService').getShowSpinner());
    return page;
  }

  // Turns the dots into booleans in screen order: on the second of three slides the result is
  // [false, true, false].
  const dots = (page) => page.locator('.slide-progress-dot').evaluateAll((list) => list.map((dot) => dot.classList.contains('selected')));

  test('a participant with slides due answers each once, sees the dots and the competency dialog, and lands on the quest page', async () => {
    const page = await onTheSlides();
    assert.equal(await page.locator('.slide').count(), 1);
    assert.deepEqual(await dots(page), [true, false, false]);
    assert.equal(await page.locator('.slide-competency-title').innerText(), 'Local history');
    // "decode" rejects when the picture cannot be loaded or decoded, and the rejection fails the
    // test, so no assertion is needed.
    await page.locator('.slide-picture-image').evaluate((image) => /** @type {HTMLImageElement} */ (image).decode());

    await page.getByRole('button', { name: 'About this competency' }).click();
    const dialog = page.locator('dialog.largeDialog');
    await dialog.getByText(COMPETENCY_TAGS.history.description).waitFor();
    await dialog.getByRole('button', { name: 'Close' }).click();
    // "detached" asks for the dialog to be gone from the document, where a merely hidden one would
    // not do.
    await dialog.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Yes, I do' }).click();
    await page.locator('.slide-title', { hasText: 'Light on the water' }).waitFor();
    assert.deepEqual(await dots(page), [false, true, false]);
    assert.equal(await page.evaluate(() => document.activeElement?.classList.contains('slide')), true, 'the new slide has the focus');
    assert.equal(await page.locator('video.slide-video[controls]').count(), 1);

    await page.getByRole('button', { name: 'Not really' }).click();
    await page.locator('.slide-title', { hasText: 'Off you go' }).waitFor();
    assert.deepEqual(await page.locator('.slide-button').allInnerTexts(), ['Next']);
    // Two questions are answered by now, yet nothing may have been sent: the post belongs to the
    // last "Next".
    assert.deepEqual(await answerPosts(), []);

    await page.getByRole('button', { name: 'Next' }).click();
    await page.waitForURL(`**/#/quests/${SLIDES_QUEST_ID}`);
    await page.locator('.vx-notice', { hasText: "Let's get ready to rumble!" }).waitFor();
    const posts = await answerPosts();
    assert.deepEqual(posts.map((entry) => entry.body), [{ questId: SLIDES_QUEST_ID, tagIds: [COMPETENCY_TAGS.history._id] }]);

    // The quest is fetched anew through the app's data service, which shows that the server has
    // kept the answers and marked the slides as done.
    const quest = await page.evaluate(
      async ({ id }) => (await window.vorlixClientApp.get('dataCommunication').getQuest(id)).data,
      { id: SLIDES_QUEST_ID },
    );
    assert.deepEqual([quest.testDone, quest.competencyVector], [true, [COMPETENCY_TAGS.history._id]]);
    // A redirect could still follow the first arrival on the quest page, so the address is checked
    // again once the route has settled.
    await harness.landed(page);
    assert.equal(page.url().endsWith(`#/quests/${SLIDES_QUEST_ID}`), true, 'the slides do not come again');
    assert.deepEqual(page.errors, []);
  });

  test('a failed answer post tells the user, and sending again goes on to the quest page', async () => {
    const page = await onTheSlides();
    // With a count of 1 the first post to this path gets a 500 and the next one goes through,
    // which is what "Send again" relies on.
    await fetch(`${harness.server.url}__test/fail`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ count: 1, status: 500, path: '/competencyVX/' }),
    });
    await page.getByRole('button', { name: 'Not yet' }).click();
    await page.getByRole('button', { name: 'Not really' }).click();
    await page.getByRole('button', { name: 'Next' }).click();
    await page.locator('.vx-notice', { hasText: 'Your answers could not be sent' }).waitFor();
    assert.match(page.url(), /\/slides$/);

    await page.getByRole('button', { name: 'Send again' }).click();
    await page.waitForURL(`**/#/quests/${SLIDES_QUEST_ID}`);
    await page.locator('.vx-notice', { hasText: "Let's get ready to rumble!" }).waitFor();
    // The failed one is answered before its body is read, so the log holds no body for it.
    const posts = await answerPosts();
    assert.equal(posts.length, 2);
    // "Not yet" and "Not really" both add no tag, so the second post carries an empty list, and
    // the answers given before the failure are sent without being asked for again.
    assert.deepEqual(posts[1].body, { questId: SLIDES_QUEST_ID, tagIds: [] });
  });
});
