/*
 * Drives the click-outside directive with DOM events on a screen of two boxes, each with its own
 * spy as handler. `screen` mounts the boxes into the document and runs the pending timers, so that
 * the directive is listening before a test acts. Each test then dispatches events, awaits `settle`
 * and reads the spies, since the directive calls its handler from a timer and not during the
 * event.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { defineComponent, h, ref, withDirectives } from 'vue';
import { TouchEventService } from '../touchEventService';
import { createClickOutside } from './clickOutside';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * Builds a plain event with a hand-made `touches` list: one finger at `x`, or an empty list when
 * `x` is left out, as when the last finger is lifted.
 */
function touch(type: string, x?: number): Event {
  const event = new Event(type, { bubbles: true });
  Object.defineProperty(event, 'touches', { value: x === undefined ? [] : [{ clientX: x, clientY: 0 }] });
  return event;
}

/** Two click-outside boxes on one screen; `showFirst` removes the first one. */
function screen(ios: boolean) {
  const clickOutside = createClickOutside(() => ({
    document,
    deviceService: { isIosApp: () => ios },
    touchEventService: new TouchEventService(),
  }));
  const outside = { first: vi.fn(), second: vi.fn() };
  const showFirst = ref(true);
  const Screen = defineComponent(() => () =>
    h('div', [
      showFirst.value ? withDirectives(h('div', { id: 'first' }, [h('span', { id: 'inside' })]), [[clickOutside, outside.first]]) : null,
      withDirectives(h('div', { id: 'second' }), [[clickOutside, outside.second]]),
      h('p', { id: 'elsewhere' }),
    ]),
  );
  const wrapper = mount(Screen, { attachTo: document.body });
  vi.runAllTimers();
  const settle = async () => {
    vi.runAllTimers();
    await wrapper.vm.$nextTick();
  };
  return { outside, showFirst, settle, byId: (id: string) => document.getElementById(id)! };
}

describe('clickOutside', () => {
  test('a click elsewhere calls the handler with the event, a click inside does not', async () => {
    const { outside, settle, byId } = screen(false);
    byId('inside').click();
    await settle();
    expect(outside.first).not.toHaveBeenCalled();
    byId('elsewhere').click();
    await settle();
    expect(outside.first).toHaveBeenCalledTimes(1);
    expect(outside.first.mock.calls[0][0]).toBeInstanceOf(Event);
  });

  test('a press inside released outside does not count; the next click outside does', async () => {
    const { outside, settle, byId } = screen(false);
    // The press marks the first box as pressed inside, so the click that follows is ignored; that
    // click also clears the mark, which is why the second one counts.
    byId('inside').dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    byId('elsewhere').click();
    await settle();
    expect(outside.first).not.toHaveBeenCalled();
    byId('elsewhere').click();
    await settle();
    expect(outside.first).toHaveBeenCalledTimes(1);
  });

  test('in the iOS app, destroying one box leaves the other reacting to taps and clicks outside it', async () => {
    const { outside, showFirst, settle, byId } = screen(true);
    showFirst.value = false;
    await settle();
    byId('elsewhere').dispatchEvent(touch('touchstart', 10));
    byId('elsewhere').dispatchEvent(touch('touchend'));
    byId('elsewhere').click();
    await settle();
    expect(outside.first).not.toHaveBeenCalled();
    // The tap (touchstart with touchend) and the click each reach the second box, which makes two
    // calls.
    expect(outside.second).toHaveBeenCalledTimes(2);
  });
});
