/**
 * The delete icon of dares, clues and steps: shown to the quest's moderators always, to others by
 * the deletion rule on the record; a click asks as the delete button does.
 */
import { DeleteDareStepButtonCtrl, type DeleteDareStepButtonInputs } from './DeleteDareStepButtonCtrl';

export interface DeleteDareStepIconInputs extends DeleteDareStepButtonInputs {
  questModerator: boolean;
}

export class DeleteDareStepIconCtrl extends DeleteDareStepButtonCtrl<DeleteDareStepIconInputs> {
  override isShown(): boolean {
    const { questModerator, isStep, item } = this.inputs();
    return questModerator || this.service.canDelete(isStep, item);
  }
}
