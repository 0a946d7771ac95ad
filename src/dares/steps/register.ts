import EditStepTemplate from './edit-step.vue';
import type { Module } from '../../shell/platform/registry';
import { EditStepCtrl } from './EditStepCtrl';
import { StepHandling } from './stepHandling';

/** Registers the step editor and the step service behind it. */
export function registerStepEditor(module: Module): void {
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
  module.controller('EditStepCtrl', EditStepCtrl, ['stepHandling', 'activeTabService', '$notice', 'deleteDareStepService', '$routeParams', '$routeValues']);
  module.template('views/routed-views/edit-step', EditStepTemplate);
}
