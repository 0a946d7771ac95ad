/** The write box of a new comment or an edit: a growing text area and, once there is text, a send icon. */
import { defineComponent, h, type PropType } from 'vue';
import WriteDareCommentTemplate from './write-dare-comment.vue';
import { useService } from '../../shell/platform/vueRegistry';
import { cutComment } from './commentRules';

const MIN_HEIGHT_PX = 25;

export class WriteDareCommentCtrl {
  /** Taken when the box is built. */
  readonly avatar: string;

  constructor(
    avatar: string,
    private readonly inputs: () => { comment: string; contributionId: string; placeholder: string | undefined },
    private readonly write: (text: string) => void,
    private readonly save: (() => unknown) | undefined,
  ) {
    this.avatar = avatar;
  }

  text(): string {
    return this.inputs().comment;
  }

  textAreaId(): string {
    return `comment-text-${this.inputs().contributionId}`;
  }

  placeholderKey(): string {
    return this.inputs().placeholder ?? 'NEW_COMMENT';
  }

  typed(area: HTMLTextAreaElement): void {
    this.write(area.value);
    this.fit(area);
  }

  /** Grows with its content, never below one line. */
  fit(area: HTMLTextAreaElement): void {
    area.style.height = 'auto';
    area.style.height = `${Math.max(MIN_HEIGHT_PX, area.scrollHeight)}px`;
  }

  saveComment(): void {
    this.write(cutComment(this.text()));
    this.save?.();
  }
}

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
