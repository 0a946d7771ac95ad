/*
 * Wires the quest form into a module: services and controllers by name with their dependencies,
 * then the template, components and rename directive. Registration is wrapped in `oncePerModule`.
 */
import EditQuestTemplate from './edit-quest.vue';
import { oncePerModule, type Module } from '../../shell/platform/registry';
import { registerMediaFields } from '../../media/mediaFields';
import { CreateEditQuestCtrl } from './CreateEditQuestCtrl';
import { CustomerAdminsSelect } from './customerAdminsSelect';
import { QuestFormService } from './questFormService';
import { QuestTagSection } from './questTagSection';
import { createTagEditButton } from './tagEditButton';

/** Registers the quest form: its loads and saves, its screen, the tag sections with their rename button and the moderators picker. */
export const registerQuestForm = oncePerModule((module: Module): void => {
  registerMediaFields(module);
  // The names are matched by position to the constructor parameters of `QuestFormService`, so both
  // lists must change together. `questHandling` comes last, as it does there.
  module.service('questFormService', QuestFormService, [
    'userCredentialService',
    'dataCommunication',
    'activeTabService',
    'imageUploadService',
    'imageStore',
    '$notice',
    'questHandling',
  ]);
  // The same positional rule holds here: the last two entries supply the route parameters and
  // route values.
  module.controller('CreateEditQuestCtrl', CreateEditQuestCtrl, ['questHandling', 'activeTabService', '$notice', '$routeParams', '$routeValues']);
  module.template('views/routed-views/edit-quest', EditQuestTemplate);
  module
    .component('questTagSection', QuestTagSection)
    .component('customerAdminsSelect', CustomerAdminsSelect)
    .directive('tagEditButton', createTagEditButton());
});
