// Notices on a phone: the header and its open menu stay above them, and a notice that closes by
// itself does not take the taps meant for the screen under it.
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { CLIENTS, USERS } from '../../../dev-server/demoData.mjs';
import { OPEN_QUEST_ID } from '../../../dev-server/demoEnrolment.mjs';
import { startHarness } from '../harness.mjs';
import { logIn } from '../accounts/loginSteps.mjs';

const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };
/** Short against the notices' seconds: a covered target makes the tap wait until it times out. */
const TAP = { timeout: 2000 };

describe('notices on a phone', () => {
  /** @type {import('../harness.mjs').Harness} */
  let harness;
  before(async () => (harness = await startHarness()));
  after(() => harness.close());
  beforeEach(() => fetch(`${harness.server.url}__test/reset`, { method: 'POST' }));

  /** A phone page of `email`, signed in through the login screens. */
  async function onPhone(email) {
    const context = await harness.browser.newContext(PHONE);
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error));
    await harness.visit(page, '#/login');
    await harness.started(page);
    await logIn(page, email);
    return { page, errors };
  }

  /** Whether the centre of `target` lies on a notice card. */
  const coveredByNotice = (target) =>
    target.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      return [...document.querySelectorAll('.vx-notice')].some((notice) => {
        const card = notice.getBoundingClientRect();
        return x >= card.left && x <= card.right && y >= card.top && y <= card.bottom;
      });
    });

  test('"Create quest" under the login notice opens the form at the first tap', async () => {
    const { page, errors } = await onPhone(USERS.tara.email);
    await page.waitForURL(/#\/select-client$/);
    await page.locator('.big-combo-box').tap();
    await page.locator('.big-combo-entry', { hasText: CLIENTS.northwind.name }).tap();
    await page.locator('.client-select-wrapper > .qor-vorlix-button').tap();
    await page.waitForURL(/#\/quests$/);
    await harness.landed(page);
    // The login's own notice lasts 3 s; one of its kind that lasts longer keeps the button covered
    // however long the machine takes to get here.
    await page.evaluate(() =>
      window.vorlixClientApp.get('$notice').info({ message: 'LOGIN_SUCCESS', templateUrl: 'views/templates/notificationsTemplate', delay: 60000 }),
    );
    const create = page.locator('.quests-create');
    assert.equal(await coveredByNotice(create), true, 'the notice lies over the button');
    await create.tap(TAP);
    await page.waitForURL(/#\/create-quest$/, TAP);
    assert.deepEqual(errors, []);
  });

  test("after an enrolment, whose notice stays, the header menu's first entries take the taps", async () => {
    const { page, errors } = await onPhone(USERS.paul.email);
    await page.waitForURL(/#\/quests$/);
    await harness.landed(page);
    await harness.visit(page, `#/quest/${OPEN_QUEST_ID}/enroll`);
    await page.getByRole('button', { name: 'Participate' }).tap();
    await page.waitForURL(new RegExp(`#/quests/${OPEN_QUEST_ID}$`));
    await page.locator('.vx-notice', { hasText: "Let's get ready to rumble!" }).waitFor();
    await harness.landed(page);

    const menu = page.locator('#headline-menu-button');
    await menu.tap(TAP);
    const language = page.getByRole('menuitem', { name: 'Deutsch' });
    assert.equal(await coveredByNotice(language), true, 'the notice lies under the entry');
    await language.tap(TAP);
    await page.waitForFunction(() => document.documentElement.lang === 'de');
    await menu.tap(TAP);
    await page.getByRole('menuitem', { name: 'Abmelden' }).tap(TAP);
    await page.waitForURL(/#\/quests$/);
    await page.waitForFunction(() => !window.vorlixClientApp.get('userCredentialService').isLoggedIn());
    assert.deepEqual(errors, []);
  });

  test('a notice shows over an open dialog, and under the header again once the dialog is closed', async () => {
    const { page } = await onPhone(USERS.paul.email);
    await page.waitForURL(/#\/quests$/);
    await harness.landed(page);
    await page.evaluate(() => {
      const app = window.vorlixClientApp;
      app.get('$notice').clearAll();
      app.get('$dialog').open({ template: { render: () => window.Vue.h('p', { class: 'test-dialog' }, 'A dialog') } });
    });
    await page.locator('dialog .test-dialog').waitFor();
    await page.evaluate(() => window.vorlixClientApp.get('$notice').error({ message: 'NOT_CONNECTED', delay: 'never' }));
    // In the top layer, shown after the dialog: over it and its backdrop.
    await page.waitForFunction(() => document.querySelector('.vx-notice-stack')?.matches(':popover-open'));

    await page.evaluate(() => window.vorlixClientApp.get('$dialog').dismissTop());
    await page.locator('dialog').waitFor({ state: 'detached' });
    await page.waitForFunction(() => !document.querySelector('.vx-notice-stack')?.matches(':popover-open'));
    await page.locator('#headline-menu-button').tap(TAP);
    await page.getByRole('menuitem', { name: 'Deutsch' }).tap(TAP);
    await page.waitForFunction(() => document.documentElement.lang === 'de');
  });
});
