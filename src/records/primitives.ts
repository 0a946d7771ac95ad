/** The primitives that the server's records are made of. */

/** A flag as the server may send it: a boolean, or a text that reads "true". */
export type Flag = boolean | string;

export interface ServerDate {
  $date: string;
}

/** A picked browser file or, in the phone app, a device file path. */
export type PickedFile = Blob | string;
