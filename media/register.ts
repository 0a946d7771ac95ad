import type { Module } from '../shell/platform/registry';
import { EditorService } from './editorService';
import { EmojiService } from './emojiService';
import { ImageStore } from './imageStore';
import { ImageUploadService } from './imageUploadService';

/** Registers the media and rich-text pieces. */
export function registerMedia(module: Module): void {
  module
    .service('editorService', EditorService, [])
    .service('emojiService', EmojiService, ['deviceService', 'urlConfig', '$window'])
    .service('imageStore', ImageStore, ['urlConfig', 'dfCommunicationService', 'userCredentialService', '$http', '$window'])
    .service('imageUploadService', ImageUploadService, ['imageStore', 'deviceService', 'dfCommunicationService', 'userCredentialService', '$window']);
}
