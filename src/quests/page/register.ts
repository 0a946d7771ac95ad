import SelectedQuestTemplate from './selected-quest.vue';
import type { Module } from '../../shell/platform/registry';
import { createLimitLines } from '../../shell/widgets/directives/limitLines';
import { EnrollmentService } from '../enrol/enrollmentService';
import { ClosedOverlay } from './closedOverlay';
import { EnrolViewAccess } from './enrol/enrolViewAccess';
import { SelectedQuestCtrl } from './SelectedQuestCtrl';

/** Registers the quest page: its screen, the enrol view's access check and, for now, the enrolment service. */
export function registerQuestPage(module: Module): void {
  module.service('enrollmentService', EnrollmentService, [
    'activeTabService',
    'dataCommunication',
    'notificationService',
    '$notice',
    '$route',
    '$router',
  ]);
  module.service('enrolViewAccess', EnrolViewAccess, ['dataCommunication', 'userCredentialService', '$notice']);
  module.controller('SelectedQuestCtrl', SelectedQuestCtrl, [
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
    'browserStorage',
    'deviceService',
    '$dialog',
    '$routeParams',
    '$routeValues',
  ]);
  module.template('views/routed-views/selected-quest', SelectedQuestTemplate);
  // The clamped texts of comments and slides: no screen of the start has one.
  module.directive('limitLines', createLimitLines(() => ({ translate: module.get('$translate'), events: module.get('$events') })));
  // Offered for pictures of closed quests; no screen shows it yet.
  module.component('closedOverlay', ClosedOverlay);
}
