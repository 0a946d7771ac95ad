/**
 * The header bar's controller: the back action (also for the hardware back button), the title,
 * the reload and the settings menu.
 */
import { nextTick } from 'vue';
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
/**
 * Compared with the start of the address only, unlike the patterns above, which match anywhere.
 */
const EMBEDDED = leadingSegment('EMBED_DARE');

/**
 * A current client with this id counts as no client, so the title falls back to the project's.
 */
const NO_CLIENT_ID = -1;
/**
 * Keyed by the login provider; a provider without an entry leaves the name as it is.
 */
const OAUTH_MARKS: Readonly<Record<string, string>> = { google: '+oauthgoogle', fb: '+oauthfb' };

/** The arrow test, for an address of path, query and anchor. */
export function showsBackArrow(address: string, locationFilterOn: boolean): boolean {
  // A route qualifies when one pattern matches and neither exclusion applies. For
  // "/quests/ab12/edit" the quest pattern matches, but the ending rules it out.
  const routeWithBack =
    acceptedRouteForBackFunctionality.some((pattern) => pattern.test(address)) &&
    !NO_BACK_ENDINGS.some((ending) => address.endsWith(ending)) &&
    !address.startsWith(EMBEDDED);
  // The location filter overrides the exclusions too, since back must be able to remove it.
  return routeWithBack || locationFilterOn;
}

/**
 * True only for a query with at least one tag id and view=location. A repeated tagIds parameter
 * arrives as an array and a single one as a string, so both forms are tested; an empty string
 * counts as none.
 */
export function isLocationParameter(query: LocationQuery): boolean {
  const tagIds = query.tagIds;
  const hasTagIds = Array.isArray(tagIds) ? tagIds.length > 0 : Boolean(tagIds);
  return hasTagIds && query.view === 'location';
}

/** The user's name without the mark that an OAuth login adds to it. */
export function displayUserName(name: string, provider: string): string {
  // Only the first occurrence is removed: "tara+oauthfb" with provider "fb" gives "tara".
  const mark = OAUTH_MARKS[provider];
  return mark ? name.replace(mark, '') : name;
}

export interface MenuEntry {
  bundleName: string;
  /**
   * Missing on dividers, so callers must check entry before using it.
   */
  method?: (event: Event) => void;
  /** False for a divider, which the menu does not draw. */
  entry: boolean;
}

/**
 * A snapshot of what the menu depends on, which keeps the entry rules free of services. The path
 * is compared for equality and so must have no query; the address is the full one and is only
 * tested by its start.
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
 * Each name is also a method of HeaderCtrl, which calls the chosen action by this name; renaming
 * one side requires the other.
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
  // The order of the calls below is the order on screen.
  const entries: MenuEntry[] = [];
  const line = (bundleName: string, action: MenuAction) => entries.push({ bundleName, method: act(action), entry: true });
  const divider = () => entries.push({ bundleName: '', entry: false });
  const embedded = state.address.startsWith(EMBEDDED);

  line('LANGUAGE_LABEL_TOGGLE', 'toggleLanguage');
  divider();
  // Remembers the length so that a divider follows only if a login or logout entry was added. On
  // "/login" a visitor gets neither, and without this check two dividers would stand together.
  const accountEntries = entries.length;
  if (state.loggedIn) line('LOGOUT', 'logout');
  if (!state.loggedIn && state.path !== ROUTE_TABLE.LOGIN.path && !embedded) line('LOGIN_TITLE', 'redirectToLogin');
  if (entries.length > accountEntries) divider();
  const lineWithDivider = (bundleName: string, action: MenuAction) => {
    line(bundleName, action);
    divider();
  };
  if (!state.loggedIn && state.path !== ROUTE_TABLE.REGISTER.path && !embedded) lineWithDivider('SIGN_UP', 'redirectToSignUp');
  // Needs a login with an empty or "saml" provider, and hides on the profile page itself.
  if (state.loggedIn && (state.provider === '' || state.provider === 'saml') && state.path !== ROUTE_TABLE.PROFILE.path) {
    lineWithDivider('PROFILE', 'redirectToProfile');
  }
  if (state.isClientSelectionShow) lineWithDivider('CLIENT_SELECT_PLACEHOLDER', 'redirectToClientSelection');
  if (state.loggedIn && state.isAdmin) lineWithDivider('CLIENTS', 'redirectToClientsOverview');
  lineWithDivider('TERMS_OF_USE', 'redirectToTerms');
  lineWithDivider('PRIVACY_POLICY', 'redirectToPrivacyPolicy');
  lineWithDivider('IMPRINT', 'redirectToImprint');
  lineWithDivider('ABOUT', 'redirectToInfo');
  return entries;
}

/** The settings menu's button and entries, found by these for the keyboard's focus moves. */
export const MENU_BUTTON_ID = 'headline-menu-button';
export const MENU_ID = 'headline-settings';
/**
 * Matches the drawn entries in document order, so an index here equals an index into shownEntries.
 */
const MENU_ENTRY = `#${MENU_ID} [role="menuitem"]`;

/** Keys in the open menu and the entry they move to, from the entry with the focus among `count`. */
const MENU_MOVES: Readonly<Record<string, (index: number, count: number) => number>> = {
  // Wraps at the end: with 8 entries, index 7 moves to (7 + 1) % 8 = 0.
  ArrowDown: (index, count) => (index + 1) % count,
  // The count is added because a JavaScript remainder keeps the minus sign: from index 0 of 8, -1
  // % 8 would be -1, while (0 - 1 + 8) % 8 gives 7.
  ArrowUp: (index, count) => (index - 1 + count) % count,
  Home: () => 0,
  End: (_index, count) => count - 1,
};

/**
 * Reads the route and the user afresh on each call and keeps only the menu's state itself. Menu
 * keys and clicks all pass through toggleSettings or closeSettings, and chosen entries come back
 * as calls to the redirect and account methods. The window listeners live from onScreenCreated to
 * onScreenDestroyed.
 */
export class HeaderCtrl implements ScreenLifecycle {
  showSettings = false;
  /**
   * Empty until the client list has arrived after opening, and emptied again by closeSettings.
   */
  menuEntries: MenuEntry[] = [];
  /** Which entry takes the focus once the opening menu has its entries. */
  private openAt: 'first' | 'last' = 'first';
  /**
   * Set each time the menu opens, before its entries are built from it.
   */
  isClientSelectionShow = false;
  readonly acceptedRouteForBackFunctionality = acceptedRouteForBackFunctionality;

  /**
   * Keeps the exact functions that were registered, because removeEventListener matches by
   * reference; undefined while not listening.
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
    // The arrow functions bind this; a bare method passed as a listener would lose it.
    const listeners = { back: () => this.doTheBack(), click: () => this.closeSettings() };
    this.listeners = listeners;
    this.win.document.addEventListener('backbutton', listeners.back, false);
    this.win.addEventListener('click', listeners.click);
  }

  /**
   * Does nothing when no listeners are registered, so a second call is harmless.
   */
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
   * Drops the whole query, not just the tag ids, but keeps the path and anchor. Replacing adds no
   * history entry, so the browser's back step does not return to the filtered address. The reload
   * then rebuilds the view without the filter.
   */
  removeLocationFilter(): void {
    this.notice.clearAll();
    const { path, hash } = this.route();
    void this.router.replace({ path, query: {}, hash });
    this.routes.reload();
  }

  /**
   * Handles one layer per call, from the top down: an open viewer, then a location filter, then
   * the route's back rule, then the browser history. The early returns matter, since without them
   * one press would close the viewer and leave the page as well.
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
    // The rule depends on both the previous tab and the current path; without a match the browser
    // history decides.
    const target = this.goBack.goBackPath(previous, route.path);
    if (target) {
      // These two targets need a quest id, which is taken from the current route's parameters.
      if (target.id === 9 || target.id === 10) {
        const questId = route.params.questId;
        // A route parameter may be an array, which is joined with slashes: ['a', 'b'] gives "a/b".
        // A missing one becomes an empty string.
        target.open(Array.isArray(questId) ? questId.join('/') : (questId ?? ''));
      } else {
        target.open();
      }
      return;
    }
    console.info(`Back from ${route.path} to ${previous}, logged in: ${this.user.isLoggedIn()}`);
    this.win.history.back();
  }

  getClientTitle(): string {
    const client = this.user.getCurrentClient();
    // A logged-out user, the no-client id or an empty name all lead to the general title key.
    if (this.user.isLoggedIn() && client._id !== NO_CLIENT_ID && client.name) return client.name;
    return 'PROJECTTITLE';
  }

  onProjectTitleClick(): void {
    this.navigation.setActive(this.navigation.POSSIBLEVALUES.QUESTS);
  }

  /**
   * The list offset goes back to 0 first, so the reloaded view starts from the beginning of the
   * quest list.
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

  /**
   * Opens or closes the menu. Opening shows it at once with no entries and fills it when the
   * user's clients have arrived, because their number decides whether the client selection is
   * offered.
   */
  toggleSettings(event?: Event): void {
    // The window's click listener closes an open menu, so the click that opens it must not bubble
    // there, or the menu would close again at once.
    event?.stopPropagation();
    if (!this.showSettings) {
      this.menuEntries = [];
      void this.user.getUserClients().then((clients) => {
        // Choosing makes sense only with two or more clients: one client gives 1 > 1, which is
        // false.
        this.isClientSelectionShow = this.user.isLoggedIn() && clients.length > 1;
        this.menuEntries = this.getDropdownMenuEntries();
        // The last index counts drawn entries only, since dividers have no element to focus.
        this.focusMenuEntry(this.openAt === 'first' ? 0 : this.shownEntries().length - 1);
        // Back to the default, so a later opening by mouse starts on the first entry.
        this.openAt = 'first';
      });
    }
    this.showSettings = !this.showSettings;
  }

  /** The entries the menu draws: dividers are left out. */
  shownEntries(): MenuEntry[] {
    return this.menuEntries.filter((entry) => entry.entry);
  }

  /** Down and up arrows on the menu button open the menu on its first or last entry; Escape closes it. */
  onMenuButtonKey(event: KeyboardEvent): void {
    if (event.key === 'Escape' && this.showSettings) {
      this.closeSettings();
      return;
    }
    // Other keys keep their normal effect, including those that press the button.
    if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
    // Keeps the arrow key from scrolling the page.
    event.preventDefault();
    if (this.showSettings) {
      // The menu is already open, so only the focus moves and no client list is requested.
      this.focusMenuEntry(event.key === 'ArrowDown' ? 0 : this.shownEntries().length - 1);
      return;
    }
    // Must be set before toggleSettings, whose delayed part reads it to choose the entry.
    this.openAt = event.key === 'ArrowDown' ? 'first' : 'last';
    this.toggleSettings(event);
  }

  /** Keys in the open menu: arrows, Home and End move, Escape closes on the button, Tab closes. */
  onMenuKey(event: KeyboardEvent): void {
    if (event.key === 'Escape') {
      event.preventDefault();
      this.closeSettings();
      this.focusMenuButton();
      return;
    }
    // The default is not prevented, so Tab still moves the focus onward while the menu closes.
    if (event.key === 'Tab') {
      this.closeSettings();
      return;
    }
    const move = MENU_MOVES[event.key];
    // Read from the page on each key press, since the entries change from one opening to the next.
    const entries = [...this.win.document.querySelectorAll<HTMLElement>(MENU_ENTRY)];
    if (!move || entries.length === 0) return;
    event.preventDefault();
    const current = entries.findIndex((entry) => entry === this.win.document.activeElement);
    // With the focus on none of the entries the index is -1, which is raised to 0 and so treated
    // as the first entry.
    entries[move(Math.max(current, 0), entries.length)]?.focus();
  }

  private focusMenuEntry(index: number): void {
    // Entries set just before are not in the page until Vue has rendered, so the lookup waits a
    // tick. An index without an element, such as -1 for an empty menu, focuses nothing.
    void nextTick(() => this.win.document.querySelectorAll<HTMLElement>(MENU_ENTRY)[index]?.focus());
  }

  private focusMenuButton(): void {
    void nextTick(() => this.win.document.getElementById(MENU_BUTTON_ID)?.focus());
  }

  /**
   * Called for each click in the window, so it returns early while the menu is closed.
   */
  private closeSettings(): void {
    if (!this.showSettings) return;
    this.showSettings = false;
    this.menuEntries = [];
  }

  /**
   * Relies on isClientSelectionShow being up to date, which toggleSettings sees to just before
   * calling.
   */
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
    // The returned handler runs on a click, while the menu is open, so the toggle closes it and
    // also stops the click from reaching the window.
    return dropdownMenuEntries(state, (action) => (event) => {
      this.toggleSettings(event);
      // A chosen entry gives the focus back to the button, as a closed menu does.
      this.focusMenuButton();
      // Called as a member of this, which keeps the method bound to the controller.
      this[action]();
    });
  }

  toggleLanguage(): void {
    this.language.toggleLanguage();
  }

  logout(): void {
    // The offset is reset so that the quest list opened below starts from its beginning.
    this.questList.setNextOffset(0);
    this.login.logout();
    this.navigation.setActive(this.navigation.POSSIBLEVALUES.QUESTS);
    this.routes.reload();
  }

  redirectToLogin(): void {
    // Read before the navigation calls below, which may change the current route.
    const { path, query } = this.route();
    const clientToken = queryText(query, 'clientToken');
    // The token is carried over only from the register route, and it is the only parameter kept:
    // "?clientToken=tok&x=1" becomes "?clientToken=tok". Elsewhere, or without a token, login
    // opens with no query.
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
