import type { Directive } from 'vue';
import { watchImages } from '../imagesLoaded';

/** Raised on the element and bubbling outward to the screen that holds it; a masonry there hears it. */
export const IMAGES_LOADED = 'VX-IMAGES-LOADED';

interface State {
  timer?: ReturnType<typeof setTimeout>;
  stop: () => void;
}

/** `v-vx-imageonload`: tells the enclosing layout each time a picture inside has finished. */
export function createVxImageonload(): Directive<HTMLElement> {
  const states = new WeakMap<HTMLElement, State>();
  return {
    mounted(element) {
      const state: State = { stop: () => undefined };
      state.timer = setTimeout(() => {
        state.stop = watchImages(element, () => element.dispatchEvent(new CustomEvent(IMAGES_LOADED, { bubbles: true })));
      }, 0);
      states.set(element, state);
    },
    unmounted(element) {
      const state = states.get(element);
      if (!state) return;
      clearTimeout(state.timer);
      state.stop();
      states.delete(element);
    },
  };
}

declare module 'vue' {
  interface GlobalDirectives {
    vVxImageonload: ReturnType<typeof createVxImageonload>;
  }
}
