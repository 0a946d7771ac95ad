import type { Directive } from 'vue';
import { listenerDirective } from './listenerDirective';

/** Key codes to the handlers of those keys. */
export type KeyHandlers = Partial<Record<number, (event: KeyboardEvent) => void>>;

/**
 * `v-on-key-press="{ 13: add, 27: close }"`: a key with a handler runs it and loses its default
 * action; every other key keeps its own.
 */
export function createOnKeyPress(): Directive<HTMLElement, KeyHandlers> {
  return listenerDirective<KeyHandlers, KeyboardEvent>('keydown', (handlers, event) => {
    const handler = handlers[event.keyCode];
    if (!handler) return;
    handler(event);
    event.preventDefault();
  });
}

declare module 'vue' {
  interface GlobalDirectives {
    vOnKeyPress: ReturnType<typeof createOnKeyPress>;
  }
}
