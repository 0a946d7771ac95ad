import type { Module } from '../shell/platform/registry';
import { DareHandling } from './dareHandling';
import { DareItem } from './page/card/dareItem';
import { DareSolveService } from './solve/dareSolveService';
import { QRCodeController } from './solve/QRCodeController';
import QrCodeModal from './solve/qrcode-modal.vue';

/** Registers the dare rules, the solving of dares with the QR-code dialog, and the dare card. */
export function registerDareCards(module: Module): void {
  module.service('dareHandling', DareHandling, ['userCredentialService', '$translate', 'dataCommunication']);
  module.service('dareSolveService', DareSolveService, [
    'deviceService',
    '$notice',
    'smartbannerService',
    'dataCommunication',
    '$dialog',
    '$route',
    '$translate',
    'urlConfig',
    '$window',
  ]);
  // No screen opens the QR-code dialog; it is there by its names.
  module.controller('QRCodeController', QRCodeController, ['$window', 'urlConfig', 'achievementId']);
  module.template('views/templates/qrcode-modal', QrCodeModal);
  module.component('dareItem', DareItem);
}
