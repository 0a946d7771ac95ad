/*
 * Runs the client administration in the browser against the demo server: creating, editing,
 * renaming and cancelling as Tara, and the refusal for Paul. The tests act on the rendered page
 * and, where something is saved or must not be, read the client back through the app's own data
 * service, so they cover what is shown as well as what is stored. One harness serves all tests.
 * The reset before each one matters because they save new clients, names and members, while the
 * expectations come from the demo data.
 */
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { CLIENTS, USERS } from '../../../dev-server/demoData.mjs';
import { IDENTITY_PROVIDERS } from '../../../dev-server/demoClients.mjs';
import { startHarness } from '../harness.mjs';

describe('client administration', () => {
  /** @type {import('../harness.mjs').Harness} */
  let harness;
  before(async () => (harness = await startHarness()));
  after(() => harness.close());
  beforeEach(() => fetch(`${harness.server.url}__test/reset`, { method: 'POST' }));

  /** Tara, signed in and working in Northwind, on its quest list. */
  async function taraInNorthwind() {
    // Tara's login ends on the client selection, so a client has to be picked and confirmed before
    // the quest list opens.
    const page = await harness.signedIn(USERS.tara.email);
    await page.locator('.big-combo-box').click();
    await page.locator('.big-combo-entry', { hasText: CLIENTS.northwind.name }).click();
    await page.locator('.client-select-wrapper > .qor-vorlix-button').click();
    await page.waitForURL(/#\/quests$/);
    await harness.landed(page);
    return page;
  }

  /** The client as the server holds it, read by the signed-in page. */
  const storedClient = (page, clientId) =>
    page.evaluate((id) => window.vorlixClientApp.get('dataCommunication').getClient(id).then((answer) => answer.data), clientId);

  const notice = (page, text) => page.locator('.vx-notification__message', { hasText: text });
  const entryNames = (list) => list.locator('.user-list-name').allInnerTexts();
  // This holds as soon as no spinner is in the document, so also before one has appeared. Callers
  // therefore wait for the route or a form field first.
  const settled = (page) => page.waitForFunction(() => !document.querySelector('.spinner-loading-wrapper'));

  /** Pastes addresses into the e-mail list field and looks them up. */
  async function addMails(page, text) {
    await page.locator('.multiple-mails-input').fill(text);
    await page.locator('.multiple-mails-add').click();
  }

  test('tara opens the overview, creates a client with members by mail, copies its link and edits it', async () => {
    const page = await taraInNorthwind();
    // The copy button writes to the clipboard and the test reads it back, and both need a
    // permission. Permissions are bound to an origin, so the server's address is cut down to that.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(harness.server.url).origin });

    await page.locator('#headline-menu-button').click();
    await page.getByRole('menuitem', { name: 'Manage clients' }).click();
    await page.waitForURL(/#\/clients$/);
    // A locator looks its element up anew on each use, so this one still works after the trips to
    // the form and back.
    const overview = page.locator('.client-admin-list');
    await overview.waitFor();
    assert.equal(await page.locator('main h1').innerText(), 'Manage clients');
    // The comparison fixes the order too, Harbour before Northwind. The button counts that follow
    // rely on it: one for Harbour, two for Northwind.
    assert.deepEqual(await entryNames(overview), [CLIENTS.harbour.name, CLIENTS.northwind.name]);
    // Only Northwind takes members by its link.
    assert.deepEqual(
      await overview.locator('.user-list-entry').evaluateAll((entries) => entries.map((entry) => entry.querySelectorAll('button').length)),
      [1, 2],
    );

    await page.getByRole('button', { name: 'Create client' }).click();
    await page.waitForURL(/#\/client-create$/);
    await settled(page);
    assert.equal(await page.locator('main h1').innerText(), 'CREATE CLIENT');
    const name = page.locator('.edit-client-name');
    // Entering and leaving the empty field is enough to bring up the warning; nothing has to be
    // typed or saved.
    await name.focus();
    await name.blur();
    await page.locator('.edit-client-warning', { hasText: 'Please add a title to your client!' }).waitFor();
    await name.fill('Meadow Club');
    await name.blur();
    await page.locator('.edit-client-warning').waitFor({ state: 'detached' });
    // Without this box the overview would offer no registration link for the new client, and the
    // copy step further down would find no button.
    await page.getByLabel('Self-registering allowed via deeplink').check();

    await page.locator('.big-combo-box').click();
    await page.locator('.big-combo-entry', { hasText: IDENTITY_PROVIDERS[0].name }).click();
    assert.equal(await page.locator('.big-combo-box').innerText(), IDENTITY_PROVIDERS[0].name);

    // One malformed entry is enough for the alert, and the field keeps the whole text, Pia's valid
    // address included.
    await addMails(page, `${USERS.pia.email}, nobody`);
    await page.getByRole('alert').filter({ hasText: 'Mail formatting error' }).waitFor();
    assert.equal(await page.locator('.multiple-mails-input').inputValue(), `${USERS.pia.email}, nobody`, 'the text stays for correction');
    // The blanks, the trailing comma and the plus sign must all be accepted. Pia has an account
    // and appears among the known users; the other address is well formed but belongs to nobody,
    // so it is listed as unknown.
    await addMails(page, ` ${USERS.pia.email}, nobody+quests@example.org ,`);
    await page.locator('.edit-client-known').waitFor();
    assert.deepEqual(await entryNames(page.locator('.edit-client-known')), [USERS.pia.name]);
    assert.deepEqual(await entryNames(page.locator('.edit-client-unknown')), ['nobody+quests@example.org']);
    assert.equal(await page.locator('.multiple-mails-input').inputValue(), '');
    assert.equal(await page.getByRole('alert').filter({ hasText: 'Mail formatting error' }).count(), 0);

    await page.locator('.edit-client-save').click();
    await page.waitForURL(/#\/clients$/);
    await notice(page, 'Client saved successfully').waitFor();
    const meadowEntry = overview.locator('.user-list-entry', { hasText: 'Meadow Club' });
    await meadowEntry.waitFor();

    // The test does not know the new client's id and token, so it finds the client by name. The id
    // is needed for the edit address, the token for the copied link.
    const clients = await page.evaluate(() => window.vorlixClientApp.get('dataCommunication').getClients().then((answer) => answer.data.resource));
    const meadow = clients.find((client) => client.name === 'Meadow Club');
    assert.deepEqual([meadow.selfRegistrationAllowed, meadow.qrEnabled, meadow.idpServiceId], [true, false, IDENTITY_PROVIDERS[0].id]);
    // A function, because the members are read after creating and again after editing. Sorting the
    // ids makes the stored order irrelevant, but the expected lists must then be written in id
    // order, with Tara first.
    const members = async () => (await storedClient(page, meadow._id)).participants.map((user) => user.id).sort();
    // Tara never entered her own address and is a member all the same. The unknown address is not
    // among the participants.
    assert.deepEqual(await members(), [USERS.tara.id, USERS.pia.id]);

    await meadowEntry.getByRole('button', { name: 'Copy registration link: Meadow Club' }).click();
    await notice(page, 'Client registration link copied').waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The token is percent-encoded, and the link uses a real path with a query, not a route behind
    // the hash.
    assert.equal(copied, `${harness.server.url}register?clientToken=${encodeURIComponent(meadow.clientToken)}`);

    await meadowEntry.getByRole('button', { name: 'Edit client: Meadow Club' }).click();
    await page.waitForURL(new RegExp(`#/clients/${meadow._id}/edit$`));
    await settled(page);
    assert.equal(await page.locator('main h1').innerText(), 'EDIT CLIENT');
    assert.equal(await page.locator('.edit-client-name').inputValue(), 'Meadow Club');
    assert.equal(await page.locator('.big-combo-box').innerText(), IDENTITY_PROVIDERS[0].name);
    const known = page.locator('.edit-client-known');
    // This is the order shown on the page, Pia before Tara, the reverse of the id order that
    // members() compares.
    assert.deepEqual(await entryNames(known), [USERS.pia.name, USERS.tara.name]);
    await known.getByRole('button', { name: `Remove from the list: ${USERS.pia.name}` }).click();
    await addMails(page, USERS.paul.email);
    await known.locator('.user-list-name', { hasText: USERS.paul.name }).waitFor();
    // Paul was added last but stands before Tara, so a new entry is not simply appended.
    assert.deepEqual(await entryNames(known), [USERS.paul.name, USERS.tara.name]);
    await page.getByLabel('Self-registering allowed via deeplink').uncheck();
    await page.locator('.edit-client-save', { hasText: 'Save client' }).click();

    await page.waitForURL(/#\/clients$/);
    // The notice of the first save may still be showing. With two matches a plain waitFor would
    // fail, since Playwright expects a single element there, hence first().
    await notice(page, 'Client saved successfully').first().waitFor();
    // The edited client no longer offers its link.
    await overview.locator('.user-list-entry', { hasText: 'Meadow Club' }).locator('.user-list-secondary').waitFor({ state: 'detached' });
    const stored = await storedClient(page, meadow._id);
    // Turning self-registration off takes the link out of the overview but leaves the client's
    // token as it was.
    assert.deepEqual([stored.name, stored.selfRegistrationAllowed, stored.clientToken], ['Meadow Club', false, meadow.clientToken]);
    assert.deepEqual(await members(), [USERS.tara.id, USERS.paul.id]);
    assert.deepEqual(page.errors, []);
  });

  test('tara renames the client she works in: the header and the client selection show the new name, also after a reload', async () => {
    const page = await taraInNorthwind();
    const title = page.locator('.headline-title');
    // Polls, because the title may change a moment after the route does. The name is passed as an
    // argument, since the callback runs in the browser and cannot see this function's variables.
    const titleIs = (text) => page.waitForFunction((name) => document.querySelector('.headline-title')?.textContent?.trim() === name, text);
    await titleIs(CLIENTS.northwind.name);
    // Changing only the hash keeps the running app and its state, so the header has to pick up the
    // new name from the save, not from a fresh start.
    await page.evaluate((id) => (window.location.hash = `#/clients/${id}/edit`), CLIENTS.northwind._id);
    await page.locator('.edit-client-name').waitFor();
    await settled(page);
    await page.locator('.edit-client-name').fill('Northwind Pathfinders');
    await page.locator('.edit-client-save').click();
    await page.waitForURL(/#\/clients$/);
    await notice(page, 'Client saved successfully').waitFor();
    await titleIs('Northwind Pathfinders');

    // Choosing the client again takes it from the list, which must know the new name too.
    await page.evaluate(() => (window.location.hash = '#/select-client'));
    await page.locator('.big-combo-box').click();
    await page.locator('.big-combo-entry', { hasText: 'Northwind Pathfinders' }).click();
    await page.locator('.client-select-wrapper > .qor-vorlix-button').click();
    await page.waitForURL(/#\/quests$/);
    await titleIs('Northwind Pathfinders');

    await harness.restart(page);
    // Read once without polling, so the right name must already be there when the restart has
    // returned.
    assert.equal((await title.textContent())?.trim(), 'Northwind Pathfinders');
    assert.deepEqual(page.errors, []);
  });

  test('cancel leaves the form without saving', async () => {
    const page = await taraInNorthwind();
    // Harbour is not the client Tara is working in, so the form also opens for another of her
    // clients.
    await page.evaluate((id) => (window.location.hash = `#/clients/${id}/edit`), CLIENTS.harbour._id);
    await page.locator('.edit-client-name').waitFor();
    await settled(page);
    await page.locator('.edit-client-name').fill('Renamed');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.waitForURL(/#\/clients$/);
    // Leaving the form does not show that nothing was saved, so the name is read from the stored
    // client.
    assert.equal((await storedClient(page, CLIENTS.harbour._id)).name, CLIENTS.harbour.name);
  });

  test('a participant who opens the client administration by its address lands on the quest list', async () => {
    const page = await harness.signedIn(USERS.paul.email);
    // The overview, the empty form and the form of Paul's own client are all refused, so belonging
    // to a client is not enough to edit it.
    for (const route of ['#/clients', '#/client-create', `#/clients/${CLIENTS.northwind._id}/edit`]) {
      await page.evaluate((hash) => (window.location.hash = hash), route);
      await page.waitForURL(/#\/quests$/);
    }
    await harness.landed(page);
    // The login's own notice may still show; the refusal adds none.
    const notices = await page.locator('.vx-notification').allInnerTexts();
    assert.deepEqual(notices.filter((text) => text !== 'Login successful'), [], 'without a notice');
    assert.equal(await page.locator('.client-admin').count(), 0);
  });
});
