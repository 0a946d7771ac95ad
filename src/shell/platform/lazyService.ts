/**
 * A service that a part registers, for a start service that hands work over to it. The start
 * service is made before the part has run, so the other is looked up by its name at each use.
 */
import type { Module, Registered, RegisteredName } from './registry';

export interface LazyService<T> {
  /** The service, or undefined while its part has not run. */
  get(): T | undefined;
  /** The service, for callers that only the part's own screens reach; fails while the part has not run. */
  require(): T;
}

export function lazyService<K extends RegisteredName>(module: Pick<Module, 'has' | 'get'>, name: K): LazyService<Registered[K]> {
  const get = (): Registered[K] | undefined => (module.has(name) ? module.get(name) : undefined);
  return {
    get,
    require: () => {
      const service = get();
      if (service === undefined) throw new Error(`"${name}" comes with a part that has not been loaded`);
      return service;
    },
  };
}
