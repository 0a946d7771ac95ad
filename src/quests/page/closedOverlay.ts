/** The closed-quest overlay: a flag with the label "Closed", for a picture of a closed quest. */
import { defineComponent, h } from 'vue';
import ClosedOverlayTemplate from './closed-overlay.vue';
import { useService } from '../../shell/platform/vueRegistry';

export const FLAG_ICON = 'views/images/icons/flag.svg';

export const ClosedOverlay = defineComponent({
  name: 'ClosedOverlay',
  setup() {
    const flag = useService('urlConfig').storageUrl + FLAG_ICON;
    return () => h(ClosedOverlayTemplate, { flag });
  },
});
