/**
 * "/profile": the signed-in user's picture, user name and password. The picture component
 * stores a new picture by itself; Save changes the password and the name.
 */
import type { DataCommunication } from '../../server/rest/dataCommunication';
import { errorMessage } from '../../records/answers';
import type { Session } from '../../records/user';
import type { UserCredentialService } from '../../server/session/userCredentialService';
import type { ActiveTabService } from '../../shell/navigation/activeTabService';
import type { NoticeService } from '../../shell/platform/noticeService';
import { SaveGuard } from '../../shell/platform/saveGuard';
import type { Translator } from '../../shell/translate/translator';
import type { ProfileImage } from '../../media/profile/UserProfileImageCtrl';
import { validatePassword, validatePasswordEquality } from '../registration/passwordRules';

/** The server's message for a wrong old password, compared as it stands. */
export const PASSWORD_DOES_NOT_MATCH = 'The password supplied does not match.';
const FAILURE_DELAY_MS = 5000;
const SUCCESS_DELAY_MS = 5000;

const filled = (value: string | undefined): boolean => typeof value === 'string' && value !== '';

export class ProfileCtrl {
  profileImage: ProfileImage;
  readonly email: string;
  username: string;
  oldPassword: string | undefined = undefined;
  newPassword: string | undefined = undefined;
  confirmNewPassword: string | undefined = undefined;
  formDirty = false;
  /** One save at a time: Save is disabled from its start until its last step, and for good after a failed fresh login. */
  readonly saves = new SaveGuard();
  /** Single sign-on users have no password here: the form is hidden. */
  readonly pwdChangeDisabled: boolean;

  constructor(
    private readonly user: UserCredentialService,
    private readonly dataCommunication: DataCommunication,
    private readonly notice: NoticeService,
    private readonly translate: Pick<Translator, 'instant'>,
    private readonly navigation: ActiveTabService,
  ) {
    this.profileImage = user.getAvatar();
    this.email = user.getEmail();
    this.username = user.getUserName();
    this.pwdChangeDisabled = user.getProvider() === 'saml';
  }

  private anyPassword(): boolean {
    return filled(this.oldPassword) || filled(this.newPassword) || filled(this.confirmNewPassword);
  }

  validNewPassword(): boolean {
    return validatePassword(this.newPassword);
  }

  /** The repeat differs from the new password (shown only once something is typed). */
  repeatMismatch(): boolean {
    return filled(this.confirmNewPassword) && !validatePasswordEquality(this.confirmNewPassword, this.newPassword);
  }

  /** The "mandatory" label of a password field. */
  missing(value: string | undefined): boolean {
    return this.formDirty && !filled(value);
  }

  private formValid(): boolean {
    return (
      this.username.trim() !== '' &&
      filled(this.oldPassword) &&
      filled(this.newPassword) &&
      filled(this.confirmNewPassword) &&
      this.validNewPassword() &&
      validatePasswordEquality(this.confirmNewPassword, this.newPassword)
    );
  }

  /** Every change of a password field: the labels go once all three are empty again. */
  resetRequiredError(): void {
    if (!this.anyPassword()) this.formDirty = false;
  }

  saveProfile(): void {
    void this.saves.run(() => this.save(), (free) => free);
  }

  /** Completes with whether the form may save again. */
  private save(): Promise<boolean> {
    if (this.anyPassword()) {
      this.formDirty = true;
      if (this.formValid()) return this.changePassword();
    } else if (this.username.trim() !== '' && this.username !== this.user.getUserName()) {
      return this.changeUserName();
    }
    return Promise.resolve(true);
  }

  private clearPasswords(): void {
    this.oldPassword = undefined;
    this.newPassword = undefined;
    this.confirmNewPassword = undefined;
    this.formDirty = false;
  }

  private changePassword(): Promise<boolean> {
    const newPassword = this.newPassword!;
    return this.dataCommunication.changePassword(
      '',
      { old_password: this.oldPassword, new_password: newPassword },
      () => this.loginAgain(newPassword),
      (failure) => {
        this.clearPasswords();
        const message = errorMessage(failure);
        if (message === PASSWORD_DOES_NOT_MATCH) {
          this.notice.error({ message: this.translate.instant('PASSWORD_CHANGE_PASSWORD_INCORRECT'), delay: 'never' });
        } else {
          // The server's message is shown as a text, never as markup.
          this.notice.error({ message: message || this.translate.instant('PASSWORD_CHANGE_FAILED'), delay: FAILURE_DELAY_MS });
        }
        return true;
      },
    );
  }

  /** A fresh login with the new password; a failed one leaves Save disabled and the old token. */
  private async loginAgain(password: string): Promise<boolean> {
    let session: Partial<Session>;
    try {
      session = (await this.dataCommunication.loginUser({ email: this.email, password })).data ?? {};
    } catch {
      return false;
    }
    const currentClient = this.user.getCurrentClient();
    this.user.init(session);
    const properties = this.user.getCustomProperties();
    properties.privacyPolicyAgreed = session.privacyPolicyAgreed;
    properties.currentClient = currentClient;
    this.user.updateCustomProperties(properties);
    const renamed = this.username !== this.user.getUserName() ? this.changeUserName() : undefined;
    if (!renamed) this.showProfileUpdated();
    this.clearPasswords();
    return renamed ?? true;
  }

  private changeUserName(): Promise<boolean> {
    const name = this.username;
    return this.dataCommunication.updateMyProfile({ name }).then(
      () => {
        this.user.setUserName(name);
        this.showProfileUpdated();
        return true;
      },
      () => true,
    );
  }

  private showProfileUpdated(): void {
    this.notice.success({ message: this.translate.instant('PROFILEUPDATED'), delay: SUCCESS_DELAY_MS });
  }

  goBack(): void {
    this.navigation.NEWPOSSIBLEVALUES.PUBLIC_QUESTS.open();
  }
}
