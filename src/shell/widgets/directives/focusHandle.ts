/*
 * Gives an element the browser focus when a "focusOn" event carries the id bound to it. Mounting
 * subscribes, updating swaps only the stored id and unmounting unsubscribes, with a weak map keyed
 * by element linking the three hooks.
 */
import type { Directive } from 'vue';
import type { EventBus } from '../../platform/eventBus';

interface State {
  id: string;
  stop: () => void;
}

/** `v-focus-handle="'tagSearchInput'"`: the element takes the focus when "focusOn" names its id. */
export function createFocusHandle(events: () => EventBus): Directive<HTMLElement, string> {
  const states = new WeakMap<HTMLElement, State>();
  return {
    mounted(element, binding) {
      const state: State = { id: binding.value, stop: () => undefined };
      state.stop = events().on('focusOn', (id) => {
        // The stored id is read at event time, so a rebound id counts without a new subscription.
        if (id === state.id) element.focus();
      });
      states.set(element, state);
    },
    updated(element, binding) {
      const state = states.get(element);
      if (state) state.id = binding.value;
    },
    unmounted(element) {
      states.get(element)?.stop();
      states.delete(element);
    },
  };
}

declare module 'vue' {
  interface GlobalDirectives {
    vFocusHandle: ReturnType<typeof createFocusHandle>;
  }
}
