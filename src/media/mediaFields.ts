import { oncePerModule, type Module } from '../shell/platform/registry';
import { registerEditor } from './editor/register';
import { registerPickers } from './pickers/register';
import { PrivatePublicSwitch } from '../quests/edit/privatePublicSwitch';
import { PictureUpload } from './upload/pictureUpload';
import { StoreUpload } from './upload/storeUpload';
// Shared by every form; every screen's styles join the start's style sheet, so screens outside the editors use them too.
import './checkLine.css';
import './editorForm.css';

/** The fields that editors use with the uploads behind them: the rich-text field, the media field, the pickers, the profile picture, the PDF viewer and the private/public switch. */
export const registerMediaFields = oncePerModule((module: Module): void => {
  module
    .service('storeUpload', StoreUpload, ['dfCommunicationService', 'userCredentialService', '$http', '$window'])
    .service('pictureUpload', PictureUpload, ['imageStore', 'deviceService', 'dfCommunicationService', 'userCredentialService', '$window']);
  registerPickers(module);
  registerEditor(module);
  module.component('privatePublicSwitch', PrivatePublicSwitch);
});
