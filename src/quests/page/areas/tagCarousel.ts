/** The `<tag-carousel>` component: binds TagCarouselCtrl to its template. */
import { defineComponent, h, type PropType } from 'vue';
import TagCarouselTemplate from './tag-carousel.vue';
import { CAROUSEL_ID, loadSlider, TagCarouselCtrl, type CarouselWindow } from './TagCarouselCtrl';
import { useController } from '../../../shell/platform/controllerLifecycle';
import { useService } from '../../../shell/platform/vueRegistry';
import type { Tag } from '../../../records/tag';

export const TagCarousel = defineComponent({
  name: 'TagCarousel',
  props: {
    tags: { type: Array as PropType<readonly Tag[]>, required: true },
    position: { type: Number, required: true },
  },
  emits: { select: (index: number) => Number.isInteger(index) },
  setup(props, { emit }) {
    const win = useService('$window') as CarouselWindow;
    const { clientUrl } = useService('urlConfig');
    const vm = useController(
      new TagCarouselCtrl(
        () => props,
        (index) => emit('select', index),
        () => loadSlider(win, clientUrl),
      ),
    );
    return () => h(TagCarouselTemplate, { vm, tags: props.tags, carouselId: CAROUSEL_ID });
  },
});
