/** Server date texts written as long local dates in the current language. */
import type { LanguageService } from '../translate/languageService';

const LONG_DATE: Intl.DateTimeFormatOptions = { year: 'numeric', month: 'long', day: '2-digit' };
const LONG_DATE_WITH_HOURS: Intl.DateTimeFormatOptions = { ...LONG_DATE, hour: 'numeric', minute: 'numeric', second: 'numeric' };
/** The locale of the English fallback texts. */
const FALLBACK_LOCALE = 'en';

/**
 * The stored language is used unchecked, and the platform refuses a malformed locale ("de_AT")
 * outright; such a language shows its dates in English, as its texts are.
 */
function dateFormat(language: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  try {
    return new Intl.DateTimeFormat(language.toLowerCase(), options);
  } catch {
    return new Intl.DateTimeFormat(FALLBACK_LOCALE, options);
  }
}

export class DateService {
  constructor(private readonly languageService: Pick<LanguageService, 'getLanguage'>) {}

  /** The server's text made readable as a UTC time: the first "+" becomes "." and "Z" is appended. */
  getIsoDateFormat(date: string | null | undefined): string | null {
    if (!date) return null;
    return `${date.replace('+', '.')}Z`;
  }

  /** The date in the current language and the device's time zone; the empty text for an unreadable date. */
  getLocaleDate(date: string | null | undefined, options: Intl.DateTimeFormatOptions): string {
    const iso = this.getIsoDateFormat(date);
    const instant = iso === null ? Number.NaN : Date.parse(iso);
    if (Number.isNaN(instant)) return '';
    return dateFormat(this.languageService.getLanguage(), options).format(instant);
  }

  getLocaleDateLong(date: string | null | undefined): string {
    return this.getLocaleDate(date, LONG_DATE);
  }

  getLocaleDateLongWithHours(date: string | null | undefined): string {
    return this.getLocaleDate(date, LONG_DATE_WITH_HOURS);
  }
}

declare module '../platform/registry' {
  interface Registered {
    dateService: DateService;
  }
}
