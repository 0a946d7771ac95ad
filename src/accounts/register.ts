/*
 * Gives the module the account services under their registry names, each with its class and the
 * names of the dependencies it is registered with.
 */
import type { Module } from '../shell/platform/registry';
import { ClientDesignService } from './clients/ClientDesignService';
import { ClientService } from './clients/clientService';
import { ExternalLoginService } from './login/externalLoginService';
import { FacebookCommunicationService } from './login/facebookCommunicationService';
import { FacebookService } from './login/facebookService';

/** Registers the account services; the account screens come in a module of their own (screens.ts). */
export function registerAccounts(module: Module): void {
  module.service('facebookCommunicationService', FacebookCommunicationService, ['$window']);
  // The list names facebookCommunicationService, the entry registered just above, so a rename
  // there has to be repeated here.
  module.service('facebookService', FacebookService, ['$http', 'facebookCommunicationService']);
  module.service('clientService', ClientService, ['activeTabService', 'dataCommunication', 'avatarService']);
  // This key starts with a capital letter, unlike the other four, and has to be spelled the same
  // way wherever it is used.
  module.service('ClientDesignService', ClientDesignService, ['$events', 'urlConfig', '$window']);
  module.service('externalLoginService', ExternalLoginService, [
    'dataCommunication',
    'loginService',
    'browserStorage',
    'activeTabService',
    'notificationService',
    '$notice',
    'deviceService',
    'urlConfig',
    '$router',
    '$window',
  ]);
}
