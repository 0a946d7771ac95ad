/**
 * The translation loader: reads the common bundles "<bundle_path><prefix><lang>.properties",
 * where its own script element names the path and the prefix.
 */
export interface QorLoaderSettings {
  bundlePath: string;
  filenamePrefix: string;
}

/** A line counts when it is no comment and has two characters before "=" and one after it. */
export function parseProperties(text: string): Record<string, string> {
  const table: Record<string, string> = {};
  for (const raw of text.split(/\r?\n/)) {
    if (raw.startsWith('#')) continue;
    const equals = raw.indexOf('=');
    if (equals < 2 || equals === raw.length - 1) continue;
    table[raw.slice(0, equals)] = raw.slice(equals + 1);
  }
  return table;
}

export function readLoaderSettings(doc: Document): QorLoaderSettings {
  const element = doc.getElementById('qor-translate');
  return {
    bundlePath: element?.getAttribute('data-bundle_path') ?? 'resources/',
    filenamePrefix: element?.getAttribute('data-bundle_filename_prefix') ?? 'bundles_',
  };
}

export function bundleAddress(settings: QorLoaderSettings, language: string): string {
  return settings.bundlePath + settings.filenamePrefix + encodeURIComponent(language.toLowerCase()) + '.properties';
}

export async function loadBundle(settings: QorLoaderSettings, language: string): Promise<Record<string, string>> {
  const answer = await fetch(bundleAddress(settings, language), { cache: 'no-cache' });
  if (!answer.ok) throw new Error(`Translation bundle ${language} answered ${answer.status}`);
  return parseProperties(await answer.text());
}

// The element is read while this script runs: afterwards document.currentScript is gone.
export const settings: QorLoaderSettings = readLoaderSettings(document);
export const load = (language: string) => loadBundle(settings, language);
