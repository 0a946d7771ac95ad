/**
 * The little state that outlives a page load, each key kept twice: as a cookie and in local
 * storage. Reads take the cookie first; session cookies end with the browser, and local storage
 * then restores the user.
 */
import Cookies from 'js-cookie';
import type { DeviceService } from '../../shell/platform/deviceService';
import type { CustomProperties } from '../../records/customProperties';

type CookieAttributes = Cookies.CookieAttributes;

/** The cookie operations used here (js-cookie's, in the page). */
export interface CookieJar {
  get(name: string): string | undefined;
  set(name: string, value: string, attributes?: CookieAttributes): unknown;
  remove(name: string, attributes?: CookieAttributes): void;
}

/** The fields of the signed-in user that are stored (`currentUser`, or what `getUserTokenStorage` read). */
export interface UserTokenRecord {
  token?: string;
  name?: string;
  fullName?: string;
  email?: string;
  id?: number | string | null;
  avatar?: string;
  provider?: string;
  role?: string;
  customProperties?: CustomProperties | null;
}

/** The stored user as read back; the id stays text here. */
export interface StoredUser {
  token: string | undefined;
  name: string | undefined;
  fullName: string | undefined;
  email: string | undefined;
  id: string | undefined;
  avatar: string | undefined;
  provider: string;
  role: string | undefined;
  customProperties: CustomProperties | undefined;
}

/** The route to open after a login, with its query values. */
export interface UiState {
  route: string;
  search: Record<string, unknown>;
}

export const USER_TOKEN_KEYS = [
  'userName',
  'fullName',
  'email',
  'userToken',
  'userId',
  'userAvatar',
  'userProvider',
  'userRole',
  'customProperties',
] as const;

type UserTokenKey = (typeof USER_TOKEN_KEYS)[number];

/** Written to local storage for a user field without a value. */
const NO_VALUE = 'undefined';
const TEST_COOKIE = 'testing';
const TEST_VALUE = 'cookies_enabled';

function parseJson(text: string | undefined): unknown {
  if (text === undefined || text === NO_VALUE) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class BrowserStorage {
  constructor(
    private readonly deviceService: DeviceService,
    private readonly win: Window,
    private readonly cookies: CookieJar = Cookies,
  ) {}

  /** Path "/", same-site strict, and secure on https, so the token never travels in the clear. */
  private attributes(extra: CookieAttributes = {}): CookieAttributes {
    return { path: '/', sameSite: 'strict', ...(this.win.location.protocol === 'https:' ? { secure: true } : {}), ...extra };
  }

  /** The browser's local storage, or undefined where it is missing or refused. */
  private local(): Storage | undefined {
    try {
      return this.win.localStorage ?? undefined;
    } catch {
      return undefined;
    }
  }

  private writeCookie(key: string, value: string, extra?: CookieAttributes): void {
    this.cookies.set(key, value, this.attributes(extra));
    // A refused write (too large, or blocked) must not leave an older cookie that outranks local storage.
    if (this.cookies.get(key) !== value) this.cookies.remove(key, this.attributes());
  }

  private writeLocal(key: string, value: string): void {
    try {
      this.local()?.setItem(key, value);
    } catch {
      // A full or refused local storage leaves the cookie as the only copy.
    }
  }

  private removeKey(key: string): void {
    this.cookies.remove(key, this.attributes());
    try {
      this.local()?.removeItem(key);
    } catch {
      // Nothing to remove from a storage the browser refuses.
    }
  }

  /** Writes the test cookie; passes when cookies or local storage work. */
  checkIfCookiesEnabled(): boolean {
    this.cookies.set(TEST_COOKIE, TEST_VALUE, this.attributes());
    if (this.cookies.get(TEST_COOKIE) === TEST_VALUE) return true;
    const local = this.local();
    if (local) {
      try {
        local.setItem(TEST_COOKIE, TEST_VALUE);
        const works = local.getItem(TEST_COOKIE) === TEST_VALUE;
        local.removeItem(TEST_COOKIE);
        if (works) return true;
      } catch {
        // Refused: only the phone app's web storage can still pass.
      }
    }
    return this.deviceService.isInApp() && local !== undefined;
  }

  /** The cookie's value, else the local-storage entry's. */
  checkIfUserDataIsStored(key: string): string | undefined {
    const cookie = this.cookies.get(key);
    if (cookie !== undefined && cookie !== '') return cookie;
    try {
      return this.local()?.getItem(key) ?? undefined;
    } catch {
      return undefined;
    }
  }

  setPropertyToStorage(key: string, value: string): void {
    this.writeCookie(key, value);
    this.writeLocal(key, value);
  }

  private setUserField(key: UserTokenKey, value: string | undefined): void {
    if (value === undefined) {
      this.cookies.remove(key, this.attributes());
      this.writeLocal(key, NO_VALUE);
    } else {
      this.setPropertyToStorage(key, value);
    }
  }

  setUserTokenStorage(user: UserTokenRecord): void {
    const text = (value: string | number | null | undefined) => (value === undefined || value === null ? undefined : String(value));
    this.setUserField('userName', text(user.name));
    this.setUserField('fullName', text(user.fullName));
    this.setUserField('email', text(user.email));
    this.setUserField('userToken', text(user.token));
    this.setUserField('userId', text(user.id));
    this.setUserField('userAvatar', text(user.avatar));
    this.setUserField('userProvider', text(user.provider));
    this.setUserField('userRole', text(user.role));
    if (user.customProperties) this.updateUserCustomProperties(user.customProperties);
  }

  getUserTokenStorage(): StoredUser {
    const read = (key: UserTokenKey) => this.checkIfUserDataIsStored(key);
    const provider = read('userProvider');
    const customProperties = parseJson(read('customProperties'));
    return {
      token: read('userToken'),
      name: read('userName'),
      fullName: read('fullName'),
      email: read('email'),
      id: read('userId'),
      avatar: read('userAvatar'),
      provider: provider === undefined || provider === NO_VALUE ? '' : provider,
      role: read('userRole'),
      customProperties: isRecord(customProperties) ? customProperties : undefined,
    };
  }

  updateUserCustomProperties(customProperties: CustomProperties | null | undefined): void {
    if (!customProperties) return;
    this.setPropertyToStorage('customProperties', JSON.stringify(customProperties));
  }

  removeTokenFromStorage(): void {
    for (const key of USER_TOKEN_KEYS) this.removeKey(key);
  }

  getLanguage(): string | undefined {
    return this.checkIfUserDataIsStored('language');
  }

  setLanguage(language: string): void {
    this.setPropertyToStorage('language', language);
  }

  getUIState(): UiState | undefined {
    const state = parseJson(this.checkIfUserDataIsStored('uiState'));
    if (!isRecord(state) || typeof state.route !== 'string') return undefined;
    return { route: state.route, search: isRecord(state.search) ? state.search : {} };
  }

  setUIState(route: string, search: Record<string, unknown> = {}): void {
    this.setPropertyToStorage('uiState', JSON.stringify({ route, search }));
  }

  removeUIState(): void {
    this.removeKey('uiState');
  }

  getCookieNotice(): string | undefined {
    return this.checkIfUserDataIsStored('cookieNotice');
  }

  /** The only lasting cookie: six calendar months. */
  setCookieNotice(value: string): void {
    const expires = new Date();
    expires.setMonth(expires.getMonth() + 6);
    this.writeCookie('cookieNotice', value, { expires });
    this.writeLocal('cookieNotice', value);
  }
}

declare module '../../shell/platform/registry' {
  interface Registered {
    browserStorage: BrowserStorage;
  }
}
