/*
 * Drives VxRange through its native input and checks which change events come out. Reports leave
 * on a timer, so the tests use fake timers and run them by hand. The slider helper mounts the
 * component with the range 0 to 50, and its owner's value stays as given until a test sets the
 * prop itself.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { VxRange } from './vxRange';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function slider(value = 2) {
  const wrapper = mount(VxRange, { props: { min: 0, max: 50, value } });
  const input = wrapper.find('input');
  const drag = async (to: number) => {
    await input.setValue(String(to));
    // Lets the report of this move go out before the next one starts.
    vi.runAllTimers();
  };
  // emitted gives undefined when no event was sent, hence the empty list.
  const reports = () => (wrapper.emitted('change') ?? []).map(([change]) => (change).range);
  return { wrapper, input, drag, reports };
}

describe('vxRange', () => {
  test('is a native range input from min to max, at the given value, and reports nothing when created', () => {
    const { input, reports } = slider();
    vi.runAllTimers();
    expect(input.attributes()).toMatchObject({ type: 'range', min: '0', max: '50', value: '2' });
    expect(input.attributes('step')).toBeUndefined();
    expect(reports()).toEqual([]);
  });

  test('reports a move away from the given value; after the owner takes it, a move back is reported too', async () => {
    const { wrapper, drag, reports } = slider();
    await drag(10);
    expect(reports()).toEqual([10]);
    await wrapper.setProps({ value: 10 });
    await drag(2);
    expect(reports()).toEqual([10, 2]);
  });

  test('moves before the owner takes a value report the intermediate values, not the return', async () => {
    const { drag, reports } = slider();
    await drag(7);
    await drag(12);
    await drag(2);
    // The value prop is still 2: 7 and 12 differ from it and are reported, while the return to 2
    // equals it and is not.
    expect(reports()).toEqual([7, 12]);
  });

  test('a move pending when the slider goes reports nothing', async () => {
    const { wrapper, input, reports } = slider();
    // Set directly and not through drag, which would run the timers and send the report before the
    // unmount.
    await input.setValue('30');
    wrapper.unmount();
    vi.runAllTimers();
    expect(reports()).toEqual([]);
  });
});
