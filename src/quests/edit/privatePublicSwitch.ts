/** The `<private-public-switch>` component: binds PrivatePublicSwitchCtrl to its template. */
import { defineComponent, h, type PropType } from 'vue';
import PrivatePublicSwitchTemplate from './private-public-switch.vue';
import { PrivatePublicSwitchCtrl, type PublicFlagHolder } from './PrivatePublicSwitchCtrl';

export const PrivatePublicSwitch = defineComponent({
  name: 'PrivatePublicSwitch',
  props: {
    /** Shared with the form: the switch writes its `public`. */
    changeObject: { type: Object as PropType<PublicFlagHolder>, required: true },
  },
  setup(props) {
    const vm = new PrivatePublicSwitchCtrl(() => props.changeObject);
    return () => h(PrivatePublicSwitchTemplate, { vm });
  },
});

declare module 'vue' {
  interface GlobalComponents {
    PrivatePublicSwitch: typeof PrivatePublicSwitch;
  }
}
