/**
 * A piece that a part registers, for a start piece that hands work over to it. The start piece
 * is made before the part has run, so the piece is looked up by its name at each use.
 */
import type { Module, Registered, RegisteredName } from './registry';

export interface PartPiece<T> {
  /** The piece, or undefined while its part has not run. */
  get(): T | undefined;
  /** The piece, for callers that only the part's own screens reach; fails while the part has not run. */
  require(): T;
}

export function partPiece<K extends RegisteredName>(module: Pick<Module, 'has' | 'get'>, name: K): PartPiece<Registered[K]> {
  const get = (): Registered[K] | undefined => (module.has(name) ? module.get(name) : undefined);
  return {
    get,
    require: () => {
      const piece = get();
      if (piece === undefined) throw new Error(`"${name}" comes with a part that has not been loaded`);
      return piece;
    },
  };
}
