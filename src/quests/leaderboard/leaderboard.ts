/** The `<leaderboard>` component: binds LeaderboardCtrl to its template. */
import { defineComponent, h, watch, type PropType } from 'vue';
import LeaderboardTemplate from './leaderboard.vue';
import { markModerators, LeaderboardCtrl, type LeaderboardQuest } from './LeaderboardCtrl';
import { useController } from '../../shell/platform/controllerLifecycle';
import { useService } from '../../shell/platform/vueRegistry';
import { isSet } from '../../records/primitives';

export const Leaderboard = defineComponent({
  name: 'VxLeaderboard',
  props: {
    quest: { type: Object as PropType<LeaderboardQuest | null>, default: null },
  },
  setup(props) {
    const leaderboard = useService('ocpuCallService');
    const vm = useController(new LeaderboardCtrl(leaderboard, useService('userCredentialService')));
    // Marked before the board is drawn, whenever the rows are replaced or the quest's moderators change.
    watch(
      () => [leaderboard.getLeaderBoardData(), isSet(props.quest?.authorVisible), [...(props.quest?.customerAdmins ?? [])]] as const,
      () => markModerators(leaderboard.getLeaderBoardData(), props.quest),
      { immediate: true },
    );
    return () => h(LeaderboardTemplate, { vm });
  },
});

declare module 'vue' {
  interface GlobalComponents {
    Leaderboard: typeof Leaderboard;
  }
}
