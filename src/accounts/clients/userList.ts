/**
 * A list of users or clients, sorted by name and then by address, each with a primary icon
 * button and, where the host allows it for the entry, a secondary one.
 */
import { computed, defineComponent, h, type PropType } from 'vue';
import UserListTemplate from './user-list.vue';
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

export const UserList = defineComponent({
  name: 'UserList',
  props: {
    items: { type: Array as PropType<readonly UserListItem[]>, default: () => [] },
    actionTooltip: { type: String, default: '' },
    buttonIcon: { type: String, required: true },
    /** Whether the entry shows the secondary button; without it none does. */
    enableSecondaryAction: { type: Function as PropType<(item: UserListItem) => boolean>, default: undefined },
    secondaryActionTooltip: { type: String, default: '' },
    secondaryButtonIcon: { type: String, default: '' },
  },
  emits: {
    action: (action: UserListAction) => action.item !== undefined,
    secondaryAction: (action: UserListAction) => action.item !== undefined,
  },
  setup(props, { emit }) {
    const vm = new UserListCtrl(
      (item) => props.enableSecondaryAction?.(item) === true,
      (kind, item) => (kind === 'action' ? emit('action', { item }) : emit('secondaryAction', { item })),
    );
    const items = computed(() => sortedItems(props.items));
    return () =>
      h(UserListTemplate, {
        vm,
        items: items.value,
        actionTooltip: props.actionTooltip,
        buttonIcon: props.buttonIcon,
        secondaryActionTooltip: props.secondaryActionTooltip,
        secondaryButtonIcon: props.secondaryButtonIcon,
      });
  },
});

declare module 'vue' {
  interface GlobalComponents {
    UserList: typeof UserList;
  }
}
