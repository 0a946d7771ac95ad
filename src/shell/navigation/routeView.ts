import { defineComponent, h, onBeforeUnmount, type Component } from 'vue';
import { useRoute } from 'vue-router';
import type { RouteEntry } from './appSetup';
import { useController } from '../platform/controllerLifecycle';
import { useRegistry } from '../platform/vueRegistry';

/** What a screen controller may ask for besides services: its route's parameters and values. */
export interface RouteLocals {
  $routeParams: Record<string, string>;
  $routeValues: Record<string, unknown>;
}

declare module '../platform/registry' {
  // Adds the route's locals to the screens' by declaration merging.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ScreenLocals extends RouteLocals {}
}

function params(raw: Record<string, string | string[]>): Record<string, string> {
  return Object.fromEntries(Object.entries(raw).map(([key, value]) => [key, Array.isArray(value) ? value.join('/') : value]));
}

/** The route's constant values with those computed for this route change. */
export function routeValues(entry: RouteEntry, computed: unknown): Record<string, unknown> {
  return { ...entry.values, ...(computed as Record<string, unknown> | undefined) };
}

/**
 * Shows the screen of the current route: creates its controller with the route's parameters and
 * values, makes it reactive, starts it and hands it to the screen's template. A screen that is
 * not built yet, and a route without a view, show an empty view. The page frame keys it by the route
 * service's screen key, so it is built anew exactly when the screen must change. The spinners that
 * a screen switched on end when it is taken down.
 */
export const RouteView = defineComponent({
  name: 'RouteView',
  setup() {
    const registry = useRegistry();
    const route = useRoute();
    const navigation = registry.get('activeTabService');
    const screen = navigation.screenStarted();
    onBeforeUnmount(() => navigation.screenEnded(screen));
    const entry = route.meta.entry as RouteEntry | undefined;
    const template: Component | undefined = entry?.templateUrl
      ? registry.find((module) => module.templates, entry.templateUrl)
      : undefined;
    const known = entry?.controller !== undefined && registry.find((module) => module.controllers, entry.controller);
    if (!entry || !template || !known) return () => h('div', { class: 'vx-empty-view' });
    const locals: RouteLocals = { $routeParams: params(route.params), $routeValues: routeValues(entry, route.meta.values) };
    const controller = useController(registry.createController(entry.controller!, locals));
    return () => h(template, { [entry.controllerAs ?? 'vm']: controller });
  },
});
