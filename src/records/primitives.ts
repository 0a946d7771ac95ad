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
