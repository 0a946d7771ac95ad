import type { Module } from '../../shell/platform/registry';
import { ShareFacebookService } from '../share/shareFacebookService';
import { RatingTool, RatingToolContributions } from './ratingTool';

/** Registers the like widgets and the sharing of quests and contributions. */
export function registerLikes(module: Module): void {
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
  ]);
}
