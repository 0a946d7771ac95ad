/**
 * The delete button of steps: shown by the deletion rule with the step flag alone, so for every
 * step and never for a dare or clue; a click asks for confirmation without reaching its host.
 */
import type { DeleteDareStepService } from './deleteDareStepService';
import type { DeletableItem } from './deleteDareStepDialog';

export interface DeleteDareStepButtonInputs {
  item: DeletableItem;
  isStep: boolean;
}

export class DeleteDareStepButtonCtrl<I extends DeleteDareStepButtonInputs = DeleteDareStepButtonInputs> {
  constructor(
    protected readonly service: Pick<DeleteDareStepService, 'canDelete' | 'deleteDareStep'>,
    protected readonly inputs: () => I,
  ) {}

  isShown(): boolean {
    return this.service.canDelete(this.inputs().isStep);
  }

  deleteItem(event: Event): void {
    // A card opens its dare on a click.
    event.stopPropagation();
    const { item, isStep } = this.inputs();
    this.service.deleteDareStep(item, isStep);
  }
}
