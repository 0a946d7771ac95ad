/*
 * Puts the dare page into the module it is handed: the contribution card as a component, the
 * controller with the names of what it depends on, and the template under its view path. The
 * registration happens when the function is called, not on import, so the caller decides when and
 * where.
 */
import SelectedQuestDareTemplate from './selected-quest-dare.vue';
import type { Module } from '../../shell/platform/registry';
import { CommunityContribution } from '../contributions/communityContribution';
import { SelectedQuestDareCtrl } from './SelectedQuestDareCtrl';

/** Registers the dare page, also the shared contribution page, with its contribution card. */
export function registerDarePage(module: Module): void {
  module.component('communityContribution', CommunityContribution);
  module.controller('SelectedQuestDareCtrl', SelectedQuestDareCtrl, [
    'activeTabService',
    'dataCommunication',
    'userCredentialService',
    'questHandling',
    'dareHandling',
    'dareSolveService',
    'imageStore',
    'userDataService',
    'avatarService',
    'notificationService',
    'fullScreenService',
    'deviceService',
    'dateService',
    'languageService',
    'urlConfig',
    '$window',
    '$routeParams',
    '$routeValues',
  ]);
  module.template('views/routed-views/selected-quest-dare', SelectedQuestDareTemplate);
}
