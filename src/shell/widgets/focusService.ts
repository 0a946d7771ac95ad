import type { EventBus } from '../platform/eventBus';

/** Focus requests: the field whose focus handle carries the id takes the focus. */
export class FocusService {
  constructor(private readonly events: EventBus) {}

  /** Raised after the current update, so that a field shown in the same pass can take it. */
  focus(id: string): void {
    setTimeout(() => this.events.emit('focusOn', id), 0);
  }
}

declare module '../platform/registry' {
  interface Registered {
    focusService: FocusService;
  }
}
