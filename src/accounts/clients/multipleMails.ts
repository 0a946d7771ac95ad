/** The `<multiple-mails>` component: binds MultipleMailsCtrl to its template. */
import { defineComponent, h, watch } from 'vue';
import MultipleMailsTemplate from './multiple-mails.vue';
import { MultipleMailsCtrl, type MailsAction } from './MultipleMailsCtrl';
import { useController } from '../../shell/platform/controllerLifecycle';

export const MultipleMails = defineComponent({
  name: 'MultipleMails',
  props: {
    /** Each change to true empties the field. */
    clearInput: { type: Boolean, default: false },
  },
  emits: { action: (action: MailsAction) => Array.isArray(action.mails) },
  setup(props, { emit }) {
    // The controller knows nothing of Vue events: it calls this callback with the parsed addresses
    // and the component turns that into `action`.
    const vm = useController(new MultipleMailsCtrl((action) => emit('action', action)));
    watch(
      () => props.clearInput,
      (clear) => {
        // A change to false does nothing here, but the parent must make it before it can clear
        // again, as the watcher only runs on a change.
        if (clear) vm.clear();
      },
    );
    return () => h(MultipleMailsTemplate, { vm });
  },
});

declare module 'vue' {
  interface GlobalComponents {
    MultipleMails: typeof MultipleMails;
  }
}
