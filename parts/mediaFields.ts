// The editors' fields: rich text, media and links, the pickers, the profile picture, the PDF viewer, the private/public switch.
import { registerMediaFields } from '../src/media/mediaFields';

registerMediaFields(window.vorlixCoreFunctionalities);
