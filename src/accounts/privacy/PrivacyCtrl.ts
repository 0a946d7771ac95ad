/**
 * The policy screens: the current text ("/privacy"), the archive ("/privacy/old"), declining the
 * policy ("/decline-privacy") and deleting the profile ("/privacy/delete-profile").
 */
import type { DataCommunication } from '../../server/rest/dataCommunication';
import type { LoginService } from '../../server/session/loginService';
import type { UserCredentialService } from '../../server/session/userCredentialService';
import type { ActiveTabService } from '../../shell/navigation/activeTabService';
import { routePath } from '../../shell/navigation/routeTable';
import type { ScreenLifecycle } from '../../shell/platform/controllerLifecycle';
import type { EventBus } from '../../shell/platform/eventBus';
import type { NoticeService } from '../../shell/platform/noticeService';
import type { LanguageService } from '../../shell/translate/languageService';
import type { Translator } from '../../shell/translate/translator';
import type { PrivacyPolicyVersion } from '../../records/privacy';
import type { PersonalDataService } from './personalDataService';
import { policyText, type PrivacyPolicyService } from './privacyPolicyService';

/**
 * The archive label: the first "+" of the date text becomes ".", the text is read as local time
 * and shown as a long date of the language ("EN" or "DE").
 */
export function formatPolicyDate(dateText: string | undefined, language: string): string {
  // Both a missing and an empty text give an empty label.
  if (!dateText) return '';
  // A string pattern replaces just the first match, so "2024-01-08T09:00:00+000" becomes
  // "2024-01-08T09:00:00.000". With no offset left, it is parsed as local time and the label keeps
  // the written day in every time zone.
  const date = new Date(dateText.replace('+', '.'));
  // Without this check an unreadable text would show as "Invalid Date".
  if (Number.isNaN(date.getTime())) return '';
  return date.toLocaleDateString(language, { day: '2-digit', month: 'long', year: 'numeric' });
}

/**
 * Holds the state behind the policy screens. The loaded policy fields are set together from one
 * answer; the text on show is derived from them and the current language.
 */
export class PrivacyCtrl implements ScreenLifecycle {
  /**
   * Stays an empty object until the policy arrives; latest() tells the two states apart by the
   * "version" key.
   */
  privacyContainer: PrivacyPolicyVersion | Record<string, never> = {};
  privacyText = '';
  oldPrivacyVersions: PrivacyPolicyVersion[] = [];
  selectedVersion: PrivacyPolicyVersion | undefined = undefined;
  /**
   * Also the guard against a second deletion: set before the request and released again just on
   * failure.
   */
  deleteProfileBtnDisabled = false;
  private unsubscribe: (() => void) | undefined;

  constructor(
    private readonly privacyPolicyService: PrivacyPolicyService,
    private readonly personalDataService: PersonalDataService,
    private readonly user: UserCredentialService,
    private readonly dataCommunication: DataCommunication,
    private readonly loginService: Pick<LoginService, 'logout'>,
    private readonly navigation: ActiveTabService,
    private readonly notice: NoticeService,
    private readonly translate: Pick<Translator, 'instant'>,
    private readonly languageService: Pick<LanguageService, 'getLanguage'>,
    private readonly events: EventBus,
  ) {}

  onScreenCreated(): void {
    // The shown text is a stored string, so a language switch has to rebuild it. If the event
    // comes before the policy is loaded, latest() yields undefined and policyText gets no version.
    this.unsubscribe = this.events.on('language-changed', (language) => {
      this.privacyText = policyText(this.latest(), language);
    });
    this.navigation.showSpinner();
    this.privacyPolicyService.getPrivacyPolicy().then(
      ({ latestVersion, oldVersions }) => {
        this.privacyContainer = latestVersion;
        // The language is read when the answer arrives, so a switch made during the load is
        // respected.
        this.privacyText = policyText(latestVersion, this.languageService.getLanguage());
        this.oldPrivacyVersions = oldVersions;
        this.navigation.stopSpinner();
      },
      () => this.navigation.stopSpinner(),
    );
  }

  /**
   * Ends the language subscription; otherwise a closed screen would go on rewriting its text. The
   * optional call covers a screen that was never created.
   */
  onScreenDestroyed(): void {
    this.unsubscribe?.();
  }

  private latest(): PrivacyPolicyVersion | undefined {
    const container = this.privacyContainer;
    return 'version' in container ? (container as PrivacyPolicyVersion) : undefined;
  }

  userIsLoggedIn(): boolean {
    return this.user.isLoggedIn();
  }

  getFormattedDate(dateText: string | undefined): string {
    return formatPolicyDate(dateText, this.languageService.getLanguage());
  }

  setSelected(version: PrivacyPolicyVersion): void {
    this.selectedVersion = version;
  }

  /**
   * Worked out at each call, so unlike privacyText it follows a language switch without an event
   * handler.
   */
  selectedVersionText(): string {
    return policyText(this.selectedVersion, this.languageService.getLanguage());
  }

  /** Declining (true) and deleting the profile (false) both delete the user's data on the server. */
  async deleteUserData(privacyPolicyDeclined: boolean): Promise<void> {
    if (this.deleteProfileBtnDisabled) return;
    this.deleteProfileBtnDisabled = true;
    try {
      await this.dataCommunication.deleteUserData(privacyPolicyDeclined);
    } catch {
      // The user stays signed in, the notice stays until closed, and the button is enabled again
      // for another try.
      this.notice.error({ message: this.translate.instant('ERROR_SOMETHING_WENT_WRONG'), delay: 'never' });
      this.deleteProfileBtnDisabled = false;
      return;
    }
    // Reached after the server has confirmed the deletion: the session ends first, then the login
    // opens. The button stays disabled.
    this.loginService.logout();
    this.navigation.NEWPOSSIBLEVALUES.LOGIN.open();
  }

  /**
   * The export logs its own failures before it rejects, so the rejection is dropped here just to
   * avoid an unhandled promise. The user sees no error notice.
   */
  getPersonalData(): void {
    void this.personalDataService.downloadZip().catch(() => undefined);
  }

  redirectToPrivacy(): void {
    this.navigation.setActive(routePath('PRIVACY'));
  }

  redirectToPrivacyOld(): void {
    this.navigation.setActive(routePath('PRIVACY_OLD'));
  }

  redirectToDeclinePrivacy(): void {
    this.navigation.setActive(routePath('DECLINE_PRIVACY'));
  }

  redirectToDeleteProfile(): void {
    this.navigation.setActive(routePath('PRIVACY_DELETE_PROFILE'));
  }
}
