/*
 * Both factories here build Vue directives for touch input. The tap directive registers with a
 * touch event service and keeps the returned registration per element, while the directive for raw
 * touch events leaves that bookkeeping to `listenerDirective`. In both, an update only swaps the
 * stored handler, so what was registered at mount stays in place and calls the newest handler.
 */
import type { Directive } from 'vue';
import { listenerDirective } from './listenerDirective';
import type { TapRegistration, TouchEventService } from '../touchEventService';

export type TouchHandler = (event: TouchEvent) => void;

interface TapState {
  handler: TouchHandler;
  registration: TapRegistration;
}

/** `v-vx-touchclick="handler"`: calls the handler on each tap on the element. */
export function createVxTouchclick(touchEventService: () => TouchEventService): Directive<HTMLElement, TouchHandler> {
  const states = new WeakMap<HTMLElement, TapState>();
  return {
    mounted(element, binding) {
      // The cast lets the state exist before its registration: the callback below reads the
      // handler from this object at each tap, not from the binding.
      const state = { handler: binding.value } as TapState;
      state.registration = touchEventService().on(element, (event) => state.handler(event));
      states.set(element, state);
    },
    updated(element, binding) {
      const state = states.get(element);
      if (state) state.handler = binding.value;
    },
    unmounted(element) {
      const state = states.get(element);
      // `off` needs the very registration that `on` returned at mount.
      if (state) touchEventService().off(state.registration);
      states.delete(element);
    },
  };
}

/** `v-vx-touchstart`, `v-vx-touchend`, `v-vx-touchmove`: call the handler on every such touch event. */
export function createTouchEventDirective(type: 'touchstart' | 'touchend' | 'touchmove'): Directive<HTMLElement, TouchHandler> {
  return listenerDirective<TouchHandler, TouchEvent>(type, (handler, event) => handler(event));
}

declare module 'vue' {
  interface GlobalDirectives {
    vVxTouchclick: ReturnType<typeof createVxTouchclick>;
    vVxTouchstart: ReturnType<typeof createTouchEventDirective>;
    vVxTouchend: ReturnType<typeof createTouchEventDirective>;
    vVxTouchmove: ReturnType<typeof createTouchEventDirective>;
  }
}
