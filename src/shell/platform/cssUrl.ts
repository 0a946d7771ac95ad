/**
 * A CSS `url()` of an address, quoted, with the characters that could end the quoted text
 * escaped, so that an address cannot add declarations of its own.
 */
export function cssUrl(address: string): string {
  const escaped = address.replace(/["\\\n\r\f]/g, (character) => `\\${character.charCodeAt(0).toString(16)} `);
  return `url("${escaped}")`;
}
