import type { Directive } from 'vue';

/**
 * A directive that holds a subscription of its element while it is mounted: `subscribe` starts
 * it with a reader of the binding's current value and gives back what ends it.
 */
export function subscriptionDirective<V>(subscribe: (element: HTMLElement, current: () => V) => () => void): Directive<HTMLElement, V> {
  const states = new WeakMap<HTMLElement, { value: V; end: () => void }>();
  return {
    mounted(element, binding) {
      const state: { value: V; end: () => void } = { value: binding.value, end: () => undefined };
      state.end = subscribe(element, () => state.value);
      states.set(element, state);
    },
    updated(element, binding) {
      const state = states.get(element);
      if (state) state.value = binding.value;
    },
    unmounted(element) {
      states.get(element)?.end();
      states.delete(element);
    },
  };
}

/** A directive that listens to one event of its element while it is mounted; the listener always sees the binding's current value. */
export function listenerDirective<V, E extends Event>(type: string, onEvent: (value: V, event: E) => void): Directive<HTMLElement, V> {
  return subscriptionDirective<V>((element, current) => {
    const listener = (event: Event) => onEvent(current(), event as E);
    element.addEventListener(type, listener);
    return () => element.removeEventListener(type, listener);
  });
}
