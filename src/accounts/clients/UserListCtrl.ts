/**
 * A list of users or clients, sorted by name and then by address, each with a primary icon
 * button and, where the host allows it for the entry, a secondary one.
 */
import { safeUrl } from '../../shell/platform/sanitizer';

/** What an entry of the list may hold: users have an address and a picture, clients neither. */
export interface UserListItem {
  name?: string;
  email?: string;
  avatar?: string;
}

export interface UserListAction<T extends UserListItem = UserListItem> {
  item: T;
}

const byText = (a: string | undefined, b: string | undefined): number =>
  (a ?? '').localeCompare(b ?? '', undefined, { sensitivity: 'accent' });

/** Sorted by name, then address, letter case aside; the given list stays as it is. */
export function sortedItems<T extends UserListItem>(items: readonly T[]): T[] {
  return [...items].sort((a, b) => byText(a.name, b.name) || byText(a.email, b.email));
}

export class UserListCtrl {
  constructor(
    private readonly enableSecondary: ((item: UserListItem) => boolean) | undefined,
    private readonly report: (kind: 'action' | 'secondaryAction', item: UserListItem) => void,
  ) {}

  /** The entry's picture as an address the page may load; nothing without one. */
  getAvatar(item: UserListItem): string | undefined {
    return item.avatar ? safeUrl(item.avatar) : undefined;
  }

  /** The name, or the address for an entry without one. */
  label(item: UserListItem): string {
    return item.name || item.email || '';
  }

  enableSecondaryActionFor(item: UserListItem): boolean {
    return this.enableSecondary?.(item) === true;
  }

  clickHandler(item: UserListItem): void {
    this.report('action', item);
  }

  secondaryClickHandler(item: UserListItem): void {
    this.report('secondaryAction', item);
  }
}
