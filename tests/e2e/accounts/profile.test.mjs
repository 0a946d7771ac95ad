// The profile: a new picture shows at the avatar's size and in the header at once and after a
// reload, a new name and a new password are saved.
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startHarness } from '../harness.mjs';
import { logIn } from './loginSteps.mjs';

const PAUL = 'paul@demo.vorlix.test';

/** A PNG drawn in the page (64 px square unless told), as bytes for the file chooser. */
async function pictureBytes(page, width = 64, height = width) {
  // evaluate passes a single argument to the page, so width and height travel together as an
  // array.
  const base64 = await page.evaluate(([w, h]) => {
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    const context = /** @type {CanvasRenderingContext2D} */ (canvas.getContext('2d'));
    context.fillStyle = '#c0392b';
    context.fillRect(0, 0, w, h);
    // A data URL has a header, a comma and then the base64 text. Taking the part after the comma
    // leaves what Buffer.from can decode.
    return canvas.toDataURL('image/png').split(',')[1];
  }, [width, height]);
  return Buffer.from(base64, 'base64');
}

describe('profile', () => {
  /** @type {import('../harness.mjs').Harness} */
  let harness;
  before(async () => (harness = await startHarness()));
  after(() => harness.close());
  // The tests change Paul's name, picture and password, so each one starts from a reset server.
  // Without it, the sign-in or the old password used later could depend on the test before.
  beforeEach(() => fetch(`${harness.server.url}__test/reset`, { method: 'POST' }));

  // Signs Paul in and opens the profile through the app's own tab service. The wait for the name
  // field ensures that the form is there before a test measures or fills it.
  async function openProfile() {
    const page = await harness.signedIn(PAUL);
    await page.evaluate(() => window.vorlixClientApp.get('activeTabService').NEWPOSSIBLEVALUES.PROFILE.open());
    await page.locator('.profile-username').waitFor();
    return page;
  }

  test('a new picture changes the header avatar, and a new name is saved', async () => {
    const page = await openProfile();
    const avatar = page.locator('.headline-avatar img');
    // The old source is kept because the upload is recognised by the src changing, not by a
    // particular new address.
    const before = await avatar.getAttribute('src');
    // Reads the vertical position of the name field, which is measured once before the upload and
    // once after it. Should the picture push the form down, the two values differ.
    const nameTop = async () => (await page.locator('.profile-username').boundingBox())?.y;
    const formTop = await nameTop();
    // A wide picture, larger than a phone: it shows at the avatar's size and moves no field.
    await page.locator('.user-profile-image__chooser').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: await pictureBytes(page, 900, 600) });
    // The old src is handed in as an argument because the function is evaluated in the page. If
    // the image is briefly absent, the optional chaining gives undefined, which also counts as
    // different from the old value.
    await page.waitForFunction((old) => document.querySelector('.headline-avatar img')?.getAttribute('src') !== old, before);
    assert.match(await avatar.getAttribute('src') ?? '', /profile_picture/);
    // The size is meaningful only once the image has loaded. While the element is missing the
    // expression is undefined, so the wait goes on.
    await page.waitForFunction(() => /** @type {HTMLImageElement | null} */ (document.querySelector('.user-profile-image__picture'))?.complete);
    const shown = await page.locator('.user-profile-image__picture').boundingBox();
    // The 900 by 600 picture must come out as 88 by 88, and the name field must keep its earlier y
    // value. An invisible picture has no bounding box and yields undefined, which fails the
    // comparison.
    assert.deepEqual([shown?.width, shown?.height, await nameTop()], [88, 88, formTop]);

    await page.locator('.profile-username').fill('Paul Pathfinder');
    await page.locator('.profile-save').click();
    await page.locator('.vx-notice--success', { hasText: 'Profile has been successfully updated' }).waitFor();
    // A separate login asks the server for the name and avatar, so the check does not depend on
    // what the open page still holds in memory.
    const session = await (
      await fetch(`${harness.server.url}__test/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email: PAUL }) })
    ).json();
    assert.equal(session.name, 'Paul Pathfinder');
    assert.match(session.avatar, /profile_picture/);
  });

  test('the new picture and the new name are what the header shows after a reload', async () => {
    const page = await openProfile();
    const avatar = page.locator('.headline-avatar');
    const before = await avatar.locator('img').getAttribute('src');
    await page.locator('.user-profile-image__chooser').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: await pictureBytes(page) });
    await page.waitForFunction((old) => document.querySelector('.headline-avatar img')?.getAttribute('src') !== old, before);
    // The new address is remembered here and compared after the restart, which shows that the
    // header gets the uploaded picture again and does not fall back to the earlier one.
    const changed = await avatar.locator('img').getAttribute('src');
    await page.locator('.profile-username').fill('Paul Pathfinder');
    await page.locator('.profile-save').click();
    await page.locator('.vx-notice--success', { hasText: 'Profile has been successfully updated' }).waitFor();

    await harness.restart(page);
    assert.equal(await avatar.locator('img').getAttribute('src'), changed);
    // The header carries the user's name in the avatar's title attribute.
    assert.equal(await avatar.getAttribute('title'), 'Paul Pathfinder');
    assert.deepEqual(page.errors, []);
  });

  test('a wrong old password empties the fields; the right one changes the password', async () => {
    const page = await openProfile();
    await page.locator('.profile-old-password').fill('not-my-password');
    // Only the old password is filled at this point, so saving must complain about the empty
    // mandatory fields. first() is needed because a locator that matches several messages would
    // make waitFor fail.
    await page.locator('.profile-save').click();
    await page.locator('.vorlix-login-error', { hasText: 'mandatory' }).first().waitFor();
    await page.locator('.profile-new-password').fill('Lantern-Path-2024');
    await page.locator('.profile-repeat-password').fill('Lantern-Path-2024');
    await page.locator('.profile-save').click();
    await page.locator('.vx-notice--error', { hasText: 'old password is wrong' }).waitFor();
    // A refused old password is cleared from its field. That is why the second attempt below fills
    // all three fields again.
    assert.equal(await page.locator('.profile-old-password').inputValue(), '');

    await page.locator('.profile-old-password').fill('vorlix-demo');
    await page.locator('.profile-new-password').fill('Lantern-Path-2024');
    await page.locator('.profile-repeat-password').fill('Lantern-Path-2024');
    await page.locator('.profile-save').click();
    await page.locator('.vx-notice--success', { hasText: 'Profile has been successfully updated' }).waitFor();

    // A second page logs in with the new password, which shows that the change reached the server
    // and not just the form.
    const fresh = await harness.open('#/login');
    await harness.started(fresh);
    await logIn(fresh, PAUL, 'Lantern-Path-2024');
    await fresh.waitForURL(/#\/quests$/);
    assert.deepEqual([...page.errors, ...fresh.errors], []);
  });
});
