/**
 * The translation loader: reads a language's common bundle "<bundle_path><prefix><lang>.properties"
 * once per page (its own script element names the path and the prefix) and, on request, lays a
 * client's bundle from the API host over a copy of it. It runs as a script of its own before the
 * application bundle; the page reaches it as the global `translateQORLoader`.
 */
import type { TranslationTable } from './translator';

/** What the translation decorator hands on from the last language switch. */
export interface LoaderOptions {
  /** The current client's `_id`; -1 stands for no chosen client, which has no bundle to read. */
  clientId?: string | number | null;
}

export interface LoaderConfig extends LoaderOptions {
  /** The language code as the translation component knows it ("EN", "DE", "en"). */
  key: string;
}

/** Gives a language's texts, or fails with the configuration's `key`. */
export type QorLoader = (config: LoaderConfig) => Promise<TranslationTable>;

export interface LoaderEnvironment {
  /** The values of the script element "qor-translate", read at each call. */
  settings(): { bundlePath: string | null; filenamePrefix: string | null };
  /** Origin of the API host that serves the client bundles. */
  bundleServerUrl(): string;
  /** A plain GET of a text; rejects when there is no text to be had. */
  fetchText(url: string): Promise<string>;
  log(line: string): void;
}

export const MISSING_SETTINGS_ERROR = "Couldn't load properties files, no prefix or suffix specified!";

// An entry needs an "=" with two characters before it and one after it ("A==b" counts, "A=bc" does not).
const ENTRY = /^[^#].+=./;

/** Parses properties text over `into` (later lines win); no trimming, escapes or continuation lines. */
export function parseProperties(text: string, into: TranslationTable = {}): TranslationTable {
  for (const line of text.split(/\r?\n/)) {
    if (!ENTRY.test(line)) continue;
    const equals = line.indexOf('=');
    into[line.slice(0, equals)] = line.slice(equals + 1);
  }
  return into;
}

export function readLoaderSettings(doc: Document): { bundlePath: string | null; filenamePrefix: string | null } {
  const element = doc.getElementById('qor-translate');
  return {
    bundlePath: element?.getAttribute('data-bundle_path') ?? null,
    filenamePrefix: element?.getAttribute('data-bundle_filename_prefix') ?? null,
  };
}

/** The stored language is used unchecked elsewhere, so it is encoded where it becomes part of an address. */
export function commonBundleAddress(bundlePath: string, prefix: string, language: string): string {
  return bundlePath + prefix + encodeURIComponent(language) + '.properties';
}

export function clientBundleAddress(bundleServerUrl: string, clientId: string | number, language: string): string {
  const id = encodeURIComponent(String(clientId));
  return `${bundleServerUrl}/bundles/${id}/${id}_${encodeURIComponent(language)}.properties`;
}

/** The placeholder id of "no client chosen". */
const NO_CLIENT_ID = '-1';

function isClient(clientId: LoaderOptions['clientId']): clientId is string | number {
  return clientId !== undefined && clientId !== null && clientId !== '' && String(clientId) !== NO_CLIENT_ID;
}

export function createQorLoader(env: LoaderEnvironment): QorLoader {
  // Per lower-case language: the common texts, or the read in progress. A failed read leaves nothing.
  const common = new Map<string, Promise<TranslationTable>>();

  function readCommon(bundlePath: string, prefix: string, language: string): Promise<TranslationTable> {
    const reading = env.fetchText(commonBundleAddress(bundlePath, prefix, language)).then((text) => parseProperties(text));
    common.set(language, reading);
    reading.catch(() => {
      if (common.get(language) === reading) common.delete(language);
    });
    return reading;
  }

  async function withClient(table: TranslationTable, clientId: string | number, language: string): Promise<TranslationTable> {
    try {
      const text = await env.fetchText(clientBundleAddress(env.bundleServerUrl(), clientId, language));
      return parseProperties(text, { ...table });
    } catch {
      env.log(`No client bundles file for ${clientId} and language '${language}' available.`);
      return table;
    }
  }

  return (config) => {
    const { bundlePath, filenamePrefix } = env.settings();
    if (!config || typeof bundlePath !== 'string' || typeof filenamePrefix !== 'string') {
      throw new Error(MISSING_SETTINGS_ERROR);
    }
    const language = String(config.key).toLowerCase();
    const { clientId } = config;
    const cached = common.get(language);
    // The first read of a language gives the common texts only; the client's come with the next call.
    if (!cached) return readCommon(bundlePath, filenamePrefix, language).catch(() => Promise.reject(config.key));
    return cached.then(
      (table) => (isClient(clientId) ? withClient(table, clientId, language) : table),
      () => Promise.reject(config.key),
    );
  };
}

async function fetchText(url: string): Promise<string> {
  const answer = await fetch(url, { cache: 'no-cache' });
  if (!answer.ok) throw new Error(`${url} answered ${answer.status}`);
  return answer.text();
}

interface LoaderPage {
  bundleServerUrl?: string;
}

/** The page's one loader, with the cache for the page's lifetime. */
export const translateQORLoader: QorLoader = createQorLoader({
  settings: () => readLoaderSettings(document),
  bundleServerUrl: () => (window as LoaderPage).bundleServerUrl ?? '',
  fetchText,
  log: (line) => console.log(line),
});
