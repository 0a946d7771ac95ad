/*
 * Enters the quest list's controller and template into the registry, together with quest services
 * that other screens also look up by name. Enrolment is reached through a factory whose get() asks
 * the registry at each call, so that service may be added later.
 */
import QuestsTemplate from '../views/routed-views/quests.vue';
import type { Module } from '../shell/platform/registry';
import { PublicItemService } from './publicItemService';
import { PublicQuestsService } from './publicQuestsService';
import { QuestHandling } from './questHandling';
import { QuestsCtrl } from './QuestsCtrl';

/** Registers the quest pieces. */
export function registerQuests(module: Module): void {
  module.service('publicItemService', PublicItemService, ['dataCommunication', 'userCredentialService', '$notice']);
  // The enrolment service registers with the quest page's part, after the start.
  module.factory('$enrollment', () => ({ get: () => (module.has('enrollmentService') ? module.get('enrollmentService') : undefined) }), []);
  module.service('publicQuestsService', PublicQuestsService, []);
  // The first three names follow the order of the constructor's parameters; keep both in step.
  module.service('questHandling', QuestHandling, [
    'userCredentialService',
    'dataCommunication',
    'urlConfig',
    'activeTabService',
    'imageUploadService',
    'imageStore',
    '$notice',
  ]);
  // Takes $enrollment, not enrollmentService: its get() gives undefined until the quest page's
  // part has registered.
  module.controller('QuestsCtrl', QuestsCtrl, [
    'activeTabService',
    'publicQuestsService',
    'dataCommunication',
    'userCredentialService',
    'imageUploadService',
    'loginService',
    '$notice',
    '$window',
    'browserStorage',
    '$enrollment',
  ]);
  module.template('views/routed-views/quests', QuestsTemplate);
}
