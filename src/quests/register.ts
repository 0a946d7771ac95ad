import QuestsTemplate from './quests.vue';
import type { Module } from '../shell/platform/registry';
import { lazyService } from '../shell/platform/lazyService';
import { PublicItemService } from './publicItemService';
import { PublicQuestsService } from './publicQuestsService';
import { QuestHandling } from './questHandling';
import { QuestsCtrl } from './QuestsCtrl';

/** Registers the quest pieces. */
export function registerQuests(module: Module): void {
  // These register with the quest page's and the quest form's parts, after the start.
  module.factory('$enrollment', () => lazyService(module, 'enrollmentService'), []);
  module.factory('$enrolViewAccess', () => lazyService(module, 'enrolViewAccess'), []);
  module.factory('$questForm', () => lazyService(module, 'questFormService'), []);
  module.service('publicItemService', PublicItemService, ['$enrolViewAccess']);
  module.service('publicQuestsService', PublicQuestsService, []);
  module.service('questHandling', QuestHandling, ['userCredentialService', 'dataCommunication', 'urlConfig', '$questForm']);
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
