/** The `<insert-external-video>` component: binds InsertVideoCtrl to its template. */
import { defineComponent, h, watch } from 'vue';
import InsertExternalVideoTemplate from './insert-external-video.vue';
import { InsertVideoCtrl, type VideoLinkChange } from './InsertVideoCtrl';
import { useController } from '../../shell/platform/controllerLifecycle';
import { useService } from '../../shell/platform/vueRegistry';

export const InsertExternalVideo = defineComponent({
  name: 'InsertExternalVideo',
  props: { url: { type: String, default: undefined } },
  emits: { change: (change: VideoLinkChange) => typeof change.url === 'string' },
  setup(props, { emit }) {
    const vm = useController(new InsertVideoCtrl(useService('focusService'), useService('$notice'), (change) => emit('change', change)));
    // Immediate, so a url given at mount reaches the controller during setup, before the first
    // render. Later changes take the same path, and a prop that goes back to undefined is passed
    // on as undefined.
    watch(
      () => props.url,
      (url) => vm.take(url),
      { immediate: true },
    );
    return () => h(InsertExternalVideoTemplate, { vm });
  },
});

/**
 * Gives templates the component's type only; it registers nothing at run time.
 */
declare module 'vue' {
  interface GlobalComponents {
    InsertExternalVideo: typeof InsertExternalVideo;
  }
}
