/*
 * Drives the client in a browser by setting hash routes, then reads the dare page back from the
 * DOM: card order and like texts, a like that survives a restart, the full-screen picture and the
 * view behind a shared link. The tests share one harness, and the suite asks for no reset between
 * them, so what one test stores can still be there for the next. Tests that set a dare route
 * themselves wait with darePageReady before they read, because cards and the counts take the page
 * as it is at that moment.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { BIRDS_DARE, BIRDS_QUEST_ID, DEMO_PARTICIPANTS } from '../../../dev-server/demoDares.mjs';
import { startHarness } from '../harness.mjs';

const PAUL = 'paul@demo.vorlix.test';
const GULL = BIRDS_DARE.gull._id;
const CORMORANT = BIRDS_DARE.cormorant._id;
/** Mira's picture of the herring gull, the first contribution of the demo data. */
const MIRA_GULL = '6e6000000000000000000001';

/**
 * The quest id is fixed, so this fits dares of the birds quest only. The leading # is part of the
 * result, which lets a test compare it with the whole url.hash.
 */
const dareRoute = (dareId) => `#/quests/${BIRDS_QUEST_ID}/dare/${dareId}`;

/** Waits until the dare page has read its contributions and their likes. */
async function darePageReady(page) {
  // The card comes first because the spinner may still be off just after the hash change. A dare
  // without contributions would wait here until the timeout.
  await page.locator('.community-contribution').first().waitFor();
  await page.waitForFunction(() => !window.vorlixClientApp.get('activeTabService').getShowSpinner());
}

/** Each card's contributor and like text, top to bottom. */
function cards(page) {
  // evaluateAll does not wait: with no card on the page it gives an empty list. A card that lacks
  // a name or text gives undefined in that place, so the comparison fails with the pair in view
  // instead of an exception in the page.
  return page.locator('.community-contribution').evaluateAll((elements) =>
    elements.map((card) => [
      card.querySelector('.community-contribution-name')?.textContent?.trim(),
      card.querySelector('.rating-tool-contributions-text')?.textContent?.trim(),
    ]),
  );
}

describe('the dare page', () => {
  /** @type {import('../harness.mjs').Harness} */
  let harness;
  // The arrow returns the promise, so the runner holds the tests back until the harness is
  // assigned.
  before(async () => (harness = await startHarness()));
  after(() => harness.close());

  test('paul opens a dare from the wall and sees its contributions, most liked first, with their likes', async () => {
    const page = await harness.signedIn(PAUL);
    await page.evaluate((route) => (window.location.hash = route), `#/quests/${BIRDS_QUEST_ID}`);
    // hasText matches part of a card's text, so more than one card may fit; without first() the
    // click would then be refused as ambiguous.
    await page.locator('.dare-item', { hasText: BIRDS_DARE.cormorant.name }).first().click();
    await page.waitForURL((url) => url.hash === dareRoute(CORMORANT));
    await darePageReady(page);
    assert.equal(await page.locator('h1.selected-quest-dare-title').innerText(), BIRDS_DARE.cormorant.name);
    assert.deepEqual(await cards(page), [
      // Paul and the dare's author Tara like Mira's; one like each for the others, earliest first.
      [DEMO_PARTICIPANTS.mira.name, 'The author and you like this'],
      [DEMO_PARTICIPANTS.jonas.name, '1 person likes this'],
      [DEMO_PARTICIPANTS.omar.name, '1 person likes this'],
    ]);
    assert.deepEqual(page.errors, []);
  });

  test('a like changes the text at once and is still there after a reload', async () => {
    const page = await harness.signedIn(PAUL);
    await page.evaluate((route) => (window.location.hash = route), dareRoute(GULL));
    await darePageReady(page);
    // Locators are looked up anew at each use, which is why mira and text still work after the
    // restart below.
    const mira = page.locator('.community-contribution', { hasText: DEMO_PARTICIPANTS.mira.name });
    const text = mira.locator('.rating-tool-contributions-text');
    assert.equal(await text.innerText(), '1 person likes this');
    // The wait is set up before the click, since a quick answer could otherwise pass unnoticed.
    const written = page.waitForResponse((response) => response.url().includes('/rating/_table/rating') && response.request().method() === 'POST');
    await mira.locator('.rating-tool-contributions-icon').click();
    // The handle is tied to one element, so the text has to change in place: "1 person likes this"
    // plus Paul's own like becomes "You and 1 person like this".
    await page.waitForFunction(
      (element) => element?.textContent?.trim() === 'You and 1 person like this',
      await text.elementHandle(),
    );
    // The answer is awaited before the restart, so that the reload cannot overtake the write.
    assert.equal((await written).status(), 200);
    // The app starts again on the quest list; the like comes back with the page's reads.
    await harness.restart(page);
    await page.evaluate((route) => (window.location.hash = route), dareRoute(GULL));
    await darePageReady(page);
    assert.equal(await text.innerText(), 'You and 1 person like this');
    assert.equal(await mira.locator('.rating-tool-contributions-icon').getAttribute('aria-pressed'), 'true');
  });

  test('a contribution picture opens in the full-screen viewer', async () => {
    const page = await harness.signedIn(PAUL);
    await page.evaluate((route) => (window.location.hash = route), dareRoute(GULL));
    await darePageReady(page);
    await page.locator('.community-contribution', { hasText: DEMO_PARTICIPANTS.mira.name }).locator('.community-contribution-picture').click();
    const viewer = page.locator('.full-screen-content__picture');
    await viewer.waitFor();
    // The viewer shows the picture as a CSS background, so the check reads the style. The id in
    // the pattern is the value of MIRA_GULL.
    assert.match(await viewer.evaluate((element) => element.style.background), /contributionId=6e6000000000000000000001/);
  });

  test('a visitor opens a shared contribution link and sees who shared it, the community and the way to the quest', async () => {
    const page = await harness.open(`#/dare/${GULL}/contribution/${MIRA_GULL}`);
    await harness.started(page);
    const sharer = page.locator('.selected-quest-dare-sharer');
    await sharer.waitFor();
    assert.match(await sharer.innerText(), new RegExp(`${DEMO_PARTICIPANTS.mira.name} has contributed to this Dare on`));
    // The counts below do not wait, and a count of 0 contributions would also hold on a page that
    // is still loading.
    await page.waitForFunction(() => !window.vorlixClientApp.get('activeTabService').getShowSpinner());
    assert.equal(await page.locator('.selected-quest-dare-invitation .selected-quest-dare-strip-avatar').count(), 4);
    assert.equal(await page.locator('.community-contribution').count(), 0);
    await page.getByRole('button', { name: 'VIEW QUEST' }).click();
    await page.waitForURL((url) => url.hash.startsWith(`#/quest/${BIRDS_QUEST_ID}/enroll`));
  });
});
