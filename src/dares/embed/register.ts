import EmbedDareTemplate from './embed-dare.vue';
import type { Module } from '../../shell/platform/registry';
import { EmbeddedCtrl } from './EmbeddedCtrl';

/** Registers the embedded dare view; its like widget is the quest page's. */
export function registerEmbeddedDare(module: Module): void {
  module.controller('EmbeddedCtrl', EmbeddedCtrl, [
    'activeTabService',
    'footerService',
    'dataCommunication',
    'userCredentialService',
    'questHandling',
    'dareHandling',
    'imageStore',
    'userDataService',
    'avatarService',
    'notificationService',
    'fullScreenService',
    'deviceService',
    'dateService',
    'urlConfig',
    '$window',
    '$routeParams',
  ]);
  module.template('views/routed-views/embedded/embed-dare', EmbedDareTemplate);
}
