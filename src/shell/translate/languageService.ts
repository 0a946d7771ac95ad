/**
 * The interface language, English or German: kept in browser storage, switched with the current
 * client's bundles, and announced with "language-changed" once the texts have switched.
 */
import type { EventBus } from '../platform/eventBus';
import { FALLBACK_LANGUAGE, KEY_MODE, type DecoratedTranslator } from './translateDecorator';
import type { DataPrivacyLink, UrlConfig } from '../platform/urlConfig';

export const PLATFORM_LANGUAGES = ['EN', 'DE'] as const;
export const DEFAULT_LANGUAGE = 'EN';

/** What this service needs of the browser storage. */
export interface LanguageStorage {
  checkIfCookiesEnabled(): boolean;
  getLanguage(): string | null | undefined;
  setLanguage(language: string): void;
}

/** What this service needs of the signed-in user service. */
export interface CurrentClientSource {
  getCurrentClient(): { _id: string | number };
}

/** The first platform language found anywhere in the browser's language text, else English. */
export function detectLanguage(browserLanguage: string | undefined): string {
  const text = (browserLanguage ?? '').toUpperCase();
  return PLATFORM_LANGUAGES.find((code) => text.includes(code)) ?? DEFAULT_LANGUAGE;
}

export class LanguageService {
  constructor(
    private readonly translate: DecoratedTranslator,
    private readonly storage: LanguageStorage,
    private readonly user: CurrentClientSource,
    private readonly events: EventBus,
    private readonly urlConfig: UrlConfig,
    private readonly win: Window,
  ) {
    // A new client brings its own bundle over the common texts of the same language.
    events.on('user-client-changed', () => this.setLanguage(this.getLanguage()));
    // Screen readers and hyphenation follow the page's language.
    translate.onChange(() => this.markPageLanguage());
  }

  /** Sets `<html lang>` to the language whose texts show: a language without texts shows English. */
  private markPageLanguage(): void {
    const current = this.translate.currentLanguage;
    if (current === undefined || current === KEY_MODE) return;
    const known = PLATFORM_LANGUAGES.find((code) => code === current.toUpperCase());
    this.win.document.documentElement.lang = known ? known.toLowerCase() : FALLBACK_LANGUAGE;
  }

  /** The stored language, used as stored; else the browser's, stored when the storage works. */
  getLanguage(): string {
    const storageWorks = this.storage.checkIfCookiesEnabled();
    const stored = storageWorks ? this.storage.getLanguage() : undefined;
    if (stored) return stored;
    const detected = detectLanguage(this.win.navigator.language);
    if (storageWorks) this.storage.setLanguage(detected);
    return detected;
  }

  setLanguage(code: string): void {
    this.storage.setLanguage(code);
    const clientId = this.user.getCurrentClient()._id ?? -1;
    void this.translate.switchLanguage(code, () => this.events.emit('language-changed', code), { clientId });
  }

  toggleLanguage(): void {
    this.setLanguage(this.getLanguage() === PLATFORM_LANGUAGES[0] ? 'DE' : 'EN');
  }

  getPrivacyPolicyUrl(): string {
    const links = this.urlConfig.dataPrivacyLink;
    const language = this.getLanguage();
    return (Object.hasOwn(links, language) ? links[language as keyof DataPrivacyLink] : '') || links.EN;
  }
}

declare module '../platform/registry' {
  interface Registered {
    languageService: LanguageService;
  }
}
