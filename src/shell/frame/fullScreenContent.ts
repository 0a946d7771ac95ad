/** The `<full-screen-content>` component: binds FullScreenContentCtrl to its template. */
import { defineComponent, h } from 'vue';
import FullScreenContentTemplate from './full-screen-content.vue';
import { FullScreenContentCtrl } from './FullScreenContentCtrl';
import { useController } from '../platform/controllerLifecycle';
import { useService } from '../platform/vueRegistry';

export const FullScreenContent = defineComponent({
  name: 'FullScreenContent',
  // The controller gets the document from the registered window instead of the global one, so a
  // registry can supply another page. It is built once per mount, and each render hands the same
  // instance to the template.
  setup() {
    const vm = useController(new FullScreenContentCtrl(useService('fullScreenService'), useService('$window').document));
    return () => h(FullScreenContentTemplate, { vm });
  },
});
