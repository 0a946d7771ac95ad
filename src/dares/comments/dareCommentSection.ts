/** The `<dare-comment-section>` component: binds DareCommentSectionCtrl to its template. */
import { defineComponent, h, type PropType } from 'vue';
import DareCommentSectionTemplate from './dare-comment-section.vue';
import { DareCommentSectionCtrl, type CommentSectionNeeds } from './DareCommentSectionCtrl';
import { useController } from '../../shell/platform/controllerLifecycle';
import { useRegistry } from '../../shell/platform/vueRegistry';
import type { Flag } from '../../records/primitives';
import type { ListedComment } from './commentRules';

/**
 * The comments array is changed in place and has no update event; only the counter is reported
 * back, as update:nrComments, which lets a host bind it with v-model.
 */
export const DareCommentSection = defineComponent({
  name: 'DareCommentSection',
  props: {
    comments: { type: Array as PropType<ListedComment[]>, default: undefined },
    contributionId: { type: String, default: undefined },
    isClue: { type: Boolean, default: false },
    questModerator: { type: Boolean, default: false },
    allowComments: { type: [Boolean, String] as PropType<Flag>, default: false },
    isClosed: { type: [Boolean, String] as PropType<Flag>, default: false },
    publicMode: { type: Boolean, default: false },
    /** A counter of the comments stored and archived here, for a host that keeps one. */
    nrComments: { type: Number, default: undefined },
  },
  emits: { 'update:nrComments': (count: number) => count >= 0 },
  setup(props, { emit }) {
    const registry = useRegistry();
    // Looked up once in setup. The type holds the controller to the few calls it may use.
    const needs: CommentSectionNeeds = {
      dataCommunication: registry.get('dataCommunication'),
      user: registry.get('userCredentialService'),
      notice: registry.get('$notice'),
      dialog: registry.get('$dialog'),
      // A function and not a fixed date, so each comment gets the time at which it is sent.
      now: () => new Date(),
    };
    // The controller never reports a number below zero, which agrees with the check in emits.
    // Without an nrComments prop the event does not occur.
    const vm = useController(new DareCommentSectionCtrl(needs, () => props, (count) => emit('update:nrComments', count)));
    return () => h(DareCommentSectionTemplate, { vm });
  },
});

/**
 * Type information only; the tag becomes usable through registerDareParts.
 */
declare module 'vue' {
  interface GlobalComponents {
    DareCommentSection: typeof DareCommentSection;
  }
}
