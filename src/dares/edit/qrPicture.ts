/** The `<qr-picture>` component: binds QrPictureCtrl to its template. */
import { defineComponent, h, watch } from 'vue';
import QrPictureTemplate from './qr-picture.vue';
import { QrPictureCtrl } from './QrPictureCtrl';
import { loadQrLibrary, type QrWindow } from './qrDrawing';
import { useController } from '../../shell/platform/controllerLifecycle';
import { useService } from '../../shell/platform/vueRegistry';

export const QrPicture = defineComponent({
  name: 'QrPicture',
  props: {
    text: { type: String, default: '' },
    label: { type: String, default: '' },
  },
  setup(props) {
    const win = useService('$window') as QrWindow;
    const { clientUrl } = useService('urlConfig');
    // The loader goes in as a function, so the script is requested only when the controller calls
    // it. Pictures on the same window then share one load, because loadQrLibrary keeps its promise
    // per window.
    const vm = useController(new QrPictureCtrl(() => loadQrLibrary(win, clientUrl)));
    // Without immediate the watcher would run only on a later change, and the text given at mount
    // would never reach take.
    watch(() => props.text, (text) => vm.take(text), { immediate: true });
    return () => h(QrPictureTemplate, { drawing: vm.drawing, label: props.label });
  },
});

declare module 'vue' {
  interface GlobalComponents {
    QrPicture: typeof QrPicture;
  }
}
