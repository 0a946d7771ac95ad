/*
 * Drives the tap detection with hand-made touch events sent as start, move and end, the finger's
 * position being read from the first entry of `touches`.
 */
import { describe, expect, test, vi } from 'vitest';
import { TouchEventService } from './touchEventService';

function touch(type: string, x?: number, y?: number): Event {
  const event = new Event(type);
  // A plain `Event` has no `touches`, so the list is defined by hand; without coordinates it is
  // empty, as when the last finger has lifted.
  Object.defineProperty(event, 'touches', { value: x === undefined ? [] : [{ clientX: x, clientY: y }] });
  return event;
}

describe('touchEventService', () => {
  // The distance is the sum of both axes without sign: 6 + 4 = 10 already fails the limit, and -10
  // counts as 10.
  test.each([
    ['6 right and 3 down is a tap (9 < 10)', 6, 3, 1],
    ['6 right and 4 down is not', 6, 4, 0],
    ['10 to the left is not', -10, 0, 0],
  ])('%s', (_case, dx, dy, taps) => {
    const element = document.createElement('div');
    const action = vi.fn();
    new TouchEventService().on(element, action);
    element.dispatchEvent(touch('touchstart', 100, 100));
    element.dispatchEvent(touch('touchmove', 100 + dx, 100 + dy));
    element.dispatchEvent(touch('touchend'));
    expect(action).toHaveBeenCalledTimes(taps);
  });

  test('a touch end without a touch start calls nothing', () => {
    const element = document.createElement('div');
    const action = vi.fn();
    new TouchEventService().on(element, action);
    element.dispatchEvent(touch('touchend'));
    expect(action).not.toHaveBeenCalled();
  });

  test('off ends only its own registration on the element', () => {
    const service = new TouchEventService();
    const [first, second] = [vi.fn(), vi.fn()];
    const own = service.on(document, first);
    service.on(document, second);
    service.off(own);
    // Start and end without a move leave the distance at 0, which is a tap for the registration
    // that remains.
    document.dispatchEvent(touch('touchstart', 5, 5));
    document.dispatchEvent(touch('touchend'));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});
