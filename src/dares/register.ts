import type { Module } from '../shell/platform/registry';
import { DareHandling } from './dareHandling';
import { DareItem } from './page/card/dareItem';
import { DareSolveService } from './solve/dareSolveService';

/** Registers the dare rules, the solving of dares and the dare card. */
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
  module.component('dareItem', DareItem);
}
