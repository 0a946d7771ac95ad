/*
 * Binds the picker services and the upload components to the names under which the rest of the
 * application asks for them.
 */
import type { Module } from '../../shell/platform/registry';
import { InsertExternalVideo } from '../upload/insertExternalVideo';
import { VxFileUpload } from '../upload/vxFileUpload';
import { ImagePickerService } from './imagePickerService';
import { MediaPickerService } from './mediaPickerService';

/** Registers the device media pickers and the media field with its link input. */
export function registerPickers(module: Module): void {
  // Each list names the services for the constructor by position, so it must change together with
  // the constructor's parameters.
  module
    .service('imagePickerService', ImagePickerService, ['deviceService', '$notice', '$translate', '$window'])
    .service('mediaPickerService', MediaPickerService, ['imagePickerService', 'deviceService', '$notice', '$window'])
    .component('vxFileUpload', VxFileUpload)
    .component('insertExternalVideo', InsertExternalVideo);
}
