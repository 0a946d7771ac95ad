/**
 * The SAML landing "/samllogin": the identity provider sends the browser back here with a fresh
 * session token. The token is confirmed with the server before anything is kept, the user joins
 * the client of a registration link, and the login flow takes over.
 */
import type { Router } from 'vue-router';
import type { DataCommunication } from '../../server/rest/dataCommunication';
import { errorMessage } from '../../records/answers';
import type { Session } from '../../records/user';
import type { BrowserStorage } from '../../server/session/browserStorage';
import type { LoginService } from '../../server/session/loginService';
import type { UserCredentialService } from '../../server/session/userCredentialService';
import type { ActiveTabService } from '../../shell/navigation/activeTabService';
import type { ScreenLifecycle } from '../../shell/platform/controllerLifecycle';
import type { NoticeService } from '../../shell/platform/noticeService';
import { NOTIFICATIONS_TEMPLATE } from '../../shell/platform/platform';
import { queryText } from '../../shell/platform/queryText';
import { USER_ALREADY_ADDED_TO_CLIENT } from '../clients/SelectClientCtrl';

/** The provider value of a SAML login. */
export const SAML_PROVIDER = 'saml';

/** What the landing reads of its address, once, before the address loses it. */
export interface SamlLanding {
  jwt: string;
  clientToken: string;
  invitationId: string;
}

export class LoginKVTCtrl implements ScreenLifecycle {
  constructor(
    private readonly user: UserCredentialService,
    private readonly storage: Pick<BrowserStorage, 'removeTokenFromStorage'>,
    private readonly dataCommunication: Pick<DataCommunication, 'getUserInformation' | 'joinClient'>,
    private readonly loginService: Pick<LoginService, 'loginWithToken'>,
    private readonly navigation: ActiveTabService,
    private readonly notice: NoticeService,
    private readonly router: Router,
  ) {}

  onScreenCreated(): void {
    const query = this.router.currentRoute.value.query;
    const landing: SamlLanding = {
      jwt: queryText(query, 'jwt'),
      clientToken: queryText(query, 'clientToken'),
      invitationId: queryText(query, 'invitationId'),
    };
    this.navigation.showSpinner();
    // In place of the entry with the token, so that neither back nor the history shows it again.
    this.navigation.dropQueryAndAnchor();
    void this.land(landing);
  }

  /**
   * The token is only trusted once the server has answered for it; the user's name, id and role
   * come from that answer. A first login is not agreed to here: the privacy screen asks the user,
   * which the login flow opens for a session without the agreement.
   */
  async land({ jwt, clientToken, invitationId }: SamlLanding): Promise<void> {
    if (!jwt) return this.fail();
    const session = await this.dataCommunication.getUserInformation<Partial<Session> | undefined, undefined>(
      jwt,
      (answer) => answer.data ?? {},
      // Only the status: the answer to a token from an address is not for the log.
      (answer) => void console.error(`SAML landing token not confirmed: ${answer.status}`),
    );
    if (!session) return this.fail();
    if (clientToken) {
      this.user.setToken(jwt);
      const joined = await this.dataCommunication.joinClient(clientToken).then(
        () => true,
        // Logging in through a registration link of a client one belongs to already is no failure.
        (failure: unknown) => errorMessage(failure) === USER_ALREADY_ADDED_TO_CLIENT,
      );
      if (!joined) return this.fail();
    }
    const properties = { ...this.user.getCustomProperties() };
    properties.privacyPolicyAgreed = session.privacyPolicyAgreed;
    if (invitationId) properties.pendingInvitationId = invitationId;
    const { session_token: token, name, id, avatar, role, email } = session;
    await this.loginService.loginWithToken(token || jwt, name, name, id ?? undefined, avatar, role, SAML_PROVIDER, email, properties);
    this.navigation.stopSpinner();
  }

  /** Nobody stays logged in: the record and the stored user go, and the login screen says so. */
  private fail(): void {
    this.user.reset();
    this.storage.removeTokenFromStorage();
    this.navigation.forward((to) => to.LOGIN.open());
    this.navigation.stopSpinner();
    this.notice.error({ message: 'ERROR_SOMETHING_WENT_WRONG', templateUrl: NOTIFICATIONS_TEMPLATE, delay: 'never' });
  }
}
