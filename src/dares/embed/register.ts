/*
 * Adds the embedded dare view to a module. The quest page's screens are registered first, then the
 * controller together with the names of the services listed for it, and last the template under
 * its route path. The wrapper `oncePerModule` takes the whole function, so these steps stay
 * together as one registration.
 */
import EmbedDareTemplate from './embed-dare.vue';
import { oncePerModule, type Module } from '../../shell/platform/registry';
import { registerQuestPageScreens } from '../../quests/page/screens';
import { EmbeddedCtrl } from './EmbeddedCtrl';

/** Registers the embedded dare view; its like widget is the quest page's. */
export const registerEmbeddedDare = oncePerModule((module: Module): void => {
  registerQuestPageScreens(module);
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
});
