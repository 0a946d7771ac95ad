// Paul walks the beacon quest in the phone app: a beacon comes near, the notice names its dare,
// its button opens the dare, the secret dare shows on the wall and stays found after a reload;
// the nearest beacon is announced first; logout ends the hunt. In a browser, the console
// simulator finds a beacon as well.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startHarness } from '../harness.mjs';
import { reportBeacons, signedInApp, waitForBridgeCalls } from '../deviceBridge.mjs';
import { BEACON_QUEST, HUNT_BEACONS, HUNT_DARES } from '../../../dev-server/demoBeacons.mjs';

const PAUL = 'paul@demo.vorlix.test';
const QUEST = `#/quests/${BEACON_QUEST._id}`;
const [FOUNTAIN, BELLS, KEY] = HUNT_DARES;

/** A sighting of a demo beacon at a distance: the bridge's estimate for its power and signal. */
const near = (beaconIndex, distance, rssi = -60 - beaconIndex) => ({
  bid: HUNT_BEACONS[beaconIndex].UID.split('').map(Number),
  txPower: -59,
  rssi,
  distance,
});

describe('the treasure hunt', () => {
  /** @type {import('../harness.mjs').Harness} */
  let harness;
  before(async () => (harness = await startHarness()));
  after(() => harness.close());

  /** The stand-in's request log. */
  const requests = async () => (await fetch(`${harness.server.url}__test/requests`)).json();
  const customWrites = async () => (await requests()).filter((entry) => entry.method === 'POST' && entry.path === '/api/v2/user/custom');
  const wallNames = (page) => page.locator('.vx-masonry-brick .dare-item').allInnerTexts();

  /** Paul on the beacon quest's wall in the app, the hunt listening. */
  async function onQuest() {
    const page = await signedInApp(harness, PAUL);
    await harness.visit(page, QUEST);
    await page.locator('.vx-masonry-brick .dare-item').first().waitFor();
    await waitForBridgeCalls(page, 'beaconScanner');
    return page;
  }

  test('a beacon in range announces its dare, whose button opens it; the secret dare shows and stays found', async () => {
    await fetch(`${harness.server.url}__test/reset`, { method: 'POST' });
    const page = await onQuest();
    const before = await wallNames(page);
    assert.ok(before.some((text) => text.includes(FOUNTAIN.name)));
    assert.ok(!before.some((text) => text.includes(KEY.name)), 'the secret dare is hidden until found');

    await reportBeacons(page, [near(2, 1.2)]);
    const notice = page.locator('.beacon-notification');
    await notice.waitFor();
    assert.equal(await notice.locator('.vx-notification__title').innerText(), KEY.name);
    assert.match(await notice.innerText(), /You discovered a new dare/);
    await page.locator('.vx-masonry-brick .dare-item', { hasText: KEY.name }).waitFor({ state: 'attached' });

    await page.waitForFunction(async (url) => {
      const log = await (await fetch(url)).json();
      return log.some((entry) => entry.method === 'POST' && entry.path === '/api/v2/user/custom');
    }, `${harness.server.url}__test/requests`);
    await notice.getByRole('button', { name: 'Open' }).click();
    await page.waitForURL(`**/#/quests/${BEACON_QUEST._id}/dare/${KEY._id}`);

    // The app starts anew on the quest list; the found list comes from the server.
    await harness.restart(page);
    await harness.visit(page, QUEST);
    await page.locator('.vx-masonry-brick .dare-item', { hasText: KEY.name }).waitFor({ state: 'attached' });
    assert.equal((await customWrites()).length, 1);
    await page.context().close();
  });

  test('of two beacons in range the nearer is announced first, the other at the next refresh', async () => {
    await fetch(`${harness.server.url}__test/reset`, { method: 'POST' });
    const page = await onQuest();
    await reportBeacons(page, [near(0, 1.5), near(1, 0.5)]);
    await page.locator('.beacon-notification').nth(1).waitFor();
    const titles = await page.locator('.beacon-notification .vx-notification__title').allInnerTexts();
    assert.deepEqual(titles, [BELLS.name, FOUNTAIN.name]);

    // Each notice's button opens its own dare, also with both showing.
    await page.locator('.beacon-notification', { hasText: FOUNTAIN.name }).getByRole('button', { name: 'Open' }).click();
    await page.waitForURL(`**/#/quests/${BEACON_QUEST._id}/dare/${FOUNTAIN._id}`);
    await page.locator('.beacon-notification', { hasText: BELLS.name }).getByRole('button', { name: 'Open' }).click();
    await page.waitForURL(`**/#/quests/${BEACON_QUEST._id}/dare/${BELLS._id}`);

    // The writes went one after another, the latest list last.
    await page.waitForFunction(async (url) => {
      const log = await (await fetch(url)).json();
      return log.filter((entry) => entry.method === 'POST' && entry.path === '/api/v2/user/custom').length >= 2;
    }, `${harness.server.url}__test/requests`);
    const token = await page.evaluate(() => window.vorlixClientApp.get('userCredentialService').getToken());
    const stored = await (
      await fetch(`${harness.server.url}api/v2/user/custom`, {
        headers: { 'X-DreamFactory-Api-Key': harness.server.apiKey, 'X-DreamFactory-Session-Token': token },
      })
    ).json();
    assert.deepEqual(stored.resource.find((entry) => entry.name === 'discoveredDares').value, [BELLS._id, FOUNTAIN._id]);
    await page.context().close();
  });

  test('logout ends the hunt: a beacon in range afterwards announces nothing', async () => {
    await fetch(`${harness.server.url}__test/reset`, { method: 'POST' });
    const page = await onQuest();
    await page.evaluate(() => window.vorlixClientApp.get('loginService').logout());
    assert.equal(await page.evaluate(() => window.vorlixClientApp.get('userCredentialService').isLoggedIn()), false);
    const refreshes = await page.evaluate(
      () =>
        new Promise((resolve) => {
          let count = 0;
          const events = window.vorlixClientApp.get('$events');
          const off = events.on('VX_BEACON_REFRESH_EVENT', () => {
            count += 1;
            if (count === 3) {
              off();
              resolve(count);
            }
          });
        }),
    );
    assert.equal(refreshes, 3);
    await reportBeacons(page, [near(0, 0.5)]);
    // Three refreshes after the sighting: time enough for a find, which never comes.
    await page.evaluate(
      () =>
        new Promise((resolve) => {
          let count = 0;
          const off = window.vorlixClientApp.get('$events').on('VX_BEACON_REFRESH_EVENT', (beacons) => {
            if (beacons.length && ++count === 3) {
              off();
              resolve(count);
            }
          });
        }),
    );
    assert.equal(await page.locator('.beacon-notification').count(), 0);
    assert.equal((await customWrites()).length, 0);
    await page.context().close();
  });

  test('in a browser the console simulator brings a beacon near and its dare is announced', async () => {
    await fetch(`${harness.server.url}__test/reset`, { method: 'POST' });
    const page = await harness.signedIn(PAUL);
    await harness.visit(page, QUEST);
    await page.locator('.vx-masonry-brick .dare-item').first().waitFor();
    await page.evaluate(() => window.beaconScanner.start());
    // Each detect enters the history once; it takes a few sightings to win the smoothing.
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
    await page.context().close();
  });
});
