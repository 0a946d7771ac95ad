/**
 * The app-store banner in phone and tablet browsers: drawn in the current language, drawn again
 * when the language changes, until the user presses its button or closes it.
 */
import type { DeviceService } from '../platform/deviceService';
import type { LanguageService } from '../translate/languageService';
import type { EventBus } from '../platform/eventBus';
import { drawSmartBanner, type BannerPlatform } from './smartBanner';
import type { Translator } from '../translate/translator';
import type { UrlConfig } from '../platform/urlConfig';
import { leadingSegment } from '../navigation/routeTable';
import './smartBanner.css';

export const BANNER_TITLE = 'Vorlix';
/** The maker's name shown under the title. */
export const BANNER_AUTHOR = 'Vorlix';
export const BANNER_ICON = '../views/images/icons/logo_57.png';
/**
 * show() puts this class on the panel and closed() takes it off. A redraw for another language
 * leaves it in place, and adding it a second time has no effect.
 */
export const SHIFT_CLASS = 'shift-down-for-banner';
const PANEL_ID = 'vorlixPanel';

/** The start page's store entries carry the app's ids: `<meta name=… content="app-id=…">`. */
const STORE_ENTRIES: Record<BannerPlatform, string> = { android: 'google-play-app', ios: 'apple-itunes-app' };

export class SmartbannerService {
  private readonly isAndroid: boolean;
  private readonly isIos: boolean;
  private readonly isSafari: boolean;
  private readonly switchedOff: boolean;
  /**
   * True from the first banner shown until it is closed, redraws included. It is still false while
   * the first texts load, so a second showBanner() in that time gets past the check.
   */
  private active = false;
  private banner: HTMLElement | undefined;
  private stopListening: (() => void) | undefined;
  /** Counts the drawings, so that texts arriving for an older one are dropped. */
  private drawings = 0;

  constructor(
    deviceService: Pick<DeviceService, 'isInApp'>,
    urlConfig: Pick<UrlConfig, 'hideHeader'>,
    private readonly languageService: Pick<LanguageService, 'getLanguage'>,
    private readonly translate: Pick<Translator, 'use' | 'instant'>,
    private readonly events: EventBus,
    private readonly win: Window,
  ) {
    const agent = win.navigator.userAgent;
    // An address ending in "#android" counts as Android whatever the browser says. draw() asks for
    // Android first, so it wins even on an iPhone.
    this.isAndroid = win.location.href.endsWith('#android') || /android/i.test(agent);
    this.isIos = /iphone|ipad|ipod/i.test(agent);
    // Chrome on iOS names Safari in its agent text too, but has "CriOS/" where Safari has
    // "Version/", so both parts are asked for.
    this.isSafari = /Version\/[\d.]+.*Safari/.test(agent);
    const route = win.location.hash.replace(/^#/, '');
    // Decided once, from the address at construction: "#/a/b" is compared as "/a/b". Later
    // navigations do not change it.
    this.switchedOff = deviceService.isInApp() || route.startsWith(leadingSegment('EMBED_DARE')) || urlConfig.hideHeader;
  }

  showBanner(): void {
    if (this.switchedOff || this.active) return;
    this.draw(this.languageService.getLanguage());
    // A call made before the first banner is up subscribes again. Without dropping the earlier
    // subscription, each language change would start two drawings.
    this.stopListening?.();
    this.stopListening = this.events.on('language-changed', (language) => this.draw(language));
  }

  /** Safari on iOS shows its own banner from the start page's store entry. */
  showBannerSkipSafariOniOS(): void {
    if (this.isIos && this.isSafari) return;
    this.showBanner();
  }

  /**
   * The old banner goes at once and the new one waits for its texts. On a device that is neither
   * Android nor iOS nothing is drawn, and `active` stays false.
   */
  private draw(language: string): void {
    this.removeBanner();
    const drawing = ++this.drawings;
    void this.translate.use(language).then(() => {
      if (drawing !== this.drawings) return;
      if (this.isAndroid) this.show('android', language);
      else if (this.isIos) this.show('ios', language);
    });
  }

  private show(platform: BannerPlatform, language: string): void {
    this.active = true;
    const doc = this.win.document;
    doc.getElementById(PANEL_ID)?.classList.add(SHIFT_CLASS);
    // instant() does not wait for texts, so show() may run only after use(language) has resolved,
    // as draw() sees to.
    const text = (key: string) => this.translate.instant(key);
    this.banner = drawSmartBanner(doc, {
      title: BANNER_TITLE,
      author: BANNER_AUTHOR,
      price: text('SMARTBANNERPRICE'),
      language,
      appStoreText: text('SMARTBANNERAPPSTORE'),
      googlePlayText: text('SMARTBANNERGOOGLEPLAY'),
      button: text('SMARTBANNERBUTTON'),
      icon: BANNER_ICON,
      platform,
      storeId: this.storeId(platform),
      onClose: () => this.closed(),
    });
  }

  /**
   * Ending the subscription matters as much as removing the element: the next language change
   * would otherwise draw the banner again. With `active` false, a later showBanner() starts
   * afresh.
   */
  private closed(): void {
    this.win.document.getElementById(PANEL_ID)?.classList.remove(SHIFT_CLASS);
    this.removeBanner();
    this.stopListening?.();
    this.stopListening = undefined;
    this.active = false;
  }

  private removeBanner(): void {
    this.banner?.remove();
    this.banner = undefined;
  }

  private storeId(platform: BannerPlatform): string {
    // A content of "app-id=123" gives "123"; a page without the entry gives an empty string.
    const entry = this.win.document.querySelector(`meta[name="${STORE_ENTRIES[platform]}"]`)?.getAttribute('content') ?? '';
    return entry.replace(/^app-id=/, '');
  }
}

declare module '../platform/registry' {
  interface Registered {
    smartbannerService: SmartbannerService;
  }
}
