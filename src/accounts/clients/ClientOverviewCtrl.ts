/**
 * The client overview of "/clients": a tutor's clients, each with its edit action and, for
 * clients open to self-registration, the copy of its registration link.
 */
import type { Client } from '../../records/client';
import type { UserCredentialService } from '../../server/session/userCredentialService';
import type { ActiveTabService } from '../../shell/navigation/activeTabService';
import type { NotificationService } from '../../shell/navigation/notificationService';
import { REDIRECT_NOTICE_DELAY_MS } from '../../shell/navigation/routeGuard';
import type { ScreenLifecycle } from '../../shell/platform/controllerLifecycle';
import type { NoticeService } from '../../shell/platform/noticeService';
import { NOTIFICATIONS_TEMPLATE } from '../../shell/platform/platform';
import type { UrlConfig } from '../../shell/platform/urlConfig';

const LINK_COPIED_DELAY_MS = 2500;

/** The address that joins people to the client: exactly one "/" before "register", the token encoded. */
export function registrationLink(serverUrl: string, clientToken: string): string {
  const base = serverUrl.endsWith('/') ? serverUrl : serverUrl + '/';
  return base + 'register?clientToken=' + encodeURIComponent(clientToken);
}

export class ClientOverviewCtrl implements ScreenLifecycle {
  /** Not set until the list has loaded. */
  clients: Client[] | undefined = undefined;
  private destroyed = false;

  constructor(
    private readonly user: Pick<UserCredentialService, 'refreshUserClients'>,
    private readonly navigation: ActiveTabService,
    private readonly notificationService: Pick<NotificationService, 'redirectAndNotify'>,
    private readonly notice: Pick<NoticeService, 'success' | 'info'>,
    private readonly urlConfig: Pick<UrlConfig, 'serverUrl'>,
    private readonly win: Window,
  ) {}

  onScreenCreated(): void {
    this.navigation.showSpinner();
    void this.user.refreshUserClients().then((clients) => {
      if (this.destroyed) return;
      if (clients) this.clients = clients;
      else {
        this.notificationService.redirectAndNotify(
          this.navigation.NEWPOSSIBLEVALUES.PUBLIC_QUESTS,
          'REDIRECTBADURL',
          REDIRECT_NOTICE_DELAY_MS,
          false,
          false,
          true,
        );
      }
      this.navigation.stopSpinner();
    });
  }

  onScreenDestroyed(): void {
    this.destroyed = true;
  }

  /** The client's form, or the create form without a client. */
  routeToClient(client?: Client): void {
    this.navigation.NEWPOSSIBLEVALUES.CLIENTS_EDIT.open(client === undefined ? undefined : String(client._id));
  }

  enableClientTokenBtn(client: Client): boolean {
    return client.selfRegistrationAllowed === true;
  }

  /** Tells the user it is copied only when the clipboard took it; otherwise shows the link to copy by hand. */
  async copyClientToken(client: Client): Promise<void> {
    const link = registrationLink(this.urlConfig.serverUrl, client.clientToken ?? '');
    try {
      await this.win.navigator.clipboard.writeText(link);
      this.notice.success({ message: 'CLIENT_LINK_COPIED_TO_CLIPBOARD', templateUrl: NOTIFICATIONS_TEMPLATE, delay: LINK_COPIED_DELAY_MS });
    } catch {
      this.notice.info({ message: 'SHARE_LINK_NOT_COPIED', placeholderValue: link, templateUrl: NOTIFICATIONS_TEMPLATE, delay: 'never' });
    }
  }
}
