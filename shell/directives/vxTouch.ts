/*
 * Vue directives that pass taps and raw touch events on an element to a bound handler. Taps come
 * through the touch event service, the other events straight from the DOM. Both kinds keep
 * per-element state in a WeakMap: mounting registers one callback, updating swaps the handler in
 * the state, and unmounting removes the registration.
 */
import type { Directive } from 'vue';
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
      // The cast covers the moment before `registration` is filled in, since the callback needs
      // the state object first. Reading `state.handler` at each tap lets an update take effect
      // without registering again.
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
      // `off` needs the registration that `on` returned, which is why it is kept in the state.
      if (state) touchEventService().off(state.registration);
      states.delete(element);
    },
  };
}

interface EventState {
  handler: TouchHandler;
  listener: (event: Event) => void;
}

/** `v-vx-touchstart`, `v-vx-touchend`, `v-vx-touchmove`: call the handler on every such touch event. */
export function createTouchEventDirective(type: 'touchstart' | 'touchend' | 'touchmove'): Directive<HTMLElement, TouchHandler> {
  const states = new WeakMap<HTMLElement, EventState>();
  return {
    mounted(element, binding) {
      // The listener is stored because `removeEventListener` needs the same function object; a new
      // arrow function would remove nothing.
      const state: EventState = { handler: binding.value, listener: (event) => state.handler(event as TouchEvent) };
      element.addEventListener(type, state.listener);
      states.set(element, state);
    },
    updated(element, binding) {
      const state = states.get(element);
      if (state) state.handler = binding.value;
    },
    unmounted(element) {
      const state = states.get(element);
      if (state) element.removeEventListener(type, state.listener);
      states.delete(element);
    },
  };
}

declare module 'vue' {
  interface GlobalDirectives {
    vVxTouchclick: ReturnType<typeof createVxTouchclick>;
    vVxTouchstart: ReturnType<typeof createTouchEventDirective>;
    vVxTouchend: ReturnType<typeof createTouchEventDirective>;
    vVxTouchmove: ReturnType<typeof createTouchEventDirective>;
  }
}
