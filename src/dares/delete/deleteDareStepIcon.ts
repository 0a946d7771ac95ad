/**
 * The delete icon of dares, clues and steps: shown to the quest's moderators always, to others by
 * the deletion rule; a click asks for confirmation without opening the card it sits on.
 */
import { defineComponent, h, type PropType } from 'vue';
import DeleteDareStepIconTemplate from './delete-dare-step-icon.vue';
import { useService } from '../../shell/platform/vueRegistry';
import type { DeletableItem, DeleteDareStepService } from './deleteDareStepService';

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

export const DeleteDareStepIcon = defineComponent({
  name: 'DeleteDareStepIcon',
  props: {
    item: { type: Object as PropType<DeletableItem>, default: () => ({}) },
    isStep: { type: Boolean, default: false },
    questModerator: { type: Boolean, default: false },
    /** Accepted for the hosts' sake; the rule does not read it. */
    isOwnUserContributions: { type: Boolean, default: false },
  },
  setup(props) {
    const vm = new DeleteDareStepIconCtrl(useService('deleteDareStepService'), () => props);
    return () => h(DeleteDareStepIconTemplate, { vm });
  },
});

declare module 'vue' {
  interface GlobalComponents {
    DeleteDareStepIcon: typeof DeleteDareStepIcon;
  }
}
