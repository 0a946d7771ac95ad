import { oncePerModule, type Module } from '../../shell/platform/registry';
import { registerLeaderboard } from '../../quests/leaderboard/register';
import { ShareFacebookService } from '../share/shareFacebookService';
import { RatingTool, RatingToolContributions } from './ratingTool';

/** Registers the like widgets with the leaderboard that a like refreshes, and the sharing of quests, contributions and dares. */
export const registerLikes = oncePerModule((module: Module): void => {
  registerLeaderboard(module);
  module
    .component('ratingTool', RatingTool)
    .component('ratingToolContributions', RatingToolContributions);
  module.service('shareFacebookService', ShareFacebookService, [
    'urlConfig',
    '$translate',
    'editorService',
    'deviceService',
    '$notice',
    '$window',
    'facebookService',
  ]);
});
