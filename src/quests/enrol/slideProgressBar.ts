/**
 * One dot per intro slide, the dot of the current position marked. The number of dots is taken
 * once, when the bar is created.
 */
import { defineComponent, h } from 'vue';
import SlideProgressBarTemplate from './slide-progress-bar.vue';
import { progressDots } from './progressDots';

export const SlideProgressBar = defineComponent({
  name: 'SlideProgressBar',
  props: {
    total: { type: Number, required: true },
    position: { type: Number, required: true },
  },
  setup(props) {
    const count = Number.isInteger(props.total) && props.total > 0 ? props.total : 0;
    return () =>
      h(SlideProgressBarTemplate, {
        dots: progressDots(count, props.position),
        total: count,
        position: props.position,
      });
  },
});

declare module 'vue' {
  interface GlobalComponents {
    SlideProgressBar: typeof SlideProgressBar;
  }
}
