import { onBeforeUnmount, reactive } from 'vue';

/**
 * The start and end of a screen's, dialog's or component's controller. Its constructor only
 * keeps its dependencies; the work of its start (requests, listeners, timers, reading the route)
 * goes into `onScreenCreated`, which runs on the reactive controller, so that what it and its
 * late answers change reaches the template.
 */
export interface ScreenLifecycle {
  onScreenCreated?(): void;
  /** Stops what must not outlive the screen: late answers, timers, listeners. */
  onScreenDestroyed?(): void;
}

/** Makes a controller reactive and ties its start and end to the component being set up. */
export function useController<T extends object>(controller: T): T {
  const vm = reactive(controller) as T & ScreenLifecycle;
  vm.onScreenCreated?.();
  onBeforeUnmount(() => vm.onScreenDestroyed?.());
  return vm;
}
