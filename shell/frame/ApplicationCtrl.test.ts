/*
 * Tests the path checks of the application frame, the classes of its content panel and the
 * hand-over of an external login. The path checks are called directly; the rest runs on a
 * controller built by `page` from fake navigation, router and login objects.
 */
import { expect, it, vi } from 'vitest';
import type { Router } from 'vue-router';
import type { ActiveTabService } from '../navigation/activeTabService';
import { ApplicationCtrl, isEditScreen, isLoginScreen } from './ApplicationCtrl';
import type { UrlConfig } from '../platform/urlConfig';

// A trailing slash is accepted but letter case counts, so "/login/" passes and "/LOGIN" does not.
// The privacy path is passed in as an argument.
it.each([
  ['/login', true],
  ['/login/', true],
  ['/LOGIN', false],
  ['/new-privacy-version', true],
  ['/quests', false],
])('%s is a login screen: %s', (path, expected) => {
  expect(isLoginScreen(path, '/new-privacy-version')).toBe(expected);
});

// The prefix alone does not decide: "/create-quest" is an edit screen,
// "/create-quest/beacon-administration" is not.
it.each([
  ['/create-quest', true],
  ['/create-quest/beacon-administration', false],
  ['/quests/ab12/create-dare', false],
  ['/quests/ab12/user-invitation', true],
  ['/clients/c1/edit', true],
])('%s is an edit screen: %s', (path, expected) => {
  expect(isEditScreen(path)).toBe(expected);
});

/**
 * Without flags the page is scrollable, shows no spinner and stands at "/quests", so each case
 * names just what differs.
 */
function page(flags: { spinner?: boolean; transparent?: boolean; scrollable?: boolean; path?: string }) {
  const navigation = {
    getShowSpinner: () => flags.spinner ?? false,
    getShowTransparentSpinner: () => flags.transparent ?? false,
    getScrollability: () => flags.scrollable ?? true,
    NEWPOSSIBLEVALUES: { NEWPRIVACYPOLICY: { route: '/new-privacy-version' } },
  } as unknown as ActiveTabService;
  const router = { currentRoute: { value: { path: flags.path ?? '/quests' } } } as unknown as Router;
  const externalLogin = { handleExternalLogin: vi.fn() };
  const ctrl = new ApplicationCtrl(navigation, router, { hideHeader: false } as UrlConfig, externalLogin);
  return { ctrl, externalLogin };
}

// `toMatchObject` compares the listed classes and ignores the others.
it.each([
  ['the transparent spinner stops scrolling', { transparent: true }, { 'disable-scroll': true }],
  ['so does the full-screen viewer', { scrollable: false }, { 'disable-scroll': true }],
  ['an edit screen is white', { path: '/create-quest' }, { 'edit-screen': true }],
  ['but not under the blocking spinner', { path: '/create-quest', spinner: true }, { 'edit-screen': false }],
])('content panel: %s', (_name, flags, marks) => {
  expect(page(flags).ctrl.panelClasses()).toMatchObject(marks);
});

// The presence of the `service` key decides, not its value, so a plain truthiness test would break
// the second half.
it('hands a query with "service", even an empty one, to the external login', () => {
  const { ctrl, externalLogin } = page({});
  ctrl.handOverExternalLogin({ code: 'c' });
  expect(externalLogin.handleExternalLogin).not.toHaveBeenCalled();
  ctrl.handOverExternalLogin({ service: '', code: 'c' });
  expect(externalLogin.handleExternalLogin).toHaveBeenCalledWith({ service: '', code: 'c' });
});
