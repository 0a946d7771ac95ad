import type { Directive } from 'vue';

/**
 * A directive that listens to one event of its element while it is mounted; the listener always
 * sees the binding's current value, and goes with the element.
 */
export function listenerDirective<V, E extends Event>(
  type: string,
  onEvent: (value: V, event: E) => void,
): Directive<HTMLElement, V> {
  const states = new WeakMap<HTMLElement, { value: V; listener: (event: Event) => void }>();
  return {
    mounted(element, binding) {
      const state = { value: binding.value, listener: (event: Event) => onEvent(state.value, event as E) };
      element.addEventListener(type, state.listener);
      states.set(element, state);
    },
    updated(element, binding) {
      const state = states.get(element);
      if (state) state.value = binding.value;
    },
    unmounted(element) {
      const state = states.get(element);
      if (state) element.removeEventListener(type, state.listener);
      states.delete(element);
    },
  };
}
