/*
 * Covers the screen on which a user picks the client to work with, and the registration links that
 * add a client to a signed-in user. Tests start from a user who lands on this screen, pick through
 * the combo box and the open button, and then read the current client and the loaded style sheets
 * from the page. The order of the sheets matters, because the client's design has to come after
 * the default one to override it. Links are followed both by changing the hash inside the running
 * app and by a full page load, since the two reach the screen by different ways.
 */
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startHarness } from '../harness.mjs';
import { currentClient, styleSheets } from './loginSteps.mjs';

/**
 * The names drive the combo box, the ids identify the opened client and its design sheet, and the
 * tokens are what the registration links carry. Harbour has no token here because no test follows
 * a link to it.
 */
const NORTHWIND = { _id: '6a1f00000000000000000001', name: 'Northwind Explorers', clientToken: 'northwind-explorers-7c41' };
const HARBOUR = { _id: '6a1f00000000000000000002', name: 'Harbour Guild' };
const LIGHTHOUSE = { _id: '6a1f00000000000000000003', name: 'Lighthouse Academy', clientToken: 'lighthouse-academy-2d58' };

describe('client selection', () => {
  /** @type {import('../harness.mjs').Harness} */
  let harness;
  before(async () => (harness = await startHarness()));
  after(() => harness.close());
  beforeEach(() => fetch(`${harness.server.url}__test/reset`, { method: 'POST' }));

  /** Tara belongs to two clients and Pia to none: both land on the client selection. */
  async function signedIn(email) {
    const page = await harness.signedIn(email);
    assert.match(page.url(), /#\/select-client$/);
    return page;
  }

  // The child selector takes only the button directly inside the wrapper and leaves out buttons
  // nested deeper.
  const openButton = (page) => page.locator('.client-select-wrapper > .qor-vorlix-button');

  async function choose(page, name) {
    await page.locator('.big-combo-box').click();
    await page.locator('.big-combo-entry', { hasText: name }).click();
    await openButton(page).click();
  }

  test('a user with several clients chooses one and sees its quest list with its design and texts', async () => {
    const page = await signedIn('tara@demo.vorlix.test');
    assert.equal(await page.locator('.client-select-wrapper .vorlix-link-button').count(), 0, 'no CANCEL without a current client');
    await page.locator('.big-combo-box').click();
    const entries = page.locator('.big-combo-entry');
    // The entries come sorted by name, so Harbour stands before Northwind. deepEqual checks the
    // order as well as the content.
    assert.deepEqual(await entries.allInnerTexts(), [HARBOUR.name, NORTHWIND.name]);
    await entries.filter({ hasText: HARBOUR.name }).click();
    assert.equal(await entries.count(), 0, 'a pick closes the list');
    await openButton(page).click();

    await page.waitForURL(/#\/quests$/);
    assert.equal((await currentClient(page))._id, HARBOUR._id);
    const sheets = await styleSheets(page);
    // The client's sheet must be the last one and the default design the one before it. With equal
    // specificity the later rule wins, so another order would let the default colours cover the
    // client's.
    assert.match(sheets.at(-1), new RegExp(`//css/clients/${HARBOUR._id}/design\\.css$`));
    assert.match(sheets.at(-2), /(^|\/)css\/clients\/default\/design\.css\?v=[0-9a-f]+$/);
    // The design is in force, and the client's own texts lie over the common ones.
    await page.waitForFunction(() => getComputedStyle(document.documentElement).getPropertyValue('--vx-primary').trim() === '#14506e');
    await page.waitForFunction(
      () => window.vorlixClientApp.get('$translate').instant('CLIENT_SELECT_HEADER') === 'Which guild hall do you want to enter?',
    );
  });

  test('choosing another client later leaves one client design, the new one', async () => {
    const page = await signedIn('tara@demo.vorlix.test');
    await choose(page, HARBOUR.name);
    await page.waitForURL(/#\/quests$/);

    await page.evaluate(() => window.vorlixClientApp.get('activeTabService').NEWPOSSIBLEVALUES.SELECT_CLIENT.open());
    await page.waitForURL(/#\/select-client$/);
    // The link button that was absent on the first visit is now expected, because there is a
    // current client to go back to.
    await page.locator('.client-select-wrapper .vorlix-link-button').waitFor();
    // The wait is registered before the choice and awaited later. If it were set up after the
    // click, the answer could already have passed.
    const design = page.waitForResponse((answer) => answer.url().endsWith(`//css/clients/${NORTHWIND._id}/design.css`));
    await choose(page, NORTHWIND.name);
    await page.waitForURL(/#\/quests$/);
    // A client without a design of its own gets an empty sheet, not a 404 in the console.
    assert.equal((await design).status(), 200);
    // Leaving out the default design keeps the client designs alone, so a leftover Harbour sheet
    // would show up as a second entry.
    const designs = (await styleSheets(page)).filter((href) => href.includes('/css/clients/') && !href.includes('/default/'));
    assert.deepEqual(designs.map((href) => href.replace(/^.*\/css\/clients\//, '')), [`${NORTHWIND._id}/design.css`]);
  });

  test('opening without a pick shows the notice and stays', async () => {
    const page = await signedIn('tara@demo.vorlix.test');
    await openButton(page).click();
    await page.getByText('CLIENT_SELECT_NO_CLIENT_SELECTED').or(page.getByText('Please select a client to continue!')).waitFor();
    assert.match(page.url(), /#\/select-client$/);
  });

  test('a registration link with the token of a third client joins a signed-in user, who then opens it', async () => {
    const page = await signedIn('tara@demo.vorlix.test');
    await choose(page, HARBOUR.name);
    await page.waitForURL(/#\/quests$/);

    // Changing the hash keeps the page loaded, so this covers a link followed inside the running
    // app.
    await page.evaluate((token) => (window.location.hash = `#/register?clientToken=${token}`), LIGHTHOUSE.clientToken);
    await page.waitForURL(/#\/select-client$/);
    await page.locator('.big-combo-text', { hasText: LIGHTHOUSE.name }).waitFor();
    // The link joins Tara to the client and preselects it, but the current client must stay
    // Harbour until she presses the button.
    assert.equal((await currentClient(page))._id, HARBOUR._id, 'nothing opens before the button');
    await page.locator('.big-combo-box').click();
    assert.deepEqual(await page.locator('.big-combo-entry').allInnerTexts(), [HARBOUR.name, LIGHTHOUSE.name, NORTHWIND.name]);
    // The second click on the box closes the list without picking an entry, so the client
    // preselected by the link is the one that opens.
    await page.locator('.big-combo-box').click();
    await openButton(page).click();
    await page.waitForURL(/#\/quests$/);
    assert.equal((await currentClient(page))._id, LIGHTHOUSE._id);

    // The link of a client the user already belongs to: nothing to report, nothing picked.
    await page.evaluate((token) => (window.location.hash = `#/register?clientToken=${token}`), NORTHWIND.clientToken);
    await page.waitForURL(/#\/select-client$/);
    // count() does not wait, so looking for an error before the spinner has gone could miss one
    // that is still to come.
    await page.waitForFunction(() => !window.vorlixClientApp.get('activeTabService').getShowSpinner());
    assert.equal(await page.getByText(/ERROR_SOMETHING_WENT_WRONG|Something went wrong/).count(), 0);
    assert.match(await page.locator('.big-combo-text').innerText(), /^SELECT CLIENT$|^CLIENT_SELECT_PLACEHOLDER$/);
  });

  describe('a user without a client, who waits on the client selection, opens a registration link', () => {
    /** The link joins her: Northwind is picked, the token is gone from the address, and she opens it. */
    async function joinsNorthwind(page) {
      await page.locator('.big-combo-text', { hasText: NORTHWIND.name }).waitFor();
      await page.waitForURL(/#\/select-client$/);
      await openButton(page).click();
      await page.waitForURL(/#\/quests$/);
      assert.equal((await currentClient(page))._id, NORTHWIND._id);
      assert.deepEqual(page.errors, []);
    }

    test('inside the app: the kept screen sees the new token', async () => {
      const page = await signedIn('pia@demo.vorlix.test');
      // With no client to choose, the button is disabled. Waiting for this state makes sure that
      // the screen is already standing when the token arrives.
      await page.locator('.client-select-wrapper > .qor-vorlix-button[disabled]').waitFor();
      await page.evaluate((token) => (window.location.hash = `#/register?clientToken=${token}`), NORTHWIND.clientToken);
      await joinsNorthwind(page);
    });

    test('as a fresh page load of the web host address: the restored session keeps the link', async () => {
      const page = await signedIn('pia@demo.vorlix.test');
      // Here the address is loaded as a page, so the session must be restored without losing the
      // token from the link.
      await harness.visit(page, `register?clientToken=${NORTHWIND.clientToken}`);
      // The pattern has no end anchor, since the token may still follow the address for a moment.
      // joinsNorthwind then waits for the address without it.
      await page.waitForURL(/#\/select-client/);
      await joinsNorthwind(page);
    });
  });
});
