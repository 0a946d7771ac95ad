/**
 * The delete icon of dares, clues and steps: shown to the quest's moderators always, to others by
 * the deletion rule; a click asks for confirmation without opening the card it sits on.
 */
import type { DeleteDareStepService } from './deleteDareStepService';
import type { DeletableItem } from './deleteDareStepDialog';

export interface DeleteDareStepIconInputs {
  item: DeletableItem;
  isStep: boolean;
  questModerator: boolean;
}

export class DeleteDareStepIconCtrl {
  constructor(
    private readonly service: Pick<DeleteDareStepService, 'canDelete' | 'deleteDareStep'>,
    private readonly inputs: () => DeleteDareStepIconInputs,
  ) {}

  isShown(): boolean {
    const { questModerator, isStep, item } = this.inputs();
    return questModerator || this.service.canDelete(isStep, item);
  }

  deleteItem(event: Event): void {
    event.stopPropagation();
    const { item, isStep } = this.inputs();
    this.service.deleteDareStep(item, isStep);
  }
}
