import EditDareTemplate from './edit-dare.vue';
import type { Module } from '../../shell/platform/registry';
import { Dropdown } from './dropdown';
import { EditDareCtrl } from './EditDareCtrl';
import { QrPicture } from './qrPicture';
import { TagList } from './tagList';
import { TagsHandler } from './tagsHandler';

/** Registers the dare and clue editor with its tag picker and QR picture. */
export function registerDareEditor(module: Module): void {
  module.controller('EditDareCtrl', EditDareCtrl, [
    'dataCommunication',
    'userCredentialService',
    'questHandling',
    'activeTabService',
    'notificationService',
    '$notice',
    'dareHandling',
    'imageStore',
    'imageUploadService',
    'deleteDareStepService',
    '$router',
    '$routeParams',
    '$routeValues',
  ]);
  module.template('views/routed-views/edit-dare', EditDareTemplate);
  module.component('tagsHandler', TagsHandler).component('dropdown', Dropdown).component('tagList', TagList).component('qrPicture', QrPicture);
}
