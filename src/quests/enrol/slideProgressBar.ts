/**
 * One dot per intro slide, the dot of the current position marked. The number of dots is taken
 * once, when the bar is created.
 */
import { defineComponent, h } from 'vue';
import SlideProgressBarTemplate from './slide-progress-bar.vue';

export interface ProgressDot {
  index: number;
  selected: boolean;
}

export const SlideProgressBar = defineComponent({
  name: 'SlideProgressBar',
  props: {
    total: { type: Number, required: true },
    position: { type: Number, required: true },
  },
  setup(props) {
    const count = Number.isInteger(props.total) && props.total > 0 ? props.total : 0;
    const indexes = Array.from({ length: count }, (_, index) => index);
    return () =>
      h(SlideProgressBarTemplate, {
        dots: indexes.map((index): ProgressDot => ({ index, selected: index === props.position })),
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
