/**
 * Record ids are hexadecimal. An id taken from a route, a link or a QR code is checked against
 * this one pattern before it goes into a route or a server path.
 */

/** The pattern's source text, for route patterns. */
export const HEX_ID_PATTERN = '[0-9a-fA-F]+';

const HEX_ID = new RegExp(`^${HEX_ID_PATTERN}$`);

export function isHexId(id: unknown): id is string {
  return typeof id === 'string' && HEX_ID.test(id);
}
