import type { Module } from '../shell/registry';
import { EditorService } from './editorService';
import { EmojiService } from './emojiService';

/** Registers the media and rich-text pieces. */
export function registerMedia(module: Module): void {
  module
    .service('editorService', EditorService, [])
    .service('emojiService', EmojiService, ['deviceService', 'urlConfig', '$window']);
}
