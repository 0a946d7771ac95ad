/** Turns touches into taps: a touch whose finger travelled less than 10 pixels in all. */

const TAP_DISTANCE = 10;

export type TapAction = (event: TouchEvent) => void;

/** One registration's own listeners; `off` removes exactly these. */
export interface TapRegistration {
  readonly remove: () => void;
}

export class TouchEventService {
  on(element: EventTarget, action: TapAction): TapRegistration {
    let touching = false;
    let x0 = 0;
    let y0 = 0;
    let x = 0;
    let y = 0;
    const start = (event: Event) => {
      const point = (event as TouchEvent).touches?.[0];
      if (!point) return;
      touching = true;
      x0 = x = point.clientX;
      y0 = y = point.clientY;
    };
    const move = (event: Event) => {
      const point = (event as TouchEvent).touches?.[0];
      if (!touching || !point) return;
      x = point.clientX;
      y = point.clientY;
    };
    const end = (event: Event) => {
      if (!touching) return;
      touching = false;
      if (Math.abs(x - x0) + Math.abs(y - y0) < TAP_DISTANCE) action(event as TouchEvent);
    };
    element.addEventListener('touchstart', start);
    element.addEventListener('touchmove', move);
    element.addEventListener('touchend', end);
    return {
      remove: () => {
        element.removeEventListener('touchstart', start);
        element.removeEventListener('touchmove', move);
        element.removeEventListener('touchend', end);
      },
    };
  }

  /** Ends the caller's own registration; others on the same element stay. */
  off(registration: TapRegistration): void {
    registration.remove();
  }
}

declare module '../platform/registry' {
  interface Registered {
    touchEventService: TouchEventService;
  }
}
