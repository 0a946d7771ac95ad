/**
 * The two-step login of "/login" (e-mail and provider choice) and "/login-vx" (password). Each
 * visit of either route makes a new instance; the steps hand data on through the address query
 * and the e-mail held in the signed-in user record.
 */
import type { LocationQuery, Router } from 'vue-router';
import type { OAuthService } from '../../server/rest/dataCommunication';
import type { LoginService } from '../../server/session/loginService';
import type { UserCredentialService } from '../../server/session/userCredentialService';
import type { ActiveTabService } from '../../shell/navigation/activeTabService';
import type { NavigationQuery } from '../../shell/platform/queryText';
import type { ScreenLifecycle } from '../../shell/platform/controllerLifecycle';
import type { NoticeService } from '../../shell/platform/noticeService';
import { NOTIFICATIONS_TEMPLATE } from '../../shell/platform/platform';
import type { UrlConfig } from '../../shell/platform/urlConfig';
import { queryText } from '../../shell/platform/queryText';
import { ROUTE_TABLE } from '../../shell/navigation/routeTable';
import type { LoginProvider, LoginSwitch } from '../../records/login';

export const LOGIN_PROVIDER_TYPE = Object.freeze({ OWN: 1, SAML: 2 } as const);

export interface LoginForm {
  username: string;
  password: string;
}

/** The label of an own-login provider that the server sends without a name. */
export const OWN_PROVIDER_NAME = 'Vorlix';
const HTTP_UNAUTHORIZED = 401;

function providersOf(answer: LoginSwitch | null): LoginProvider[] {
  const providers = answer?.providers;
  return Array.isArray(providers) ? providers.filter((entry) => typeof entry === 'object' && entry !== null) : [];
}

export class LoginCtrl implements ScreenLifecycle {
  readonly loginForm: LoginForm = { username: '', password: '' };
  invitationMode = false;
  samlClientTokenMode = false;
  providerName = '';
  emptyCredentials = false;
  invalidCred = false;
  showProviderDropdown = false;
  showProvidersList = false;
  selectedProvider: LoginProvider | undefined = undefined;
  providersList: LoginProvider[] = [];
  /** Whether this instance serves the password step. */
  passwordStep = false;

  // Read once at the start: the address query may be cleared later, these stay in use.
  private startQuery: LocationQuery = {};
  private invitationId = '';
  private clientToken = '';

  constructor(
    private readonly user: UserCredentialService,
    private readonly navigation: ActiveTabService,
    private readonly loginService: LoginService,
    private readonly notice: NoticeService,
    private readonly urlConfig: UrlConfig,
    private readonly router: Router,
  ) {}

  onScreenCreated(): void {
    const route = this.router.currentRoute.value;
    this.startQuery = { ...route.query };
    this.invitationId = queryText(this.startQuery, 'invitation');
    this.clientToken = queryText(this.startQuery, 'clientToken');
    this.invitationMode = this.invitationId !== '';
    this.passwordStep = route.fullPath.includes(ROUTE_TABLE.LOGIN_VX.path);
    this.navigation.showSpinner();
    if (this.invitationMode) {
      const email = queryText(this.startQuery, 'email');
      if (email) {
        this.loginForm.username = email;
      } else {
        console.error('No email address passed to login for invitation!');
        this.invitationMode = false;
        this.navigation.dropQueryAndAnchor();
      }
      this.navigation.stopSpinner();
    } else if (this.clientToken && !this.passwordStep) {
      this.checkClientTokenMode();
    } else {
      this.navigation.stopSpinner();
    }
    if (this.passwordStep) {
      this.loginForm.username = this.user.getEmail();
      // A reload of the password step has no e-mail in memory: it starts over.
      if (!this.loginForm.username) this.navigation.forward((to) => to.LOGIN.open());
    }
  }

  /** Enter in a field acts as the button of the current step. */
  submitStep(): void {
    if (this.passwordStep) this.doLoginVX();
    else if (this.showProviderDropdown) this.loginWithProvider();
    else this.getLoginAction();
  }

  getLoginAction(): void {
    if (this.samlClientTokenMode && this.providerName && this.clientToken) {
      this.loginSAML2(this.providerName, this.clientToken);
    } else {
      this.switchLogin();
    }
  }

  switchLogin(): void {
    const email = this.loginForm.username;
    if (!email) {
      this.emptyCredentials = true;
      return;
    }
    this.loginService.switchLogin(email, this.invitationId || undefined).then(
      (answer) => {
        const providers = providersOf(answer.data);
        if (providers.length === 0) {
          this.invalidCred = true;
        } else if (providers.length === 1) {
          this.checkProviderType(providers[0]);
        } else {
          for (const provider of providers) {
            if (provider.type === LOGIN_PROVIDER_TYPE.OWN && !provider.name) provider.name = OWN_PROVIDER_NAME;
          }
          this.providersList = providers;
          this.showProviderDropdown = true;
        }
      },
      // The REST client's default handling has already reported it; the screen stays as it was.
      () => undefined,
    );
  }

  loginWithProvider(): void {
    if (!this.selectedProvider) {
      this.notice.error({ message: 'PROVIDER_SELECT_NO_PROVIDER_SELECTED', templateUrl: NOTIFICATIONS_TEMPLATE, delay: 'never' });
      return;
    }
    this.checkProviderType(this.selectedProvider);
  }

  checkProviderType(provider: LoginProvider): void {
    if (provider.type === LOGIN_PROVIDER_TYPE.OWN) {
      this.user.setEmail(this.loginForm.username);
      // The password step takes the place of the first step: back leaves the login.
      this.navigation.forward((to) => to.LOGIN_VX.open(this.passwordStepQuery()));
    } else if (provider.type === LOGIN_PROVIDER_TYPE.SAML) {
      this.loginSAML2(provider.service ?? '');
    }
  }

  private passwordStepQuery(): NavigationQuery | undefined {
    if (this.clientToken) return { clientToken: this.clientToken };
    const email = queryText(this.startQuery, 'email');
    if (this.invitationId && email) return { invitation: this.invitationId, email };
    return undefined;
  }

  /** Opens the single sign-on page of a SAML service. */
  loginSAML2(serviceName: string, clientToken?: string): void {
    this.loginService.openSingleSignOn(serviceName, this.urlConfig.samlTarget, { clientToken, invitationId: this.invitationId });
  }

  doLoginVX(): void {
    const { username, password } = this.loginForm;
    if (!password) {
      this.emptyCredentials = true;
      return;
    }
    void this.loginService.login(
      username,
      password,
      (answer) => {
        if (answer.status === HTTP_UNAUTHORIZED) this.invalidCred = true;
      },
      this.invitationId || undefined,
      this.clientToken || undefined,
    );
  }

  backLogin(): void {
    this.showProviderDropdown = false;
  }

  toggleVisibilityToProvidersList(): void {
    this.showProvidersList = !this.showProvidersList;
  }

  changeProvider(provider: LoginProvider): void {
    this.selectedProvider = provider;
  }

  resetInvalidErrorMsg(): void {
    this.invalidCred = false;
    this.emptyCredentials = false;
  }

  openRegisterForm(): void {
    this.navigation.NEWPOSSIBLEVALUES.REGISTER.open(this.invitationMode ? { ...this.startQuery } : undefined);
  }

  openResetPassword(): void {
    this.loginForm.username = this.user.getEmail();
    this.user.setUserNameForPwdReset(this.loginForm.username);
    this.navigation.NEWPOSSIBLEVALUES.PASSWORD_RESET.open();
  }

  /** Which login the client of the link's token uses. */
  checkClientTokenMode(): void {
    this.loginService.checkIdpClient(this.clientToken).then(
      (answer) => {
        const provider: LoginProvider = answer.data ?? {};
        if (provider.type === LOGIN_PROVIDER_TYPE.SAML) {
          this.providerName = provider.service ?? '';
          this.samlClientTokenMode = true;
        }
        this.navigation.stopSpinner();
      },
      () => {
        this.navigation.dropQueryAndAnchor();
        this.navigation.stopSpinner();
        this.notice.error({ message: 'ERROR_SOMETHING_WENT_WRONG', templateUrl: NOTIFICATIONS_TEMPLATE, delay: 'never' });
      },
    );
  }

  /** Google and Facebook logins: no view offers them; only their return leg is live. */
  loginGoogle(): void {
    this.openOAuthPage('oauthgoogle');
  }

  loginFB(): void {
    this.openOAuthPage('oauthfb');
  }

  private openOAuthPage(service: OAuthService): void {
    this.navigation.setOAuthPhase(true);
    this.loginService.openOAuthPage(service);
  }
}
