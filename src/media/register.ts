/*
 * Fills the module it is handed with the editor, emoji and image services. The two uploads are
 * registered as functions that import their code when called and answer with a promise, and both
 * image services name one of them as a dependency.
 */
import type { Module } from '../shell/platform/registry';
import { EditorService } from './editorService';
import { EmojiService } from './emojiService';
import { ImageStore } from './imageStore';
import { ImageUploadService } from './imageUploadService';

/** Registers the media and rich-text pieces. */
export function registerMedia(module: Module): void {
  // The uploads come with the editors' fields, imported on first use.
  const fields = async (): Promise<Module> => {
    // The import itself is loaded once, but the registration after it runs again at each call, on
    // the same module.
    const { registerMediaFields } = await import('./mediaFields');
    registerMediaFields(module);
    return module;
  };
  module
    .service('editorService', EditorService, [])
    .service('emojiService', EmojiService, ['deviceService', 'urlConfig', '$window'])
    .constant('$storeUpload', () => fields().then((loaded) => loaded.get('storeUpload')))
    .constant('$pictureUpload', () => fields().then((loaded) => loaded.get('pictureUpload')))
    .service('imageStore', ImageStore, ['urlConfig', 'userCredentialService', '$storeUpload'])
    .service('imageUploadService', ImageUploadService, ['imageStore', '$pictureUpload']);
}
