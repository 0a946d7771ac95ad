/**
 * Creates and ends sessions: the restore at the first route change, the password login, the
 * token login, the hand-back after an external login, the landing after a login, and logout.
 */
import type { LocationQuery, Router } from 'vue-router';
import { queryText, type NavigationQuery, type QueryValue } from '../../shell/platform/queryText';
import type { DeviceService } from '../../shell/platform/deviceService';
import { webAddress } from '../../shell/platform/linkSchemes';
import type { NoticeService } from '../../shell/platform/noticeService';
import { NOTIFICATIONS_TEMPLATE } from '../../shell/platform/platform';
import type { AvatarService } from './avatarService';
import type { BrowserStorage } from './browserStorage';
import type { DataCommunication, OAuthService, SingleSignOnHint } from '../rest/dataCommunication';
import type { ErrorFn } from '../rest/restRequest';
import type { RestAnswer } from '../../records/answers';
import type { CustomProperties } from '../../records/customProperties';
import type { Session } from '../../records/user';
import type { UserCredentialService } from './userCredentialService';

/** What the login flow asks of the navigation service. */
export interface LoginNavigation {
  readonly POSSIBLEVALUES: { readonly LOGIN: string; readonly QUESTS: string };
  readonly NEWPOSSIBLEVALUES: { readonly NEWPRIVACYPOLICY: { open(): void } };
  setActive(route: string, query?: NavigationQuery): void;
  /** Navigations inside `open` replace the current history entry. */
  forward(open: () => void): void;
  setOAuthPhase(phase: boolean): void;
  /** The route path and query of the address, or of the one a navigation is still taking it to. */
  getAddress(): { path: string; query: LocationQuery };
  dropQueryAndAnchor(): void;
  readonly loginRoutes: {
    invitation(invitationId: string): string;
    readonly clientSelection: string;
    /** The route that a shared link's page path names, if it is one. */
    sharedLink(pagePath: string): string | undefined;
  };
}

/** The social network's lookup of a user's picture address. */
export interface AvatarPictureLookup {
  resolveAvatar(avatarUrl: string): Promise<{ data?: { data?: { url?: string } } | null }>;
}

/** Page paths under which the web host serves shared links, tested in this order. */
export const SHARED_LINK_FRAGMENTS = ['/dare/', '/quests/', '/enroll', '/location/', '/invitation/', '/select-client'] as const;

/** Hosts of Facebook's picture service, whose avatar addresses need a lookup. */
export const FACEBOOK_PICTURE_HOSTS: readonly string[] = ['graph.facebook.com'];

const LOGIN_SUCCESS_DELAY_MS = 3000;
const LOGIN_FAILED_DELAY_MS = 5000;

/** The failure notice of an external login, by the provider value of its hand-back. */
function loginFailureKey(provider: string | undefined): string {
  if (provider === 'google') return 'LOGIN_GOOGLE_FAILED';
  if (provider === 'fb') return 'LOGIN_FB_FAILED';
  return 'ERROR_SOMETHING_WENT_WRONG';
}

/** The values of a hand-back address after an external login. */
const HAND_BACK_KEYS = ['token', 'username', 'fullname', 'id', 'avatar', 'role', 'provider'] as const;
type HandBack = Partial<Record<(typeof HAND_BACK_KEYS)[number], string>>;

/**
 * The value of `key` in an address: the text after "key=" up to "&", "#" or the end,
 * percent-decoded; a key without "=" gives an empty text, a missing key none.
 */
export function addressValue(address: string, key: string): string | undefined {
  const escaped = key.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const match = new RegExp(`[?&]${escaped}(=([^&#]*))?(?=[&#]|$)`).exec(address);
  if (!match) return undefined;
  try {
    return decodeURIComponent(match[2] ?? '');
  } catch {
    return undefined;
  }
}

function isQueryValue(value: unknown): value is QueryValue {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';
}

/** Query values that a navigation can carry (texts, numbers, flags and lists of them). */
function toNavigationQuery(values: Record<string, unknown> | undefined): NavigationQuery | undefined {
  if (!values) return undefined;
  const query: Record<string, QueryValue | QueryValue[]> = {};
  for (const [key, value] of Object.entries(values)) {
    if (isQueryValue(value)) query[key] = value;
    else if (Array.isArray(value)) query[key] = value.filter(isQueryValue);
  }
  return query;
}

function isFacebookPicture(address: string): boolean {
  try {
    return FACEBOOK_PICTURE_HOSTS.includes(new URL(address).hostname);
  } catch {
    return false;
  }
}

/** The treasure hunt ends with the session that started it. */
export interface TreasureHuntStop {
  stop(): void;
}

/** The hunt comes with the beacons' module: none before it has made one, and then none to stop. */
export interface TreasureHuntLookup {
  get(): TreasureHuntStop | undefined;
}

export class LoginService {
  private restored = false;

  constructor(
    private readonly user: UserCredentialService,
    private readonly storage: BrowserStorage,
    private readonly dataCommunication: DataCommunication,
    private readonly navigation: LoginNavigation,
    private readonly notice: NoticeService,
    private readonly facebookService: AvatarPictureLookup,
    private readonly avatarService: AvatarService,
    private readonly deviceService: DeviceService,
    private readonly router: Router,
    private readonly win: Window,
    private readonly treasureHunt: TreasureHuntLookup,
  ) {}

  /** Whether a user is logged in; the first call of a page load restores a stored session. */
  init(): boolean {
    const loggedIn = this.user.isLoggedIn();
    if (this.restored) return loggedIn;
    this.restored = true;
    // A user who logged in before this first call (a hand-back as the first route) is kept.
    if (loggedIn) return true;
    this.user.reset();
    if (!this.storage.checkIfCookiesEnabled()) {
      this.notice.error({ message: 'COOKIESDISABLED', title: 'COOKIESDISABLEDTITLE', templateUrl: NOTIFICATIONS_TEMPLATE, delay: 'never' });
      return false;
    }
    if (this.storage.checkIfUserDataIsStored('userToken')) {
      const stored = this.storage.getUserTokenStorage();
      void this.loginWithToken(
        stored.token,
        stored.name,
        stored.fullName,
        stored.id,
        stored.avatar,
        stored.role,
        stored.provider,
        stored.email,
        stored.customProperties,
      );
    }
    return this.user.isLoggedIn();
  }

  /** Password login; the caller's error function replaces the default failure handling. */
  login<E = never>(
    email: string,
    password: string,
    errorFn?: ErrorFn<E>,
    invitationId?: string,
    clientToken?: string,
  ): Promise<RestAnswer<Session> | E> {
    const body = { email, password, ...(clientToken ? { clientToken } : {}) };
    return this.dataCommunication.loginUser(body, (answer) => this.afterPasswordLogin(answer, invitationId), errorFn);
  }

  private async afterPasswordLogin(answer: RestAnswer<Session>, invitationId: string | undefined): Promise<RestAnswer<Session>> {
    const session: Partial<Session> = answer.data ?? {};
    this.user.init(session);
    await this.user.login();
    // The session may have ended while the clients were read; the login route shows then.
    if (!this.user.isLoggedIn()) return answer;
    this.showLoginSuccess();
    const properties = this.user.getCustomProperties();
    properties.privacyPolicyAgreed = session.privacyPolicyAgreed;
    if (invitationId) properties.pendingInvitationId = invitationId;
    this.user.updateCustomProperties(properties);
    if (session.privacyPolicyAgreed !== true) this.openNewPrivacyVersion();
    else this.goBackFromLogin();
    return answer;
  }

  /** Logs in with a token another step obtained; completes after the landing navigation. */
  loginWithToken(
    token: string | undefined,
    name: string | undefined,
    fullName: string | undefined,
    id: number | string | undefined,
    avatar: string | undefined,
    role: string | undefined,
    provider: string | undefined,
    email: string | undefined,
    customProperties: CustomProperties | undefined,
  ): Promise<void> {
    const record = {
      name,
      fullName,
      email,
      token,
      id,
      role,
      customProperties,
      avatar: this.avatarService.DEFAULT_AVATAR,
      provider,
    };
    const facebookPicture = avatar && avatar !== 'null' && provider === 'fb' && isFacebookPicture(avatar) ? avatar : undefined;
    if (avatar && avatar !== 'null' && !facebookPicture) record.avatar = avatar;
    this.user.init(record);
    if (facebookPicture) this.lookUpFacebookPicture(facebookPicture);
    return this.user.login().then(() => {
      // A session the server no longer knows has ended meanwhile and opened the login route.
      if (!this.user.isLoggedIn()) return;
      if (this.user.getCustomProperties().privacyPolicyAgreed !== true) this.openNewPrivacyVersion();
      else this.goBackFromLogin();
    });
  }

  /** Until the picture service answers, and when it fails, the default avatar stays. */
  private lookUpFacebookPicture(avatar: string): void {
    const owner = this.user.getId();
    this.facebookService.resolveAvatar(avatar).then(
      (answer) => {
        const url = answer.data?.data?.url;
        if (typeof url !== 'string' || !webAddress(url)) return;
        // A late answer must not write a stored user back after a logout, nor reach the next user.
        if (!this.user.isLoggedIn() || this.user.getId() !== owner) return;
        this.user.setAvatar(url);
      },
      () => undefined,
    );
  }

  /**
   * The hand-back after an external login. Its token is first confirmed with the server, and the
   * user's id, role, name and e-mail come from the server's answer, not from the address.
   */
  handleLoginUrl(address: string): void {
    const values: HandBack = {};
    for (const key of HAND_BACK_KEYS) values[key] = addressValue(address, key);
    const token = values.token;
    if (!token) return;
    void this.dataCommunication.getUserInformation(
      token,
      (answer) => {
        const session: Partial<Session> = answer.data ?? {};
        // Shown once the server confirmed the token, still ahead of the landing.
        this.showLoginSuccess();
        return this.loginWithToken(
          token,
          session.name,
          session.name || `${session.first_name ?? ''} ${session.last_name ?? ''}`.trim(),
          session.id,
          values.avatar,
          session.role,
          values.provider,
          session.email,
          undefined,
        );
      },
      (answer) => {
        // Only the status: the answer to a handed-back token is not for the log.
        console.error(`Login hand-back not confirmed: ${answer.status}`);
        this.navigation.setActive(this.navigation.POSSIBLEVALUES.LOGIN);
        this.notice.error({ message: loginFailureKey(values.provider), templateUrl: NOTIFICATIONS_TEMPLATE, delay: LOGIN_FAILED_DELAY_MS });
      },
    );
  }

  /** Where a user lands: a pending invitation, a shared link's page, a routed registration link, the stored return route, or the quest list. */
  goBackFromLogin(): void {
    const state = this.storage.getUIState();
    let target = state?.route ?? '';
    let query = toNavigationQuery(state?.search);
    const properties = this.user.getCustomProperties();
    const invitationId = properties.pendingInvitationId;
    const pagePath = this.win.location.pathname;
    const sharedLink = this.navigation.loginRoutes.sharedLink(pagePath);
    const registration = this.routedRegistrationLink();
    if (sharedLink) {
      target = sharedLink;
      // A visitor who asked to join on the shared page comes back with that request.
      query = state?.route === sharedLink ? query : toNavigationQuery(this.router.currentRoute.value.query);
    } else if (SHARED_LINK_FRAGMENTS.some((fragment) => pagePath.includes(fragment))) {
      target = pagePath;
      query = toNavigationQuery(this.router.currentRoute.value.query);
    } else if (registration && !invitationId) {
      target = registration.path;
      query = toNavigationQuery(registration.query);
    }
    if (!target) target = this.navigation.POSSIBLEVALUES.QUESTS;
    if (invitationId) {
      delete properties.pendingInvitationId;
      this.user.updateCustomProperties(properties);
      target = this.navigation.loginRoutes.invitation(invitationId);
    }
    // In place of the login screen, so that back leads to the page before the login.
    this.navigation.forward(() => this.navigation.setActive(target, query));
    this.navigation.setOAuthPhase(false);
  }

  /**
   * A registration link that the route guard has sent to the client selection, whose join the
   * landing must not drop. At a page load the landing comes while that navigation is still on
   * its way, so the navigation service's address is asked, not the router's settled route.
   */
  private routedRegistrationLink(): ReturnType<LoginNavigation['getAddress']> | undefined {
    const address = this.navigation.getAddress();
    return address.path === this.navigation.loginRoutes.clientSelection && queryText(address.query, 'clientToken') ? address : undefined;
  }

  /** Opens an external login page; only web addresses are opened. */
  openNewTab(address: string): void {
    if (!webAddress(address)) {
      console.error('An external login page must have a web address.');
      return;
    }
    const href = this.win.location.href;
    if (this.win.self !== this.win.top || href.includes('/enroll') || href.includes('/public')) {
      this.win.open(address, '_blank');
    } else if (this.deviceService.isInApp()) {
      this.win.open(address, '_system', 'location=no');
    } else {
      this.win.location.href = address;
    }
  }

  /** Opens the single sign-on page of a SAML service. */
  openSingleSignOn(service: string, target: string, hint?: SingleSignOnHint): void {
    this.openNewTab(this.dataCommunication.singleSignOnAddress(service, target, hint));
  }

  /** Opens the Google or Facebook login page. */
  openOAuthPage(service: OAuthService): void {
    this.openNewTab(this.dataCommunication.oauthLoginAddress(service));
  }

  /** Which login providers serve the address. */
  switchLogin(email: string, invitationId?: string): ReturnType<DataCommunication['switchLogin']> {
    return this.dataCommunication.switchLogin(email, invitationId);
  }

  checkIdpClient(clientToken: string): ReturnType<DataCommunication['checkIdpClient']> {
    return this.dataCommunication.checkIdpClient(clientToken);
  }

  /** Ends the session on this device only; nothing goes to the server. */
  logout(): void {
    if (!this.user.isLoggedIn()) return;
    this.user.reset();
    this.storage.removeTokenFromStorage();
    this.notice.clearAll();
    this.navigation.dropQueryAndAnchor();
    this.treasureHunt.get()?.stop();
  }

  private openNewPrivacyVersion(): void {
    this.navigation.forward(() => this.navigation.NEWPOSSIBLEVALUES.NEWPRIVACYPOLICY.open());
  }

  private showLoginSuccess(): void {
    this.notice.info({ message: 'LOGIN_SUCCESS', templateUrl: NOTIFICATIONS_TEMPLATE, delay: LOGIN_SUCCESS_DELAY_MS });
  }
}

declare module '../../shell/platform/registry' {
  interface Registered {
    loginService: LoginService;
  }
}
