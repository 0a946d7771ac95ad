import type { Module } from '../../shell/platform/registry';
import { PdfViewer } from '../profile/pdfViewer';
import { UserProfileImage } from '../profile/userProfileImage';
import { EditorTranslationService } from './editorTranslationService';
import { HtmlEditor } from './htmlEditor';

/** Registers the rich-text field, its label table, the profile picture and the PDF viewer. */
export function registerEditor(module: Module): void {
  module.service('editorTranslationService', EditorTranslationService, []);
  module.component('htmlEditor', HtmlEditor).component('userProfileImage', UserProfileImage).component('pdfViewer', PdfViewer);
}
