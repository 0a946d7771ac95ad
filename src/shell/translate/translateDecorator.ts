/**
 * The translation decorator: configures a translation component (the empty key-mode table, the
 * fallback chain "en" then "keys", the loader) and adds `switchLanguage` and its companions to it.
 * It runs as a script of its own after the component and the loader; the page reaches it as the
 * global `translateDecorator`, and the bundle decorates its `$translate` with it.
 */
import type { Translator } from './translator';
import type { LoaderOptions, QorLoader } from './translateQORLoader';

/** The language whose table is empty, so that a key found nowhere shows as itself. */
export const KEY_MODE = 'keys';
/** The English common texts, looked up for every key the current language lacks. */
export const FALLBACK_LANGUAGE = 'en';

export interface TranslateDecoration {
  /**
   * Makes `code` the current language with texts read through the loader with `options`
   * (kept for every later read until the next call), then reads them again so that a client's
   * bundle is laid over the common one. The callback runs once both are done; when the first
   * read fails nothing follows.
   */
  switchLanguage(code: string, callback?: (() => void) | null, options?: LoaderOptions): Promise<void>;
  /** Completed when the first `switchLanguage` has finished, or the key mode started. */
  readonly bundlesLoaded: Promise<void>;
  /** Every text shows as its key. */
  startBundleKeyMode(): Promise<void>;
  /** Makes `code` the first fallback language once its table is read, then returns to the language in use. */
  switchFallbackLanguage(code: string): Promise<void>;
}

export type DecoratedTranslator = Translator & TranslateDecoration;

export function isDecorated(translator: Translator): translator is DecoratedTranslator {
  return typeof (translator as Partial<TranslateDecoration>).switchLanguage === 'function';
}

export function decorateTranslator(
  translator: Translator,
  loader: QorLoader,
  log: (line: string) => void = (line) => console.log(line),
): DecoratedTranslator {
  if (isDecorated(translator)) return translator;
  const chain = [FALLBACK_LANGUAGE, KEY_MODE];
  let loaded!: () => void;
  const bundlesLoaded = new Promise<void>((resolve) => (loaded = resolve));

  translator.addTable(KEY_MODE, {});
  translator.fallbackLanguages(chain);
  translator.setLoader((key) => loader({ key }));

  const decoration: TranslateDecoration = {
    bundlesLoaded,

    switchLanguage(code, callback, options) {
      translator.setLoader((key) => loader({ ...options, key }));
      // Leaving the key mode brings the configured chain back.
      if (translator.currentLanguage === KEY_MODE) translator.fallbackLanguages(chain);
      // Held as a whole, so that asynchronous lookups also wait for the client's texts of the refresh.
      return translator.hold(
        (async () => {
          const switched = await translator.use(code);
          if (!switched.ok) return;
          const refreshed = await translator.reload(code);
          log(
            refreshed.ok
              ? `Changed language to ${code}`
              : `User language (${code}) is not available. Fallback language is used.`,
          );
          loaded();
          if (typeof callback === 'function') callback();
        })(),
      );
    },

    async startBundleKeyMode() {
      translator.fallbackLanguages([KEY_MODE]);
      await translator.use(KEY_MODE);
      loaded();
    },

    async switchFallbackLanguage(code) {
      const before = translator.currentLanguage;
      const read = await translator.use(code);
      if (!read.ok) return;
      translator.fallbackLanguages([code, KEY_MODE]);
      if (before !== undefined) await translator.use(before);
    },
  };
  return Object.assign(translator, decoration);
}

/** The globals that the loader and decorator scripts leave on the page. */
export interface TranslationScripts {
  translateDecorator?: { decorateTranslator: typeof decorateTranslator };
  translateQORLoader?: { translateQORLoader: QorLoader };
}

/** Decorates the bundle's translation component with the page's decorator and loader scripts. */
export function decoratePageTranslator(translator: Translator, page: TranslationScripts): DecoratedTranslator {
  if (isDecorated(translator)) return translator;
  const decorator = page.translateDecorator;
  const loader = page.translateQORLoader;
  if (!decorator || !loader) throw new Error('The translation loader and decorator scripts are not loaded');
  return decorator.decorateTranslator(translator, loader.translateQORLoader);
}
