/**
 * The header bar's controller: the back action (also for the hardware back button), the title,
 * the reload and the settings menu.
 */
import type { LocationQuery, Router } from 'vue-router';
import type { BrowserStorage } from '../../server/session/browserStorage';
import type { LoginService } from '../../server/session/loginService';
import type { UserCredentialService } from '../../server/session/userCredentialService';
import type { PublicQuestsService } from '../../quests/publicQuestsService';
import type { ActiveTabService } from '../navigation/activeTabService';
import type { FullScreenService } from './fullScreenService';
import type { GoBackService } from '../navigation/goBackService';
import type { LanguageService } from '../translate/languageService';
import type { ScreenLifecycle } from '../platform/controllerLifecycle';
import type { NoticeService } from '../platform/noticeService';
import type { RouteService } from '../navigation/routeService';
import { queryText } from '../platform/queryText';
import { leadingSegment, ROUTE_TABLE, routePattern, trailingSegment } from '../navigation/routeTable';

/** An id of the quest page and the enrol view: one or more letters or digits. */
const ID = '[a-zA-Z0-9]+';

/** Where the back arrow shows: searched anywhere in the address, in its letter case; other ids are hexadecimal. */
export const acceptedRouteForBackFunctionality: readonly RegExp[] = [
  routePattern('QUEST', ID),
  routePattern('ENROLL_QUEST', ID),
  ...(
    [
      'SELECTEDDARE',
      'USER_INVITATION',
      'ABOUT',
      'TERMS',
      'IMPRINT',
      'PRIVACY',
      'PROFILE',
      'REGISTER',
      'PASSWORD_RESET',
      'DECLINE_PRIVACY',
      'CLIENTS_OVERVIEW',
      'LOGIN_VX',
    ] as const
  ).map((name) => routePattern(name)),
].map((pattern) => new RegExp(pattern));

/** Editors keep no back arrow, whatever their address contains, and neither does the embedded view. */
const NO_BACK_ENDINGS: readonly string[] = [trailingSegment('EDIT_QUEST'), trailingSegment('BEACON_ADMINISTRATION_EDIT')];
const EMBEDDED = leadingSegment('EMBED_DARE');

/**
 * `getClientTitle` treats a client with this id as no client chosen.
 */
const NO_CLIENT_ID = -1;
const OAUTH_MARKS: Readonly<Record<string, string>> = { google: '+oauthgoogle', fb: '+oauthfb' };

/** The arrow test, for an address of path, query and anchor. */
export function showsBackArrow(address: string, locationFilterOn: boolean): boolean {
  // An address must match an accepted route and escape both exclusions. An active location filter
  // shows the arrow regardless, because `doTheBack` then has the filter to remove.
  const routeWithBack =
    acceptedRouteForBackFunctionality.some((pattern) => pattern.test(address)) &&
    !NO_BACK_ENDINGS.some((ending) => address.endsWith(ending)) &&
    !address.startsWith(EMBEDDED);
  return routeWithBack || locationFilterOn;
}

/**
 * A repeated query parameter arrives as an array, a single one as a string.
 * "?tagIds=a&view=location" counts as a filter; with `tagIds` empty, or with another `view`, it
 * does not.
 */
export function isLocationParameter(query: LocationQuery): boolean {
  const tagIds = query.tagIds;
  const hasTagIds = Array.isArray(tagIds) ? tagIds.length > 0 : Boolean(tagIds);
  return hasTagIds && query.view === 'location';
}

/** The user's name without the mark that an OAuth login adds to it. */
export function displayUserName(name: string, provider: string): string {
  // With provider "google", "Ann+oauthgoogle" becomes "Ann". The mark is a string pattern, so its
  // plus sign is literal and just the first occurrence goes. A provider without a mark leaves the
  // name unchanged.
  const mark = OAUTH_MARKS[provider];
  return mark ? name.replace(mark, '') : name;
}

export interface MenuEntry {
  bundleName: string;
  method?: (event: Event) => void;
  /** False for a divider, which the menu does not draw. */
  entry: boolean;
}

/**
 * The values one menu is built from. `path` has no query and is compared exactly with route paths;
 * `address` is the full path, tested for the embedded prefix.
 */
export interface MenuState {
  loggedIn: boolean;
  path: string;
  address: string;
  provider: string;
  isAdmin: boolean;
  isClientSelectionShow: boolean;
}

/**
 * Each name is also a method of `HeaderCtrl`, which calls it as `this[action]()`. A new action
 * therefore needs a method of the same name that takes no arguments.
 */
export type MenuAction =
  | 'toggleLanguage'
  | 'logout'
  | 'redirectToLogin'
  | 'redirectToSignUp'
  | 'redirectToProfile'
  | 'redirectToClientSelection'
  | 'redirectToClientsOverview'
  | 'redirectToTerms'
  | 'redirectToPrivacyPolicy'
  | 'redirectToImprint'
  | 'redirectToInfo';

/** The entries of the settings menu, in their order, dividers included. */
export function dropdownMenuEntries(state: MenuState, act: (action: MenuAction) => (event: Event) => void): MenuEntry[] {
  const entries: MenuEntry[] = [];
  const line = (bundleName: string, action: MenuAction) => entries.push({ bundleName, method: act(action), entry: true });
  const divider = () => entries.push({ bundleName: '', entry: false });
  const embedded = state.address.startsWith(EMBEDDED);

  line('LANGUAGE_LABEL_TOGGLE', 'toggleLanguage');
  divider();
  // Remembers the length so that a divider follows only if an account line was added. Logged out
  // on the login page, the count stays at 2 and no second divider lands behind the language one.
  const accountEntries = entries.length;
  if (state.loggedIn) line('LOGOUT', 'logout');
  if (!state.loggedIn && state.path !== ROUTE_TABLE.LOGIN.path && !embedded) line('LOGIN_TITLE', 'redirectToLogin');
  if (entries.length > accountEntries) divider();
  // From here on each line brings its own divider, so a line left out never leaves two dividers in
  // a row.
  const lineWithDivider = (bundleName: string, action: MenuAction) => {
    line(bundleName, action);
    divider();
  };
  if (!state.loggedIn && state.path !== ROUTE_TABLE.REGISTER.path && !embedded) lineWithDivider('SIGN_UP', 'redirectToSignUp');
  // The profile line appears only for an empty provider or "saml"; users of "google" or "fb" don't
  // get it.
  if (state.loggedIn && (state.provider === '' || state.provider === 'saml') && state.path !== ROUTE_TABLE.PROFILE.path) {
    lineWithDivider('PROFILE', 'redirectToProfile');
  }
  if (state.isClientSelectionShow) lineWithDivider('CLIENT_SELECT_PLACEHOLDER', 'redirectToClientSelection');
  if (state.loggedIn && state.isAdmin) lineWithDivider('CLIENTS', 'redirectToClientsOverview');
  lineWithDivider('TERMS_OF_USE', 'redirectToTerms');
  lineWithDivider('PRIVACY_POLICY', 'redirectToPrivacyPolicy');
  lineWithDivider('IMPRINT', 'redirectToImprint');
  lineWithDivider('ABOUT', 'redirectToInfo');
  // Unlike a divider this nameless last row has `entry` true, yet it has no `method`, so code that
  // handles a click must allow for that.
  entries.push({ bundleName: '', entry: true });
  return entries;
}

/**
 * Reads the current route afresh for each decision instead of keeping a copy. The state it does
 * keep is the menu: whether it is open, its entries, and whether client selection belongs in it.
 */
export class HeaderCtrl implements ScreenLifecycle {
  showSettings = false;
  menuEntries: MenuEntry[] = [];
  isClientSelectionShow = false;
  readonly acceptedRouteForBackFunctionality = acceptedRouteForBackFunctionality;

  /**
   * Kept because removal needs the same function objects that were added; undefined while nothing
   * is registered.
   */
  private listeners: { back: () => void; click: () => void } | undefined;

  constructor(
    private readonly navigation: ActiveTabService,
    private readonly goBack: GoBackService,
    private readonly fullScreen: FullScreenService,
    private readonly user: UserCredentialService,
    private readonly storage: BrowserStorage,
    private readonly login: LoginService,
    private readonly language: LanguageService,
    private readonly routes: RouteService,
    private readonly router: Router,
    private readonly notice: NoticeService,
    private readonly win: Window,
    private readonly questList: PublicQuestsService,
  ) {}

  /** Listens for the hardware back button and for clicks anywhere, which close the menu. */
  onScreenCreated(): void {
    const listeners = { back: () => this.doTheBack(), click: () => this.closeSettings() };
    this.listeners = listeners;
    this.win.document.addEventListener('backbutton', listeners.back, false);
    this.win.addEventListener('click', listeners.click);
  }

  onScreenDestroyed(): void {
    if (!this.listeners) return;
    this.win.document.removeEventListener('backbutton', this.listeners.back, false);
    this.win.removeEventListener('click', this.listeners.click);
    this.listeners = undefined;
  }

  private route() {
    return this.router.currentRoute.value;
  }

  showBackArrow(): boolean {
    return showsBackArrow(this.route().fullPath, this.isLocationParameter());
  }

  isLocationParameter(): boolean {
    return isLocationParameter(this.route().query);
  }

  /**
   * Drops the whole query, not just the filter's two parameters, while path and anchor stay. Using
   * `replace` keeps the filtered address from remaining as a history entry to go back to.
   */
  removeLocationFilter(): void {
    this.notice.clearAll();
    const { path, hash } = this.route();
    void this.router.replace({ path, query: {}, hash });
    this.routes.reload();
  }

  /**
   * One press undoes one thing, in this order: the full-screen viewer, the location filter, then
   * the screen itself. The early returns keep a press that closes the viewer from also leaving the
   * page.
   */
  doTheBack(): void {
    if (this.fullScreen.isShowFullScreen()) {
      this.fullScreen.hideFullScreen();
      return;
    }
    if (this.isLocationParameter()) {
      this.removeLocationFilter();
      return;
    }
    const route = this.route();
    const previous = this.navigation.getLastOpenedTab();
    const target = this.goBack.goBackPath(previous, route.path);
    if (target) {
      // These two targets are opened with the quest id from the current route. An array parameter
      // is joined, so ["a", "b"] gives "a/b", and a missing one gives an empty string.
      if (target.id === 9 || target.id === 10) {
        const questId = route.params.questId;
        target.open(Array.isArray(questId) ? questId.join('/') : (questId ?? ''));
      } else {
        target.open();
      }
      return;
    }
    console.info(`Back from ${route.path} to ${previous}, logged in: ${this.user.isLoggedIn()}`);
    // Reached only when `goBackPath` names no target; the browser's own history then decides.
    this.win.history.back();
  }

  /**
   * The client's name needs a logged-in user, a real client id and a non-empty name. Failing any
   * of these, the fixed project title is returned.
   */
  getClientTitle(): string {
    const client = this.user.getCurrentClient();
    if (this.user.isLoggedIn() && client._id !== NO_CLIENT_ID && client.name) return client.name;
    return 'PROJECTTITLE';
  }

  onProjectTitleClick(): void {
    this.navigation.setActive(this.navigation.POSSIBLEVALUES.QUESTS);
  }

  /**
   * The offset is reset before the reload, so the reloaded quest list does not carry on from an
   * earlier position.
   */
  reloadRoute(): void {
    this.questList.setNextOffset(0);
    this.routes.reload();
  }

  userName(): string {
    return displayUserName(this.user.getUserName(), this.user.getProvider());
  }

  userAvatar(): string {
    return this.user.getAvatarThumbnail();
  }

  toggleSettings(event?: Event): void {
    // Without this, the click that opens the menu would go on to the window listener, and
    // `closeSettings` would shut it at once.
    event?.stopPropagation();
    if (!this.showSettings) {
      // The menu opens empty and fills when the clients arrive, so old entries from another route
      // or login never show meanwhile.
      this.menuEntries = [];
      void this.user.getUserClients().then((clients) => {
        // Must be set before the entries are built, because `getDropdownMenuEntries` reads it. One
        // client gives no selection line, two do. Login is checked on arrival, not at the click.
        this.isClientSelectionShow = this.user.isLoggedIn() && clients.length > 1;
        this.menuEntries = this.getDropdownMenuEntries();
      });
    }
    this.showSettings = !this.showSettings;
  }

  private closeSettings(): void {
    if (!this.showSettings) return;
    this.showSettings = false;
    this.menuEntries = [];
  }

  getDropdownMenuEntries(): MenuEntry[] {
    const route = this.route();
    const state: MenuState = {
      loggedIn: this.user.isLoggedIn(),
      path: route.path,
      address: route.fullPath,
      provider: this.user.getProvider(),
      isAdmin: this.user.getIsAdmin(),
      isClientSelectionShow: this.isClientSelectionShow,
    };
    // The handler closes the open menu first, which also stops the click from reaching the window,
    // and then runs the method named by the action.
    return dropdownMenuEntries(state, (action) => (event) => {
      this.toggleSettings(event);
      this[action]();
    });
  }

  toggleLanguage(): void {
    this.language.toggleLanguage();
  }

  /**
   * The reload comes last, after the logout call and the switch to the quests tab, so the route
   * loads again with both already requested.
   */
  logout(): void {
    this.questList.setNextOffset(0);
    this.login.logout();
    this.navigation.setActive(this.navigation.POSSIBLEVALUES.QUESTS);
    this.routes.reload();
  }

  redirectToLogin(): void {
    const { path, query } = this.route();
    const clientToken = queryText(query, 'clientToken');
    // A client token is carried over only from the registration screen: there "clientToken=t1"
    // reaches the login route as `{ clientToken: 't1' }`, while from other screens, or when empty,
    // no query is passed.
    const loginQuery = path.includes(ROUTE_TABLE.REGISTER.path) && clientToken ? { clientToken } : undefined;
    // A return route stored earlier (an enrol view, say) must not be opened after this login.
    this.storage.removeUIState();
    this.navigation.setActive(path);
    this.navigation.NEWPOSSIBLEVALUES.LOGIN.open(loginQuery);
  }

  redirectToSignUp(): void {
    this.navigation.NEWPOSSIBLEVALUES.REGISTER.open();
  }

  redirectToProfile(): void {
    this.navigation.NEWPOSSIBLEVALUES.PROFILE.open();
  }

  redirectToClientSelection(): void {
    this.navigation.NEWPOSSIBLEVALUES.SELECT_CLIENT.open();
  }

  redirectToClientsOverview(): void {
    this.navigation.NEWPOSSIBLEVALUES.CLIENTS_OVERVIEW.open();
  }

  redirectToTerms(): void {
    this.navigation.NEWPOSSIBLEVALUES.TERMS.open();
  }

  redirectToPrivacyPolicy(): void {
    this.navigation.NEWPOSSIBLEVALUES.PRIVACY.open();
  }

  redirectToImprint(): void {
    this.navigation.NEWPOSSIBLEVALUES.IMPRINT.open();
  }

  redirectToInfo(): void {
    this.navigation.NEWPOSSIBLEVALUES.ABOUT.open();
  }
}
