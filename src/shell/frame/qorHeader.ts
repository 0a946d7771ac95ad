import { defineComponent, h } from 'vue';
import QorHeaderTemplate from './qor-header.vue';
import { useController } from '../platform/controllerLifecycle';
import { useRegistry } from '../platform/vueRegistry';
import type { HeaderCtrl } from './headerCtrl';

/** The header bar: its controller `headerCtrl` from the registry, drawn by its template. */
export const QorHeader = defineComponent({
  name: 'QorHeader',
  setup() {
    const vm = useController(useRegistry().createController('headerCtrl') as HeaderCtrl);
    return () => h(QorHeaderTemplate, { vm });
  },
});
