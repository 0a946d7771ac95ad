import type { Module } from '../../shell/platform/registry';
import { DeleteDareStepButton } from '../delete/deleteDareStepButton';
import { DeleteDareStepIcon } from '../delete/deleteDareStepIcon';
import { DeleteDareStepService } from '../delete/deleteDareStepService';
import { DareComment } from './dareComment';
import { DareCommentSection } from './dareCommentSection';
import { WriteDareComment } from './writeDareComment';

/** Registers the comments of contributions and clues and the deleting of dares and steps, by icon and by button. */
export function registerDareParts(module: Module): void {
  module
    .component('dareCommentSection', DareCommentSection)
    .component('dareComment', DareComment)
    .component('writeDareComment', WriteDareComment)
    .component('deleteDareStepIcon', DeleteDareStepIcon)
    .component('deleteDareStepButton', DeleteDareStepButton);
  module.service('deleteDareStepService', DeleteDareStepService, ['$dialog', 'dataCommunication', '$notice', 'activeTabService', '$route']);
}
