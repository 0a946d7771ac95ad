/** The `<write-dare-comment>` component: binds WriteDareCommentCtrl to its template. */
import { defineComponent, h, type PropType } from 'vue';
import WriteDareCommentTemplate from './write-dare-comment.vue';
import { WriteDareCommentCtrl } from './WriteDareCommentCtrl';
import { useService } from '../../shell/platform/vueRegistry';

/**
 * Holds no text of its own: typing goes out as update:comment and comes back through the comment
 * prop.
 */
export const WriteDareComment = defineComponent({
  name: 'WriteDareComment',
  props: {
    comment: { type: String, default: '' },
    contributionId: { type: String, default: '' },
    placeholder: { type: String, default: undefined },
    onSaveComment: { type: Function as PropType<() => unknown>, default: undefined },
  },
  emits: { 'update:comment': (text: string) => typeof text === 'string' },
  setup(props, { emit }) {
    // The avatar is read once, at setup, whereas the text and the save callback are read when
    // needed. On sending, the cut text is emitted before the callback runs, so the parent can
    // store it first.
    const vm = new WriteDareCommentCtrl(useService('userCredentialService').getAvatar(), () => props, (text) => emit('update:comment', text), () =>
      props.onSaveComment?.(),
    );
    return () => h(WriteDareCommentTemplate, { vm });
  },
});

declare module 'vue' {
  interface GlobalComponents {
    WriteDareComment: typeof WriteDareComment;
  }
}
