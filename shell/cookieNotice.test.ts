/*
 * Checks when the cookie bar shows and what closing it leaves behind. Each case builds a
 * controller over an in-memory storage, a spy for the privacy route and a fixed in-app answer.
 */
import { describe, expect, test, vi } from 'vitest';
import { COOKIE_NOTICE_HIDDEN, CookieNoticeCtrl } from './cookieNotice';

/**
 * The getter reads `storage.value` at call time, so a value written by `close()` is visible to the
 * test, which feeds it to a second controller to imitate a reload.
 */
function notice(stored: string | undefined, inApp = false) {
  const storage = { value: stored, getCookieNotice: () => storage.value, setCookieNotice: (value: string) => (storage.value = value) };
  const privacy = vi.fn();
  const ctrl = new CookieNoticeCtrl(storage, { NEWPOSSIBLEVALUES: { PRIVACY: { open: privacy } } }, { isInApp: () => inApp }, (key) => key);
  return { ctrl, storage, privacy };
}

describe('cookieNotice', () => {
  test.each([
    ['nothing stored', undefined, false, true],
    ['closed before', COOKIE_NOTICE_HIDDEN, false, false],
    ['in the app', undefined, true, false],
  ])('%s: shown is %s', (_case, stored, inApp, visible) => {
    expect(notice(stored, inApp).ctrl.visible).toBe(visible);
  });

  test('closing hides the bar and stores "hide", so a reload keeps it hidden; the link opens the privacy route', () => {
    const { ctrl, storage, privacy } = notice(undefined);
    ctrl.openPrivacy();
    expect(privacy).toHaveBeenCalledTimes(1);
    ctrl.close();
    expect([ctrl.visible, storage.value]).toEqual([false, 'hide']);
    expect(notice(storage.value).ctrl.visible).toBe(false);
  });
});
