/**
 * The client form of "/client-create" and "/clients/:clientId/edit": the name, the identity
 * provider, the two flags and the members, who are found by their e-mail addresses and reach
 * the server only with the save, as the ids to add and to remove.
 */
import type { DataCommunication } from '../../server/rest/dataCommunication';
import type { Client, ClientEdit, NewClient } from '../../records/client';
import type { AvatarService } from '../../server/session/avatarService';
import type { UserCredentialService } from '../../server/session/userCredentialService';
import type { ActiveTabService } from '../../shell/navigation/activeTabService';
import type { NotificationService } from '../../shell/navigation/notificationService';
import { REDIRECT_NOTICE_DELAY_MS } from '../../shell/navigation/routeGuard';
import type { ScreenLifecycle } from '../../shell/platform/controllerLifecycle';
import type { NoticeService } from '../../shell/platform/noticeService';
import { NOTIFICATIONS_TEMPLATE } from '../../shell/platform/platform';
import { LEAVES, SaveGuard } from '../../shell/platform/saveGuard';
import type { IdentityProvider } from '../../records/login';
import type { UserProfile } from '../../records/user';
import type { ClientForm, ClientService } from './clientService';

type Title = 'CREATE_CLIENT_HEADER' | 'EDIT_CLIENT_HEADER';
type SaveButton = 'CREATE_CLIENT_HEADER' | 'EDIT_CLIENT_SAVE';

/** The first entry per address: one paste may name a user twice, under two spellings of the address. */
function oncePerAddress(users: readonly UserProfile[]): UserProfile[] {
  const seen = new Set<string>();
  return users.filter((user) => !seen.has(user.email) && Boolean(seen.add(user.email)));
}

/** The ids of users with an account; a user without one cannot be a member. */
function idsOf(ids: ReadonlyArray<number | undefined>): number[] {
  return ids.filter((id): id is number => typeof id === 'number');
}

function nameOf(client: ClientForm | undefined): string {
  return typeof client?.name === 'string' ? client.name : '';
}

export class EditClientCtrl implements ScreenLifecycle {
  readonly isCreationMode: boolean;
  readonly title: Title;
  readonly saveButton: SaveButton;
  /** Not set until the form has loaded. */
  client: ClientForm | undefined = undefined;
  knownUsers: UserProfile[] = [];
  unknownUsers: UserProfile[] = [];
  idps: IdentityProvider[] = [];
  selectedIDP: IdentityProvider | undefined = undefined;
  showIDPList = false;
  noTitle: boolean | undefined = undefined;
  clearMailInput = false;
  /** One save at a time; each ends on the overview. */
  readonly saves = new SaveGuard();
  private readonly clientId: string | undefined;
  /** The members as loaded: the save sends the difference to them. */
  private participants: UserProfile[] = [];
  private destroyed = false;

  constructor(
    private readonly clientService: ClientService,
    private readonly dataCommunication: Pick<DataCommunication, 'getUserProfiles' | 'createClient' | 'editClient'>,
    private readonly avatars: Pick<AvatarService, 'setDefaultAvatar'>,
    private readonly navigation: ActiveTabService,
    private readonly notificationService: Pick<NotificationService, 'redirectAndNotify'>,
    private readonly notice: Pick<NoticeService, 'error'>,
    private readonly user: Pick<UserCredentialService, 'clientSaved'>,
    routeParams: Record<string, string>,
    routeValues: Record<string, unknown>,
  ) {
    this.isCreationMode = routeValues.isCreationMode === true;
    this.title = this.isCreationMode ? 'CREATE_CLIENT_HEADER' : 'EDIT_CLIENT_HEADER';
    this.saveButton = this.isCreationMode ? 'CREATE_CLIENT_HEADER' : 'EDIT_CLIENT_SAVE';
    this.clientId = this.isCreationMode ? undefined : routeParams.clientId;
  }

  onScreenCreated(): void {
    this.clientService.prepareClient(this.clientId).then(
      ({ client, identityProviders }) => {
        if (this.destroyed) return;
        this.participants = client.participants;
        this.knownUsers = [...client.participants];
        this.client = client;
        this.idps = identityProviders;
        this.selectedIDP = identityProviders.find((provider) => provider.id === client.idpServiceId);
      },
      () => this.handleError(),
    );
  }

  onScreenDestroyed(): void {
    this.destroyed = true;
  }

  /** Looks the addresses up: users with an account join the members, the others are listed apart. */
  handleMails(mails: readonly string[]): void {
    this.navigation.showTransparentSpinner();
    this.clearMailInput = false;
    this.dataCommunication.getUserProfiles(mails).then(
      (answer) => {
        if (this.destroyed) return;
        const rows = answer.data?.resource;
        if (!Array.isArray(rows)) return this.handleError();
        const users = oncePerAddress(this.avatars.setDefaultAvatar(rows.filter((row) => typeof row?.email === 'string')));
        this.knownUsers = this.clientService.addNewUsersOnly(this.clientService.getKnownUsers(users), this.knownUsers);
        this.unknownUsers = this.clientService.addNewUsersOnly(this.clientService.getUnknownUsers(users), this.unknownUsers);
        this.clearMailInput = true;
        this.navigation.stopTransparentSpinner();
      },
      () => this.handleError(),
    );
  }

  /** Drops the first entry of the list with the user's address. */
  removeItemFromList(user: UserProfile, list: UserProfile[]): void {
    const at = list.findIndex((entry) => entry.email === user.email);
    if (at >= 0) list.splice(at, 1);
  }

  checkNameAndDisplayWarning(): void {
    this.noTitle = nameOf(this.client).trim() === '';
  }

  toggleVisibilityToIDPList(): void {
    this.showIDPList = !this.showIDPList;
  }

  assignIDP(provider: IdentityProvider): void {
    this.showIDPList = false;
    this.selectedIDP = provider;
  }

  save(): void {
    const client = this.client;
    if (!client) return;
    // A name of blanks would be refused by the server, and the failure would lose the form.
    if (nameOf(client).trim() === '') {
      this.notice.error({ message: 'EDIT_CLIENT_NO_TITLE', templateUrl: NOTIFICATIONS_TEMPLATE, delay: 'never' });
      return;
    }
    // Only what a tutor may change goes out: the server keeps the key, the token and the rest.
    const changes: Omit<Client, '_id'> = {
      name: client.name,
      selfRegistrationAllowed: client.selfRegistrationAllowed,
      qrEnabled: client.qrEnabled,
      idpServiceId: this.selectedIDP?.id ?? this.clientService.defaultIdentityProvider.id,
    };
    const { _id } = client;
    this.saves.run(() => this.send(_id, changes), LEAVES)?.then(
      () => {
        if (!this.isCreationMode && _id !== undefined) this.user.clientSaved({ _id, ...changes });
        this.notificationService.redirectAndNotify(
          this.navigation.NEWPOSSIBLEVALUES.CLIENTS_OVERVIEW,
          'EDIT_CLIENT_SUCCESS',
          REDIRECT_NOTICE_DELAY_MS,
          true,
        );
        this.navigation.stopSpinner();
      },
      () => this.handleError(),
    );
  }

  private send(_id: ClientForm['_id'], changes: Omit<Client, '_id'>): Promise<unknown> {
    this.navigation.showSpinner();
    const added = idsOf(this.clientService.extractIdsFromUsers(this.clientService.difference(this.knownUsers, this.participants)));
    const settings: NewClient = { ...changes, addParticipants: added };
    if (this.isCreationMode || _id === undefined) return this.dataCommunication.createClient(settings);
    const removed = idsOf(this.clientService.extractIdsFromUsers(this.clientService.difference(this.participants, this.knownUsers)));
    const edit: ClientEdit = { _id, ...settings, rmParticipants: removed };
    return this.dataCommunication.editClient(edit);
  }

  cancel(): void {
    this.navigation.NEWPOSSIBLEVALUES.CLIENTS_OVERVIEW.open();
  }

  /** Every failed request of the form ends on the overview; unsaved edits are lost. */
  private handleError(): void {
    if (this.destroyed) return;
    this.notificationService.redirectAndNotify(
      this.navigation.NEWPOSSIBLEVALUES.CLIENTS_OVERVIEW,
      'REDIRECTBADURL',
      REDIRECT_NOTICE_DELAY_MS,
      false,
      false,
      true,
    );
    this.navigation.stopSpinner();
    this.navigation.stopTransparentSpinner();
  }
}
