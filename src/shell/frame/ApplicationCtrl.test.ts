/*
 * Checks the two path tests, the class marks of the content panel and the hand-over of a login
 * return. The path tests run as plain functions; the rest goes through page(), which sets the
 * route, the spinners and the scroll state first and then builds the controller over them.
 */
import { expect, it, vi } from 'vitest';
import { memoryRouter, testUrlConfig } from '../../../tests/helpers';
import { ActiveTabService } from '../navigation/activeTabService';
import { NoticeService } from '../platform/noticeService';
import { ApplicationCtrl, isEditScreen, isLoginScreen } from './ApplicationCtrl';

// Paths are compared whole and by case: '/login/' passes because the list holds it as an entry of
// its own, and '/new-privacy-version' matches the route given as second argument.
it.each([
  ['/login', true],
  ['/login/', true],
  ['/LOGIN', false],
  ['/new-privacy-version', true],
  ['/quests', false],
])('%s is a login screen: %s', (path, expected) => {
  expect(isLoginScreen(path, '/new-privacy-version')).toBe(expected);
});

// Only the end of the path counts, so '/create-quest/beacon-administration' fails although it
// contains an edit ending.
it.each([
  ['/create-quest', true],
  ['/create-quest/beacon-administration', false],
  ['/quests/ab12/create-dare', false],
  ['/quests/ab12/user-invitation', true],
  ['/clients/c1/edit', true],
])('%s is an edit screen: %s', (path, expected) => {
  expect(isEditScreen(path)).toBe(expected);
});

async function page(flags: { spinner?: boolean; transparent?: boolean; scrollable?: boolean; path?: string }) {
  const router = memoryRouter();
  // Awaited because the controller reads the router's current route, which changes only when the
  // navigation has finished.
  await router.push(flags.path ?? '/quests');
  const navigation = new ActiveTabService(router, window, new NoticeService(), { onSessionExpired: () => undefined });
  if (flags.spinner) navigation.showSpinner();
  if (flags.transparent) navigation.showTransparentSpinner();
  navigation.setScrollability(flags.scrollable ?? true);
  const externalLogin = { handleExternalLogin: vi.fn() };
  const ctrl = new ApplicationCtrl(navigation, router, testUrlConfig(), externalLogin);
  return { ctrl, externalLogin };
}

// toMatchObject looks at the named mark alone. The last two rows share a path, so the spinner is
// what flips the result.
it.each([
  ['the transparent spinner stops scrolling', { transparent: true }, { 'disable-scroll': true }],
  ['so does the full-screen viewer', { scrollable: false }, { 'disable-scroll': true }],
  ['an edit screen is white', { path: '/create-quest' }, { 'edit-screen': true }],
  ['but not under the blocking spinner', { path: '/create-quest', spinner: true }, { 'edit-screen': false }],
])('content panel: %s', async (_name, flags, marks) => {
  expect((await page(flags)).ctrl.panelClasses()).toMatchObject(marks);
});

it('hands a query with "service", even an empty one, to the external login', async () => {
  const { ctrl, externalLogin } = await page({});
  ctrl.handOverExternalLogin({ code: 'c' });
  expect(externalLogin.handleExternalLogin).not.toHaveBeenCalled();
  // The key's presence decides, not its value, so an empty string is handed over too.
  ctrl.handOverExternalLogin({ service: '', code: 'c' });
  expect(externalLogin.handleExternalLogin).toHaveBeenCalledWith({ service: '', code: 'c' });
});
