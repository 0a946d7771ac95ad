/*
 * Opens the addresses that location codes lead to and checks where the application takes the
 * visitor: to the enrol view of the tag's quest, or to the quest list with a notice when no quest
 * has the tag. Both tests wait for the application to start before they look at the address it
 * settles on.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startHarness } from '../harness.mjs';
import { LOCATION_QUEST_ID, TAGS } from '../../../dev-server/demoData.mjs';

/**
 * The routes and their queries live behind the "#", so the URL's own search part would not hold
 * tagId or scanned.
 */
const hashOf = (page) => new URL(page.url()).hash;

describe('location codes', () => {
  /** @type {import('../harness.mjs').Harness} */
  let harness;
  before(async () => (harness = await startHarness()));
  after(() => harness.close());

  test("a location code of a quest's tag opens the quest's enrol view filtered by the tag, with the visitor's thanks", async () => {
    const page = await harness.open(`#/location/${TAGS.lakeside._id}`);
    await harness.started(page);
    await page.waitForURL(/enroll/);
    // The wait above accepts any enrol address; this compares the whole hash, so a lost tagId or
    // scanned flag fails here.
    assert.equal(hashOf(page), `#/quest/${LOCATION_QUEST_ID}/enroll?tagId=${TAGS.lakeside._id}&scanned=true`);
    // Held until closed: the visitor is asked to participate.
    const thanks = page.locator('.vx-notice', { hasText: `QR-code at the "${TAGS.lakeside.name}"` });
    await thanks.waitFor();
    assert.match(await thanks.innerText(), /please click on "Participate"/);
  });

  test('a tag of no quest shows "WRONG_QR_LOCATION" until closed, on the quest list', async () => {
    const page = await harness.open(`#/location/${TAGS.orphan._id}`);
    await harness.started(page);
    await page.locator('.vx-notice', { hasText: 'does not correspond to a valid Vorlix location' }).waitFor();
    await page.waitForURL(/#\/quests$/);
    // No timer closes it: its own delay, or else the stack's, is "never".
    const held = await page.evaluate(() => {
      const notices = window.vorlixClientApp.get('$notice');
      return notices.notices.map(({ notice }) => [notice.message, notice.delay ?? notices.options.delay]);
    });
    // Comparing the whole list also rules out a second notice.
    assert.deepEqual(held, [['WRONG_QR_LOCATION', 'never']]);
  });
});
