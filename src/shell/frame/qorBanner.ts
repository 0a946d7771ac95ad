import { defineComponent } from 'vue';
import { useService } from '../platform/vueRegistry';

/** Places the app-store banner: shows it when created, and draws nothing itself. */
export const QorBanner = defineComponent({
  name: 'QorBanner',
  setup() {
    useService('smartbannerService').showBanner();
    return () => null;
  },
});

declare module 'vue' {
  interface GlobalComponents {
    QorBanner: typeof QorBanner;
  }
}
