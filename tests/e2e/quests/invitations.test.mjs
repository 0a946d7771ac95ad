/*
 * Drives the invitation screen as Tara: typed addresses, a mistyped one, a recommended user and
 * the carousel's width. The tests share one server whose mails pile up, so their order counts: the
 * first expects the mailbox to hold exactly its own two mails, while the later ones compare with
 * an earlier count or look for a single address. Each test opens the screen through
 * openInvitation, and those about the carousel also wait for carouselReady before they read it.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startHarness } from '../harness.mjs';
import { USERS } from '../../../dev-server/demoData.mjs';
import { DEMO_PARTICIPANTS } from '../../../dev-server/demoDares.mjs';
import { OPEN_QUEST_ID } from '../../../dev-server/demoEnrolment.mjs';

/**
 * The number of cards before Paul is invited, one more than the demo participants. With three
 * participants it would be 4, and the carousel test would then wait for 3.
 */
const RECOMMENDED = 1 + Object.keys(DEMO_PARTICIPANTS).length;

/** The invitation screen of `questId` once its reads have arrived. */
async function openInvitation(page, questId) {
  await page.evaluate((id) => (window.location.hash = `#/quests/${id}/user-invitation`), questId);
  // Comes before the spinner check: while the old screen still stands, no spinner may show yet,
  // and that check would pass too early.
  await page.locator('.user-invitation-quest').waitFor();
  await page.waitForFunction(() => !window.vorlixClientApp.get('activeTabService').getShowSpinner());
}

/** The carousel, once the library has taken over and no spinner shows. */
async function carouselReady(page) {
  // Swiper sets this class itself once it has started. The width test reads the element's swiper
  // property, which exists only after that start.
  await page.locator('.user-invitation-carousel.swiper-initialized').waitFor();
  await page.waitForFunction(() => !window.vorlixClientApp.get('activeTabService').getShowTransparentSpinner());
}

/**
 * Returns the whole mailbox, not just the mails of the current test.
 */
const mails = async (harness) => (await fetch(`${harness.server.url}__test/mails`)).json();

describe('invitations', () => {
  /** @type {import('../harness.mjs').Harness} */
  let harness;
  before(async () => (harness = await startHarness()));
  after(() => harness.close());

  test('tara invites two addresses; both are mailed their links and show as pending', async () => {
    const page = await harness.signedIn('tara@demo.vorlix.test');
    await openInvitation(page, OPEN_QUEST_ID);
    const field = page.getByRole('textbox', { name: 'E-MAIL' });
    await field.fill('ida@example.test, jon@example.test');
    await field.press('Enter');
    await page.locator('.vx-notice', { hasText: 'Invitation mail send' }).waitFor();
    assert.equal(await field.inputValue(), '');

    const sent = await mails(harness);
    // Compares the full mailbox, so the order of the typed addresses counts and an extra mail
    // fails the test.
    assert.deepEqual(sent.map((mail) => mail.to), ['ida@example.test', 'jon@example.test']);
    for (const mail of sent) assert.match(mail.links[0], /\/#\/invitation\/[0-9a-f]+$/);

    await page.getByRole('button', { name: 'User administration' }).click();
    await page.waitForURL(new RegExp(`#/quests/${OPEN_QUEST_ID}/user-administration$`));
    const pending = page.locator('.user-administration-invitation');
    // allTextContents reads at once without waiting, so a first row has to be there before the
    // names are collected.
    await pending.first().waitFor();
    assert.deepEqual(await pending.locator('.user-administration-name').allTextContents(), ['ida@example.test', 'jon@example.test']);
    await pending.first().getByText('Invited. Not yet responded.').waitFor();

    await page.getByRole('button', { name: 'Withdraw the invitation of ida@example.test' }).click();
    await page.waitForFunction(() => document.querySelectorAll('.user-administration-invitation').length === 1);
    assert.deepEqual(page.errors, []);
  });

  test('an address that fails the check is named and nothing is sent', async () => {
    const page = await harness.signedIn('tara@demo.vorlix.test');
    await openInvitation(page, OPEN_QUEST_ID);
    // Hides the imported before hook inside this test only. The mails of the first test are still
    // in the mailbox, so the check is for an unchanged count, not for zero.
    const before = (await mails(harness)).length;
    const field = page.getByRole('textbox', { name: 'E-MAIL' });
    // The first address is well formed, so this also shows that one bad entry holds back the whole
    // batch.
    await field.fill('ida@example.test, not-an-address');
    await page.getByRole('button', { name: 'Send invitation' }).click();
    await page.locator('.vx-notice', { hasText: 'not-an-address' }).waitFor();
    assert.equal(await field.getAttribute('aria-invalid'), 'true');
    assert.match(await field.inputValue(), /not-an-address/);
    assert.equal((await mails(harness)).length, before);
  });

  test('a recommended user is invited from the carousel, which keeps the other cards', async () => {
    const page = await harness.signedIn('tara@demo.vorlix.test');
    await openInvitation(page, OPEN_QUEST_ID);
    await page.getByRole('heading', { name: 'Recommendations' }).waitFor();
    await carouselReady(page);
    assert.equal(await page.locator('.user-invitation-card').count(), RECOMMENDED);

    await page.getByRole('button', { name: `Invite ${USERS.paul.name}` }).click();
    await page.locator('.vx-notice', { hasText: 'Invitation mail send' }).waitFor();
    // Exactly one card may go: a carousel that lost the others too would never reach this count,
    // and the wait would time out.
    await page.waitForFunction((count) => document.querySelectorAll('.user-invitation-card').length === count, RECOMMENDED - 1);
    await carouselReady(page);
    assert.ok((await mails(harness)).some((mail) => mail.to === USERS.paul.email));
    assert.deepEqual(page.errors, []);
  });

  for (const [width, perView] of [[800, 6], [390, 2], [1280, 7]]) {
    test(`a window ${width} px wide shows ${perView} cards per view`, async () => {
      const page = await harness.signedIn('tara@demo.vorlix.test');
      // Set before the screen opens, so that the carousel starts at this width and needs no
      // resize.
      await page.setViewportSize({ width, height: 900 });
      await openInvitation(page, OPEN_QUEST_ID);
      await carouselReady(page);
      // Asks Swiper for the value in force instead of measuring cards. The cast is there because a
      // DOM element's type knows no swiper property.
      const shown = await page.evaluate(() => /** @type {any} */ (document.querySelector('.user-invitation-carousel')).swiper.params.slidesPerView);
      assert.equal(shown, perView);
    });
  }
});
