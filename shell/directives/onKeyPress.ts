import type { Directive } from 'vue';

/** Key codes to the handlers of those keys. */
export type KeyHandlers = Partial<Record<number, (event: KeyboardEvent) => void>>;

interface State {
  handlers: KeyHandlers;
  listener: (event: KeyboardEvent) => void;
}

/**
 * `v-on-key-press="{ 13: add, 27: close }"`: a key with a handler runs it and loses its default
 * action; every other key keeps its own.
 */
export function createOnKeyPress(): Directive<HTMLElement, KeyHandlers> {
  const states = new WeakMap<HTMLElement, State>();
  return {
    mounted(element, binding) {
      const state: State = {
        handlers: binding.value,
        listener: (event) => {
          const handler = state.handlers[event.keyCode];
          if (!handler) return;
          handler(event);
          event.preventDefault();
        },
      };
      element.addEventListener('keydown', state.listener);
      states.set(element, state);
    },
    updated(element, binding) {
      const state = states.get(element);
      if (state) state.handlers = binding.value;
    },
    unmounted(element) {
      const state = states.get(element);
      if (state) element.removeEventListener('keydown', state.listener);
      states.delete(element);
    },
  };
}

declare module 'vue' {
  interface GlobalDirectives {
    vOnKeyPress: ReturnType<typeof createOnKeyPress>;
  }
}
