/**
 * The return leg of a Google or Facebook login: the provider's code goes to the server, whose
 * session is then handed to the phone app or logged in on the spot.
 */
import type { LocationQuery, Router } from 'vue-router';
import type { BrowserStorage } from '../../server/session/browserStorage';
import type { DataCommunication, OAuthService } from '../../server/rest/dataCommunication';
import type { LoginService } from '../../server/session/loginService';
import type { Session } from '../../records/user';
import type { ActiveTabService } from '../../shell/navigation/activeTabService';
import type { DeviceService } from '../../shell/platform/deviceService';
import type { HttpAnswer } from '../../records/answers';
import type { NoticeService } from '../../shell/platform/noticeService';
import type { NotificationService } from '../../shell/navigation/notificationService';
import { NOTIFICATIONS_TEMPLATE } from '../../shell/platform/platform';
import type { UrlConfig } from '../../shell/platform/urlConfig';
import { queryText } from '../../shell/platform/queryText';

/** Delay of the failure notice, of the welcome notice and of the window close. */
export const TIMEOUT_DELAY = 5000;
const SHORT_NOTICE_DELAY_MS = 3000;
export const HAND_BACK_ANCHOR = '#closeInAppBrowser';

export interface ExternalLoginEntry {
  /** The provider value the login records. */
  provider: 'google' | 'fb';
  failureKey: string;
}

export const externalLoginMap: Readonly<Record<OAuthService, ExternalLoginEntry>> = {
  oauthgoogle: { provider: 'google', failureKey: 'LOGIN_GOOGLE_FAILED' },
  oauthfb: { provider: 'fb', failureKey: 'LOGIN_FB_FAILED' },
};

function isOAuthService(service: string): service is OAuthService {
  return Object.hasOwn(externalLoginMap, service);
}

/** The hand-back address for the phone app; without a session the anchor alone. */
export function closeInAppBrowserUrl(session: Partial<Session> | undefined, provider: string): string {
  if (!session) return HAND_BACK_ANCHOR;
  const values: ReadonlyArray<readonly [string, unknown]> = [
    ['token', session.session_token],
    ['username', session.email],
    ['fullname', session.name],
    ['id', session.id],
    ['avatar', session.avatar],
    ['provider', provider],
    ['role', session.role],
  ];
  const query = values.map(([key, value]) => `${key}=${encodeURIComponent(String(value ?? ''))}`).join('&');
  return `?${query}${HAND_BACK_ANCHOR}`;
}

/** Today in UTC as "YYYY-MM-DD". */
function todayText(): string {
  return new Date().toISOString().slice(0, 10);
}

export class ExternalLoginService {
  constructor(
    private readonly dataCommunication: DataCommunication,
    private readonly loginService: LoginService,
    private readonly storage: BrowserStorage,
    private readonly navigation: ActiveTabService,
    private readonly notification: NotificationService,
    private readonly notice: NoticeService,
    private readonly device: DeviceService,
    private readonly urlConfig: UrlConfig,
    private readonly router: Router,
    private readonly win: Window,
  ) {}

  /** Completes an OAuth return; returns at once with the spinner and the OAuth phase on. */
  handleExternalLogin(query: LocationQuery): void {
    const service = queryText(query, 'service');
    if (!isOAuthService(service)) return;
    const entry = externalLoginMap[service];
    this.navigation.showSpinner();
    this.navigation.setOAuthPhase(true);
    // The page frame calls this before the router's first navigation, which would override ours.
    const complete = () => this.complete(service, entry, query);
    void this.router.isReady().then(complete, complete);
  }

  private complete(service: OAuthService, entry: ExternalLoginEntry, query: LocationQuery): void {
    if (queryText(query, 'error')) {
      this.showFailure(entry);
      return;
    }
    const code = queryText(query, 'code');
    const state = queryText(query, 'state');
    this.dropPageQuery();
    this.navigation.dropQueryAndAnchor();
    void this.dataCommunication.oauthCallback(
      service,
      code,
      state,
      (answer) => this.succeed(entry, answer.data ?? {}),
      (answer) => this.fail(entry, answer),
    );
  }

  private succeed(entry: ExternalLoginEntry, session: Partial<Session>): void {
    if (this.device.isMobile()) {
      this.closeInAppBrowser(entry, session);
    } else {
      const { session_token: token, email, name, id, avatar, role } = session;
      void this.loginService
        .loginWithToken(token, email, name, id, avatar, role, entry.provider, email, undefined)
        .then(() => {
          const target = this.storage.getUIState()?.route || this.navigation.POSSIBLEVALUES.QUESTS;
          // Opened without a query, so the address becomes the target alone; in place of the
          // callback's entry, so that back does not return to it.
          this.navigation.forward(() =>
            this.notification.changeViewAndNotify(target, 'LOGIN_SUCCESS', SHORT_NOTICE_DELAY_MS, false, false, false, true),
          );
          this.navigation.setOAuthPhase(false);
          this.reloadMainPage();
        });
    }
    this.showFirstTimeLoginNotification(session);
  }

  /** Only the status is logged: the answer may carry the provider's values. */
  private fail(entry: ExternalLoginEntry, answer: HttpAnswer): void {
    console.error(`OAuth callback failed: ${answer.status}`);
    // A phone browser hands back to the app, which stays without a session; anywhere else this
    // page is where the user is, so it must not stay under the spinner.
    if (this.device.isMobileBrowser()) this.closeInAppBrowser(entry);
    else this.showFailure(entry);
  }

  /** The provider refused, or the callback failed where nobody else takes over: back to the login. */
  private showFailure(entry: ExternalLoginEntry): void {
    this.dropPageQuery();
    // Left on, the phase would keep later screens (the quest list) under their spinner.
    this.navigation.setOAuthPhase(false);
    this.notification.redirectAndNotify(this.navigation.POSSIBLEVALUES.LOGIN, entry.failureKey, TIMEOUT_DELAY, false, false, true);
    this.reloadMainPage();
  }

  /** In a phone browser the app opens through its URL scheme; inside the app the route takes the hand-back. */
  private closeInAppBrowser(entry: ExternalLoginEntry, session?: Partial<Session>): void {
    const handBack = closeInAppBrowserUrl(session, entry.provider);
    if (this.device.isMobileBrowser()) {
      this.win.location.href = this.urlConfig.customUrlScheme + handBack;
    } else {
      void this.router.replace(this.router.currentRoute.value.path + handBack);
    }
  }

  /** The provider's values sit in the page's own query (before the route), which no navigation replaces. */
  private dropPageQuery(): void {
    const { location, history } = this.win;
    if (location.search) history.replaceState(history.state, '', location.pathname + location.hash);
  }

  /** A login window that a framed page opened reloads that page and closes itself. */
  private reloadMainPage(): void {
    const opener = this.win.opener as Window | null;
    if (!opener || opener.parent === opener) return;
    this.notice.clearAll();
    this.notice.info({ message: 'TAB_CLOSING', templateUrl: NOTIFICATIONS_TEMPLATE, delay: SHORT_NOTICE_DELAY_MS });
    opener.location.reload();
    setTimeout(() => this.win.close(), TIMEOUT_DELAY);
  }

  /** A first login today (a date with a time of today is later than today's date alone) gets the welcome. */
  private showFirstTimeLoginNotification(session: Partial<Session>): void {
    const firstLogin = session.first_login_date;
    if (typeof firstLogin !== 'string' || !(firstLogin > todayText())) return;
    setTimeout(() => {
      // The common template, because the notice stack shows a message without one as plain text.
      this.notice.info({ message: 'WELCOMETOQORVORLIX', templateUrl: NOTIFICATIONS_TEMPLATE, delay: 'never', replaceMessage: true });
    }, TIMEOUT_DELAY);
  }
}

declare module '../../shell/platform/registry' {
  interface Registered {
    externalLoginService: ExternalLoginService;
  }
}
