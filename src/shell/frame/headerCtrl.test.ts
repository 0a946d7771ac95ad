/*
 * Tests the header's pure rules first, then its actions on a real router. The arrow test, the menu
 * entries and the displayed name are plain functions fed from tables. For the actions, a helper
 * builds the controller with its services, moves the router to a start address and replaces reload
 * and the browser's back step with spies. The cases then wait for the address the router ends on.
 */
import { describe, expect, it, vi } from 'vitest';
import { PublicQuestsService } from '../../quests/publicQuestsService';
import { createScreenTestBed, decoratedTranslator, fakeWindow } from '../../../tests/helpers';
import { FullScreenService } from './fullScreenService';
import { GoBackService } from '../navigation/goBackService';
import { displayUserName, dropdownMenuEntries, HeaderCtrl, showsBackArrow, type MenuState } from './headerCtrl';
import { LanguageService } from '../translate/languageService';
import { DialogService } from '../platform/dialogService';
import { RouteService } from '../navigation/routeService';

// The address includes the query, so "/edit?x=1" no longer ends in the editor's segment and the
// arrow shows. The patterns match anywhere in the address, which is why "/privacy/old" counts,
// while an embedded address is ruled out by its start although it contains a dare route.
describe('back arrow', () => {
  it.each([
    ['/quests/ab12/edit', false],
    ['/quests/ab12/edit?x=1', true],
    ['/quests/ab12/edit/beacon-administration', false],
    ['/quests/ab12/dare/cd34', true],
    ['/quest/ab12/enroll', true],
    ['/quest/ab12/slides', false],
    ['/quests', false],
    ['/login', false],
    ['/login-vx', true],
    ['/privacy/old', true],
    ['/embed/quests/ab12/dare/cd34', false],
    ['/dare/ab12/contribution/cd34', false],
  ])('on %s: %s', (address, shown) => {
    expect(showsBackArrow(address, false)).toBe(shown);
  });

  // "/quests" alone has no arrow, as the table above shows, so the filter flag decides here.
  it('shows on any route while the location filter is on', () => {
    expect(showsBackArrow('/quests', true)).toBe(true);
  });
});

describe('settings menu entries', () => {
  // The base state; each table row overrides only the fields that matter to it.
  const visitor: MenuState = { loggedIn: false, path: '/quests', address: '/quests', provider: '', isAdmin: false, isClientSelectionShow: false };
  // Dividers are filtered out, so the tables check names and order but not where dividers stand.
  const shown = (state: MenuState) =>
    dropdownMenuEntries(state, () => () => undefined)
      .filter((entry) => entry.entry)
      .map((entry) => entry.bundleName);
  const common = ['TERMS_OF_USE', 'PRIVACY_POLICY', 'IMPRINT', 'ABOUT'];

  // The sign-in entry disappears only on the exact "/login" path, so "/login-vx" keeps it. PROFILE
  // needs an empty or "saml" provider and a path other than "/profile", which is why the Google
  // user never gets it.
  it.each<[string, Partial<MenuState>, string[]]>([
    ['a visitor', {}, ['LANGUAGE_LABEL_TOGGLE', 'LOGIN_TITLE', 'SIGN_UP', ...common]],
    ['a visitor on "/login"', { path: '/login', address: '/login' }, ['LANGUAGE_LABEL_TOGGLE', 'SIGN_UP', ...common]],
    ['a visitor on "/login-vx"', { path: '/login-vx', address: '/login-vx' }, ['LANGUAGE_LABEL_TOGGLE', 'LOGIN_TITLE', 'SIGN_UP', ...common]],
    ['a visitor on the embedded view', { path: '/embed/quests/a/dare/b', address: '/embed/quests/a/dare/b' }, ['LANGUAGE_LABEL_TOGGLE', ...common]],
    ['a tutor with one client', { loggedIn: true, isAdmin: true }, ['LANGUAGE_LABEL_TOGGLE', 'LOGOUT', 'PROFILE', 'CLIENTS', ...common]],
    ['a user with two clients', { loggedIn: true, isClientSelectionShow: true }, [
      'LANGUAGE_LABEL_TOGGLE', 'LOGOUT', 'PROFILE', 'CLIENT_SELECT_PLACEHOLDER', ...common,
    ]],
    ['a Google user', { loggedIn: true, provider: 'google' }, ['LANGUAGE_LABEL_TOGGLE', 'LOGOUT', ...common]],
    ['a SAML user on "/profile"', { loggedIn: true, provider: 'saml', path: '/profile' }, ['LANGUAGE_LABEL_TOGGLE', 'LOGOUT', ...common]],
    ['a SAML user', { loggedIn: true, provider: 'saml' }, ['LANGUAGE_LABEL_TOGGLE', 'LOGOUT', 'PROFILE', ...common]],
  ])('for %s', (_name, state, names) => {
    expect(shown({ ...visitor, ...state })).toEqual(names);
  });
});

// The mark is removed only when it belongs to the given provider: a "+oauthfb" ending survives a
// google login.
it.each([
  ['tara+oauthgoogle', 'google', 'tara'],
  ['tara+oauthfb', 'fb', 'tara'],
  ['tara+oauthfb', 'google', 'tara+oauthfb'],
  ['tara', '', 'tara'],
])('the name %s of a %s login shows as %s', (name, provider, shown) => {
  expect(displayUserName(name, provider)).toBe(shown);
});

/**
 * Builds a controller whose router stands on the start address. With a last path given, the
 * navigation visits that path before the start path, so the back rules see it as the previous tab.
 */
async function header(start: string, last?: string) {
  const bed = await createScreenTestBed(start, { routes: ['/quests/:questId/dare/:dareId', '/quest/:questId/enroll', '/:any(.*)*'] });
  const { router, navigation, notice } = bed;
  if (last) {
    navigation.setActive(last);
    // The navigation gets the path without its query; the router then replaces the address with
    // the full one.
    navigation.setActive(start.split('?')[0]);
    await router.replace(start);
  }
  const fullScreen = new FullScreenService(navigation);
  const routes = new RouteService(router, new DialogService());
  // Reload and the history step are stubbed, so only the calls are checked and the page stays as
  // it is.
  const reload = vi.spyOn(routes, 'reload').mockImplementation(() => undefined);
  const removeUIState = vi.spyOn(bed.storage, 'removeUIState');
  const page = fakeWindow();
  const back = vi.spyOn(page.history, 'back').mockImplementation(() => undefined);
  const language = new LanguageService(decoratedTranslator(), bed.storage, bed.user, bed.events, bed.urlConfig, page);
  const ctrl = new HeaderCtrl(
    navigation,
    new GoBackService(navigation),
    fullScreen,
    bed.user,
    bed.storage,
    bed.login,
    language,
    routes,
    router,
    notice,
    page,
    new PublicQuestsService(),
  );
  /** Waits until the router shows `fullPath`. */
  const reaches = (fullPath: string) => vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe(fullPath));
  return { ctrl, router, fullScreen, reload, removeUIState, back, notice, reaches };
}

describe('back action', () => {
  // "/login" would otherwise step back in the history, so an untouched history proves that closing
  // the viewer ended the action.
  it('closes an open full-screen viewer first, even on a route without a back rule', async () => {
    const page = await header('/login');
    page.fullScreen.showFullScreen('https://x.test/a.png');
    page.ctrl.doTheBack();
    expect(page.fullScreen.isShowFullScreen()).toBe(false);
    expect(page.back).not.toHaveBeenCalled();
  });

  // The first back removes the filter, including the unrelated x=1, and clears the old notice.
  // Only the second back leaves the view, because the query no longer counts as a filter.
  it('on an enrol view with a location filter first drops the whole query and rebuilds the view', async () => {
    const page = await header('/quest/ab12/enroll?view=location&tagIds=cd34&x=1');
    page.notice.show('old');
    page.ctrl.doTheBack();
    await page.reaches('/quest/ab12/enroll');
    expect(page.reload).toHaveBeenCalled();
    expect(page.notice.notices).toHaveLength(0);
    page.ctrl.doTheBack();
    await page.reaches('/quests');
  });

  // The previous view was for quest ff00, but the target carries ab12, so the id comes from the
  // current route and not from the earlier one.
  it("opens a dare's enrol view with the current route's quest id after the enrol view", async () => {
    const page = await header('/quests/ab12/dare/cd34', '/quest/ff00/enroll');
    page.ctrl.doTheBack();
    await page.reaches('/quest/ab12/enroll');
  });

  // No previous tab is given and no back rule applies, which leaves the browser history as the
  // last resort.
  it('steps back in the browser history on a route without a back rule', async () => {
    const page = await header('/login');
    page.ctrl.doTheBack();
    expect(page.back).toHaveBeenCalled();
  });
});

// The x=1 parameter must not travel along, and a stored return route must be removed before the
// login opens.
it('"Login" on "/register" with a client token opens "/login" with only that token, from the current route', async () => {
  const page = await header('/register?clientToken=tok&x=1');
  page.ctrl.redirectToLogin();
  await page.reaches('/login?clientToken=tok');
  expect(page.removeUIState).toHaveBeenCalled();
});
