/*
 * Puts the like widgets, their Vue views and the Facebook sharing service into the module it is
 * given. The views are keyed by constants exported next to the widgets, so a key is changed there
 * and not here.
 */
import RatingToolTemplate from '../../views/directives/rating-tool.vue';
import RatingToolContributionsTemplate from '../../views/directives/rating-tool-contributions.vue';
import type { Module } from '../../shell/platform/registry';
import { ShareFacebookService } from '../share/shareFacebookService';
import { RATING_TOOL_CONTRIBUTIONS_TEMPLATE, RATING_TOOL_TEMPLATE, RatingTool, RatingToolContributions } from './ratingTool';

/** Registers the like widgets and the sharing of quests and contributions. */
export function registerLikes(module: Module): void {
  module
    .component('ratingTool', RatingTool)
    .component('ratingToolContributions', RatingToolContributions)
    .template(RATING_TOOL_TEMPLATE, RatingToolTemplate)
    .template(RATING_TOOL_CONTRIBUTIONS_TEMPLATE, RatingToolContributionsTemplate);
  // The names are the keys of the service's dependencies; as in registerBeacons, keep them in the
  // order of the constructor's parameters.
  module.service('shareFacebookService', ShareFacebookService, [
    'urlConfig',
    '$translate',
    'editorService',
    'deviceService',
    '$notice',
    '$window',
  ]);
}
