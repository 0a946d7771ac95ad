/*
 * Puts the editor, emoji, image store and upload services on the module it is given, in one chain
 * of registrations.
 */
import type { Module } from '../shell/platform/registry';
import { partPiece } from '../shell/platform/partPiece';
import { EditorService } from './editorService';
import { EmojiService } from './emojiService';
import { ImageStore } from './imageStore';
import { ImageUploadService } from './imageUploadService';

/** Registers the media and rich-text pieces. */
export function registerMedia(module: Module): void {
  // Dependencies go by position: the three names for `emojiService` stand in the order of its
  // constructor's parameters, so a change to one order needs the same change to the other.
  module
    .service('editorService', EditorService, [])
    .service('emojiService', EmojiService, ['deviceService', 'urlConfig', '$window'])
    // The uploads register with the editors' fields, after the start.
    .factory('$storeUpload', () => partPiece(module, 'storeUpload'), [])
    .factory('$pictureUpload', () => partPiece(module, 'pictureUpload'), [])
    .service('imageStore', ImageStore, ['urlConfig', 'userCredentialService', '$storeUpload'])
    .service('imageUploadService', ImageUploadService, ['imageStore', '$pictureUpload']);
}
