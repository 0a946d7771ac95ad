import type { Module } from '../shell/platform/registry';
import { lazyService } from '../shell/platform/lazyService';
import { EditorService } from './editorService';
import { EmojiService } from './emojiService';
import { ImageStore } from './imageStore';
import { ImageUploadService } from './imageUploadService';

/** Registers the media and rich-text pieces. */
export function registerMedia(module: Module): void {
  module
    .service('editorService', EditorService, [])
    .service('emojiService', EmojiService, ['deviceService', 'urlConfig', '$window'])
    // The uploads register with the editors' fields, after the start.
    .factory('$storeUpload', () => lazyService(module, 'storeUpload'), [])
    .factory('$pictureUpload', () => lazyService(module, 'pictureUpload'), [])
    .service('imageStore', ImageStore, ['urlConfig', 'userCredentialService', '$storeUpload'])
    .service('imageUploadService', ImageUploadService, ['imageStore', '$pictureUpload']);
}
