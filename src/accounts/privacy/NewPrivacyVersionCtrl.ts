/** "/new-privacy-version": a signed-in user agrees to the current privacy policy before going on. */
import type { LoginService } from '../../server/session/loginService';
import type { ActiveTabService } from '../../shell/navigation/activeTabService';
import type { UrlConfig } from '../../shell/platform/urlConfig';
import type { PrivacyPolicyService } from './privacyPolicyService';

export class NewPrivacyVersionCtrl {
  privacyCheckbox = false;
  checkboxError = false;

  constructor(
    private readonly privacyPolicyService: PrivacyPolicyService,
    private readonly loginService: Pick<LoginService, 'goBackFromLogin'>,
    private readonly navigation: ActiveTabService,
    private readonly urlConfig: UrlConfig,
  ) {}

  toggleCheckbox(): void {
    this.privacyCheckbox = !this.privacyCheckbox;
    if (this.privacyCheckbox) this.checkboxError = false;
  }

  getCheckboxIcon(ticked: boolean): string {
    return this.urlConfig.storageUrl + (ticked ? 'views/images/icons/checkbox_checked.svg' : 'views/images/icons/checkbox.svg');
  }

  /** The versions are read at the press, so that the consent names the version current now. */
  async agreeNewPolicy(): Promise<void> {
    if (!this.privacyCheckbox) {
      this.checkboxError = true;
      return;
    }
    try {
      const { latestVersion } = await this.privacyPolicyService.getPrivacyPolicy();
      await this.privacyPolicyService.agreeNewPolicy(latestVersion.version);
    } catch {
      // Nothing changes: the user may press again.
      return;
    }
    this.loginService.goBackFromLogin();
  }

  redirectToPrivacy(): void {
    this.navigation.NEWPOSSIBLEVALUES.PRIVACY.open();
  }

  redirectToImprint(): void {
    this.navigation.NEWPOSSIBLEVALUES.IMPRINT.open();
  }
}
