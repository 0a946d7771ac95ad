/** The `<dare-comment>` component: binds DareCommentCtrl to its template. */
import { defineComponent, h, type PropType } from 'vue';
import DareCommentTemplate from './dare-comment.vue';
import { DareCommentCtrl } from './DareCommentCtrl';
import { useController } from '../../shell/platform/controllerLifecycle';
import { useService } from '../../shell/platform/vueRegistry';
import type { Flag } from '../../records/primitives';
import type { DeleteComment, ListedComment, SaveComment } from './commentRules';

/**
 * The two callbacks are props and not emitted events, because an emit returns nothing while a save
 * has to give its promise back to the controller.
 */
export const DareComment = defineComponent({
  name: 'DareComment',
  props: {
    comment: { type: Object as PropType<ListedComment>, required: true },
    questModerator: { type: Boolean, default: false },
    allowComments: { type: [Boolean, String] as PropType<Flag>, default: false },
    editActive: { type: Boolean, default: false },
    onSaveComment: { type: Function as PropType<SaveComment>, default: undefined },
    onDeleteComment: { type: Function as PropType<DeleteComment>, default: undefined },
  },
  setup(props) {
    // The props are passed as a function, so the controller reads their current values and not
    // those of the setup.
    const vm = useController(new DareCommentCtrl(useService('userCredentialService'), () => props));
    return () => h(DareCommentTemplate, { vm });
  },
});

/**
 * Gives templates the type of the globally registered component; the registration itself happens
 * in registerDareParts.
 */
declare module 'vue' {
  interface GlobalComponents {
    DareComment: typeof DareComment;
  }
}
