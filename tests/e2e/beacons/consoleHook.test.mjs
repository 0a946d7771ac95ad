// The console hook of the beacon simulator is on the page from the start, though the scanner comes
// with the quest page's part: Paul starts the simulator on the quest list, which loads that part
// once, and its beacons then reach the treasure hunt of the beacon quest he opens.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startHarness } from '../harness.mjs';
import { BEACON_QUEST, HUNT_DARES } from '../../../dev-server/demoBeacons.mjs';

const PAUL = 'paul@demo.vorlix.test';
const [FOUNTAIN] = HUNT_DARES;

describe('the beacon console hook', () => {
  /** @type {import('../harness.mjs').Harness} */
  let harness;
  before(async () => (harness = await startHarness()));
  after(() => harness.close());

  /** @param {import('playwright-core').Page} page */
  const questPageScripts = (page) => page.evaluate(() => document.querySelectorAll('script[src*="vorlix-questPage"]').length);

  test('started on the quest list, it loads the scanner once and its beacon is found on the beacon quest', async () => {
    await fetch(`${harness.server.url}__test/reset`, { method: 'POST' });
    const page = await harness.signedIn(PAUL);
    assert.equal(await questPageScripts(page), 0);
    assert.deepEqual(await page.evaluate(() => Object.keys(window.beaconScanner).sort()), ['detect', 'kill', 'resetDistance', 'start', 'stop']);

    // Made before the scanner exists, these run on it in order once its part has arrived.
    await page.evaluate(() => {
      window.beaconScanner.start();
      window.beaconScanner.detect(0, 0.5);
    });
    await page.waitForFunction(() => window.vorlixClientApp.has('beaconService'));
    await page.waitForFunction(() => window.vorlixClientApp.get('beaconService').beacons().length > 0);

    await page.evaluate((id) => (window.location.hash = `#/quests/${id}`), BEACON_QUEST._id);
    await page.locator('.vx-masonry-brick .dare-item').first().waitFor();
    await page.waitForFunction(
      () => {
        window.beaconScanner.detect(0, 0.5);
        return document.querySelector('.beacon-notification') !== null;
      },
      undefined,
      { polling: 250 },
    );
    assert.equal(await page.locator('.beacon-notification .vx-notification__title').innerText(), FOUNTAIN.name);
    await page.evaluate(() => window.beaconScanner.stop());
    assert.equal(await questPageScripts(page), 1);
    assert.deepEqual(page.errors, []);
    assert.deepEqual(page.consoleErrors.filter((line) => /beacon/i.test(line)), []);
    await page.context().close();
  });
});
