import type { Directive } from 'vue';
import type { DeviceService } from '../../platform/deviceService';

const scrollTarget = (event: Event) => {
  if (event.target instanceof Element) event.target.scrollIntoView();
};

/** `v-scroll-into-view`: inside the packaged app, a clicked field is scrolled into view above the keyboard. */
export function createScrollIntoView(deviceService: () => Pick<DeviceService, 'isInApp'>): Directive<HTMLElement> {
  return {
    mounted(element) {
      if (deviceService().isInApp()) element.addEventListener('click', scrollTarget);
    },
    unmounted(element) {
      element.removeEventListener('click', scrollTarget);
    },
  };
}

declare module 'vue' {
  interface GlobalDirectives {
    vScrollIntoView: ReturnType<typeof createScrollIntoView>;
  }
}
