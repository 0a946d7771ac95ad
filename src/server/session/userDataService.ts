/** Looks users up by id: at once from the directory, then from the server's public profile. */
import type { AvatarService } from './avatarService';
import type { DataCommunication } from '../rest/dataCommunication';
import { describeFailure } from '../../records/answers';
import type { PublicProfile } from '../../records/user';
import type { UserData, UsersService } from './usersService';

/** A record with the parts of a display name. */
export interface NamedUser {
  name?: string;
  first_name?: string;
  last_name?: string;
}

export class UserDataService {
  constructor(
    private readonly usersService: UsersService,
    private readonly dataCommunication: DataCommunication,
    private readonly avatarService: AvatarService,
  ) {}

  /**
   * Calls back at once with the directory's entry (an empty record when there is none) and,
   * for a user not yet known, once more with the profile read from the server.
   */
  getUserData(id: number | string | null | undefined, callback: (user: UserData) => void): void {
    if (id === undefined || id === null || id === 0 || id === '') return;
    const known = this.usersService.getUserById(id);
    callback(known);
    if (known.id === id) return;
    void this.dataCommunication.getDataFromPublicProfile(
      { id },
      (answer) => {
        const profile: Partial<PublicProfile> | null = answer.data;
        if (!profile || typeof profile !== 'object') return;
        const avatar = profile.avatar && profile.avatar !== 'null' ? profile.avatar : this.avatarService.DEFAULT_AVATAR;
        const user: UserData = { id, name: profile.name, first_name: profile.first_name, last_name: profile.last_name, avatar };
        this.usersService.addUser(user);
        callback(user);
      },
      (answer) => {
        console.info(`Public profile not read: ${describeFailure(answer)}`);
      },
    );
  }

  getDisplayName(user: NamedUser): string {
    if (user.name) return user.name;
    return `${user.first_name ?? ''} ${user.last_name ?? ''}`;
  }
}

declare module '../../shell/platform/registry' {
  interface Registered {
    userDataService: UserDataService;
  }
}
