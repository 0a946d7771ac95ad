/*
 * Checks the translator's lookups, language switches, reloads, waiting lookups and change notices.
 * Cases about timing use a loader whose promises the test settles by hand, which fixes the order
 * in which reads end; the others mostly fill the tables beforehand and need no loader. A switch
 * calls the loader before `use` returns, so a test can settle that read straight away, whereas a
 * reload behind a running read calls it later and has to be waited for.
 */
import { describe, expect, it, vi } from 'vitest';
import { Translator, type TranslationTable } from './translator';

/** A loader whose reads the test settles by hand. */
function manualLoader() {
  // One language can be read more than once, so its reads queue up and are settled in the order
  // they were asked for.
  const pending = new Map<string, Array<{ resolve: (table: TranslationTable) => void; reject: (error: unknown) => void }>>();
  const loader = vi.fn(
    (language: string) =>
      new Promise<TranslationTable>((resolve, reject) => {
        pending.set(language, [...(pending.get(language) ?? []), { resolve, reject }]);
      }),
  );
  const next = (language: string) => {
    const queue = pending.get(language) ?? [];
    const read = queue.shift();
    // Settling a read that was not asked for fails here at once, instead of leaving a later await
    // hanging.
    if (!read) throw new Error(`no read of ${language} pending`);
    return read;
  };
  return {
    loader,
    resolve: (language: string, table: TranslationTable) => next(language).resolve(table),
    reject: (language: string, error: unknown) => next(language).reject(error),
  };
}

function translatorWith(tables: Record<string, TranslationTable>, fallbacks: string[] = []): Translator {
  const translator = new Translator();
  for (const [language, table] of Object.entries(tables)) translator.addTable(language, table);
  translator.fallbackLanguages(fallbacks);
  return translator;
}

describe('Translator.instant', () => {
  const translator = translatorWith(
    { DE: { HELLO: 'Hallo {{name}}', ONLY_DE: 'Nur deutsch' }, EN: { HELLO: 'Hello {{name}}', ONLY_EN: 'English only', LEFT: '{{persons-1}} left' } },
    ['EN'],
  );
  // No await is needed: with the table already there, `use` sets the current language before it
  // returns, so the lookups below already run in DE.
  void translator.use('DE');

  // LEFT exists only in EN, so it tests the chain and the expression together: persons is 3, and
  // "{{persons-1}}" gives 2. The name "constructor" comes back as itself because the tables are
  // Maps, where inherited object properties are not entries.
  it.each([
    ['the current language', 'ONLY_DE', undefined, 'Nur deutsch'],
    ['the fallback chain', 'ONLY_EN', undefined, 'English only'],
    ['the key itself when no table has it', 'NO_SUCH_KEY', undefined, 'NO_SUCH_KEY'],
    ['a server text that is no key', 'Token has expired', undefined, 'Token has expired'],
    ['placeholders', 'HELLO', { name: 'Pia' }, 'Hallo Pia'],
    ['expressions in a fallback text', 'LEFT', { persons: 3 }, '2 left'],
    ['no prototype keys', 'constructor', undefined, 'constructor'],
  ])('looks up %s', (_case, key, values, expected) => {
    expect(translator.instant(key, values)).toBe(expected);
  });

  it('searches only the fallback chain before a language is chosen', () => {
    expect(translatorWith({ EN: { A: 'a' }, DE: { B: 'b' } }, ['EN']).instant('A')).toBe('a');
    // DE has a text for B, but it is neither current nor in the chain, so its table is not
    // searched.
    expect(translatorWith({ EN: { A: 'a' }, DE: { B: 'b' } }, ['EN']).instant('B')).toBe('B');
  });
});

describe('Translator.addTable', () => {
  it('adds to a table, later entries winning, or replaces it', () => {
    const translator = translatorWith({ EN: { A: 'a', B: 'b' } }, ['EN']);
    translator.addTable('EN', { B: 'client b', C: 'c' });
    expect(['A', 'B', 'C'].map((key) => translator.instant(key))).toEqual(['a', 'client b', 'c']);
    // Replacing starts from an empty table, so A is gone and its lookup falls through to the key.
    translator.addTable('EN', { C: 'only c' }, { replace: true });
    expect(['A', 'C'].map((key) => translator.instant(key))).toEqual(['A', 'only c']);
  });
});

describe('Translator.use', () => {
  it('reads a missing table through the loader once, and the missing fallback tables with it', async () => {
    const { loader, resolve } = manualLoader();
    const translator = new Translator();
    translator.setLoader(loader);
    translator.fallbackLanguages(['en']);
    const switching = translator.use('DE');
    // Fallback reads start before the read of the language itself; sorting keeps the check
    // independent of that order.
    expect(loader.mock.calls.map(([language]) => language).sort()).toEqual(['DE', 'en']);
    // The switch awaits only the DE read. Settling "en" first makes sure its table is stored by
    // the time B is looked up.
    resolve('en', { A: 'english a', B: 'english b' });
    resolve('DE', { A: 'deutsch a' });
    expect(await switching).toEqual({ ok: true, language: 'DE' });
    expect([translator.currentLanguage, translator.instant('A'), translator.instant('B')]).toEqual(['DE', 'deutsch a', 'english b']);
    await translator.use('DE');
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it('lets a switch wait for a read of the same language already running', async () => {
    const { loader, resolve } = manualLoader();
    const translator = new Translator();
    translator.setLoader(loader);
    translator.fallbackLanguages(['EN']);
    const first = translator.use('DE');
    // EN is already being read as a fallback of the first switch, so this one joins that read and
    // the loader is not called a third time.
    const second = translator.use('EN');
    expect(loader).toHaveBeenCalledTimes(2);
    resolve('EN', { A: 'a' });
    expect(await second).toEqual({ ok: true, language: 'EN' });
    expect(translator.instant('A')).toBe('a');
    // The DE table is still stored, but the first switch holds ticket 1 while the counter stands
    // at 2, so it reports a failure and leaves EN current.
    resolve('DE', { A: 'ä' });
    expect((await first).ok).toBe(false);
    expect(translator.currentLanguage).toBe('EN');
  });

  it.each([
    ['a rejected read', (reject: (error: unknown) => void) => reject(new Error('404'))],
    // A bundle whose text reads as no table at all.
    ['a read that gives no table', (_reject: unknown, resolve: (table: TranslationTable) => void) => resolve(JSON.parse('null') as TranslationTable)],
  ])('keeps the previous language after %s, and reads again next time', async (_case, settle) => {
    const { loader, resolve, reject } = manualLoader();
    // EN gets its table directly, so the switch to it works before a loader is set.
    const translator = translatorWith({ EN: { A: 'a' } });
    await translator.use('EN');
    translator.setLoader(loader);
    const switching = translator.use('DE');
    settle((error) => reject('DE', error), (table) => resolve('DE', table));
    const result = await switching;
    expect(result.ok).toBe(false);
    expect([translator.currentLanguage, translator.hasTable('DE')]).toEqual(['EN', false]);
    // A failed read leaves neither a table nor an entry among the running reads, so this call goes
    // to the loader again.
    void translator.use('DE');
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it('reports a loader that throws at once, and a missing loader, as failures', async () => {
    const translator = new Translator();
    expect((await translator.use('EN')).ok).toBe(false);
    // This loader throws before there is any promise to reject; the translator calls it inside its
    // `try`, so the error still arrives as a result.
    translator.setLoader(() => {
      throw new Error('no element');
    });
    expect(await translator.use('EN')).toMatchObject({ ok: false, language: 'EN' });
  });
});

describe('Translator.reload', () => {
  it('reads the table again and replaces it, after a read already running', async () => {
    const { loader, resolve } = manualLoader();
    const translator = new Translator();
    translator.setLoader(loader);
    const switching = translator.use('EN');
    const reloading = translator.reload('EN');
    resolve('EN', { A: 'common', B: 'common b' });
    await switching;
    // The second read starts only after the first has ended, some promise steps later. Settling it
    // without this wait would find nothing pending.
    await vi.waitFor(() => expect(loader).toHaveBeenCalledTimes(2));
    resolve('EN', { A: 'client' });
    expect(await reloading).toEqual({ ok: true, language: 'EN' });
    // B was only in the first table. Since a reload replaces the table instead of merging, B now
    // shows as its key.
    expect([translator.instant('A'), translator.instant('B')]).toEqual(['client', 'B']);
  });
});

describe('Translator.translate', () => {
  function switching(to: string) {
    const reads = manualLoader();
    const translator = new Translator();
    translator.setLoader(reads.loader);
    translator.fallbackLanguages(['en']);
    // Left unawaited on purpose, so that a test can ask for texts while the language and its
    // fallback "en" are both still being read.
    void translator.use(to);
    return { translator, ...reads };
  }

  // Asked before any read has ended: only the waiting gives the German text.
  it('completes once the language being switched to has been read', async () => {
    const { translator, resolve } = switching('DE');
    const hello = translator.translate('HELLO', { name: 'Pia' });
    const onlyEnglish = translator.translate('ONLY_EN');
    resolve('en', { HELLO: 'Hello {{name}}', ONLY_EN: 'English only' });
    resolve('DE', { HELLO: 'Hallo {{name}}' });
    expect(await Promise.all([hello, onlyEnglish])).toEqual(['Hallo Pia', 'English only']);
  });

  it('fails with the key for a key without text, once the reads have ended', async () => {
    const { translator, resolve } = switching('DE');
    const missing = translator.translate('NOWHERE');
    resolve('en', { HELLO: 'Hello' });
    resolve('DE', { HELLO: 'Hallo' });
    // The rejection value is the plain key, not an Error. A lookup that fails this way does not
    // disturb the switch, as the next line shows.
    await expect(missing).rejects.toBe('NOWHERE');
    expect(translator.currentLanguage).toBe('DE');
  });

  it('follows a switch that starts while it waits', async () => {
    const { translator, resolve } = switching('DE');
    const hello = translator.translate('HELLO');
    resolve('en', { HELLO: 'Hello' });
    void translator.use('FR');
    resolve('DE', { HELLO: 'Hallo' });
    // Now the DE read has ended while FR is still open. A lookup that waited just once would
    // answer here from the fallback; checking again for pending work makes it wait for FR.
    await vi.waitFor(() => expect(translator.hasTable('DE')).toBe(true));
    resolve('FR', { HELLO: 'Bonjour' });
    expect(await hello).toBe('Bonjour');
  });

  it('answers in the language kept after a failed switch, and at once when nothing is being read', async () => {
    const { translator, resolve, reject } = switching('EN');
    // Table names are case-sensitive: "en" is the fallback and "EN" the language switched to, so
    // two reads have to be settled.
    resolve('en', {});
    resolve('EN', { HELLO: 'Hello' });
    expect(await translator.translate('HELLO')).toBe('Hello');
    void translator.use('DE');
    const hello = translator.translate('HELLO');
    // The translator turns the rejection into a failed result, so the waiting lookup goes on and
    // finds EN still current.
    reject('DE', new Error('404'));
    expect(await hello).toBe('Hello');
  });

  it('waits for work held by a caller', async () => {
    const translator = translatorWith({ EN: { HELLO: 'Hello' } });
    await translator.use('EN');
    let finish!: () => void;
    // With nothing held or loading, `translate` would look the text up during the call itself and
    // give "Hello". The held promise delays that until after the table has changed.
    void translator.hold(new Promise<void>((resolve) => (finish = resolve)));
    const hello = translator.translate('HELLO');
    translator.addTable('EN', { HELLO: 'Hello, team' });
    finish();
    expect(await hello).toBe('Hello, team');
  });
});

describe('Translator.onChange', () => {
  it('tells listeners of switches and tables until they unsubscribe, a failing one not stopping the others', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const translator = translatorWith({ EN: {}, DE: {} });
    const listener = vi.fn();
    // Listeners run in the order they were added, so the failing one comes before the counted one;
    // its error is caught and logged, which is why `console.error` is silenced.
    translator.onChange(() => {
      throw new Error('broken');
    });
    const off = translator.onChange(listener);
    await translator.use('DE');
    translator.addTable('DE', { A: 'a' });
    // DE is already current, so this switch notifies nobody. The two calls counted come from the
    // first switch and the added table.
    await translator.use('DE');
    expect(listener).toHaveBeenCalledTimes(2);
    off();
    await translator.use('EN');
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
