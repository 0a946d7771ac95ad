/*
 * Puts the quest list's services, controller and template into the given module at once, and
 * leaves the quest page and the quest form behind constants that hold functions. Calling such a
 * function imports the pieces, registers them on the same module and resolves to one service from
 * it, so whoever receives a '$' constant has to call and await it.
 */
import QuestsTemplate from './quests.vue';
import type { Module } from '../shell/platform/registry';
import { PublicItemService } from './publicItemService';
import { PublicQuestsService } from './publicQuestsService';
import { QuestHandling } from './questHandling';
import { QuestsCtrl } from './QuestsCtrl';

/** Registers the quest pieces. */
export function registerQuests(module: Module): void {
  // The enrolment and the enrol view's check come with the quest page, the loads and saves with
  // the quest form: each module is imported on first use.
  const questPage = async (): Promise<Module> => {
    // A later call gets the cached import but runs the registration again, so that function must
    // bear repeated runs on one module.
    const { registerQuestPageScreens } = await import('./page/screens');
    registerQuestPageScreens(module);
    return module;
  };
  const questForm = async (): Promise<Module> => {
    const { registerQuestForm } = await import('./edit/register');
    registerQuestForm(module);
    return module;
  };
  // The lookup waits for the registration, which is what puts the name into the module.
  module.constant('$enrollment', () => questPage().then((loaded) => loaded.get('enrollmentService')));
  module.constant('$enrolViewAccess', () => questPage().then((loaded) => loaded.get('enrolViewAccess')));
  module.constant('$questForm', () => questForm().then((loaded) => loaded.get('questFormService')));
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
