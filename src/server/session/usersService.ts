/** The in-memory directory of users known in this page load, newest first. */

/** One entry of the directory; ids are compared as given (an integer never matches its text). */
export interface UserData {
  id?: number | string;
  name?: string;
  first_name?: string;
  last_name?: string;
  avatar?: string;
}

export class UsersService {
  private users: UserData[] = [];

  addUser(user: UserData): void {
    this.users.unshift(user);
  }

  /** The newest entry with that id, or an empty record. */
  getUserById(id: number | string): UserData {
    return this.users.find((user) => user.id === id) ?? {};
  }

  getUsers(): UserData[] {
    return this.users;
  }

  setUsers(users: UserData[]): void {
    this.users = users;
  }

  deleteUser(id: number | string): void {
    const index = this.getPositionOfUser(id);
    if (index >= 0) this.users.splice(index, 1);
  }

  getNameById(id: number | string): string {
    return this.getUserById(id).name ?? '';
  }

  getAvatarById(id: number | string): string {
    return this.getUserById(id).avatar ?? '';
  }

  getPositionOfUser(id: number | string): number {
    return this.users.findIndex((user) => user.id === id);
  }
}

declare module '../../shell/platform/registry' {
  interface Registered {
    usersService: UsersService;
  }
}
