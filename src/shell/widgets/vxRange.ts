/** The `<vx-range>` component: binds VxRangeCtrl to its template. */
import { defineComponent, h } from 'vue';
import VxRangeTemplate from './vx-range.vue';
import { VxRangeCtrl, type RangeChange } from './VxRangeCtrl';
import { useController } from '../platform/controllerLifecycle';

export const VxRange = defineComponent({
  name: 'VxRange',
  props: {
    min: { type: Number, required: true },
    max: { type: Number, required: true },
    step: { type: Number, default: undefined },
    value: { type: Number, required: true },
  },
  emits: { change: (change: RangeChange) => typeof change.range === 'number' },
  setup(props, { emit }) {
    // The value is handed over as a function, so the controller reads the prop as it is at that
    // moment; a plain number would stay at the first value after the owner takes a new one.
    const vm = useController(new VxRangeCtrl(() => props.value, (change) => emit('change', change)));
    return () => h(VxRangeTemplate, { vm, min: props.min, max: props.max, step: props.step, value: props.value });
  },
});

/**
 * Adds the type for templates only; it does not register the component at run time.
 */
declare module 'vue' {
  interface GlobalComponents {
    VxRange: typeof VxRange;
  }
}
