/**
 * The dare card of the quest page's wall: one dare or clue with its preview, author, title,
 * points, tags, likes, contributors and the viewer's QR verdict. Any click on it opens the dare
 * page; the author and the quest's moderators get the owner actions.
 */
import { defineComponent, h, type PropType } from 'vue';
import DareItemTemplate from './dare-item.vue';
import { useController } from '../../../shell/platform/controllerLifecycle';
import { useService } from '../../../shell/platform/vueRegistry';
import type { Flag } from '../../../records/primitives';
import type { Tag } from '../../../records/tag';
import type { Dare } from '../../../records/dare';
import { DareItemCtrl, type DareItemServices, type SetToPublicEvent } from './DareItemCtrl';
import './dareItem.css';

/**
 * Connects the card to the application: setup resolves the services, hands them to a DareItemCtrl
 * and renders the template from it. The Flag props accept text as well as booleans, so 'true'
 * stays a text here and has to be interpreted further on. Vue uses the function under emits only
 * as a development check; it does not hold back an event without an item.
 */
export const DareItem = defineComponent({
  name: 'DareItem',
  props: {
    item: { type: Object as PropType<Dare>, required: true },
    publicMode: { type: Boolean, default: false },
    canAddComments: { type: [Boolean, String] as PropType<Flag>, default: false },
    isCustomerAdmin: { type: Boolean, default: false },
    publicDareAllowed: { type: Boolean, default: false },
    publicClueAllowed: { type: Boolean, default: false },
    dizevovaActive: { type: Boolean, default: false },
    allTags: { type: Array as PropType<Tag[]>, default: undefined },
    pointsDareEnabled: { type: [Boolean, String] as PropType<Flag>, default: false },
    pointsContribution: { type: [Number, String], default: undefined },
    pointsQrcode: { type: [Number, String], default: undefined },
    limitSingleContribution: { type: [Boolean, String] as PropType<Flag>, default: false },
  },
  emits: { 'set-to-public': (event: SetToPublicEvent) => event.item !== undefined },
  // useService and useController run here, during setup, while the component instance is current.
  setup(props, { emit }) {
    const router = useService('$router');
    const services: DareItemServices = {
      dareHandling: useService('dareHandling'),
      dareSolveService: useService('dareSolveService'),
      imageStore: useService('imageStore'),
      dataCommunication: useService('dataCommunication'),
      userCredentialService: useService('userCredentialService'),
      userDataService: useService('userDataService'),
      avatarService: useService('avatarService'),
      questHandling: useService('questHandling'),
      activeTabService: useService('activeTabService'),
      deviceService: useService('deviceService'),
      fullScreenService: useService('fullScreenService'),
      urlConfig: useService('urlConfig'),
      // Reads the route at call time, so the id follows navigation while the card lives. A route
      // parameter can also be an array or absent, and both give undefined.
      currentQuestId: () => {
        const questId = router.currentRoute.value.params.questId;
        return typeof questId === 'string' ? questId : undefined;
      },
      win: useService('$window'),
    };
    // The controller gets a function instead of single values because props is a reactive object:
    // reading it on each call yields the parent's current inputs, while a copy would go stale.
    const vm = useController(new DareItemCtrl(services, () => props, (event) => emit('set-to-public', event)));
    return () => h(DareItemTemplate, { vm });
  },
});

/**
 * Gives templates the prop types of DareItem. It affects type checking only and registers nothing
 * at run time.
 */
declare module 'vue' {
  interface GlobalComponents {
    DareItem: typeof DareItem;
  }
}
