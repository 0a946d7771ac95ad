/** The `<cookie-notice>` component: binds CookieNoticeCtrl to its template. */
import { defineComponent, h } from 'vue';
import CookieNoticeTemplate from './cookie-notice.vue';
import { CookieNoticeCtrl } from './CookieNoticeCtrl';
import { useController } from '../platform/controllerLifecycle';
import { useTranslate } from '../translate/useTranslate';
import { useService } from '../platform/vueRegistry';

/**
 * Setup runs once per mounted instance, so each bar has its own controller; the returned function
 * draws the template with what useController handed back.
 */
export const CookieNotice = defineComponent({
  name: 'CookieNotice',
  setup() {
    const vm = useController(
      new CookieNoticeCtrl(
        useService('browserStorage'),
        useService('activeTabService'),
        useService('deviceService'),
        useTranslate().translate,
      ),
    );
    return () => h(CookieNoticeTemplate, { vm });
  },
});

/**
 * This informs the type checker of templates only and registers nothing at run time.
 */
declare module 'vue' {
  interface GlobalComponents {
    CookieNotice: typeof CookieNotice;
  }
}
