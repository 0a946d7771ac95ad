/** The `<footer>` component: binds FooterCtrl to its template. */
import { defineComponent, h } from 'vue';
import FooterTemplate from './footer.vue';
import { FooterCtrl } from './FooterCtrl';
import { useController } from '../platform/controllerLifecycle';
import { useService } from '../platform/vueRegistry';

export const Footer = defineComponent({
  name: 'VxFooter',
  // The controller is created once per mounted footer; the returned render function runs again
  // whenever reactive state it read has changed, passing the same vm.
  setup() {
    const vm = useController(new FooterCtrl(useService('footerService'), useService('$events')));
    return () => h(FooterTemplate, { vm });
  },
});
