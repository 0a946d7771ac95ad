/** The `<user-list>` component: binds UserListCtrl to its template. */
import { computed, defineComponent, h, type PropType } from 'vue';
import UserListTemplate from './user-list.vue';
import { sortedItems, UserListCtrl, type UserListItem, type UserListAction } from './UserListCtrl';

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
    // An event validator only makes Vue warn during development; it does not hold the event back.
    action: (action: UserListAction) => action.item !== undefined,
    secondaryAction: (action: UserListAction) => action.item !== undefined,
  },
  setup(props, { emit }) {
    const vm = new UserListCtrl(
      (item) => props.enableSecondaryAction?.(item) === true,
      (kind, item) => (kind === 'action' ? emit('action', { item }) : emit('secondaryAction', { item })),
    );
    // Sorted again only when `items` changes, not when a tooltip or an icon causes a new render.
    const items = computed(() => sortedItems(props.items));
    // The props are read inside the render function so that Vue tracks them; read once in `setup`,
    // they would keep their first values.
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
