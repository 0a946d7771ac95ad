/** The `<delete-dare-step-icon>` component: binds DeleteDareStepIconCtrl to its template. */
import { defineComponent, h, type PropType } from 'vue';
import DeleteDareStepIconTemplate from './delete-dare-step-icon.vue';
import { DeleteDareStepIconCtrl } from './DeleteDareStepIconCtrl';
import { useService } from '../../shell/platform/vueRegistry';
import type { DeletableItem } from './deleteDareStepDialog';

/**
 * Without an `item` the icon works on an empty record, which the deletion rule treats as private,
 * so it is shown even to a user who is no moderator.
 */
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
    // The getter is called within each render, so a change to `questModerator`, `isStep` or a
    // reactive record's flags shows or hides the icon.
    const vm = new DeleteDareStepIconCtrl(useService('deleteDareStepService'), () => props);
    return () => h(DeleteDareStepIconTemplate, { vm });
  },
});

declare module 'vue' {
  interface GlobalComponents {
    DeleteDareStepIcon: typeof DeleteDareStepIcon;
  }
}
