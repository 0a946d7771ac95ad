/** qrcode-generator's global build under `clientUrl`, which the QR picture loads when it first shows; the build copies it there. */
export const QR_LIBRARY_PATH = 'js/ext/qrcode-generator/qrcode.js';
