// The screens that exist, each opened as its user meets it, for the accessibility tests.
import { BIRDS_DARE, BIRDS_QUEST_ID } from '../../../dev-server/demoDares.mjs';
import { enterEmail, logIn } from '../accounts/loginSteps.mjs';
import { NORTHWIND_QUESTS } from '../../../dev-server/demoQuests.mjs';
import { joinQuest } from '../quests/enrolSteps.mjs';
import { OPEN_QUEST_ID, SLIDES_QUEST_ID } from '../../../dev-server/demoEnrolment.mjs';
import { BEACON_QUEST } from '../../../dev-server/demoBeacons.mjs';
import { CLIENTS } from '../../../dev-server/demoData.mjs';

/** The beacon screen opens from the quest form's beacon button, which parks the form. */
async function openBeaconAdministration(page) {
  await page.evaluate((route) => (window.location.hash = route), `#/quests/${BEACON_QUEST._id}/edit`);
  await page.locator('.edit-quest-beacons').click();
  await page.waitForURL(/\/beacon-administration$/);
}

/** Quest creation works in a chosen client: tara, who has two, chooses Northwind after the login. */
async function chooseNorthwind(page) {
  await page.locator('.big-combo-box').click();
  await page.locator('.big-combo-entry', { hasText: CLIENTS.northwind.name }).click();
  await page.locator('.client-select-wrapper > .qor-vorlix-button').click();
  await page.waitForURL(/#\/quests$/);
}

export const SIZES = { phone: { width: 390, height: 844 }, desktop: { width: 1280, height: 900 } };

/**
 * Route, who sees it, and the element that shows the screen is there. "visitor" opens the route;
 * a user name logs in first; `open` reaches a screen that cannot be opened by its address alone
 * (for a signed-in user it runs once the route's screen is ready); `state` names such a screen;
 * for a user, `prepare` runs after the login and `start` is opened in place of the route.
 */
export const SCREENS = [
  { route: '#/login', who: 'visitor', ready: '.vorlix-login-email' },
  {
    route: '#/login-vx',
    who: 'visitor',
    ready: '.vorlix-login-password',
    // The password step needs the address of the first step.
    open: async (page) => {
      await page.locator('.vorlix-login-email').waitFor();
      await enterEmail(page, 'paul@demo.vorlix.test');
    },
    start: '#/login',
  },
  { route: '#/quests', who: 'visitor', ready: '.quest-card' },
  { route: '#/register', who: 'visitor', ready: '.vorlix-register-email' },
  { route: '#/about', who: 'visitor', ready: 'main h1' },
  { route: '#/about/terms', who: 'visitor', ready: 'main h1' },
  { route: '#/impressum', who: 'visitor', ready: 'main h1' },
  { route: '#/quests', who: 'paul', ready: '.quest-card' },
  { route: `#/quests/${BIRDS_QUEST_ID}`, who: 'paul', ready: '.vx-masonry-brick .dare-item' },
  {
    route: `#/quests/${BIRDS_QUEST_ID}`,
    who: 'paul',
    state: 'the leaderboard open',
    ready: '.vx-masonry-brick .dare-item',
    open: async (page) => {
      await page.locator('.selected-quest-area-button[data-area="LEADERBOARD"]').click();
      await page.locator('.leaderboard-toggle').waitFor();
    },
  },
  {
    route: `#/quests/${BIRDS_QUEST_ID}`,
    who: 'paul',
    state: 'the tag filter open',
    ready: '.vx-masonry-brick .dare-item',
    open: async (page) => {
      await page.locator('.selected-quest-area-button[data-area="LOCATION"]').click();
      await page.locator('.tag-carousel-slider.swiper-initialized').waitFor();
    },
  },
  { route: '#/quests/7b2e00000000000000000001/dare/6e5000000000000000000001', who: 'paul', ready: '.community-contribution' },
  { route: '#/dare/6e5000000000000000000001/contribution/6e6000000000000000000001', who: 'visitor', ready: '.selected-quest-dare-sharer' },
  // The enrol view of a published quest, as a shared link opens it.
  { route: `#/quest/${NORTHWIND_QUESTS[3]._id}/enroll`, who: 'visitor', ready: '.selected-quest-participate-button' },
  { route: `#/quests/${BIRDS_QUEST_ID}/dare/6e5000000000000000000004/create-step`, who: 'paul', ready: '.edit-step-form .edit-step-text .ql-editor' },
  // Paul's own contribution to the oystercatchers.
  { route: `#/quests/${BIRDS_QUEST_ID}/dare/6e5000000000000000000004/step/6e6000000000000000000017/edit`, who: 'paul', ready: '.edit-step-form .edit-step-delete' },
  { route: '#/select-client', who: 'tara', ready: '.big-combo-box' },
  { route: '#/select-client', who: 'pia', ready: '.client-select-join-hint' },
  { route: '#/clients', who: 'tara', ready: '.client-admin-list .user-list-secondary' },
  { route: '#/client-create', who: 'tara', ready: '.edit-client-form .multiple-mails-input' },
  {
    route: `#/clients/${CLIENTS.northwind._id}/edit`,
    who: 'tara',
    state: 'the provider list open, a bad address and an unknown one',
    ready: '.edit-client-known',
    open: async (page) => {
      await page.locator('.multiple-mails-input').fill('nobody@example.org');
      await page.locator('.multiple-mails-add').click();
      await page.locator('.edit-client-unknown').waitFor();
      await page.locator('.multiple-mails-input').fill('not an address');
      await page.locator('.multiple-mails-add').click();
      await page.locator('.multiple-mails-error').waitFor();
      await page.locator('.edit-client-idp .big-combo-box').click();
      await page.locator('.edit-client-idp .big-combo-entry').first().waitFor();
    },
  },
  { route: '#/create-quest', who: 'tara', ready: '.edit-quest-form .customer-admins-button', prepare: chooseNorthwind },
  { route: `#/quests/${BIRDS_QUEST_ID}/create-dare`, who: 'tara', ready: '.edit-dare-form .dropdown-input' },
  { route: `#/quests/${BIRDS_QUEST_ID}/create-clue`, who: 'paul', ready: '.edit-dare-form .dropdown-input' },
  { route: `#/quests/${BIRDS_QUEST_ID}/dare/6e5000000000000000000001/edit`, who: 'tara', ready: '.edit-dare-form .tag-list-entry' },
  {
    route: `#/quests/${BIRDS_QUEST_ID}/create-dare`,
    who: 'tara',
    state: 'a QR picture and the tag list open',
    ready: '.edit-dare-form .dropdown-input',
    open: async (page) => {
      await page.locator('.edit-dare-qr-text').fill('HARBOUR-1');
      await page.locator('.qr-picture').waitFor();
      await page.locator('.dropdown-plus').click();
      await page.locator('.dropdown-list').waitFor();
    },
  },
  { route: `#/quests/${NORTHWIND_QUESTS[0]._id}/edit`, who: 'tara', ready: '.edit-quest-form .quest-tag-row' },
  { route: `#/quests/${BIRDS_QUEST_ID}/user-administration`, who: 'tara', ready: '.user-administration-participant .user-administration-remove' },
  { route: `#/quests/${OPEN_QUEST_ID}/user-invitation`, who: 'tara', ready: '.user-invitation-carousel.swiper-initialized .user-invitation-avatar' },
  {
    route: `#/quest/${SLIDES_QUEST_ID}/slides`,
    who: 'paul',
    ready: '.slide-title',
    // The slides open from the participant view of a quest whose slides are due.
    prepare: (page, harness) => joinQuest(page, harness.server.apiKey, SLIDES_QUEST_ID),
    start: `#/quests/${SLIDES_QUEST_ID}`,
  },
  { route: '#/password-reset', who: 'visitor', ready: '.password-reset-email' },
  { route: '#/privacy', who: 'visitor', ready: '.privacy-text p' },
  { route: '#/privacy/old', who: 'visitor', ready: '.privacy-version' },
  { route: '#/privacy', who: 'paul', ready: '.privacy-export' },
  { route: '#/new-privacy-version', who: 'paul', ready: '.privacy-accept' },
  { route: '#/decline-privacy', who: 'paul', ready: '.privacy-confirm-decline' },
  { route: '#/privacy/delete-profile', who: 'paul', ready: '.privacy-confirm-delete' },
  { route: '#/profile', who: 'paul', ready: '.profile-username' },
  {
    route: `#/quests/${BEACON_QUEST._id}/edit/beacon-administration`,
    who: 'tara',
    ready: '.beacon-administration-save',
    prepare: openBeaconAdministration,
  },
  { route: `#/embed/quests/${BIRDS_QUEST_ID}/dare/${BIRDS_DARE.gull._id}`, who: 'visitor', ready: '.embed-dare-likes .rating-tool' },
  { route: `#/embed/quests/${BIRDS_QUEST_ID}/dare/${BIRDS_DARE.chorus._id}`, who: 'paul', ready: '.embed-dare-video' },
];

/** Opens `screen` in a new page of `viewport` size, waits until it shows, and gives the page. */
export async function openScreen(harness, screen, viewport) {
  const page = await harness.open(null);
  await page.setViewportSize(viewport);
  if (screen.who === 'visitor') {
    await page.goto(harness.server.url + (screen.start ?? screen.route));
    await screen.open?.(page);
  } else {
    await page.goto(`${harness.server.url}#/login`);
    await logIn(page, `${screen.who}@demo.vorlix.test`);
    await page.waitForURL(/#\/(quests|select-client)$/);
    await screen.prepare?.(page, harness);
    await page.evaluate((route) => (window.location.hash = route), screen.start ?? screen.route);
  }
  await page.waitForURL(new RegExp(`${screen.route.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}$`));
  await page.locator(screen.ready).first().waitFor();
  // The spinner covers the screen until its content is there.
  await page.waitForFunction(() => !document.querySelector('.spinner-loading-wrapper'));
  if (screen.who !== 'visitor') await screen.open?.(page);
  return page;
}

export const screenName = (screen) => `${screen.route} for ${screen.who}${screen.state ? ` with ${screen.state}` : ''}`;
