/** The `<dropdown>` component: binds DropdownCtrl to its template. */
import { defineComponent, h, reactive, type PropType } from 'vue';
import DropdownTemplate from './dropdown.vue';
import { DropdownCtrl } from './DropdownCtrl';
import { useService } from '../../shell/platform/vueRegistry';
import type { Tag } from '../../records/tag';

/**
 * Shared by the whole module and raised in each setup, so the first dropdown gets tag-dropdown-1
 * and the next tag-dropdown-2. A counter inside setup would give them all the same id.
 */
let lists = 0;

export const Dropdown = defineComponent({
  name: 'Dropdown',
  props: {
    placeholder: { type: String, default: '' },
    noItemsMessage: { type: String, default: '' },
    items: { type: Array as PropType<readonly Tag[]>, default: () => [] },
  },
  emits: { select: (item: Tag) => typeof item === 'object' },
  setup(props, { emit }) {
    lists += 1;
    // The tags go in as a getter, so the controller reads the current prop at each call; passing
    // props.items itself would keep the list of the first setup.
    const vm = reactive(new DropdownCtrl(
      () => props.items,
      (item) => emit('select', item),
      useService('deviceService'),
      useService('focusService'),
      `tag-dropdown-${lists}`,
    )) as DropdownCtrl;
    return () => h(DropdownTemplate, { vm, placeholder: props.placeholder, noItemsMessage: props.noItemsMessage });
  },
});

declare module 'vue' {
  interface GlobalComponents {
    Dropdown: typeof Dropdown;
  }
}
