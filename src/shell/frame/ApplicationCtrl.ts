/**
 * The page controller: the tests that decide how the content panel and the spinner overlay look,
 * and the hand-over of a return from an OAuth page. It is also the controller of the static screens.
 */
import type { LocationQuery, Router } from 'vue-router';
import type { ActiveTabService } from '../navigation/activeTabService';
import type { UrlConfig } from '../platform/urlConfig';
import { ROUTE_TABLE, trailingSegment } from '../navigation/routeTable';

const LOGIN_SCREENS: readonly string[] = [
  ROUTE_TABLE.LOGIN.path,
  `${ROUTE_TABLE.LOGIN.path}/`,
  ...(['LOGIN_VX', 'REGISTER', 'REGISTER_PASSWORD', 'PROFILE', 'PASSWORD_RESET', 'PASSWORD_RESET_CONFIRM'] as const).map(
    (name) => ROUTE_TABLE[name].path,
  ),
];
const EDIT_SCREEN_ENDINGS: readonly string[] = (
  ['EDIT_QUEST', 'USER_ADMINISTRATION', 'USER_INVITATION', 'CLIENT_CREATE', 'CREATE_QUEST'] as const
).map(trailingSegment);

/** The external login flow that completes the return from an OAuth page. */
export interface ExternalLoginHandler {
  handleExternalLogin(query: LocationQuery): void;
}

export function isLoginScreen(path: string, newPrivacyRoute: string): boolean {
  return LOGIN_SCREENS.includes(path) || path === newPrivacyRoute;
}

export function isEditScreen(path: string): boolean {
  return EDIT_SCREEN_ENDINGS.some((ending) => path.endsWith(ending));
}

/** The terms of use: section numbers with their paragraph counts (there is no section 10). */
export const TERMS_SECTIONS: ReadonlyArray<readonly [number, number]> = [
  [1, 3], [2, 6], [3, 5], [4, 2], [5, 9], [6, 11], [7, 2], [8, 5], [9, 6], [11, 2], [12, 2], [13, 5],
];

export class ApplicationCtrl {
  /** Settings shown by the static screens. */
  readonly revisions = { core: 6214, androidProject: 6105 };
  readonly productAddresses: readonly string[] = ['https://vorlix.example', 'https://app.vorlix.example', 'https://quests.vorlix.example'];
  readonly contactMail = 'contact@vorlix.example';
  readonly disputeResolutionUrl = 'https://ec.europa.eu/consumers/odr';
  readonly termsSections = TERMS_SECTIONS;

  constructor(
    private readonly navigation: ActiveTabService,
    private readonly router: Router,
    private readonly urlConfig: UrlConfig,
    private readonly externalLogin?: ExternalLoginHandler,
  ) {}

  private path(): string {
    return this.router.currentRoute.value.path;
  }

  getShowSpinner(): boolean {
    return this.navigation.getShowSpinner();
  }

  isTransparentSpinner(): boolean {
    return this.navigation.getShowTransparentSpinner();
  }

  isScrollDisabled(): boolean {
    return this.isTransparentSpinner() || !this.navigation.getScrollability();
  }

  isLoginScreen(): boolean {
    return isLoginScreen(this.path(), this.navigation.NEWPOSSIBLEVALUES.NEWPRIVACYPOLICY.route);
  }

  isEditScreen(): boolean {
    return isEditScreen(this.path());
  }

  /** The start address asked for no header bar ("?noHeader"). */
  isHeaderHidden(): boolean {
    return this.urlConfig.hideHeader;
  }

  /** The classes of the content panel. */
  panelClasses(): Record<string, boolean> {
    return {
      'login-screen': this.isLoginScreen(),
      'edit-screen': this.isEditScreen() && !this.getShowSpinner(),
      'disable-scroll': this.isScrollDisabled(),
      'hide-header': this.isHeaderHidden(),
    };
  }

  /**
   * Hands a start address's query with `service` (the return from an OAuth page) to the external
   * login. Only the page frame calls it, once per start: a later screen never hands it again.
   */
  handOverExternalLogin(query: LocationQuery): void {
    if (Object.hasOwn(query, 'service')) this.externalLogin?.handleExternalLogin(query);
  }
}
