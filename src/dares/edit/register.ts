import EditDareTemplate from './edit-dare.vue';
import { oncePerModule, type Module } from '../../shell/platform/registry';
import { registerMediaFields } from '../../media/mediaFields';
import { registerQuestPageScreens } from '../../quests/page/screens';
import { registerFormWidgets } from '../../shell/widgets/formWidgets';
import { Dropdown } from './dropdown';
import { EditDareCtrl } from './EditDareCtrl';
import { QrPicture } from './qrPicture';
import { TagList } from './tagList';
import { TagsHandler } from './tagsHandler';

/** Registers the dare and clue editor with its tag picker and QR picture, its fields, the beacon choice and the dare rules of the quest page. */
export const registerDareEditor = oncePerModule((module: Module): void => {
  registerMediaFields(module);
  registerQuestPageScreens(module);
  registerFormWidgets(module);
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
});
