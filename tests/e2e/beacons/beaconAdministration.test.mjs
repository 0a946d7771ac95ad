// Tara sets up the beacons of her beacon quest: from the quest form to the beacon screen, where
// the console simulator's beacons show up live; she names two with ranges, and the quest form
// saves them with the quest.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startHarness } from '../harness.mjs';
import { BEACON_QUEST, HUNT_BEACONS } from '../../../dev-server/demoBeacons.mjs';

const TARA = 'tara@demo.vorlix.test';
/**
 * The same string serves as the address to visit and as part of the patterns that check where the
 * page ended up.
 */
const EDIT = `#/quests/${BEACON_QUEST._id}/edit`;

describe('the beacon administration screen', () => {
  /** @type {import('../harness.mjs').Harness} */
  let harness;
  before(async () => (harness = await startHarness()));
  after(() => harness.close());

  // Reads the server's request log, in which the saving test looks up what the quest form sent.
  const requests = async () => (await fetch(`${harness.server.url}__test/requests`)).json();

  /** Names the beacon of a row in the naming dialog and sets its range. */
  async function name(page, row, text, range) {
    await row.locator('.beacon-item-add, .beacon-item-edit').click();
    const dialog = page.locator('.beacon-naming');
    await dialog.waitFor();
    await dialog.locator('.beacon-naming-name').fill(text);
    await dialog.locator('.vx-range-input').fill(String(range));
    // Waiting for the displayed value, such as "5 m", makes sure that the screen has taken over
    // the range before it is confirmed.
    await dialog.locator('.beacon-naming-range-value', { hasText: `${range} m` }).waitFor();
    await dialog.locator('.beacon-naming-confirm').click();
    // The dialog must be gone from the page before the next row is clicked, as it could otherwise
    // cover it.
    await dialog.waitFor({ state: 'detached' });
  }

  test('opened by its address with nothing parked, it leads to the quest form', async () => {
    const page = await harness.signedIn(TARA);
    // The beacon screen works on a quest that the form has handed over. Opened directly it has
    // none, so it must send the user to the form.
    await harness.visit(page, `${EDIT}/beacon-administration`);
    await page.waitForURL(new RegExp(`${EDIT}$`));
    await page.locator('.edit-quest-form').waitFor();
    await page.context().close();
  });

  test('tara names two seen beacons with ranges and the quest form saves them', async () => {
    const page = await harness.signedIn(TARA);
    await harness.visit(page, EDIT);
    await page.locator('.edit-quest-beacons').click();
    await page.waitForURL(new RegExp(`${EDIT}/beacon-administration$`));
    const added = page.locator('.beacon-administration-added .beacon-item');
    const available = page.locator('.beacon-administration-available .beacon-item');
    // nth counts from zero, so the index length - 1 waits for the last beacon of the hunt. After
    // that the whole list can be read at once.
    await added.nth(HUNT_BEACONS.length - 1).waitFor();
    assert.deepEqual(await added.locator('.beacon-item-name').allInnerTexts(), HUNT_BEACONS.map((beacon) => beacon.name));

    // The simulator's other beacons come up as available, without names.
    await page.evaluate(() => window.beaconScanner.start());
    await available.filter({ hasText: '55555555' }).waitFor();
    await available.filter({ hasText: '44444444' }).waitFor();

    // Removing the quest's own beacons leaves the added list empty, so the later comparison holds
    // just the two beacons named here.
    await page.locator('.beacon-administration-remove-all').click();
    await available.filter({ hasText: '44444444' }).waitFor();
    // Rows are found by UID because the available beacons have no names yet. The order of the two
    // calls is also the order expected in the list and in the saved quest.
    await name(page, available.filter({ hasText: '44444444' }), 'Harbour steps', 5);
    await name(page, available.filter({ hasText: '55555555' }), 'Fish market', 12);
    assert.deepEqual(await added.locator('.beacon-item-name').allInnerTexts(), ['Harbour steps', 'Fish market']);
    // The simulator is stopped before saving so that no further beacons come in while the page
    // changes back to the form.
    await page.evaluate(() => window.beaconScanner.stop());

    // Saving on this screen leads back to the quest form. The quest is sent to the server when the
    // form itself is saved, which is why two saves follow each other.
    await page.locator('.beacon-administration-save').click();
    await page.waitForURL(new RegExp(`${EDIT}$`));
    await page.locator('.edit-quest-form').waitFor();
    await page.locator('.edit-quest-save').click();
    await page.waitForURL(new RegExp(`#/quests/${BEACON_QUEST._id}$`));

    // If no such request was made, find gives undefined and the optional chaining lets the
    // comparison below fail with a readable difference.
    const edit = (await requests()).find((entry) => entry.method === 'PATCH' && entry.path.startsWith('/api/v2/quest/'));
    assert.deepEqual(edit?.body.beacons, [
      { UID: '44444444', name: 'Harbour steps', range: 5 },
      { UID: '55555555', name: 'Fish market', range: 12 },
    ]);
    // The request carried no ids, while the stored beacons must each have one of 24 hex digits.
    // The pattern is tested instead of a value because the ids are not known beforehand.
    const stored = harness.server.db.kind('quest').get(BEACON_QUEST._id);
    assert.deepEqual(
      stored.beacons.map((/** @type {any} */ beacon) => [beacon.UID, beacon.name, beacon.range, /^[0-9a-f]{24}$/.test(beacon._id)]),
      [['44444444', 'Harbour steps', 5, true], ['55555555', 'Fish market', 12, true]],
    );
    await page.context().close();
  });

  test('Escape in the naming dialog keeps the beacon as it was', async () => {
    const page = await harness.signedIn(TARA);
    await harness.visit(page, EDIT);
    await page.locator('.edit-quest-beacons').click();
    const first = page.locator('.beacon-administration-added .beacon-item').first();
    await first.waitFor();
    // No reset runs between these tests, so the name is read from the page and not assumed: the
    // saving test before may have changed it.
    const named = await first.locator('.beacon-item-name').innerText();
    await first.locator('.beacon-item-edit').click();
    const dialog = page.locator('.beacon-naming');
    // Typing key by key changes the field as a user would, so Escape has an actual edit to
    // discard.
    await dialog.locator('.beacon-naming-name').pressSequentially('zz');
    await dialog.locator('.beacon-naming-name').press('Escape');
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await first.locator('.beacon-item-name').innerText(), named);
    await page.context().close();
  });
});
