// The console hook of the beacon simulator is on the page from the start, though the scanner comes
// in a chunk that the quest page imports too: Paul starts the simulator on the quest list, which
// imports it, and its beacons then reach the treasure hunt of the beacon quest he opens, whose
// screen fetches no chunk a second time.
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

  const CHUNK = /\/js\/chunks\/[\w-]+\.[0-9a-f]{20}\.js$/;

  test('started on the quest list, it imports the scanner once and its beacon is found on the beacon quest', async () => {
    await fetch(`${harness.server.url}__test/reset`, { method: 'POST' });
    /** @type {string[]} */
    const chunks = [];
    const page = await harness.signedIn(PAUL, {
      beforeLoad: (page) => void page.on('request', (request) => CHUNK.test(new URL(request.url()).pathname) && chunks.push(request.url())),
    });
    // The login's chunks only.
    const login = chunks.length;
    assert.deepEqual(await page.evaluate(() => Object.keys(window.beaconScanner).sort()), ['detect', 'kill', 'resetDistance', 'start', 'stop']);

    // Made before the scanner exists, these run on it in order once its chunk has arrived.
    await page.evaluate(() => {
      window.beaconScanner.start();
      window.beaconScanner.detect(0, 0.5);
    });
    await page.waitForFunction(() => window.vorlixClientApp.has('beaconService'));
    await page.waitForFunction(() => window.vorlixClientApp.get('beaconService').beacons().length > 0);
    assert.ok(chunks.length > login, 'the scanner came in a chunk');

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
    assert.deepEqual(chunks, [...new Set(chunks)], 'no chunk fetched twice');
    assert.deepEqual(page.errors, []);
    assert.deepEqual(page.consoleErrors.filter((line) => /beacon/i.test(line)), []);
    await page.context().close();
  });
});
