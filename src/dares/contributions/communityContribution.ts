/** The `<community-contribution>` component: binds CommunityContributionCtrl to its template. */
import { defineComponent, h, type PropType } from 'vue';
import CommunityContributionTemplate from './community-contribution.vue';
import { CommunityContributionCtrl, type CommunityContributionServices } from './CommunityContributionCtrl';
import { useController } from '../../shell/platform/controllerLifecycle';
import { useService } from '../../shell/platform/vueRegistry';
import type { Contribution } from '../../records/contribution';

/**
 * Flags that the host leaves out arrive as false, which withholds the matching right or section,
 * since the controller tests them against true. The contribution is the host's own object, and the
 * controller fills its username and avatar in place.
 */
export const CommunityContribution = defineComponent({
  name: 'CommunityContribution',
  props: {
    contribution: { type: Object as PropType<Contribution>, required: true },
    qrMode: { type: Boolean, default: false },
    allowComments: { type: Boolean, default: false },
    questModerator: { type: Boolean, default: false },
    canRate: { type: Boolean, default: false },
    isOwnContribution: { type: Boolean, default: false },
    isDarePublic: { type: Boolean, default: false },
    dareAuthor: { type: [Number, String] as PropType<number | string>, default: undefined },
  },
  setup(props) {
    const services: CommunityContributionServices = {
      imageStore: useService('imageStore'),
      userDataService: useService('userDataService'),
      avatarService: useService('avatarService'),
      activeTabService: useService('activeTabService'),
      deviceService: useService('deviceService'),
      fullScreenService: useService('fullScreenService'),
      shareFacebookService: useService('shareFacebookService'),
      urlConfig: useService('urlConfig'),
      win: useService('$window'),
    };
    // The controller gets a function instead of the values, so each read sees the current props; a
    // copy taken here would keep the flags of the first render.
    const vm = useController(new CommunityContributionCtrl(services, () => props));
    return () => h(CommunityContributionTemplate, { vm });
  },
});

/**
 * Adds types only: templates can check the tag's props, but the component still has to be
 * registered at run time.
 */
declare module 'vue' {
  interface GlobalComponents {
    CommunityContribution: typeof CommunityContribution;
  }
}
