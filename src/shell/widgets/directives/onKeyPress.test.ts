/*
 * Mounts a bare input carrying the key directive, sends it synthetic keydown events and reads back
 * from each event whether its default action was prevented.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, test, vi } from 'vitest';
import { h, withDirectives } from 'vue';
import { createOnKeyPress } from './onKeyPress';

describe('onKeyPress', () => {
  test('keys with an entry run it and lose their default action; Tab keeps its own', async () => {
    const handlers = { 13: vi.fn(), 27: vi.fn() };
    const wrapper = mount(() => withDirectives(h('input'), [[createOnKeyPress(), handlers]]));
    const press = (keyCode: number) => {
      // Without `cancelable`, `preventDefault` has no effect and `defaultPrevented` would stay
      // false even for keys that have a handler.
      const event = new KeyboardEvent('keydown', { keyCode, cancelable: true });
      (wrapper.element as HTMLInputElement).dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect([press(13), press(27), press(9)]).toEqual([true, true, false]);
    expect(handlers[13]).toHaveBeenCalledTimes(1);
    expect(handlers[27]).toHaveBeenCalledTimes(1);
  });
});
