/*
 * Builds touch directives on the two shared directive helpers, which own the listening from mount
 * to unmount. The tap variant leaves it to the touch service to tell a tap from a drag, while the
 * raw variant listens to the DOM event itself.
 */
import type { Directive } from 'vue';
import { listenerDirective, subscriptionDirective } from './listenerDirective';
import type { TouchEventService } from '../touchEventService';

export type TouchHandler = (event: TouchEvent) => void;

/** `v-vx-touchclick="handler"`: calls the handler on each tap on the element. */
export function createVxTouchclick(touchEventService: () => TouchEventService): Directive<HTMLElement, TouchHandler> {
  return subscriptionDirective<TouchHandler>((element, current) => {
    // The service is looked up at mount, not when the directive is created. `current()` is read on
    // each tap, so a handler swapped by a re-render takes effect without registering again.
    const registration = touchEventService().on(element, (event) => current()(event));
    return () => touchEventService().off(registration);
  });
}

/** `v-vx-touchstart`, `v-vx-touchend`, `v-vx-touchmove`: call the handler on every such touch event. */
export function createTouchEventDirective(type: 'touchstart' | 'touchend' | 'touchmove'): Directive<HTMLElement, TouchHandler> {
  return listenerDirective<TouchHandler, TouchEvent>(type, (handler, event) => handler(event));
}

declare module 'vue' {
  // These entries only type the directives for templates; they register nothing at run time.
  interface GlobalDirectives {
    vVxTouchclick: ReturnType<typeof createVxTouchclick>;
    vVxTouchstart: ReturnType<typeof createTouchEventDirective>;
    vVxTouchend: ReturnType<typeof createTouchEventDirective>;
    vVxTouchmove: ReturnType<typeof createTouchEventDirective>;
  }
}
