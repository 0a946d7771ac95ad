/** The `<vx-select>` component: binds VxSelectCtrl to its template. */
import { defineComponent, h, watch, type PropType } from 'vue';
import VxSelectTemplate from './vx-select.vue';
import { VxSelectCtrl, type SelectRecord, type VxSelectTranslations, type SelectChoice } from './VxSelectCtrl';
import { useController } from '../platform/controllerLifecycle';
import { useService } from '../platform/vueRegistry';

/**
 * Connects the props and the select event to a VxSelectCtrl, which the template draws from. Data
 * flows in through a watcher that calls take, and choices flow out through the callback given to
 * the constructor.
 */
export const VxSelect = defineComponent({
  name: 'VxSelect',
  props: {
    items: { type: Array as PropType<SelectRecord[] | null>, default: undefined },
    selected: { type: [Object, Array] as PropType<SelectRecord | SelectRecord[] | null>, default: undefined },
    /** Any non-empty text turns on multiple choice. */
    multiple: { type: String, default: '' },
    /** Any non-empty text offers, in single choice, an empty first entry. */
    optional: { type: String, default: '' },
    disabled: { type: Boolean, default: false },
    translations: { type: Object as PropType<VxSelectTranslations>, required: true },
  },
  emits: { select: (choice: SelectChoice) => 'selection' in choice },
  setup(props, { emit }) {
    // multiple and optional are read once, here, so changing them later has no effect on a mounted
    // box. Any text counts, even "false". The services are looked up during setup, where injection
    // works.
    const vm = useController(
      new VxSelectCtrl(props.multiple !== '', props.optional !== '', useService('$translate'), useService('$events'), (choice) =>
        emit('select', choice),
      ),
    );
    // Immediate, so the controller has its data before the first drawing; deep, so a record
    // changed in place inside items or selected is taken over as well as a new array.
    watch(
      () => [props.items, props.selected, props.disabled, props.translations] as const,
      () => vm.take({ items: props.items, selected: props.selected, disabled: props.disabled, translations: props.translations }),
      { immediate: true, deep: true },
    );
    return () => h(VxSelectTemplate, { vm });
  },
});

declare module 'vue' {
  interface GlobalComponents {
    VxSelect: typeof VxSelect;
  }
}
