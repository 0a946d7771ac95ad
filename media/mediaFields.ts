import type { Module } from '../shell/platform/registry';
import { registerEditor } from './editor/register';
import { registerPickers } from './pickers/register';
import { PrivatePublicSwitch } from '../quests/edit/privatePublicSwitch';
// Shared by every form; the parts' styles all join the start's style sheet, so screens outside the editors use them too.
import './checkLine.css';
import './editorForm.css';

/** The fields that editors use: the rich-text field, the media field, the pickers, the profile picture, the PDF viewer and the private/public switch. */
export function registerMediaFields(module: Module): void {
  registerPickers(module);
  registerEditor(module);
  module.component('privatePublicSwitch', PrivatePublicSwitch);
}
