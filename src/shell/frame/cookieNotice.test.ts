/*
 * Checks the cookie notice twice: the controller alone, over a small in-memory storage, and then
 * the template mounted with that controller. The helper notice() runs the creation hook itself,
 * since that is where visibility is worked out and no component is there to call it.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, test, vi } from 'vitest';
import { defineComponent, reactive } from 'vue';
import CookieNoticeTemplate from './cookie-notice.vue';
import { COOKIE_NOTICE_HIDDEN, CookieNoticeCtrl } from './CookieNoticeCtrl';

const TEXTS: Record<string, string> = {
  COOKIE_NOTICE_TEXT: "By continuing to browse the site, you're agreeing to the use of cookies. Learn more in our",
  COOKIE_NOTICE_URL: 'Privacy Policy',
};

/**
 * The getter reads storage.value at call time, so a value written by close() can be read back
 * through the returned storage.
 */
function notice(stored: string | undefined, inApp = false) {
  const storage = { value: stored, getCookieNotice: () => storage.value, setCookieNotice: (value: string) => (storage.value = value) };
  const privacy = vi.fn();
  // An unlisted key comes back as itself.
  const translate = (key: string) => TEXTS[key] ?? key;
  const ctrl = new CookieNoticeCtrl(storage, { NEWPOSSIBLEVALUES: { PRIVACY: { open: privacy } } }, { isInApp: () => inApp }, translate);
  ctrl.onScreenCreated();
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
    // A new controller over the stored value plays the part of the reload.
    expect(notice(storage.value).ctrl.visible).toBe(false);
  });

  test('the bar reads the text, a blank, the privacy link and a full stop; closing removes it', async () => {
    const { ctrl } = notice(undefined);
    // The controller is a plain object, so it is wrapped: close() must change visible through the
    // reactive proxy, or the mounted template would not be drawn again.
    const vm = reactive(ctrl) as CookieNoticeCtrl;
    // A bare element takes the place of the icon component.
    const SvgIcon = defineComponent({ props: { icon: String }, template: '<i></i>' });
    const wrapper = mount(CookieNoticeTemplate, { props: { vm }, global: { components: { SvgIcon } } });
    expect(wrapper.text()).toBe(`${TEXTS.COOKIE_NOTICE_TEXT} Privacy Policy.`);
    await wrapper.find('.cookie-notice-close').trigger('click');
    expect(wrapper.find('.cookie-notice').exists()).toBe(false);
  });
});
