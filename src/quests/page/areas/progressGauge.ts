/**
 * A personal-progress gauge: a small doughnut of two arcs, the reached part and the rest, with
 * the whole per cent over it and the tag's name under it. A score of 200 fills it.
 */
import { defineComponent, h } from 'vue';
import ProgressGaugeTemplate from './progress-gauge.vue';
import { progressGauge } from './gauge';

export const ProgressGauge = defineComponent({
  name: 'ProgressGauge',
  props: {
    score: { type: Number, required: true },
    name: { type: String, required: true },
  },
  setup(props) {
    return () => h(ProgressGaugeTemplate, { gauge: progressGauge(props.score), name: props.name });
  },
});
