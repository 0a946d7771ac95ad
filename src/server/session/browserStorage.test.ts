/*
 * Checks what is kept across cookies and local storage: the signed-in user, the language, the
 * return route and the cookie notice. Some tests use the page's own cookies and local storage,
 * which are cleared after each test. Others hand the constructor a cookie jar held in memory, so
 * that they can refuse writes or inspect cookie attributes. Expectations often read a store
 * directly, because the class's own reads would hide which of the two copies answered.
 */
import Cookies from 'js-cookie';
import { afterEach, describe, expect, it } from 'vitest';
import { DeviceService } from '../../shell/platform/deviceService';
import { BrowserStorage, USER_TOKEN_KEYS, type CookieJar } from './browserStorage';
import { fakeWindow, PHONE_AGENT } from '../../../tests/helpers';

type CookieAttributes = Cookies.CookieAttributes;

/**
 * The path has to match the one the cookies were written with, as a browser removes a cookie only
 * under its own path.
 */
function clearAll(): void {
  for (const name of Object.keys(Cookies.get())) Cookies.remove(name, { path: '/' });
  localStorage.clear();
}
afterEach(clearAll);

const browserDevice = () => new DeviceService(window);
/**
 * `BrowserStorage` keeps no values itself, so a new instance sees whatever the page's stores hold,
 * including entries a test wrote directly.
 */
const storage = () => new BrowserStorage(browserDevice(), window);

/** A cookie jar that refuses values longer than `limit` and records the attributes of each write. */
function limitedJar(limit: number) {
  const values = new Map<string, string>();
  const writes: [string, CookieAttributes | undefined][] = [];
  const jar: CookieJar = {
    get: (name) => values.get(name),
    set: (name, value, attributes) => {
      writes.push([name, attributes]);
      // A value over the limit is dropped silently and an earlier one stays, so the caller notices
      // a refusal only by reading back. The attempt is recorded in `writes` either way.
      if (value.length <= limit) values.set(name, value);
    },
    remove: (name) => void values.delete(name),
  };
  return { jar, values, writes };
}

const USER = {
  name: 'paul@demo.vorlix.test',
  fullName: 'Paul Demo',
  email: 'paul@demo.vorlix.test',
  token: 'tok',
  id: 12,
  avatar: 'https://x.test/a.png',
  provider: 'google',
  role: 'vorlixuser',
  customProperties: { privacyPolicyAgreed: true },
};

describe('BrowserStorage', () => {
  it('reads the cookie first and falls back to local storage once the session cookies are gone', () => {
    const store = storage();
    store.setUserTokenStorage(USER);
    // Only the local copy changes here, so the two stores disagree and the answer "tok" can come
    // only from the cookie.
    localStorage.setItem('userToken', 'older');
    expect(store.getUserTokenStorage().token).toBe('tok');

    // Stands in for the end of the browser session: the cookies go and local storage stays. The
    // number 12 was stored as text, so it returns as "12", and the token is now the "older" one.
    for (const key of USER_TOKEN_KEYS) Cookies.remove(key, { path: '/' });
    expect(store.getUserTokenStorage()).toEqual({ ...USER, id: '12', token: 'older' });
  });

  it('stores a user without a provider or id as "undefined" in local storage, without cookies, and reads them back empty', () => {
    const store = storage();
    store.setUserTokenStorage({ ...USER, provider: undefined, id: undefined, customProperties: undefined });
    // A missing provider has its cookie removed and the marker text written locally. Missing
    // custom properties are skipped altogether, so that entry is null rather than "undefined".
    expect([localStorage.getItem('userProvider'), Cookies.get('userProvider'), localStorage.getItem('customProperties')]).toEqual([
      'undefined',
      undefined,
      null,
    ]);
    expect(store.getUserTokenStorage()).toMatchObject({ provider: '', id: 'undefined', customProperties: undefined });
  });

  it('removes exactly the nine user keys from both stores', () => {
    const store = storage();
    store.setUserTokenStorage(USER);
    // The language, the return route and the cookie notice are not among the user keys, so they
    // must outlive the removal.
    store.setLanguage('DE');
    store.setUIState('/quest/ab/enroll', { forceReload: true });
    store.setCookieNotice('hide');
    store.removeTokenFromStorage();
    for (const key of USER_TOKEN_KEYS) {
      // The key is part of the compared array so that a failure names the entry that was left
      // behind.
      expect([key, Cookies.get(key), localStorage.getItem(key)]).toEqual([key, undefined, null]);
    }
    expect([store.getLanguage(), store.getUIState(), store.getCookieNotice()]).toEqual([
      'DE',
      { route: '/quest/ab/enroll', search: { forceReload: true } },
      'hide',
    ]);
  });

  it.each([
    ['nothing stored', undefined],
    ['a text that is not JSON', '{route'],
    ['JSON without a route', '{"search":{}}'],
  ])('gives no return route for %s', (_name, stored) => {
    // Written to local storage alone: with no cookie of that name, the read falls through to it.
    // Text that does not parse and an object without a text `route` both end as undefined instead
    // of throwing.
    if (stored !== undefined) localStorage.setItem('uiState', stored);
    expect(storage().getUIState()).toBeUndefined();
  });

  it('writes no custom properties for a missing record, and ignores stored ones that do not parse', () => {
    const store = storage();
    store.updateUserCustomProperties(undefined);
    expect(localStorage.getItem('customProperties')).toBeNull();
    localStorage.setItem('customProperties', '{oops');
    localStorage.setItem('userToken', 't');
    expect(store.getUserTokenStorage().customProperties).toBeUndefined();
  });

  it('removes an older cookie when the browser refuses the new value, so local storage is read', () => {
    const { jar, values } = limitedJar(20);
    const store = new BrowserStorage(browserDevice(), window, jar);
    store.updateUserCustomProperties({ pendingInvitationId: 'ab' });
    const large = { currentClient: { _id: 'ab', name: 'A client with a long name' } };
    store.updateUserCustomProperties(large);
    expect(values.has('customProperties')).toBe(false);
    expect(store.getUserTokenStorage().customProperties).toEqual(large);
  });

  it.each([
    ['http:', { path: '/', sameSite: 'strict' }],
    ['https:', { path: '/', sameSite: 'strict', secure: true }],
  ])('writes cookies on %s with %o', (protocol, attributes) => {
    const { jar, writes } = limitedJar(1000);
    new BrowserStorage(browserDevice(), fakeWindow({ url: `${protocol}//vorlix.test/` }), jar).setPropertyToStorage('language', 'EN');
    // An accepted value is read back unchanged, so exactly one cookie write is expected, and
    // `secure` appears only for https.
    expect(writes).toEqual([['language', attributes]]);
  });

  it('lets the cookie notice cookie last six months and leaves the others session cookies', () => {
    const { jar, writes } = limitedJar(1000);
    new BrowserStorage(browserDevice(), window, jar).setCookieNotice('hide');
    const expires = writes[0][1]?.expires as Date;
    // Counting years as twelve months keeps the difference right across a new year: from October
    // to April it is 1 * 12 + 3 - 9 = 6.
    const months = (expires.getFullYear() - new Date().getFullYear()) * 12 + expires.getMonth() - new Date().getMonth();
    expect(months).toBe(6);
  });

  describe('cookie test', () => {
    // Accepts every call but never returns a value, so the cookie check fails and the result
    // depends on local storage.
    const refusing: CookieJar = { get: () => undefined, set: () => undefined, remove: () => undefined };
    const noLocalStorage = fakeWindow({ refusesStorage: true });
    // Running in the app is not enough to pass: the last fallback also needs a local storage
    // object to exist.
    const appDevice = new DeviceService(fakeWindow({ userAgent: PHONE_AGENT, bridge: {} }));

    it('passes with cookies and leaves the test cookie', () => {
      expect(storage().checkIfCookiesEnabled()).toBe(true);
      // A successful check returns before it touches local storage and does not remove its cookie.
      expect(document.cookie).toContain('testing=cookies_enabled');
    });

    it.each([
      ['refused cookies with local storage', () => new BrowserStorage(browserDevice(), window, refusing), true],
      ['neither cookies nor local storage', () => new BrowserStorage(browserDevice(), noLocalStorage, refusing), false],
      ['the app without either', () => new BrowserStorage(appDevice, noLocalStorage, refusing), false],
    ])('with %s gives %s', (_name, create, passes) => {
      expect(create().checkIfCookiesEnabled()).toBe(passes);
    });
  });
});
