/** The primitives that the server's records are made of. */

/** A flag as the server may send it: a boolean, or a text that reads "true". */
export type Flag = boolean | string;

/** Set when true or a text that reads "true" in any case. */
export function isSet(flag: Flag | null | undefined): boolean {
  return flag === true || (typeof flag === 'string' && flag.toLowerCase() === 'true');
}

export interface ServerDate {
  $date: string;
}

/** A picked browser file or, in the phone app, a device file path. */
export type PickedFile = Blob | string;

/** Deep equality of records as the server sends them (plain objects, lists and values). */
export function equalByValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  return keysA.every((key) => Object.hasOwn(b, key) && equalByValue((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]));
}
