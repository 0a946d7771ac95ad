import { markRaw } from 'vue';

/**
 * Application events, named as the system names them. Each subsystem adds the events it
 * raises to `AppEvents` by declaration merging, so a wrong name or payload fails the type check.
 */
export interface AppEvents {
  /** The current client's `_id` (as the server gives it; -1 for none). */
  'user-client-changed': [clientId: string | number];
  /** The language code, once the texts have been switched. */
  'language-changed': [language: string];
  leaderBoardUpdated: [];
  /** Whether a rich-text editor is open now. */
  editorToggled: [open: boolean];
  focusOn: [focusId: string];
  'VX-IMAGES-LOADED': [];
}

export type AppEventName = keyof AppEvents;
export type EventHandler<K extends AppEventName> = (...args: AppEvents[K]) => void;

interface Subscription {
  readonly handler: (...args: never[]) => void;
  active: boolean;
}

export class EventBus {
  private readonly subscriptions = new Map<string, Subscription[]>();

  constructor() {
    // Reactive controllers hold the bus; through a reactive copy, unsubscribing would compare
    // reactive copies of the subscriptions with the originals and never find them.
    markRaw(this);
  }

  /** Subscribes; the returned function unsubscribes (calling it twice is harmless). */
  on<K extends AppEventName>(name: K, handler: EventHandler<K>): () => void {
    const subscription: Subscription = { handler: handler as (...args: never[]) => void, active: true };
    const list = this.subscriptions.get(name) ?? [];
    list.push(subscription);
    this.subscriptions.set(name, list);
    return () => {
      if (!subscription.active) return;
      subscription.active = false;
      const current = this.subscriptions.get(name) ?? [];
      const rest = current.filter((entry) => entry !== subscription);
      if (rest.length) this.subscriptions.set(name, rest);
      else this.subscriptions.delete(name);
    };
  }

  emit<K extends AppEventName>(name: K, ...args: AppEvents[K]): void {
    // A snapshot, so handlers added during the emit wait for the next one; the `active`
    // flag skips handlers removed by an earlier handler of this emit.
    const snapshot = [...(this.subscriptions.get(name) ?? [])];
    for (const subscription of snapshot) {
      if (!subscription.active) continue;
      try {
        (subscription.handler as (...values: AppEvents[K]) => void)(...args);
      } catch (error) {
        console.error(`A handler of the event "${name}" failed:`, error);
      }
    }
  }
}
