import SelectedQuestTemplate from '../../views/routed-views/selected-quest.vue';
import type { DependencyNames, Module, Registered, ScreenLocals } from '../../shell/platform/registry';
import { EnrollmentService } from '../enrol/enrollmentService';
import { SelectedQuestCtrl } from './SelectedQuestCtrl';

type QuestPageDeps = DependencyNames<ConstructorParameters<typeof SelectedQuestCtrl>, Registered & ScreenLocals>;

const QUEST_PAGE_DEPS = [
  'activeTabService',
  'dataCommunication',
  'userCredentialService',
  'questHandling',
  'ocpuCallService',
  'enrollmentService',
  'treasureHuntService',
  'imageUploadService',
  'userDataService',
  'avatarService',
  'publicItemService',
  'editorService',
  'dareHandling',
  'shareFacebookService',
  'notificationService',
  '$notice',
  '$events',
  '$router',
  '$window',
  '$routeParams',
  '$routeValues',
] as const;

/** Registers the quest page: its screen and, for now, the enrolment service. */
export function registerQuestPage(module: Module): void {
  module.service('enrollmentService', EnrollmentService, ['activeTabService']);
  // The leaderboard, sharing and dare services add their types to the registry with their own
  // subsystems; until then their names cannot be checked against the constructor.
  module.controller('SelectedQuestCtrl', SelectedQuestCtrl, QUEST_PAGE_DEPS as unknown as QuestPageDeps);
  module.template('views/routed-views/selected-quest', SelectedQuestTemplate);
}
