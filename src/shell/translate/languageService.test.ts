import { describe, expect, it, vi } from 'vitest';
import { EventBus } from '../platform/eventBus';
import { detectLanguage, LanguageService, type LanguageStorage } from './languageService';
import { decoratedTranslator, fakeWindow, settledCalls, testUrlConfig } from '../../../tests/helpers';

describe('detectLanguage', () => {
  // The match is made on upper-cased text, so "de-AT" finds DE; a language outside the two, an
  // empty text and undefined all end at EN.
  it.each([
    ['en-US', 'EN'],
    ['de-AT', 'DE'],
    ['de', 'DE'],
    ['fr-FR', 'EN'],
    ['', 'EN'],
    [undefined, 'EN'],
  ])('gives %j as %s', (browserLanguage, code) => {
    expect(detectLanguage(browserLanguage)).toBe(code);
  });
});

/**
 * Builds a service with working but empty storage, a German browser and client c1 unless told
 * otherwise. `store` is the object behind the storage, so a test can read what was written without
 * going through the service.
 */
function setUp({ works = true, stored, browser = 'de-DE', clientId = 'c1' } = {} as {
  works?: boolean;
  stored?: string;
  browser?: string;
  clientId?: string | number;
}) {
  const store: { language?: string } = { language: stored };
  const storage: LanguageStorage = {
    checkIfCookiesEnabled: () => works,
    getLanguage: () => store.language,
    setLanguage: vi.fn((language: string) => (store.language = language)),
  };
  const translate = decoratedTranslator();
  const switchLanguage = vi.spyOn(translate, 'switchLanguage');
  const events = new EventBus();
  const changed: Array<{ language: string; shownThen: string | undefined }> = [];
  // Reads the translator's language at the moment of the event, which exposes an event raised
  // before the texts have switched.
  events.on('language-changed', (language) => changed.push({ language, shownThen: translate.currentLanguage }));
  const urlConfig = { ...testUrlConfig(), dataPrivacyLink: { EN: 'https://x.test/privacy-en', DE: 'https://x.test/datenschutz' } };
  const win = fakeWindow({ language: browser });
  const service = new LanguageService(translate, storage, { getCurrentClient: () => ({ _id: clientId }) }, events, urlConfig, win);
  return { service, store, storage, switchLanguage, events, changed, pageLanguage: () => win.document.documentElement.lang };
}

describe('LanguageService', () => {
  it('gives the page the language of the texts it shows, English for a language without texts, none in key mode', async () => {
    const { service, switchLanguage, pageLanguage } = setUp();
    // The order of the rows counts: key mode leaves the page's language alone, so the "en"
    // expected there is the value left by the "FR" row. The closing "DE" shows that the mark moves
    // again afterwards.
    for (const [code, lang] of [['DE', 'de'], ['EN', 'en'], ['FR', 'en'], ['keys', 'en'], ['DE', 'de']]) {
      service.setLanguage(code);
      // setLanguage() does not hand out the promise of the switch, so it is taken from the spy's
      // latest result.
      await switchLanguage.mock.results.at(-1)!.value;
      expect(pageLanguage(), code).toBe(lang);
    }
  });

  it('on a first start takes the browser language and stores it', () => {
    const { service, store } = setUp({ browser: 'de-DE' });
    expect(service.getLanguage()).toBe('DE');
    expect(store.language).toBe('DE');
  });

  it('uses a stored value unchecked, and the next toggle gives "EN"', () => {
    const { service, switchLanguage } = setUp({ stored: 'FR' });
    expect(service.getLanguage()).toBe('FR');
    // The toggle only asks whether the language is "EN"; "FR" is not, so it goes to "EN" and not
    // to "DE".
    service.toggleLanguage();
    expect(switchLanguage).toHaveBeenLastCalledWith('EN', expect.any(Function), { clientId: 'c1' });
  });

  it('without working storage answers from the browser each time and stores nothing, but setLanguage still writes', () => {
    // The stored "EN" differs from the browser's German, so an answer of "DE" proves the storage
    // was not consulted.
    const { service, storage } = setUp({ works: false, stored: 'EN', browser: 'de-CH' });
    expect(service.getLanguage()).toBe('DE');
    expect(storage.setLanguage).not.toHaveBeenCalled();
    service.setLanguage('EN');
    expect(storage.setLanguage).toHaveBeenCalledWith('EN');
  });

  it('toggles twice back to the start, raising "language-changed" each time after the texts switched', async () => {
    const { service, changed, store } = setUp({ stored: 'EN' });
    service.toggleLanguage();
    // The first switch must be finished before the second starts, or the two could overlap and the
    // recorded pairs would depend on timing.
    await vi.waitFor(() => expect(changed).toHaveLength(1));
    service.toggleLanguage();
    await vi.waitFor(() => expect(changed).toHaveLength(2));
    expect(changed).toEqual([
      { language: 'DE', shownThen: 'DE' },
      { language: 'EN', shownThen: 'EN' },
    ]);
    expect(store.language).toBe('EN');
  });

  it('re-reads the texts of the same language with the new client on "user-client-changed"', async () => {
    const { switchLanguage, events, changed } = setUp({ stored: 'DE', clientId: 'c2' });
    // The service ignores the id carried by the event and asks the user service, which here
    // answers c2 as well.
    events.emit('user-client-changed', 'c2');
    expect(switchLanguage).toHaveBeenCalledWith('DE', expect.any(Function), { clientId: 'c2' });
    await vi.waitFor(() => expect(changed).toEqual([{ language: 'DE', shownThen: 'DE' }]));
  });

  it('raises no "language-changed" when the switch never calls back', async () => {
    const { service, switchLanguage, changed, store } = setUp({ stored: 'EN' });
    // The promise still resolves but the callback is left out, so an event could only come from
    // somewhere other than the callback. The language is stored before the switch starts and
    // therefore stays "DE".
    switchLanguage.mockImplementation(async () => undefined);
    service.setLanguage('DE');
    await settledCalls(switchLanguage);
    expect(changed).toEqual([]);
    expect(store.language).toBe('DE');
  });

  it.each([
    ['DE', 'https://x.test/datenschutz'],
    ['EN', 'https://x.test/privacy-en'],
    ['FR', 'https://x.test/privacy-en'],
  ])('gives the privacy policy link of %s', (stored, link) => {
    // No link exists for "FR", so the English one is used.
    expect(setUp({ stored }).service.getPrivacyPolicyUrl()).toBe(link);
  });
});
