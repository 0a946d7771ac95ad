/**
 * Our own small app-store banner: 78 pixels high, in the page's flow above the application's
 * panel, with the app's icon, name, maker, price, store and one button. All texts are set as
 * text, never as markup.
 */

export type BannerPlatform = 'android' | 'ios';

export interface SmartBannerOptions {
  title: string;
  author: string;
  price: string;
  /** The store language, "EN" or "DE". */
  language: string;
  appStoreText: string;
  googlePlayText: string;
  button: string;
  icon: string;
  platform: BannerPlatform;
  /** The app's id in the store of the platform. */
  storeId: string;
  /** Called for the button and for the close control alike. */
  onClose: () => void;
}

export const BANNER_ID = 'smartbanner';

export function storeUrl(platform: BannerPlatform, storeId: string, language: string): string {
  const id = encodeURIComponent(storeId);
  return platform === 'android'
    ? `https://play.google.com/store/apps/details?id=${id}`
    : `https://apps.apple.com/${encodeURIComponent(language.toLowerCase())}/app/id${id}`;
}

function element<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/** Draws the banner as the first element of the body; the result is the banner element. */
export function drawSmartBanner(doc: Document, options: SmartBannerOptions): HTMLElement {
  const banner = element(doc, 'div', `smartbanner smartbanner-${options.platform}`);
  banner.id = BANNER_ID;
  const close = element(doc, 'button', 'smartbanner-close', '×');
  close.type = 'button';
  close.setAttribute('aria-label', 'close');
  const icon = element(doc, 'img', 'smartbanner-icon');
  icon.src = options.icon;
  icon.alt = '';
  const info = element(doc, 'div', 'smartbanner-info');
  const store = options.platform === 'android' ? options.googlePlayText : options.appStoreText;
  info.append(
    element(doc, 'div', 'smartbanner-title', options.title),
    element(doc, 'div', 'smartbanner-author', options.author),
    element(doc, 'span', 'smartbanner-price', `${options.price} - ${store}`),
  );
  const button = element(doc, 'a', 'smartbanner-button', options.button);
  button.href = storeUrl(options.platform, options.storeId, options.language);
  button.target = '_blank';
  button.rel = 'noopener noreferrer';
  close.addEventListener('click', options.onClose);
  button.addEventListener('click', options.onClose);
  banner.append(close, icon, info, button);
  doc.body.prepend(banner);
  return banner;
}
