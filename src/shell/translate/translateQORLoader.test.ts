/*
 * Checks the bundle parser, the address builders and the loader against a faked environment, so
 * nothing goes over the network. The loader cases call the loader, answer the read it asked for by
 * its address, and then await the result; awaiting earlier would hang, as a faked read ends only
 * when answered. Each `setUp` builds a loader with its own cache, so a case about a client's texts
 * first has to load the language's common bundle.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  clientBundleAddress,
  commonBundleAddress,
  createQorLoader,
  MISSING_SETTINGS_ERROR,
  parseProperties,
  readLoaderSettings,
  type LoaderEnvironment,
} from './translateQORLoader';

describe('parseProperties', () => {
  // The pattern decides whether a line counts, but the cut is made at the first "=". So "A==b"
  // passes by its second sign yet is cut at index 1, giving "=b", and the URL line keeps its later
  // signs in the value.
  it.each([
    ['AB=c', { AB: 'c' }],
    ['A==b', { A: '=b' }],
    ['KEY= text', { KEY: ' text' }],
    ['A=bc', {}],
    ['#X=1', {}],
    ['KEY=', {}],
    ['', {}],
    ['NO_EQUALS_SIGN', {}],
    ['URL=<a href="https://x.test/?a=b">x</a>', { URL: '<a href="https://x.test/?a=b">x</a>' }],
  ])('reads %j as %j', (line, entries) => {
    expect(parseProperties(line)).toEqual(entries);
  });

  it('reads a bundle line by line, the later of two equal keys winning', () => {
    const text = '#\nFIRST=one\n#\nSECOND=two {{placeholder}}\n#\nFIRST=again\n';
    expect(parseProperties(text)).toEqual({ FIRST: 'again', SECOND: 'two {{placeholder}}' });
  });

  // The given table is itself written to and returned, so the loader passes a copy when it
  // overlays a client's texts on the cached ones.
  it('lays entries over a given table', () => {
    expect(parseProperties('BB=new\nCC=added', { AA: 'kept', BB: 'old' })).toEqual({ AA: 'kept', BB: 'new', CC: 'added' });
  });
});

describe('bundle addresses', () => {
  it('builds the common and the client address, encoding the values that come from outside', () => {
    expect(commonBundleAddress('resources/', 'bundles_', 'de')).toBe('resources/bundles_de.properties');
    // Encoding turns "/" into "%2F" and "?" into "%3F" but leaves dots alone, so the language
    // stays within one file name and cannot start a query.
    expect(commonBundleAddress('resources/', 'bundles_', '../x?y')).toBe('resources/bundles_..%2Fx%3Fy.properties');
    expect(clientBundleAddress('https://api.test', 'ab12', 'en')).toBe('https://api.test/bundles/ab12/ab12_en.properties');
    expect(clientBundleAddress('https://api.test', -1, 'de')).toBe('https://api.test/bundles/-1/-1_de.properties');
    expect(clientBundleAddress('https://api.test', 'a/b', 'de')).toBe('https://api.test/bundles/a%2Fb/a%2Fb_de.properties');
  });

  it('takes the path and prefix from the element "qor-translate"', () => {
    document.body.innerHTML =
      '<script id="qor-translate" data-bundle_path="x/resources/" data-bundle_filename_prefix="bundles_"></script>';
    expect(readLoaderSettings(document)).toEqual({ bundlePath: 'x/resources/', filenamePrefix: 'bundles_' });
    document.body.innerHTML = '';
    expect(readLoaderSettings(document)).toEqual({ bundlePath: null, filenamePrefix: null });
  });
});

interface Read {
  url: string;
  /**
   * A failed bundle is asked for again at the same address; the mark lets the next answer skip the
   * settled read and find the newer one.
   */
  answered?: boolean;
  resolve(text: string): void;
  reject(): void;
}

/** A loader whose reads wait until the test answers them. */
function setUp(settings: ReturnType<LoaderEnvironment['settings']> = { bundlePath: 'resources/', filenamePrefix: 'bundles_' }) {
  const reads: Read[] = [];
  const logged: string[] = [];
  const load = createQorLoader({
    settings: () => settings,
    bundleServerUrl: () => 'https://api.test',
    fetchText: (url) =>
      new Promise<string>((resolve, reject) => reads.push({ url, resolve, reject: () => reject(new Error('404')) })),
    log: (line) => logged.push(line),
  });
  /** Answers the read of `url` once the loader has asked for it. */
  const answer = async (url: string, text: string | null) => {
    // A client's read is asked for only after the cached common promise has passed through its
    // `then`, so it may not exist yet when the test wants to answer it. `vi.waitFor` retries as
    // long as the callback throws.
    const read = await vi.waitFor(() => {
      const asked = reads.find((each) => each.url === url && !each.answered);
      if (!asked) throw new Error(`no read of ${url}; reads: ${reads.map((each) => each.url).join(', ')}`);
      return asked;
    });
    read.answered = true;
    if (text === null) read.reject();
    else read.resolve(text);
  };
  return { load, reads, logged, answer, urls: () => reads.map((read) => read.url) };
}

const COMMON_DE = 'resources/bundles_de.properties';
const CLIENT_DE = 'https://api.test/bundles/c1/c1_de.properties';

describe('translateQORLoader', () => {
  it('gives the common texts only at the first read, even with a client, and the client overlay afterwards', async () => {
    // The client id of the first call has no effect, because nothing is cached for "de" yet; the
    // second call finds the common texts and goes on to the client's bundle.
    const { load, urls, answer, logged } = setUp();
    const first = load({ key: 'DE', clientId: 'c1' });
    await answer(COMMON_DE, 'HELLO=Hallo\nBYE=Tschüss');
    await expect(first).resolves.toEqual({ HELLO: 'Hallo', BYE: 'Tschüss' });

    const second = load({ key: 'DE', clientId: 'c1' });
    await answer(CLIENT_DE, 'BYE=Ciao\nEXTRA=Mehr');
    await expect(second).resolves.toEqual({ HELLO: 'Hallo', BYE: 'Ciao', EXTRA: 'Mehr' });
    // The cache keeps the common texts: a read without a client gives them unchanged.
    await expect(load({ key: 'de' })).resolves.toEqual({ HELLO: 'Hallo', BYE: 'Tschüss' });
    expect(urls()).toEqual([COMMON_DE, CLIENT_DE]);
    expect(logged).toEqual([]);
  });

  it('lets calls that come during a read wait for it, so the common bundle is read once', async () => {
    const { load, urls, answer } = setUp();
    // The first call puts its promise in the cache under "en" before it returns, so the other two
    // find it whatever the case of their key. The third then reads the client's bundle on top.
    const calls = [load({ key: 'en' }), load({ key: 'EN' }), load({ key: 'EN', clientId: 'c1' })];
    expect(urls()).toEqual(['resources/bundles_en.properties']);
    await answer('resources/bundles_en.properties', 'A_KEY=text');
    await answer('https://api.test/bundles/c1/c1_en.properties', 'A_KEY=client text');
    expect(await Promise.all(calls)).toEqual([{ A_KEY: 'text' }, { A_KEY: 'text' }, { A_KEY: 'client text' }]);
  });

  it('fails with the key when the common bundle cannot be read, waiting calls too, and reads it again next time', async () => {
    const { load, urls, answer } = setUp();
    // The expectations are attached before the read fails, so that no rejection goes unhandled.
    // Each caller gets back the key in its own spelling, not the lower-case one used for the
    // cache.
    const first = expect(load({ key: 'DE' })).rejects.toBe('DE');
    const waiting = expect(load({ key: 'de', clientId: 'c1' })).rejects.toBe('de');
    await answer(COMMON_DE, null);
    await first;
    await waiting;

    // The failed promise has been taken out of the cache by now; had it stayed, this call would
    // fail without a second read.
    const again = load({ key: 'DE' });
    expect(urls()).toEqual([COMMON_DE, COMMON_DE]);
    await answer(COMMON_DE, 'HELLO=Hallo');
    await expect(again).resolves.toEqual({ HELLO: 'Hallo' });
  });

  it('keeps the common texts and logs one line when the client bundle is missing', async () => {
    const { load, answer, logged } = setUp();
    const first = load({ key: 'DE' });
    await answer(COMMON_DE, 'HELLO=Hallo');
    await first;
    const missing = load({ key: 'DE', clientId: 'c1' });
    await answer(CLIENT_DE, null);
    await expect(missing).resolves.toEqual({ HELLO: 'Hallo' });
    expect(logged).toEqual(["No client bundles file for c1 and language 'de' available."]);
  });

  it.each([[-1], ['-1'], [''], [null]])('reads no client bundle for the client id %j, which stands for none', async (clientId) => {
    const { load, answer, urls, logged } = setUp();
    // This first load matters: without it the client id would be passed over anyway, and the case
    // would prove nothing about the ids.
    const first = load({ key: 'DE' });
    await answer(COMMON_DE, 'HELLO=Hallo');
    await first;
    await expect(load({ key: 'DE', clientId })).resolves.toEqual({ HELLO: 'Hallo' });
    expect(urls()).toEqual([COMMON_DE]);
    expect(logged).toEqual([]);
  });

  it.each([
    ['no path', { bundlePath: null, filenamePrefix: 'bundles_' }],
    ['no prefix', { bundlePath: 'resources/', filenamePrefix: null }],
  ])('raises the settings error before any read with %s', (_case, settings) => {
    const { load, urls } = setUp(settings);
    // The loader throws at the call instead of returning a rejected promise, hence the wrapping
    // function and `toThrow` rather than `rejects`.
    expect(() => load({ key: 'EN' })).toThrow(MISSING_SETTINGS_ERROR);
    expect(urls()).toEqual([]);
  });
});
