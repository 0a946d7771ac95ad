/*
 * Gives components the application module, or one service from it, through Vue's provide and
 * inject; both functions need an active injection context, such as a component's setup.
 */
import { inject, type InjectionKey } from 'vue';
import type { Module, Registered, RegisteredName } from './registry';

/** The application module, provided to every component of the page. */
export const REGISTRY: InjectionKey<Module> = Symbol('vorlix registry');

export function useRegistry(): Module {
  const registry = inject(REGISTRY);
  if (!registry) throw new Error('The registry is not provided: is the component outside the application?');
  return registry;
}

export function useService<K extends RegisteredName>(name: K): Registered[K] {
  return useRegistry().get(name);
}
