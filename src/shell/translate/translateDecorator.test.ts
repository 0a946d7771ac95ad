/*
 * Exercises language switching on a real translator and a real loader, with only the fetching of
 * files replaced by an in-memory table. Because the fake fetch records addresses and can hold a
 * chosen one back, the tests can count reads and fix the order in which bundles arrive. They cover
 * which bundles a switch reads, how client texts lie over common ones, what happens when a read
 * fails, lookups that wait for a switch, and key mode with its fallback. Log lines from loader and
 * decorator end up in one list.
 */
import { describe, expect, it, vi } from 'vitest';
import { Translator } from './translator';
import { decoratePageTranslator, decorateTranslator, type DecoratedTranslator } from './translateDecorator';
import { createQorLoader, translateQORLoader } from './translateQORLoader';

/**
 * The keys are spread so that each source can be recognised: ONLY_EN is absent from the common
 * German texts, EXTRA exists only in the client's English bundle, and HELLO and BYE are each
 * overridden by the client in one language.
 */
const FILES: Record<string, string> = {
  'resources/bundles_en.properties': 'HELLO=Hello\nBYE=Goodbye\nONLY_EN=English only',
  'resources/bundles_de.properties': 'HELLO=Hallo\nBYE=Tschüss',
  'https://api.test/bundles/c1/c1_en.properties': 'HELLO=Hello, team\nEXTRA=Client only',
  'https://api.test/bundles/c1/c1_de.properties': 'BYE=Bis bald\nONLY_EN=Kunde',
};

/** A page translator over the given files; reads of `held` addresses wait for `release`. */
function setUp(files: Record<string, string> = FILES) {
  // `gates` holds the addresses to stop at, `held` the resolvers of reads that have actually
  // stopped there.
  const reads: string[] = [];
  const held = new Map<string, () => void>();
  const gates = new Set<string>();
  const logged: string[] = [];
  const loader = createQorLoader({
    settings: () => ({ bundlePath: 'resources/', filenamePrefix: 'bundles_' }),
    bundleServerUrl: () => 'https://api.test',
    fetchText: async (url) => {
      // Recorded before the gate, so a read being held already counts. The text is looked up after
      // it, from the table as it stands then, which lets a test add a file between two switches.
      reads.push(url);
      if (gates.has(url)) await new Promise<void>((resolve) => held.set(url, resolve));
      const text = files[url];
      if (text === undefined) throw new Error('404');
      return text;
    },
    log: (line) => logged.push(line),
  });
  const translate: DecoratedTranslator = decorateTranslator(new Translator(), loader, (line) => logged.push(line));
  const hold = (url: string) => gates.add(url);
  const release = async (url: string) => {
    // The read may not have been started yet when a test releases it, so this waits for its
    // resolver to appear. Removing the gate first lets later reads of the same address through.
    await vi.waitFor(() => expect(held.has(url)).toBe(true));
    gates.delete(url);
    held.get(url)!();
  };
  return { translate, reads, logged, hold, release };
}

const common = (reads: string[]) => reads.filter((url) => url.startsWith('resources/'));

describe('switchLanguage', () => {
  it('at start, without options, reads the stored language and English for the fallback, and no client bundle', async () => {
    const { translate, reads, logged } = setUp();
    const callback = vi.fn();
    await translate.switchLanguage('DE', callback);
    // Sorted, so the test does not depend on which of the two bundles is asked for first.
    expect(reads.sort()).toEqual(['resources/bundles_de.properties', 'resources/bundles_en.properties']);
    expect(translate.instant('HELLO')).toBe('Hallo');
    expect(translate.instant('ONLY_EN')).toBe('English only');
    // A key found in neither language comes back as itself.
    expect(translate.instant('NOWHERE')).toBe('NOWHERE');
    expect(logged).toEqual(['Changed language to DE']);
    expect(callback).toHaveBeenCalledOnce();
    await expect(translate.bundlesLoaded).resolves.toBeUndefined();
  });

  it('reads a common bundle once per page and a client bundle at every switch naming the client', async () => {
    const { translate, reads } = setUp();
    await translate.switchLanguage('DE', undefined, { clientId: 'c1' });
    expect(common(reads).filter((url) => url.endsWith('_de.properties'))).toHaveLength(1);
    expect(reads.filter((url) => url.includes('/bundles/c1/'))).toEqual(['https://api.test/bundles/c1/c1_de.properties']);
    expect(translate.instant('BYE')).toBe('Bis bald');

    // Empties the array in place, because the fake fetch keeps pushing to this same one.
    reads.length = 0;
    await translate.switchLanguage('EN', undefined, { clientId: 'c1' });
    // The English common bundle was already read for the fallback of the first switch, so nothing
    // common is left to fetch.
    expect(common(reads)).toEqual([]);
    // Compared as a set, so the client bundle may be read more than once during the switch but no
    // other address may appear.
    expect(new Set(reads)).toEqual(new Set(['https://api.test/bundles/c1/c1_en.properties']));
  });

  it('lets a client bundle change exactly the keys it names, and leaves the English fallback common', async () => {
    const { translate } = setUp();
    await translate.switchLanguage('EN', undefined, { clientId: 'c1' });
    expect([translate.instant('HELLO'), translate.instant('EXTRA'), translate.instant('BYE')]).toEqual([
      'Hello, team',
      'Client only',
      'Goodbye',
    ]);
    // The English fallback table holds the common texts, without the client's.
    await translate.switchLanguage('DE');
    expect(translate.instant('HELLO')).toBe('Hallo');
    // If the client's English texts had leaked into the fallback table, this would show "Client
    // only" instead of the key.
    expect(translate.instant('EXTRA')).toBe('EXTRA');
    expect(translate.instant('ONLY_EN')).toBe('English only');
  });

  it('gives English texts to a switch to "EN" made while English is being read for the fallback', async () => {
    const { translate, hold, release } = setUp();
    // Holding English back keeps its read open while both switches are started, so the second
    // meets a bundle that is already on its way. The later request must win, whatever order the
    // two finish in.
    hold('resources/bundles_en.properties');
    const toGerman = translate.switchLanguage('DE');
    const toEnglish = translate.switchLanguage('EN');
    await release('resources/bundles_en.properties');
    await Promise.all([toGerman, toEnglish]);
    expect(translate.currentLanguage).toBe('EN');
    expect(translate.instant('HELLO')).toBe('Hello');
  });

  it('after a failed first read calls nothing back and logs nothing, and the next switch reads the bundle again', async () => {
    // A copy, because the test removes a file and puts it back; changing FILES would reach the
    // other tests.
    const files = { ...FILES };
    delete files['resources/bundles_de.properties'];
    const { translate, reads, logged } = setUp(files);
    const callback = vi.fn();
    await translate.switchLanguage('DE', callback);
    expect(callback).not.toHaveBeenCalled();
    expect(logged).toEqual([]);
    // The awaited switch does not reject although the German read failed, and the English fallback
    // supplies the text.
    expect(translate.instant('HELLO')).toBe('Hello');

    files['resources/bundles_de.properties'] = FILES['resources/bundles_de.properties']!;
    await translate.switchLanguage('DE', callback);
    // Two reads show that the failure was not remembered as the bundle's result. The single
    // callback belongs to the second switch.
    expect(reads.filter((url) => url === 'resources/bundles_de.properties')).toHaveLength(2);
    expect(callback).toHaveBeenCalledOnce();
    expect(translate.instant('HELLO')).toBe('Hallo');
  });

  it('logs the fallback line and still calls back when only the refresh fails', async () => {
    const { translate, logged } = setUp();
    // A table that exists already is used at once; its refresh finds no bundle.
    translate.addTable('XX', { HELLO: 'Xello' });
    const callback = vi.fn();
    // No file exists for XX, so the fetch throws, yet the table added by hand keeps its text.
    await translate.switchLanguage('XX', callback);
    expect(translate.instant('HELLO')).toBe('Xello');
    expect(logged).toEqual(['User language (XX) is not available. Fallback language is used.']);
    expect(callback).toHaveBeenCalledOnce();
  });
});

describe('asynchronous lookup', () => {
  it('completes once the client bundle of the refresh is in, as well as the common one', async () => {
    const { translate, hold, release } = setUp();
    hold('resources/bundles_de.properties');
    hold('https://api.test/bundles/c1/c1_de.properties');
    const switched = translate.switchLanguage('DE', undefined, { clientId: 'c1' });
    // The lookups start while both bundles are held. BYE would come out as "Tschüss" if it were
    // answered after the common bundle alone. EXTRA is in neither German bundle nor in the common
    // English one, so its promise rejects with the key; the catch turns that into a text so that
    // Promise.all can still complete.
    const texts = Promise.all([translate.translate('BYE'), translate.translate('HELLO'), translate.translate('EXTRA').catch((key) => `failed: ${key}`)]);
    await release('resources/bundles_de.properties');
    await release('https://api.test/bundles/c1/c1_de.properties');
    expect(await texts).toEqual(['Bis bald', 'Hallo', 'failed: EXTRA']);
    await switched;
  });

  it('gives the English fallback when the language cannot be read', async () => {
    const files = { ...FILES };
    delete files['resources/bundles_de.properties'];
    const { translate } = setUp(files);
    // Not awaited, so the lookup begins while the read that will fail is still under way.
    void translate.switchLanguage('DE');
    expect(await translate.translate('HELLO')).toBe('Hello');
  });
});

describe('key mode and fallback', () => {
  it('shows keys in the key mode, and a later switch brings the English fallback back', async () => {
    const { translate } = setUp();
    await translate.switchLanguage('DE');
    await translate.startBundleKeyMode();
    expect(translate.instant('HELLO')).toBe('HELLO');
    await translate.switchLanguage('DE');
    // Key mode must not leave its mark on the fallback order: English stands before the keys
    // again, so ONLY_EN finds its text rather than showing its key.
    expect(translate.fallbackLanguages()).toEqual(['en', 'keys']);
    expect(translate.instant('ONLY_EN')).toBe('English only');
  });

  it('switchFallbackLanguage makes a language the first fallback and returns to the one in use', async () => {
    const { translate } = setUp();
    await translate.switchLanguage('EN');
    await translate.switchFallbackLanguage('de');
    // The new language takes the place of "en" instead of joining it, with the keys still last,
    // and the language in use stays "EN".
    expect(translate.fallbackLanguages()).toEqual(['de', 'keys']);
    expect(translate.currentLanguage).toBe('EN');
  });
});

describe('decoratePageTranslator', () => {
  it('decorates with the page scripts once, and says when they are missing', () => {
    // Wraps the real function, so the calls can be counted while the translator is truly
    // decorated.
    const decorate = vi.fn(decorateTranslator);
    const page = { translateDecorator: { decorateTranslator: decorate }, translateQORLoader: { translateQORLoader } };
    const translator = new Translator();
    const decorated = decoratePageTranslator(translator, page);
    expect(decorated).toBe(translator);
    // The second call must recognise a translator that is already decorated and return it without
    // decorating again.
    expect(decoratePageTranslator(translator, page)).toBe(decorated);
    expect(decorate).toHaveBeenCalledOnce();
    expect(decorate).toHaveBeenCalledWith(translator, translateQORLoader);
    expect(() => decoratePageTranslator(new Translator(), {})).toThrow(/scripts are not loaded/);
  });
});
