/** The `<tags-handler>` component: binds TagsHandlerCtrl to its template. */
import { defineComponent, h, reactive, watch, type PropType } from 'vue';
import TagsHandlerTemplate from './tags-handler.vue';
import { TagsHandlerCtrl } from './TagsHandlerCtrl';
import type { Tag } from '../../records/tag';

export const TagsHandler = defineComponent({
  name: 'TagsHandler',
  props: {
    items: { type: Array as PropType<readonly Tag[]>, default: () => [] },
    availableItems: { type: Array as PropType<readonly Tag[]>, default: () => [] },
  },
  emits: { change: (items: Tag[]) => Array.isArray(items) },
  setup(props, { emit }) {
    const vm = reactive(new TagsHandlerCtrl((items) => emit('change', items))) as TagsHandlerCtrl;
    // A new list from the editor replaces the copy; changes inside the same list do not.
    watch(() => props.items, (items) => vm.takeItems(items), { immediate: true });
    watch(() => props.availableItems, (items) => vm.takeAvailableItems(items), { immediate: true });
    return () => h(TagsHandlerTemplate, { vm });
  },
});

declare module 'vue' {
  interface GlobalComponents {
    TagsHandler: typeof TagsHandler;
  }
}
