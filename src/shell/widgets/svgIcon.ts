import type { IconService } from './iconService';

/**
 * Puts the named icon into its host element. Clicks and taps go to the host, which carries the
 * templates' click bindings, not to the picture.
 */
export async function showIcon(host: Element, icons: IconService, name: string): Promise<void> {
  const picture = await icons.getIcon(name);
  picture.setAttribute('style', 'pointer-events: none;');
  host.appendChild(picture);
}
