/** The file store's services and picture sizes, and the encoding of its paths into addresses. */
import type { HttpAnswer } from '../records/answers';

export const STORE_SERVICE = 'image';
export const VIDEO_STORE_SERVICE = 'video';
export const IMAGE_THUMBNAIL_MAX_WIDTH = 300;
export const IMAGE_THUMBNAIL_MAX_HEIGHT = 120;
export const AVATAR_IMAGE_MAX_WIDTH = 400;
export const AVATAR_IMAGE_MAX_HEIGHT = 400;
export const THUMBNAIL_PREFIX = 'thumbnail_';

export type ImportErrorFn = (failure: HttpAnswer | undefined) => void;

/** As encodeURIComponent, and also the characters that would end an unquoted CSS url(). */
export function encodeStrict(value: string | number): string {
  return encodeURIComponent(String(value)).replace(/[!'()*]/g, (character) => `%${character.charCodeAt(0).toString(16).toUpperCase()}`);
}

/** A store path made safe for an address, keeping its "/" separators. */
export function encodeStorePath(path: string): string {
  return path.split('/').map(encodeStrict).join('/');
}

/** A value read from a record that is a text. */
export function isText(value: unknown): value is string {
  return typeof value === 'string';
}
