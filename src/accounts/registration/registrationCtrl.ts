/**
 * Sign-up on "/register" and account activation on "/register/password". The sign-up mails an
 * activation link; the link's screen takes a first password and a profile picture, activates the
 * account and logs the user in. A registration link of a SAML client hands the sign-up to the
 * client's identity provider instead. Each visit of either route makes a new instance.
 */
import type { LocationQuery, Router } from 'vue-router';
import type { ImageStore } from '../../media/imageStore';
import type { PickedFile } from '../../records/primitives';
import type { DataCommunication } from '../../server/rest/dataCommunication';
import { describeFailure, errorMessage, statusOf } from '../../records/answers';
import type { Session } from '../../records/user';
import type { AvatarService } from '../../server/session/avatarService';
import type { LoginService } from '../../server/session/loginService';
import type { UserCredentialService } from '../../server/session/userCredentialService';
import type { ActiveTabService } from '../../shell/navigation/activeTabService';
import type { NotificationService } from '../../shell/navigation/notificationService';
import { ROUTE_TABLE } from '../../shell/navigation/routeTable';
import type { ScreenLifecycle } from '../../shell/platform/controllerLifecycle';
import type { NoticeService } from '../../shell/platform/noticeService';
import { NOTIFICATIONS_TEMPLATE } from '../../shell/platform/platform';
import { queryText } from '../../shell/platform/queryText';
import { SaveGuard } from '../../shell/platform/saveGuard';
import type { UrlConfig } from '../../shell/platform/urlConfig';
import { LOGIN_PROVIDER_TYPE } from '../login/loginCtrl';
import { validatePassword, validatePasswordEquality } from './passwordRules';
import { allConsentsGiven, checkSignUp } from './signUpRules';

export const ACTIVATION_MAIL_TEMPLATE = 'views/templates/activation-mail-notification';
const ACTIVATION_NOTICE_DELAY_MS = 5000;
const UPLOAD_FAILED_DELAY_MS = 5000;
/** The status of a request that got no answer (a time-out or no connection). */
const NO_ANSWER = -1;
const CONFLICT = 409;

/** Why a sign-up the server did not take failed, as the label under the form says it. */
export type SignUpFailure = '' | 'REGISTER_TIMEOUT_ERROR' | 'REGISTER_FAILED_ERROR';

export interface SignUpForm {
  name: string;
  email: string;
}

export interface SignUpBody {
  email: string;
  name: string;
  invitationId?: string;
  clientToken?: string;
}

/** The server's refusal of an address it knows already. */
function isKnownAddress(failure: unknown): boolean {
  return statusOf(failure) === CONFLICT || /already/i.test(errorMessage(failure) ?? '');
}

export class RegistrationCtrl implements ScreenLifecycle {
  readonly user: SignUpForm = { name: '', email: '' };
  invitationMode = false;
  samlRegistration = false;
  providerName = '';
  emptyUsername = false;
  emptyEmail = false;
  /** The address is not a well-formed one (the field's own check). */
  malformedEmail = false;
  invalidEmail = false;
  checkboxError = false;
  /** What failed when the server did not take the sign-up for another reason than a known address. */
  signUpFailure: SignUpFailure = '';
  /** The server's message or status for REGISTER_FAILED_ERROR. */
  signUpFailureDetail = '';
  checkbox1 = false;
  checkbox2 = false;
  checkbox3 = false;
  newPassword = '';
  confirmPassword = '';
  /** The repeat field's label shows only after the user has typed there. */
  confirmPasswordEdited = false;
  imageUploaded: PickedFile;
  placeholderValue = '';
  /** One sign-up or first password at a time; a successful one leaves the screen. */
  readonly saves = new SaveGuard();
  /** Whether this instance serves the activation screen. */
  activationStep = false;

  // Read once at the start: the address query may be cleared later, these stay in use.
  private startQuery: LocationQuery = {};
  private invitationId = '';
  private clientToken = '';

  constructor(
    private readonly router: Router,
    private readonly navigation: ActiveTabService,
    private readonly notice: NoticeService,
    private readonly notification: NotificationService,
    private readonly dataCommunication: DataCommunication,
    private readonly loginService: Pick<LoginService, 'loginWithToken' | 'openNewTab'>,
    private readonly credentials: Pick<UserCredentialService, 'setAvatar'>,
    private readonly avatarService: Pick<AvatarService, 'DEFAULT_AVATAR'>,
    private readonly imageStore: Pick<ImageStore, 'uploadAvatar' | 'getUpdatedAvatarPath'>,
    private readonly urlConfig: UrlConfig,
  ) {
    this.imageUploaded = avatarService.DEFAULT_AVATAR;
  }

  onScreenCreated(): void {
    const route = this.router.currentRoute.value;
    this.startQuery = { ...route.query };
    this.invitationId = queryText(this.startQuery, 'invitation');
    this.clientToken = queryText(this.startQuery, 'clientToken');
    this.invitationMode = this.invitationId !== '';
    this.activationStep = route.path.includes(ROUTE_TABLE.REGISTER_PASSWORD.path);
    if (this.invitationMode) {
      const email = queryText(this.startQuery, 'email');
      if (email) {
        this.user.email = email;
      } else {
        console.error('No email address passed to login for invitation!');
        this.invitationMode = false;
        this.navigation.dropQueryAndAnchor();
      }
    } else if (this.clientToken && !this.activationStep) {
      this.checkClient();
    }
    if (this.activationStep) this.testActivationLink();
  }

  /** Whether the client of the registration link signs its users up at a SAML identity provider. */
  private checkClient(): void {
    this.navigation.showSpinner();
    this.dataCommunication.checkIdpClient(this.clientToken).then(
      (answer) => {
        const provider = answer.data ?? {};
        if (provider.type === LOGIN_PROVIDER_TYPE.SAML) {
          this.providerName = provider.service ?? '';
          this.samlRegistration = true;
        }
        this.navigation.stopSpinner();
      },
      () => {
        this.navigation.dropQueryAndAnchor();
        this.navigation.stopSpinner();
        this.somethingWentWrong();
      },
    );
  }

  private testActivationLink(): void {
    const email = queryText(this.startQuery, 'user');
    const code = queryText(this.startQuery, 'code');
    if (!email || !code) {
      this.navigation.forward((to) => to.REGISTER.open());
      return;
    }
    const expired = () =>
      this.notification.redirectAndNotify(this.navigation.NEWPOSSIBLEVALUES.LOGIN, 'ACTIVATION_TOKEN_EXPIRED', 'never', false, false, true);
    void this.dataCommunication.validateToken(
      email,
      code,
      (answer) => {
        if (answer.data?.is_valid !== true) expired();
      },
      () => expired(),
    );
  }

  // The sign-up form

  submit(): void {
    const { errors, send } = checkSignUp(
      {
        ...this.user,
        consents: [this.checkbox1, this.checkbox2, this.checkbox3],
        samlRegistration: this.samlRegistration,
        busy: this.saves.busy,
      },
      this,
    );
    Object.assign(this, errors);
    if (!send) return;
    if (this.samlRegistration) this.signUpAtProvider();
    else this.signUp();
  }

  private signUpAtProvider(): void {
    const name = this.user.name.trim();
    if (!name || !this.providerName || !this.clientToken) {
      this.navigation.dropQueryAndAnchor();
      this.somethingWentWrong();
      return;
    }
    const address =
      this.dataCommunication.singleSignOnAddress(this.providerName, this.urlConfig.samlTarget, { clientToken: this.clientToken }) +
      '&username=' +
      encodeURIComponent(name);
    this.loginService.openNewTab(address);
  }

  private signUp(): void {
    const body: SignUpBody = { email: this.user.email, name: this.user.name.trim() };
    if (this.invitationId) body.invitationId = this.invitationId;
    if (this.clientToken) body.clientToken = this.clientToken;
    this.signUpFailure = '';
    void this.saves.run(
      () =>
        this.dataCommunication.registerUser(
          body,
          () => {
            // In place of the sent form: back does not bring back the e-mail step of a finished sign-up.
            this.navigation.forward((to) => to.PUBLIC_QUESTS.open());
            this.notice.success({
              message: 'ACTIVATIONMAILSENT',
              title: 'SIGNUPTHANKYOU',
              templateUrl: ACTIVATION_MAIL_TEMPLATE,
              delay: ACTIVATION_NOTICE_DELAY_MS,
              placeholderValue: this.checkedIcon,
            });
            return false;
          },
          (failure) => {
            console.error(`Sign-up failed: ${describeFailure(failure)}`);
            if (isKnownAddress(failure)) {
              this.invalidEmail = true;
            } else if (failure.status === NO_ANSWER) {
              this.signUpFailure = 'REGISTER_TIMEOUT_ERROR';
            } else {
              this.signUpFailure = 'REGISTER_FAILED_ERROR';
              this.signUpFailureDetail = errorMessage(failure) ?? String(failure.status);
            }
            return true;
          },
        ),
      (stays) => stays,
    );
  }

  toggleCheckbox1(): void {
    this.checkbox1 = !this.checkbox1;
    this.clearCheckboxError();
  }

  toggleCheckbox2(): void {
    this.checkbox2 = !this.checkbox2;
    this.clearCheckboxError();
  }

  toggleCheckbox3(): void {
    this.checkbox3 = !this.checkbox3;
    this.clearCheckboxError();
  }

  private clearCheckboxError(): void {
    if (allConsentsGiven([this.checkbox1, this.checkbox2, this.checkbox3])) this.checkboxError = false;
  }

  getCheckboxIcon(flag: boolean): string {
    return this.urlConfig.storageUrl + (flag ? 'views/images/icons/checkbox_checked.svg' : 'views/images/icons/checkbox.svg');
  }

  get checkedIcon(): string {
    return this.urlConfig.storageUrl + 'views/images/icons/checked.svg';
  }

  resetEmptyUserNameMsg(): void {
    this.emptyUsername = false;
  }

  resetInvalidErrorMsg(): void {
    this.invalidEmail = false;
    this.malformedEmail = false;
    this.signUpFailure = '';
  }

  resetEmptyEmailMsg(): void {
    this.emptyEmail = false;
  }

  redirectToDataPrivacy(): void {
    this.navigation.NEWPOSSIBLEVALUES.PRIVACY.open();
  }

  redirectToTermsUse(): void {
    this.navigation.NEWPOSSIBLEVALUES.TERMS.open();
  }

  redirectToImprint(): void {
    this.navigation.NEWPOSSIBLEVALUES.IMPRINT.open();
  }

  /** The invitation, the e-mail, the quest or the client token of the link travel on. */
  redirectToLogin(): void {
    this.navigation.setActive(this.navigation.POSSIBLEVALUES.LOGIN, { ...this.startQuery });
  }

  // The activation screen

  validPW(): boolean {
    return validatePassword(this.newPassword);
  }

  /** Compared again whenever either field changes: a getter of both values. */
  validPWRepeat(): boolean {
    return validatePasswordEquality(this.confirmPassword, this.newPassword);
  }

  confirmPasswordChanged(): void {
    this.confirmPasswordEdited = true;
  }

  showEqualityError(): boolean {
    return this.confirmPasswordEdited && this.validPW() && !this.validPWRepeat();
  }

  canSave(): boolean {
    return this.validPW() && this.validPWRepeat() && !this.saves.busy;
  }

  /** First password, then the session of its token, the login, and the picked picture. */
  async savePasswordAndLogin(): Promise<void> {
    const email = queryText(this.startQuery, 'user');
    const code = queryText(this.startQuery, 'code');
    if (!this.canSave() || !email || !code || !this.newPassword) return;
    await this.saves.run(() => this.activate(email, code), (loggedIn) => !loggedIn);
  }

  /** Whether the user got logged in; the screen stays for another try when not. */
  private async activate(email: string, code: string): Promise<boolean> {
    try {
      const answer = await this.dataCommunication.changePassword('?login=true', { email, code, new_password: this.newPassword });
      const token = answer.data?.session_token;
      if (!token) return false;
      const session: Partial<Session> = (await this.dataCommunication.getUserInformation(token)).data ?? {};
      const properties: Record<string, unknown> = { privacyPolicyAgreed: session.privacyPolicyAgreed };
      const invitationId = queryText(this.startQuery, 'invitationId');
      if (invitationId) properties.pendingInvitationId = invitationId;
      const fullName = `${session.first_name ?? ''} ${session.last_name ?? ''}`.trim();
      const sessionToken = session.session_token || token;
      await this.loginService.loginWithToken(
        sessionToken,
        session.name,
        fullName || session.name,
        session.id,
        session.avatar,
        session.role,
        session.provider,
        session.email,
        properties,
      );
    } catch {
      // The REST client's default handling has reported it.
      return false;
    }
    await this.uploadPickedPicture();
    return true;
  }

  private async uploadPickedPicture(): Promise<void> {
    const picked = this.imageUploaded;
    if (!picked || picked === this.avatarService.DEFAULT_AVATAR) return;
    let path: unknown;
    try {
      path = (await this.imageStore.uploadAvatar(picked)).data;
      path = (path as { path?: unknown } | null)?.path;
    } catch (failure) {
      console.error(`Avatar upload failed: ${describeFailure(failure)}`);
      this.placeholderValue = errorMessage(failure) ?? (failure instanceof Error ? failure.message : describeFailure(failure));
      this.notice.error({
        message: 'UNSPECIFIEDERROROCCURRED',
        templateUrl: NOTIFICATIONS_TEMPLATE,
        delay: UPLOAD_FAILED_DELAY_MS,
        placeholderValue: this.placeholderValue,
      });
      return;
    }
    const avatar = this.imageStore.getUpdatedAvatarPath(path);
    if (!avatar) return;
    try {
      await this.dataCommunication.updateMyProfile({ avatar });
    } catch {
      return;
    }
    this.imageUploaded = avatar;
    this.credentials.setAvatar(avatar);
  }

  private somethingWentWrong(): void {
    this.notice.error({ message: 'ERROR_SOMETHING_WENT_WRONG', templateUrl: NOTIFICATIONS_TEMPLATE, delay: 'never' });
  }
}

