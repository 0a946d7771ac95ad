/** The one list of link schemes, and the test of web addresses among them. */

/** The schemes that stay clickable in shown content. */
export const LINK_SCHEMES: readonly string[] = ['http', 'https', 'intent', 'vorlix', 'market'];

/** The link schemes of web pages: only their addresses open as a page or show in a frame. */
const WEB_SCHEMES: readonly string[] = ['http:', 'https:'];

/** The address, parsed, when it is a web address; otherwise nothing. */
export function webAddress(address: unknown): URL | undefined {
  if (typeof address !== 'string') return undefined;
  try {
    const url = new URL(address);
    return WEB_SCHEMES.includes(url.protocol) ? url : undefined;
  } catch {
    return undefined;
  }
}
