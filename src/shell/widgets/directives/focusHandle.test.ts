/*
 * Checks that a focus request reaches a field rendered only after the request, with the service,
 * the event bus and the directive working together under fake timers.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, test, vi } from 'vitest';
import { h, ref, withDirectives } from 'vue';
import { EventBus } from '../../platform/eventBus';
import { FocusService } from '../focusService';
import { createFocusHandle } from './focusHandle';

describe('focusHandle and focusService', () => {
  test('a field shown in the same pass as the request takes the focus; another id does not', async () => {
    vi.useFakeTimers();
    const events = new EventBus();
    const focusHandle = createFocusHandle(() => events);
    const shown = ref(false);
    const wrapper = mount(
      () =>
        h('div', [
          shown.value ? withDirectives(h('input', { id: 'search' }), [[focusHandle, 'tagSearchInput']]) : null,
          withDirectives(h('input', { id: 'video' }), [[focusHandle, 'FOCUS_ON_INSERT_VIDEO']]),
        ]),
      { attachTo: document.body },
    );
    // The `search` field does not exist yet at this point; the render and then the pending timers
    // have to run before the focus can be read.
    new FocusService(events).focus('tagSearchInput');
    shown.value = true;
    await wrapper.vm.$nextTick();
    vi.runAllTimers();
    expect(document.activeElement?.id).toBe('search');
    wrapper.unmount();
    vi.useRealTimers();
  });
});
