import type { Directive } from 'vue';
import type { DeviceService } from '../../platform/deviceService';
import type { TapRegistration, TouchEventService } from '../touchEventService';

export type ClickOutsideHandler = (event: Event) => void;

export interface ClickOutsideNeeds {
  document: Document;
  deviceService: Pick<DeviceService, 'isIosApp'>;
  touchEventService: TouchEventService;
}

interface State {
  handler: ClickOutsideHandler;
  pressedInside: boolean;
  timers: Set<ReturnType<typeof setTimeout>>;
  stop: () => void;
}

/** Dialogs and popovers stand above the page: a click in them is no click outside. */
const OVERLAY_CLASSES = ['modal', 'popover'];

/**
 * The event's path is taken at dispatch, so a target that an earlier handler of the same
 * click removed from the page still counts as inside its element or dialog.
 */
function pathElements(event: Event): Element[] {
  return event.composedPath().filter((node): node is Element => node instanceof Element);
}

/** `v-click-outside="handler"`: calls the handler for a click (or an iOS tap) outside the element. */
export function createClickOutside(needs: () => ClickOutsideNeeds): Directive<HTMLElement, ClickOutsideHandler> {
  const states = new WeakMap<HTMLElement, State>();
  const later = (state: State, work: () => void) => {
    const timer = setTimeout(() => {
      state.timers.delete(timer);
      work();
    }, 0);
    state.timers.add(timer);
  };

  return {
    mounted(element, binding) {
      const state: State = { handler: binding.value, pressedInside: false, timers: new Set(), stop: () => undefined };
      states.set(element, state);
      later(state, () => {
        const { document, deviceService, touchEventService } = needs();
        const press = (event: Event) => {
          if (pathElements(event).includes(element)) state.pressedInside = true;
        };
        const click = (event: Event) => {
          const path = pathElements(event);
          const outside =
            !state.pressedInside &&
            !path.includes(element) &&
            !path.some((node) => OVERLAY_CLASSES.some((name) => node.classList.contains(name)));
          state.pressedInside = false;
          if (outside) later(state, () => state.handler(event));
        };
        document.addEventListener('mousedown', press);
        document.addEventListener('click', click);
        let tap: TapRegistration | undefined;
        if (deviceService.isIosApp()) tap = touchEventService.on(document, click);
        state.stop = () => {
          document.removeEventListener('mousedown', press);
          document.removeEventListener('click', click);
          if (tap) touchEventService.off(tap);
        };
      });
    },
    updated(element, binding) {
      const state = states.get(element);
      if (state) state.handler = binding.value;
    },
    unmounted(element) {
      const state = states.get(element);
      if (!state) return;
      for (const timer of state.timers) clearTimeout(timer);
      state.stop();
      states.delete(element);
    },
  };
}

declare module 'vue' {
  interface GlobalDirectives {
    vClickOutside: ReturnType<typeof createClickOutside>;
  }
}
