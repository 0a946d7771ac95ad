import { defineComponent, onUnmounted, ref, watch } from 'vue';
import { useService } from '../platform/vueRegistry';

/** A record's creation date as a long local date, written again when the language changes. */
export const VxDate = defineComponent({
  name: 'VxDate',
  props: {
    date: { type: String, default: '' },
    /** Present (with any value, also empty): the time of day is shown as well. */
    longDate: { type: String, default: undefined },
  },
  setup(props) {
    const dateService = useService('dateService');
    const shown = ref('');
    const write = () => {
      if (!props.date) shown.value = '';
      else if (props.longDate !== undefined) shown.value = dateService.getLocaleDateLongWithHours(props.date);
      else shown.value = dateService.getLocaleDateLong(props.date);
    };
    watch(() => [props.date, props.longDate], write, { immediate: true });
    onUnmounted(useService('$events').on('language-changed', write));
    return () => shown.value;
  },
});

declare module 'vue' {
  interface GlobalComponents {
    VxDate: typeof VxDate;
  }
}
