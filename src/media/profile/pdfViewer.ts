/** `<pdf-viewer url="..." v-model:file="...">`: the first page of a PDF in a canvas with the element's class and width. */
import { defineComponent, h, onBeforeUnmount, onMounted, ref, watch, type PropType } from 'vue';
import { useTranslate } from '../../shell/translate/useTranslate';
import { loadPdfRenderer } from '../pdfRenderer';
import { PdfViewerCtrl, type PdfFile } from './PdfViewerCtrl';

/**
 * With `inheritAttrs` off, Vue puts no attribute on the canvas by itself: the class is set in the
 * render function, and the width goes only to the controller's `show`.
 */
export const PdfViewer = defineComponent({
  name: 'PdfViewer',
  inheritAttrs: false,
  props: {
    url: { type: String, default: undefined },
    file: { type: Object as PropType<PdfFile | null>, default: undefined },
  },
  emits: { 'update:file': (file: PdfFile | null) => file !== undefined },
  setup(props, { attrs }) {
    const canvas = ref<HTMLCanvasElement>();
    const { translate } = useTranslate();
    const ctrl = new PdfViewerCtrl(loadPdfRenderer, document.baseURI);
    // Before the mount the canvas ref is empty and a call does nothing, so the watcher, which does
    // not run at once, needs `onMounted` for the first drawing.
    const draw = () => {
      if (canvas.value) void ctrl.show({ url: props.url, file: props.file }, canvas.value, attrs.width);
    };
    onMounted(draw);
    // A change of any of the three draws again into the same canvas element.
    watch(() => [props.url, props.file, attrs.width], draw);
    onBeforeUnmount(() => ctrl.stop());
    return () => h('canvas', { ref: canvas, class: attrs.class, role: 'img', 'aria-label': translate('PDF_VIEWER_LABEL') });
  },
});

declare module 'vue' {
  interface GlobalComponents {
    PdfViewer: typeof PdfViewer;
  }
}
