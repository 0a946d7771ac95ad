import type { Module } from '../shell/platform/registry';
import { registerEditor } from './editor/register';
import { registerPickers } from './pickers/register';

/** The fields that editors use: the rich-text field, the media field, the pickers, the profile picture and the PDF viewer. */
export function registerMediaFields(module: Module): void {
  registerPickers(module);
  registerEditor(module);
}
