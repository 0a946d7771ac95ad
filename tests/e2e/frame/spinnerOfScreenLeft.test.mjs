// A screen left by the browser's back while its answer is still on its way: the spinner it
// switched on goes with it, and its late answer leaves the screen now shown usable.
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { CLIENTS, USERS } from '../../../dev-server/demoData.mjs';
import { startHarness } from '../harness.mjs';

/** Long enough for the back to come first on a busy machine; the test waits for the answer itself. */
const DELAY_MS = 3000;

describe("the spinner of a screen that the browser's back left", () => {
  /** @type {import('../harness.mjs').Harness} */
  let harness;
  before(async () => (harness = await startHarness()));
  after(() => harness.close());
  beforeEach(() => fetch(`${harness.server.url}__test/reset`, { method: 'POST' }));

  /** Holds the next answer for `path` back. */
  const delay = (path) =>
    fetch(`${harness.server.url}__test/delay`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path, ms: DELAY_MS, count: 1 }),
    });

  const overlays = (page) => page.locator('.spinner-loading-wrapper').count();

  async function openFromMenu(page, entry, route) {
    await page.locator('#headline-menu-button').click();
    await page.getByRole('menuitem', { name: entry }).click();
    await page.waitForURL(route);
  }

  /**
   * Starts the delayed load with `open`, goes back once its spinner shows, and waits until the
   * late answer has come and been drawn.
   */
  async function backDuringLoad(page, path, open, back) {
    await delay(path);
    const answered = page.waitForResponse((response) => response.url().includes(path));
    await open();
    await page.locator('.spinner-loading-wrapper').waitFor();
    await page.goBack();
    await page.waitForURL(back);
    await answered;
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
  }

  test('paul goes back from the loading quest list to his profile, which stays usable', async () => {
    const page = await harness.signedIn(USERS.paul.email);
    await openFromMenu(page, 'My profile', /#\/profile$/);
    await harness.landed(page);
    await backDuringLoad(page, 'quest/_table/quest', () => page.locator('.headline-title').click(), /#\/profile$/);
    assert.equal(await overlays(page), 0, 'no spinner over the profile');
    await openFromMenu(page, 'Privacy policy', /#\/privacy$/);
    assert.deepEqual(page.errors, []);
  });

  /** Tara in Northwind, on its quest list. */
  async function tara() {
    const page = await harness.signedIn(USERS.tara.email);
    await page.locator('.big-combo-box').click();
    await page.locator('.big-combo-entry', { hasText: CLIENTS.northwind.name }).click();
    await page.locator('.client-select-wrapper > .qor-vorlix-button').click();
    await page.waitForURL(/#\/quests$/);
    await harness.landed(page);
    return page;
  }

  test('tara goes back from the loading client overview to her profile', async () => {
    const page = await tara();
    await openFromMenu(page, 'My profile', /#\/profile$/);
    await harness.landed(page);
    await backDuringLoad(page, 'client/_table/client', () => openFromMenu(page, 'Manage clients', /#\/clients$/), /#\/profile$/);
    assert.equal(await overlays(page), 0);
  });

  test("the client editor's address lookup leaves no overlay over the overview it went back to", async () => {
    const page = await tara();
    await openFromMenu(page, 'Manage clients', /#\/clients$/);
    await page.getByRole('button', { name: 'Create client' }).click();
    await page.waitForURL(/#\/client-create$/);
    await harness.landed(page);
    await backDuringLoad(
      page,
      'profile/_table/user',
      async () => {
        await page.locator('.multiple-mails-input').fill(USERS.paul.email);
        await page.locator('.multiple-mails-add').click();
      },
      /#\/clients$/,
    );
    await page.locator('.client-admin-list').waitFor();
    assert.equal(await overlays(page), 0, 'the transparent overlay went with the editor');
    // A click reaches the overview again.
    await page.getByRole('button', { name: 'Create client' }).click({ timeout: 2000 });
    await page.waitForURL(/#\/client-create$/);
  });
});
