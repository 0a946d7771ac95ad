/** The `<delete-dare-step-button>` component: binds DeleteDareStepButtonCtrl to its template. */
import { defineComponent, h, type PropType } from 'vue';
import DeleteDareStepButtonTemplate from './delete-dare-step-button.vue';
import { DeleteDareStepButtonCtrl } from './DeleteDareStepButtonCtrl';
import { useService } from '../../shell/platform/vueRegistry';
import type { DeletableItem } from './deleteDareStepDialog';

/**
 * An omitted `item` becomes a fresh empty record from the factory, so the click handler still has
 * an object to hand on.
 */
export const DeleteDareStepButton = defineComponent({
  name: 'DeleteDareStepButton',
  props: {
    item: { type: Object as PropType<DeletableItem>, default: () => ({}) },
    isStep: { type: Boolean, default: false },
  },
  setup(props) {
    // Passing a function that returns `props`, not values read once, lets each render of the
    // button use the current `isStep`.
    const vm = new DeleteDareStepButtonCtrl(useService('deleteDareStepService'), () => props);
    return () => h(DeleteDareStepButtonTemplate, { vm });
  },
});

declare module 'vue' {
  interface GlobalComponents {
    DeleteDareStepButton: typeof DeleteDareStepButton;
  }
}
