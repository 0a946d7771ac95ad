// The browser's back after a flow has finished (an enrolment, the intro slides, a save in an
// editor, a sign-up): the flow's own steps do not come back; back leads to what was before them.
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { BIRDS_DARE, BIRDS_QUEST_ID } from '../../../dev-server/demoDares.mjs';
import { USERS } from '../../../dev-server/demoData.mjs';
import { OPEN_QUEST_ID, SLIDES_QUEST_ID } from '../../../dev-server/demoEnrolment.mjs';
import { startHarness } from '../harness.mjs';

const dareRoute = `#/quests/${BIRDS_QUEST_ID}/dare/${BIRDS_DARE.kingfisher._id}`;

describe('back after a finished flow', () => {
  /** @type {import('../harness.mjs').Harness} */
  let harness;
  before(async () => (harness = await startHarness()));
  after(() => harness.close());
  // The tests enrol Paul and store steps and dares, so each starts from fresh data; an enrolment
  // left over would change the path through the list.
  beforeEach(() => fetch(`${harness.server.url}__test/reset`, { method: 'POST' }));

  /** The browser's back, once the route it leads to has settled. */
  async function back(page, expected) {
    // "commit" returns as soon as the history has moved, without waiting for a page load; the two
    // waits that follow do the rest.
    await page.goBack({ waitUntil: 'commit' });
    await page.waitForURL(expected);
    await harness.landed(page);
    // An address that is passed through on the way elsewhere would satisfy the first wait. Once
    // the route has settled it is compared again, which catches a page that sends the user
    // forward.
    assert.match(page.url(), expected, 'not sent on again');
  }

  async function openFromList(page, name) {
    await page.locator('.quest-card', { hasText: name }).click();
    await page.getByRole('button', { name: 'Participate' }).click();
  }

  test('paul joins "Forest sounds" from the list, and back leads to the list', async () => {
    const page = await harness.signedIn(USERS.paul.email);
    await openFromList(page, 'Forest sounds');
    // The "$" matters: without it, longer addresses below the quest's route would pass as well.
    await page.waitForURL(new RegExp(`#/quests/${OPEN_QUEST_ID}$`));
    await harness.landed(page);
    await back(page, /#\/quests$/);
    assert.deepEqual(page.errors, []);
  });

  test('after the "Old bridges" slides, back leads to the list, not to the first slide', async () => {
    const page = await harness.signedIn(USERS.paul.email);
    await openFromList(page, 'Old bridges');
    // Entering the slides adds steps to the way from the list to the quest page, and those are the
    // ones that the browser's back must skip.
    await page.waitForURL(`**/#/quest/${SLIDES_QUEST_ID}/slides`);
    await page.getByRole('button', { name: 'Yes, I do' }).click();
    await page.getByRole('button', { name: 'Not really' }).click();
    await page.getByRole('button', { name: 'Next' }).click();
    await page.waitForURL(`**/#/quests/${SLIDES_QUEST_ID}`);
    await harness.landed(page);
    await back(page, /#\/quests$/);
  });

  test('back after a saved step leads to the dare page the editor was opened from', async () => {
    const page = await harness.signedIn(USERS.paul.email);
    // The dare page is visited first, so that there is an entry for the browser's back to return
    // to after the editor.
    await harness.visit(page, dareRoute);
    await harness.landed(page);
    await page.locator('.selected-quest-dare-contribute').click();
    await page.waitForURL((url) => url.hash === `${dareRoute}/create-step`);
    const text = page.locator('.edit-step-text .ql-editor');
    // The click puts the focus into the editor before the text is typed key by key.
    await text.click();
    await text.pressSequentially('Seen by the old pier');
    await page.locator('.edit-step-save').click();
    // "url.hash" runs from the first "#" to the end of the address, so it includes the second "#",
    // with the anchor of the saved step.
    await page.waitForURL((url) => url.hash.startsWith(`${dareRoute}#vorlix_`));
    await harness.landed(page);
    // The address with the step's anchor also begins with the dare's route. The "$" rules it out,
    // so back must really have left the saved step's entry.
    await back(page, new RegExp(`${dareRoute}$`));
    assert.equal(await page.locator('.edit-step-form').count(), 0, 'no emptied editor');
  });

  test('back after a created dare leads to the quest page the editor was opened from', async () => {
    const page = await harness.signedIn(USERS.paul.email);
    await harness.visit(page, `#/quests/${BIRDS_QUEST_ID}`);
    await harness.landed(page);
    await harness.visit(page, `#/quests/${BIRDS_QUEST_ID}/create-dare`);
    const title = page.locator('.edit-dare-title');
    await title.locator('.html-editor__text').click();
    await title.locator('.ql-editor').pressSequentially('A seal on the slipway');
    // A click outside the title takes the focus away from its editor before the save button is
    // used.
    await page.locator('.edit-dare-heading').click();
    await page.locator('.edit-dare-save').click();
    await page.waitForURL(new RegExp(`#/quests/${BIRDS_QUEST_ID}#vorlix_[0-9a-f]{24}$`));
    await harness.landed(page);
    // As with the saved step, the "$" tells the plain quest page from the same page with the new
    // dare's anchor.
    await back(page, new RegExp(`#/quests/${BIRDS_QUEST_ID}$`));
    assert.equal(await page.locator('.edit-dare-form').count(), 0, 'no emptied editor');
  });

  test('after a sign-up the e-mail step does not come back, and back on the password step follows the history', async () => {
    // Starting on "#/about" gives the history a known entry from before the sign-up, which is
    // where the last back has to arrive.
    const page = await harness.open('#/about');
    await harness.landed(page);
    await page.locator('#headline-menu-button').click();
    await page.getByRole('menuitem', { name: 'Register', exact: true }).click();
    await page.waitForURL(/#\/register$/);
    await page.locator('.vorlix-register-username').fill('Nora');
    await page.locator('.vorlix-register-email').fill('nora+back@example.test');
    for (const box of await page.locator('.vorlix-register-checkbox').all()) await box.check();
    await page.locator('.vorlix-register .qor-vorlix-button').click();
    await page.waitForURL(/#\/quests$/);
    await harness.landed(page);

    // The mailed link, opened in the same tab.
    const [mail] = await (await fetch(`${harness.server.url}__test/mails`)).json();
    // The leading slash is removed so that the link has the same form as the other routes given to
    // "visit": "/#/x" becomes "#/x".
    await harness.visit(page, mail.links[0].replace(/^\//, ''));
    await page.locator('.vorlix-register-password').waitFor();
    // The page's own back button is used here and leads to the quest list. The browser's back then
    // goes on from there to "#/about", past the e-mail step.
    await page.locator('button.headline-back').click();
    await page.waitForURL(/#\/quests$/);
    await harness.landed(page);
    await back(page, /#\/about$/);
  });
});
