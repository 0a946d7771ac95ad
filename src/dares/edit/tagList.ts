/** The tags a dare carries in the tag picker, each with its remove button. */
import { defineComponent, h, type PropType } from 'vue';
import TagListTemplate from './tag-list.vue';
import type { Tag } from '../../records/tag';

export const TagList = defineComponent({
  name: 'TagList',
  props: {
    items: { type: Array as PropType<readonly Tag[]>, default: () => [] },
  },
  emits: { delete: (item: Tag) => typeof item === 'object' },
  setup(props, { emit }) {
    return () => h(TagListTemplate, { items: props.items, remove: (item: Tag) => emit('delete', item) });
  },
});

declare module 'vue' {
  interface GlobalComponents {
    TagList: typeof TagList;
  }
}
