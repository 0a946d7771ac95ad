/**
 * The client selection of "/select-client": choosing the client to work in, and joining a
 * client by the token of a registration link.
 */
import { watch } from 'vue';
import type { Router } from 'vue-router';
import type { PublicQuestsService } from '../../quests/publicQuestsService';
import type { DataCommunication } from '../../server/rest/dataCommunication';
import type { LoginService } from '../../server/session/loginService';
import { errorMessage, type ListAnswer } from '../../records/answers';
import type { Client, Membership } from '../../records/client';
import type { UserCredentialService } from '../../server/session/userCredentialService';
import type { ActiveTabService } from '../../shell/navigation/activeTabService';
import type { ScreenLifecycle } from '../../shell/platform/controllerLifecycle';
import type { NoticeService } from '../../shell/platform/noticeService';
import { NOTIFICATIONS_TEMPLATE } from '../../shell/platform/platform';
import type { RouteLocals } from '../../shell/navigation/routeView';
import { queryText } from '../../shell/platform/queryText';

export const USER_ALREADY_ADDED_TO_CLIENT = 'USER_ALREADY_ADDED_TO_CLIENT';
const NO_CLIENT_ID = -1;

/** The first membership of a join answer names the joined client. */
function joinedClientId(answer: ListAnswer<Membership>): unknown {
  const resource = answer.data?.resource;
  const first: Membership | null | undefined = Array.isArray(resource) ? resource[0] : undefined;
  return typeof first === 'object' && first !== null ? first.clientId : undefined;
}

export class SelectClientCtrl implements ScreenLifecycle {
  /** The user's clients, as the route waited for them; the list after a join replaces it. */
  userClients: Client[];
  selectedClient: Client | undefined = undefined;
  showClientList = false;
  /** Each token joins once, however often its link is opened on this screen. */
  private readonly joinedTokens = new Set<string>();

  constructor(
    $routeValues: RouteLocals['$routeValues'],
    private readonly user: UserCredentialService,
    private readonly navigation: ActiveTabService,
    private readonly dataCommunication: DataCommunication,
    private readonly publicQuestsService: PublicQuestsService,
    private readonly notice: NoticeService,
    private readonly router: Router,
    private readonly loginService: Pick<LoginService, 'logout'>,
  ) {
    const given = $routeValues.userClients;
    this.userClients = Array.isArray(given) ? (given as Client[]) : [];
  }

  onScreenCreated(): void {
    const { path: screenPath, query } = this.router.currentRoute.value;
    if (this.userClients.length === 1) {
      this.changeClient(this.userClients[0]);
      this.navigation.forward(() => this.selectClient());
    }
    this.joinOnce(queryText(query, 'clientToken'));
    // The route keeps this screen when only its query changes, so a registration link opened
    // while it shows arrives as a new query. Made while the screen is set up, the watch ends with it.
    watch(
      () => this.router.currentRoute.value,
      (route) => {
        if (route.path === screenPath) this.joinOnce(queryText(route.query, 'clientToken'));
      },
    );
  }

  private joinOnce(clientToken: string): void {
    if (!clientToken || this.joinedTokens.has(clientToken)) return;
    this.joinedTokens.add(clientToken);
    this.join(clientToken);
  }

  /** Runs to its end also when the screen has already moved on to the quest list. */
  private join(clientToken: string): void {
    this.navigation.showSpinner();
    const finish = () => {
      this.navigation.dropQueryAndAnchor();
      this.navigation.stopSpinner();
    };
    this.dataCommunication.joinClient(clientToken).then(
      async (answer) => {
        const clients = await this.user.refreshUserClients();
        if (clients) this.userClients = clients;
        finish();
        const clientId = joinedClientId(answer);
        // Ids are compared as the server gives them: a number never equals a text.
        const joined = this.userClients.find((client) => client._id === clientId);
        if (joined) this.changeClient(joined);
      },
      (failure: unknown) => {
        finish();
        const message = errorMessage(failure);
        if (message === USER_ALREADY_ADDED_TO_CLIENT) return;
        this.notice.error({ message: 'ERROR_SOMETHING_WENT_WRONG', templateUrl: NOTIFICATIONS_TEMPLATE, delay: 'never' });
        if (message !== undefined) console.error(message);
      },
    );
  }

  toggleVisibilityToClientList(): void {
    this.showClientList = !this.showClientList;
  }

  changeClient(client: Client): void {
    this.selectedClient = client;
  }

  selectClient(): void {
    const client = this.selectedClient;
    if (!client) {
      this.notice.error({ message: 'CLIENT_SELECT_NO_CLIENT_SELECTED', templateUrl: NOTIFICATIONS_TEMPLATE, delay: 'never' });
      return;
    }
    this.user.setCurrentClient(client);
    this.publicQuestsService.setNextOffset(0);
    this.navigation.NEWPOSSIBLEVALUES.PUBLIC_QUESTS.open();
  }

  showCancelButton(): boolean {
    return this.user.getCurrentClient()._id !== NO_CLIENT_ID;
  }

  selectClientClose(): void {
    this.navigation.NEWPOSSIBLEVALUES.PUBLIC_QUESTS.open();
  }

  /** Whether the user belongs to no client, and can only join one by its registration link. */
  hasNoClient(): boolean {
    return this.userClients.length === 0;
  }

  /** Ends the session on the device; the quest list shows as it shows visitors. */
  logout(): void {
    this.publicQuestsService.setNextOffset(0);
    this.loginService.logout();
    this.navigation.NEWPOSSIBLEVALUES.PUBLIC_QUESTS.open();
  }
}
