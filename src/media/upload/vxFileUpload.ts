/** The `<vx-file-upload>` component: binds VxFileUploadCtrl to its template. */
import { defineComponent, h, watch, type PropType } from 'vue';
import VxFileUploadTemplate from './vx-file-upload.vue';
import { VxFileUploadCtrl, type FileUploadChange } from './VxFileUploadCtrl';
import { useController } from '../../shell/platform/controllerLifecycle';
import { useRegistry, useService } from '../../shell/platform/vueRegistry';
import type { PickedFile } from '../../records/primitives';
import './vxFileUpload.css';

export const VxFileUpload = defineComponent({
  name: 'VxFileUpload',
  props: {
    /** A picked browser file, a device file path, a stored file's address or an external video address. */
    filePath: { type: [Blob, String] as PropType<PickedFile | null>, default: undefined },
    isExternalLink: { type: Boolean, default: false },
    /** Any non-empty text blocks videos in the device media sheet. */
    disableVideo: { type: String, default: '' },
    /** Any non-empty text offers the external video link input. */
    externalVideo: { type: String, default: '' },
  },
  emits: { change: (change: FileUploadChange) => 'contentUrl' in change },
  setup(props, { emit }) {
    const registry = useRegistry();
    const vm = useController(
      new VxFileUploadCtrl(
        useService('deviceService'),
        useService('urlConfig'),
        useService('$translate'),
        useService('$notice'),
        // Only the phone app opens the sheet: a browser never creates the pickers.
        () => registry.get('mediaPickerService'),
        { disableVideo: props.disableVideo !== '', externalVideo: props.externalVideo !== '' },
        (change) => emit('change', change),
      ),
    );
    watch(
      () => props.filePath,
      (filePath) => vm.take(filePath, props.isExternalLink),
      { immediate: true },
    );
    return () => h(VxFileUploadTemplate, { vm });
  },
});

declare module 'vue' {
  interface GlobalComponents {
    VxFileUpload: typeof VxFileUpload;
  }
}
