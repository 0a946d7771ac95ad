/** The `<quest-tag-section>` component: binds QuestTagSectionCtrl to its template. */
import { defineComponent, h, type PropType } from 'vue';
import QuestTagSectionTemplate from './quest-tag-section.vue';
import { QuestTagSectionCtrl } from './QuestTagSectionCtrl';
import { useController } from '../../shell/platform/controllerLifecycle';
import type { Tag } from '../../records/tag';

export const QuestTagSection = defineComponent({
  name: 'QuestTagSection',
  props: {
    /** The form's tag list, changed in place. */
    questTags: { type: Array as PropType<Tag[]>, required: true },
    tagsToDelete: { type: Array as PropType<string[]>, default: undefined },
    type: { type: Number, required: true },
  },
  setup(props) {
    // The lists are passed as getters, so the controller reads whatever arrays the form currently
    // holds. `type` is passed by value once, at setup, so a later change of that prop does not
    // reach the controller.
    const vm = useController(
      new QuestTagSectionCtrl(props.type, { tags: () => props.questTags, tagsToDelete: () => props.tagsToDelete }),
    );
    return () => h(QuestTagSectionTemplate, { vm });
  },
});

/**
 * Lets type checking of templates recognise the component and its props.
 */
declare module 'vue' {
  interface GlobalComponents {
    QuestTagSection: typeof QuestTagSection;
  }
}
