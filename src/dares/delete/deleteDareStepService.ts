/**
 * Deleting dares, clues and steps: nothing is removed, the record is archived. The rule of who is
 * offered the icon, the confirmation dialog, and where the user lands afterwards.
 */
import type { DialogService } from '../../shell/platform/dialogService';
import { isSet } from '../../records/primitives';
import DeleteDareStepDialog from './delete-dare-step-dialog.vue';
import { DeleteDareStepDialogCtrl, type DeletableItem, type DeleteDareStepNeeds } from './deleteDareStepDialog';

export class DeleteDareStepService {
  private readonly needs: DeleteDareStepNeeds;

  constructor(
    private readonly dialogs: Pick<DialogService, 'open'>,
    dataCommunication: DeleteDareStepNeeds['dataCommunication'],
    notice: DeleteDareStepNeeds['notice'],
    activeTabService: DeleteDareStepNeeds['activeTabService'],
    route: DeleteDareStepNeeds['route'],
  ) {
    this.needs = { dataCommunication, notice, activeTabService, route };
  }

  deleteDareStep(item: DeletableItem, isStep: boolean): void {
    const controller = new DeleteDareStepDialogCtrl(this.needs, { item, step: isStep });
    controller.dialog = this.dialogs.open({ template: DeleteDareStepDialog, controller, windowClass: 'largeDialog' });
  }

  /** Steps always; a public dare only while nobody has contributed, a public clue only while it has no comments. */
  canDelete(isStep: boolean, dare?: DeletableItem | null): boolean {
    if (isStep || !dare) return isStep;
    if (!isSet(dare.public)) return true;
    if (isSet(dare.isClue)) return !((dare.nrComments ?? 0) > 0);
    return !isSet(dare.hasContributions);
  }
}

declare module '../../shell/platform/registry' {
  interface Registered {
    deleteDareStepService: DeleteDareStepService;
  }
}
