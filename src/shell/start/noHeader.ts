/** The start-address switch that hides the header: a page or route query key in any case, whatever value follows. */
const SWITCH = /[?&]noheader(?:=[^&#]*)?(?=[&#]|$)/i;

/**
 * Finds the switch and gives the address without it, keeping the rest of its query well formed:
 * "?noHeader&a=1" leaves "?a=1", "?a=1&noHeader" leaves "?a=1".
 */
export function removeNoHeaderSwitch(href: string): { found: boolean; href: string } {
  const match = SWITCH.exec(href);
  if (!match) return { found: false, href };
  const start = match.index;
  const end = start + match[0].length;
  const opensQuery = href[start] === '?';
  const nextIsParameter = href[end] === '&';
  const rest = opensQuery && nextIsParameter ? '?' + href.slice(end + 1) : href.slice(end);
  return { found: true, href: href.slice(0, start) + rest };
}
