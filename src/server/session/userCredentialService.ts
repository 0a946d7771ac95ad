/**
 * The one holder of the signed-in user: the record with its custom properties, the role test,
 * the user's clients, and the hand-over of the session token to the REST client. The record is
 * reactive, so that what shows the user or the current client follows a login, a late avatar
 * or a client switch by itself.
 */
import { reactive, toRaw } from 'vue';
import type { EventBus } from '../../shell/platform/eventBus';
import type { AvatarService } from './avatarService';
import type { BrowserStorage } from './browserStorage';
import type { DataCommunication } from '../rest/dataCommunication';
import type { DfCommunicationService } from '../rest/dfCommunicationService';
import { describeFailure } from '../../records/answers';
import type { Client } from '../../records/client';
import type { CustomProperties } from '../../records/customProperties';

export const USERROLE = Object.freeze({ TUTOR: 'tutor', VORLIXUSER: 'vorlixuser' } as const);

export interface CurrentUser {
  name: string;
  fullName: string;
  email: string;
  token: string;
  /** The empty text before any login; undefined when the login gave no id. */
  id: number | '' | undefined;
  loggedIn: boolean;
  avatar: string;
  avatarThumbnail: string;
  provider: string;
  role: string;
  customProperties: CustomProperties;
}

/** What `init` takes: a `session` answer or the record that the token login builds. */
export interface UserRecordInput {
  session_token?: string;
  token?: string;
  name?: string;
  fullName?: string;
  first_name?: string;
  last_name?: string;
  email?: string;
  id?: number | string | null;
  avatar?: string | null;
  provider?: string;
  role?: string;
  customProperties?: CustomProperties | null;
}

/** The client list of one login: pending until its first read, then replaced by each later one. */
interface ClientList {
  promise: Promise<Client[]>;
  resolve?: (clients: Client[]) => void;
}

export const NO_CLIENT: Readonly<Client> = Object.freeze({ _id: -1, qrEnabled: false });

function toId(id: unknown): number | undefined {
  if (id === undefined || id === null || id === '') return undefined;
  const parsed = Number.parseInt(String(id), 10);
  return Number.isNaN(parsed) ? undefined : parsed;
}

function pendingList(): ClientList {
  let resolve!: (clients: Client[]) => void;
  const promise = new Promise<Client[]>((onResolve) => (resolve = onResolve));
  return { promise, resolve };
}

function settledList(clients: Client[]): ClientList {
  return { promise: Promise.resolve(clients) };
}

export class UserCredentialService {
  readonly USERROLE = USERROLE;
  private readonly state: { user: CurrentUser };
  private clientList: ClientList = pendingList();
  private userNameForPwdReset = '';
  private sessionExpiredListener: (() => void) | undefined;

  constructor(
    private readonly rest: DfCommunicationService,
    private readonly dataCommunication: DataCommunication,
    private readonly browserStorage: BrowserStorage,
    private readonly avatarService: AvatarService,
    private readonly events: EventBus,
  ) {
    this.state = reactive({ user: this.emptyUser() });
    rest.onTokenRefresh((token) => this.setToken(token));
    rest.onSessionExpired(() => {
      this.reset();
      this.browserStorage.removeTokenFromStorage();
      this.browserStorage.removeUIState();
      this.sessionExpiredListener?.();
    });
  }

  private get currentUser(): CurrentUser {
    return this.state.user;
  }

  private emptyUser(): CurrentUser {
    const avatar = this.avatarService.DEFAULT_AVATAR;
    return {
      name: '',
      fullName: '',
      email: '',
      token: '',
      id: '',
      loggedIn: false,
      avatar,
      avatarThumbnail: avatar,
      provider: '',
      role: '',
      customProperties: {},
    };
  }

  init(user: UserRecordInput): void {
    const record = this.currentUser;
    record.name = user.name ?? '';
    record.fullName = user.fullName || user.name || `${user.first_name ?? ''} ${user.last_name ?? ''}`;
    record.email = user.email ?? '';
    record.token = user.session_token || user.token || '';
    this.rest.updateUserToken(record.token);
    record.id = toId(user.id);
    this.showAvatar(user.avatar);
    record.provider = user.provider ?? '';
    record.role = user.role ?? '';
    record.customProperties = user.customProperties ?? {};
    this.browserStorage.setUserTokenStorage(record);
    const client = record.customProperties.currentClient;
    if (client) this.events.emit('user-client-changed', client._id);
  }

  login(): Promise<Client[] | undefined> {
    this.currentUser.loggedIn = true;
    this.clientList = pendingList();
    return this.refreshUserClients();
  }

  /** Back to the empty record; the caller removes the stored user. */
  reset(): void {
    this.state.user = this.emptyUser();
    this.clientList = settledList([]);
    this.rest.updateUserToken('');
  }

  isLoggedIn(): boolean {
    return this.currentUser.loggedIn;
  }

  getUserName(): string {
    return this.currentUser.name;
  }

  getFullName(): string {
    return this.currentUser.fullName;
  }

  getEmail(): string {
    return this.currentUser.email;
  }

  getToken(): string {
    return this.currentUser.token;
  }

  getId(): number | '' | undefined {
    return this.currentUser.id;
  }

  getAvatar(): string {
    return this.currentUser.avatar;
  }

  getAvatarThumbnail(): string {
    return this.currentUser.avatarThumbnail;
  }

  getProvider(): string {
    return this.currentUser.provider;
  }

  /** The user's new name, also after a reload. */
  setUserName(name: string): void {
    this.currentUser.name = name;
    this.storeUser();
  }

  setFullName(fullName: string): void {
    this.currentUser.fullName = fullName;
  }

  setEmail(email: string): void {
    this.currentUser.email = email;
  }

  setProvider(provider: string): void {
    this.currentUser.provider = provider;
  }

  setId(id: number | string | null | undefined): void {
    this.currentUser.id = toId(id);
  }

  /** The user's new picture, also after a reload; "null" and a missing address give the default picture. */
  setAvatar(avatar: string | null | undefined): void {
    this.showAvatar(avatar);
    this.storeUser();
  }

  private showAvatar(avatar: string | null | undefined): void {
    const given = avatar && avatar !== 'null' ? avatar : this.avatarService.DEFAULT_AVATAR;
    this.currentUser.avatar = given;
    this.currentUser.avatarThumbnail = this.avatarService.resolveAvatar(given);
  }

  /** A reload restores the signed-in user from storage, so what changed in memory is stored too. */
  private storeUser(): void {
    if (this.currentUser.loggedIn) this.browserStorage.setUserTokenStorage(this.currentUser);
  }

  setToken(token: string): void {
    this.currentUser.token = token;
    this.rest.updateUserToken(token);
    this.browserStorage.setUserTokenStorage(this.currentUser);
  }

  /** The address without the "+" part of its mailbox name. */
  getParsedEmail(): string {
    const email = this.currentUser.email;
    const at = email.lastIndexOf('@');
    if (at < 0) return email.split('+')[0];
    return email.slice(0, at).split('+')[0] + email.slice(at);
  }

  getIsAdmin(): boolean {
    return this.currentUser.role === USERROLE.TUTOR;
  }

  setUserNameForPwdReset(email: string): void {
    this.userNameForPwdReset = email;
  }

  getUserNameForPwdReset(): string {
    return this.userNameForPwdReset;
  }

  onSessionExpired(listener: () => void): void {
    this.sessionExpiredListener = listener;
  }

  /** The record itself: callers change it in place, then call `updateCustomProperties`. */
  getCustomProperties(): CustomProperties {
    return this.currentUser.customProperties;
  }

  updateCustomProperties(customProperties: CustomProperties): void {
    this.currentUser.customProperties = customProperties;
    this.browserStorage.updateUserCustomProperties(customProperties);
  }

  /** The current client; without one, the placeholder with `_id` -1, kept in memory. */
  getCurrentClient(): Client {
    const properties = this.currentUser.customProperties;
    // Kept quietly: it is asked for while screens are drawn, and whoever asks gets the same one.
    if (!properties.currentClient) toRaw(properties).currentClient = { ...NO_CLIENT };
    return properties.currentClient!;
  }

  setCurrentClient(client: Client): void {
    this.currentUser.customProperties.currentClient = client;
    this.browserStorage.updateUserCustomProperties(this.currentUser.customProperties);
    this.events.emit('user-client-changed', client._id);
  }

  /**
   * A client the user has just saved: as the current client it shows its new settings at once
   * and after a reload, and the client list is read again, so that choosing it keeps them.
   */
  clientSaved(client: Client): void {
    const current = this.currentUser.customProperties.currentClient;
    if (current && String(current._id) === String(client._id)) {
      Object.assign(current, client);
      this.browserStorage.updateUserCustomProperties(this.currentUser.customProperties);
    }
    // It never fails: a failed read keeps the list as it was.
    void this.refreshUserClients();
  }

  getUserClients(): Promise<Client[]> {
    return this.clientList.promise;
  }

  /**
   * Reads the user's clients. The first read of a login completes its pending list; each later
   * one replaces the list, so a client joined meanwhile shows. A failure yields nothing and never fails.
   */
  refreshUserClients(): Promise<Client[] | undefined> {
    const list = this.clientList;
    return this.dataCommunication.getClients().then(
      (answer) => {
        const clients = Array.isArray(answer.data?.resource) ? answer.data.resource : [];
        this.completeClients(list, clients);
        return clients;
      },
      (failure: unknown) => {
        console.error(`GET clients: ${describeFailure(failure)}`);
        // The client selection and the header wait for the list of the login: it must complete.
        if (list === this.clientList && list.resolve) this.completeClients(list, []);
        return undefined;
      },
    );
  }

  private completeClients(list: ClientList, clients: Client[]): void {
    // An answer for an earlier login (or one ended since) must not fill the current list.
    if (list !== this.clientList) return;
    if (list.resolve) {
      list.resolve(clients);
      delete list.resolve;
    } else {
      this.clientList = settledList(clients);
    }
  }
}

declare module '../../shell/platform/registry' {
  interface Registered {
    userCredentialService: UserCredentialService;
  }
}
