/**
 * The two forms of the like widget: `ratingTool` for dares and clues, `ratingToolContributions`
 * for contributions. Both draw the state of one `RatingsController`.
 */
import { defineComponent, h, watch, type PropType } from 'vue';
import RatingToolTemplate from './rating-tool.vue';
import { useController } from '../../shell/platform/controllerLifecycle';
import type { Module } from '../../shell/platform/registry';
import { useRegistry } from '../../shell/platform/vueRegistry';
import { RatingsController, type LeaderboardRefresh, type RateableObject, type RatingInputs, type RatingType } from './ratingsController';


/** The leaderboard, registered with the like widgets and made only when a like is sent. */
export function leaderboardOf(registry: Pick<Module, 'get'>): LeaderboardRefresh {
  // The lookup sits inside the arrow function, so building a widget does not ask the registry for
  // the leaderboard.
  return { updateLeaderBoard: (questId) => registry.get('ocpuCallService').updateLeaderBoard(questId) };
}

/**
 * Call this from a component's `setup`, so that the watcher stops together with the component.
 */
function useRatings(type: RatingType, inputs: RatingInputs, rateable: () => boolean): RatingsController {
  const registry = useRegistry();
  const vm = useController(
    new RatingsController(
      type,
      registry.get('userCredentialService'),
      registry.get('dataCommunication'),
      registry.get('$notice'),
      leaderboardOf(registry),
    ),
  );
  // Runs before the watcher, whose immediate call would otherwise scan the controller's empty
  // placeholder list.
  vm.setUp(inputs);
  // The immediate call may scan a second time when there is no own like. That changes nothing, as
  // the scan counts from zero: two likes stay two.
  watch(rateable, (now) => vm.rateableChanged(now), { immediate: true });
  return vm;
}

/**
 * No dare author is passed on, so this form never shows a sentence that names the author.
 */
export const RatingTool = defineComponent({
  name: 'RatingTool',
  props: {
    objectToRate: { type: Object as PropType<RateableObject>, required: true },
    objectIdToRate: { type: String, default: undefined },
    rateable: { type: Boolean, default: false },
  },
  setup(props) {
    // These props are read once. Only `rateable` is followed afterwards, through the getter, so a
    // host that swaps the object needs a new widget, for example by a changed `key`.
    const vm = useRatings(
      'dare',
      { objectToRate: props.objectToRate, objectIdToRate: props.objectIdToRate, rateable: props.rateable },
      () => props.rateable,
    );
    return () => h(RatingToolTemplate, { vm });
  },
});

export const RatingToolContributions = defineComponent({
  name: 'RatingToolContributions',
  props: {
    objectToRate: { type: Object as PropType<RateableObject>, required: true },
    rateable: { type: Boolean, default: false },
    isOwnUserContributions: { type: Boolean, default: false },
    dareAuthor: { type: [Number, String] as PropType<number | string>, default: undefined },
  },
  setup(props) {
    const vm = useRatings(
      'contribution',
      {
        objectToRate: props.objectToRate,
        rateable: props.rateable,
        isOwnUserContributions: props.isOwnUserContributions,
        dareAuthor: props.dareAuthor,
      },
      () => props.rateable,
    );
    // Not immediate, since `setUp` has already taken the first value.
    watch(
      () => props.isOwnUserContributions,
      (own) => vm.ownUserContributionsChanged(own),
    );
    return () => h(RatingToolTemplate, { vm, block: 'rating-tool-contributions' });
  },
});

/**
 * Types only: this lets templates check the two tags but registers neither.
 */
declare module 'vue' {
  interface GlobalComponents {
    RatingTool: typeof RatingTool;
    RatingToolContributions: typeof RatingToolContributions;
  }
}
