import type { Module } from '../shell/platform/registry';
import { registerEditor } from './editor/register';
import { registerPickers } from './pickers/register';
import { PrivatePublicSwitch } from '../quests/edit/privatePublicSwitch';

/** The fields that editors use: the rich-text field, the media field, the pickers, the profile picture, the PDF viewer and the private/public switch. */
export function registerMediaFields(module: Module): void {
  registerPickers(module);
  registerEditor(module);
  module.component('privatePublicSwitch', PrivatePublicSwitch);
}
