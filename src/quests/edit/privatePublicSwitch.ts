/** The private/public switch of the quest form and the dare form: two buttons over a record's `public`. */
import { defineComponent, h, type PropType } from 'vue';
import PrivatePublicSwitchTemplate from './private-public-switch.vue';
import { type Flag, isSet } from '../../records/primitives';

export interface PublicFlagHolder {
  public?: Flag;
}

export class PrivatePublicSwitchCtrl {
  constructor(private readonly holder: () => PublicFlagHolder) {}

  get isPublic(): boolean {
    return isSet(this.holder().public);
  }

  setStepPrivate(): void {
    this.holder().public = false;
  }

  setStepPublic(): void {
    this.holder().public = true;
  }
}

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
