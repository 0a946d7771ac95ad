/**
 * The client form's helpers: reading a client with the identity providers to choose from, and
 * the member-list comparisons, which key users by their e-mail address as exact texts.
 */
import type { AvatarService } from '../../server/session/avatarService';
import type { DataCommunication } from '../../server/rest/dataCommunication';
import type { Client } from '../../records/client';
import type { ActiveTabService } from '../../shell/navigation/activeTabService';
import type { IdentityProvider } from '../../records/login';
import type { UserProfile } from '../../records/user';

/** A client as the form holds it: the create form's client has no `_id` yet. */
export interface ClientForm extends Omit<Client, '_id'> {
  _id?: Client['_id'];
  participants: UserProfile[];
}

export interface PreparedClient {
  client: ClientForm;
  identityProviders: IdentityProvider[];
}

/** The system's own login, always first among the providers; written as `idpServiceId` 0. */
export const DEFAULT_IDENTITY_PROVIDER: Readonly<IdentityProvider> = Object.freeze({ name: 'Vorlix Default', id: 0 });

export function emptyClient(): ClientForm {
  return { name: undefined, participants: [], selfRegistrationAllowed: false, qrEnabled: false, idpServiceId: undefined };
}

/** The list, or an empty one when a broken answer gives anything else. */
function listOf<T>(list: T[] | undefined): T[] {
  return Array.isArray(list) ? list : [];
}

export class ClientService {
  readonly defaultIdentityProvider = DEFAULT_IDENTITY_PROVIDER;

  constructor(
    private readonly navigation: ActiveTabService,
    private readonly data: DataCommunication,
    private readonly avatars: AvatarService,
  ) {}

  /**
   * Reads the providers, then the client (the empty one without an id). A failure rejects and
   * leaves the blocking spinner on: the caller stops it.
   */
  async prepareClient(id?: string): Promise<PreparedClient> {
    this.navigation.showSpinner();
    const providers = await this.data.getIDPs().catch(() => undefined);
    if (!providers || providers.status < 200 || providers.status >= 300) {
      console.error('Error getting Identity Providers.');
      throw new Error('Error getting Identity Providers.');
    }
    const identityProviders = [DEFAULT_IDENTITY_PROVIDER, ...listOf(providers.data?.resource)];
    let client = emptyClient();
    if (id) {
      const answer = await this.data.getClient(id).catch(() => undefined);
      const record = answer && answer.status >= 200 && answer.status < 300 ? answer.data : undefined;
      // A record without its member list cannot be edited: saving would compute the changes wrongly.
      if (typeof record !== 'object' || record === null || !Array.isArray(record.participants)) {
        console.error('Error getting Client: ' + id);
        throw new Error('Error getting Client: ' + id);
      }
      client = { ...record, participants: this.avatars.setDefaultAvatar(record.participants) };
    }
    this.navigation.stopSpinner();
    return { client, identityProviders };
  }

  /** `oldUsers` followed by the new users whose address it lacks; `oldUsers` itself when there are none. */
  addNewUsersOnly(newUsers: UserProfile[], oldUsers: UserProfile[]): UserProfile[] {
    if (newUsers.length === 0) return oldUsers;
    return [...oldUsers, ...this.difference(newUsers, oldUsers)];
  }

  /** The users of the first list whose address the second lacks, in order. */
  difference(users1: readonly UserProfile[], users2: readonly UserProfile[]): UserProfile[] {
    const known = new Set(users2.map((user) => user.email));
    return users1.filter((user) => !known.has(user.email));
  }

  getKnownUsers(users: readonly UserProfile[]): UserProfile[] {
    return users.filter((user) => Boolean(user.id));
  }

  getUnknownUsers(users: readonly UserProfile[]): UserProfile[] {
    return users.filter((user) => !user.id);
  }

  extractIdsFromUsers(users: readonly UserProfile[]): Array<number | undefined> {
    return users.map((user) => user.id);
  }
}

declare module '../../shell/platform/registry' {
  interface Registered {
    clientService: ClientService;
  }
}
