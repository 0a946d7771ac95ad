/**
 * The two reset screens: "/password-reset" asks the server to mail a reset link, and the link's
 * "/password-reset/confirm" sets the new password with the mailed code.
 */
import type { Router } from 'vue-router';
import type { DataCommunication } from '../../server/rest/dataCommunication';
import type { UserCredentialService } from '../../server/session/userCredentialService';
import type { ActiveTabService } from '../../shell/navigation/activeTabService';
import type { NotificationService } from '../../shell/navigation/notificationService';
import type { ScreenLifecycle } from '../../shell/platform/controllerLifecycle';
import type { NoticeService } from '../../shell/platform/noticeService';
import { NOTIFICATIONS_TEMPLATE } from '../../shell/platform/platform';
import { queryText } from '../../shell/platform/queryText';
import { SaveGuard } from '../../shell/platform/saveGuard';
import { ROUTE_TABLE } from '../../shell/navigation/routeTable';
import { isValidEmail } from '../emailRule';
import { validatePassword, validatePasswordEquality } from '../registration/passwordRules';

/** The notice of a refused new password, with its "Send again" button. */
export const PASSWORD_RESET_ERROR_TEMPLATE = 'views/templates/password-reset-error';
const RESET_FAIL_DELAY_MS = 5000;

/** What the reset-failure notice carries: the request that its button sends. */
export interface ResetAgain {
  sendAgain(): void;
}

export class PasswordResetCtrl implements ScreenLifecycle {
  userName = '';
  newPassword = '';
  confirmPassword = '';
  /** The repeat field was edited: its mismatch label may show. */
  confirmEdited = false;
  /** A send was tried with an address that is not well formed. */
  emailInvalid = false;
  /** One request at a time; one that succeeded has sent the user to the login. */
  readonly saves = new SaveGuard();

  // The reset link's values, read once: the address loses its query on the way out.
  private linkUser = '';
  private linkCode = '';

  constructor(
    private readonly user: UserCredentialService,
    private readonly dataCommunication: DataCommunication,
    private readonly notificationService: NotificationService,
    private readonly navigation: ActiveTabService,
    private readonly notice: NoticeService,
    private readonly router: Router,
  ) {}

  onScreenCreated(): void {
    const { path, query } = this.router.currentRoute.value;
    this.linkUser = queryText(query, 'user');
    this.linkCode = queryText(query, 'code');
    this.userName = this.user.getUserNameForPwdReset() || this.linkUser;
    if (path !== ROUTE_TABLE.PASSWORD_RESET_CONFIRM.path) return;
    if (!this.linkUser || !this.linkCode) {
      this.navigation.NEWPOSSIBLEVALUES.PASSWORD_RESET.open();
      return;
    }
    const expired = () => {
      // The request screen offers a new link for the same address.
      this.user.setUserNameForPwdReset(this.linkUser);
      this.notificationService.redirectAndNotify(this.navigation.NEWPOSSIBLEVALUES.PASSWORD_RESET, 'RESET_PASSWORD_TOKEN_EXPIRED', 'never', false, false, true);
    };
    void this.dataCommunication.validateToken(
      this.linkUser,
      this.linkCode,
      (answer) => {
        if (answer.data?.is_valid !== true) expired();
        return answer;
      },
      () => expired(),
    );
  }

  /** The send button: only a well-formed address is sent. */
  sendReset(): void {
    this.emailInvalid = !isValidEmail(this.userName.trim());
    if (!this.emailInvalid) this.doResetPwd();
  }

  /** Asks the server to mail a reset link to `userName`. */
  doResetPwd(): void {
    const email = this.userName.trim();
    if (!email) return;
    void this.saves.run(
      () =>
        this.dataCommunication.changePassword(
          '?reset=true',
          { email },
          () => {
            this.notificationService.redirectAndNotify(this.navigation.NEWPOSSIBLEVALUES.LOGIN, 'PWD_RESET_EMAIL_SENT', 'never', true);
            return false;
          },
          () => {
            this.notice.error({ message: 'PWD_RESET_EMAIL_NOT_SENT', templateUrl: NOTIFICATIONS_TEMPLATE, delay: 'never' });
            return true;
          },
        ),
      (stays) => stays,
    );
  }

  validPW(): boolean {
    return validatePassword(this.newPassword);
  }

  /** The repeat is wrong only once edited, while the first field is valid and the two differ. */
  validPWRepeat(): boolean {
    return !this.confirmEdited || !this.validPW() || validatePasswordEquality(this.confirmPassword, this.newPassword);
  }

  editConfirm(): void {
    this.confirmEdited = true;
  }

  /** Sets the new password with the link's code. */
  doConfirmPwd(): void {
    if (!this.validPW() || !validatePasswordEquality(this.confirmPassword, this.newPassword)) return;
    if (!this.linkUser || !this.linkCode) return;
    void this.saves.run(
      () =>
        this.dataCommunication.changePassword(
          '',
          { email: this.linkUser, code: this.linkCode, new_password: this.newPassword },
          () => {
            this.notificationService.redirectAndNotify(this.navigation.NEWPOSSIBLEVALUES.LOGIN, 'PWD_RESET_SUCCESS', 'never', true);
            return false;
          },
          () => {
            const again: ResetAgain = { sendAgain: () => this.doResetPwd() };
            // Stays across the way to the login: its button asks for a new link for the same address.
            this.notice.error({ message: 'PWD_RESET_FAIL', templateUrl: PASSWORD_RESET_ERROR_TEMPLATE, delay: RESET_FAIL_DELAY_MS, placeholderValue: again });
            this.navigation.dropQueryAndAnchor();
            this.navigation.NEWPOSSIBLEVALUES.LOGIN.open();
            // Free for the notice's button, which sends from here.
            return true;
          },
        ),
      (stays) => stays,
    );
  }
}
