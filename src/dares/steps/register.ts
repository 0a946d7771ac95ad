/*
 * Registers the step service, the editor's controller and its template on a module, after the
 * media fields and the quest page screens they build on.
 */
import EditStepTemplate from './edit-step.vue';
import { oncePerModule, type Module } from '../../shell/platform/registry';
import { registerMediaFields } from '../../media/mediaFields';
import { registerQuestPageScreens } from '../../quests/page/screens';
import { EditStepCtrl } from './EditStepCtrl';
import { StepHandling } from './stepHandling';

/** Registers the step editor and the step service behind it, with its fields and the quest page's delete service. */
export const registerStepEditor = oncePerModule((module: Module): void => {
  registerMediaFields(module);
  registerQuestPageScreens(module);
  module.service('stepHandling', StepHandling, [
    'dataCommunication',
    'userCredentialService',
    'activeTabService',
    'notificationService',
    '$notice',
    'deviceService',
    'imageStore',
    'imageUploadService',
  ]);
  // The names follow the order of the constructor's parameters. `$routeValues` comes last and
  // carries isCreationMode, which decides between a new and an edited step.
  module.controller('EditStepCtrl', EditStepCtrl, ['stepHandling', 'activeTabService', '$notice', 'deleteDareStepService', '$routeParams', '$routeValues']);
  module.template('views/routed-views/edit-step', EditStepTemplate);
});
