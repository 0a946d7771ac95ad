import type { Module } from '../shell/registry';
import { ClientDesignService } from './ClientDesignService';
import { ClientService } from './clientService';
import { ExternalLoginService } from './externalLoginService';
import { FacebookService } from './facebookService';

/** Registers the account pieces. */
export function registerAccounts(module: Module): void {
  module.service('facebookService', FacebookService, ['$http']);
  module.service('clientService', ClientService, ['activeTabService', 'dataCommunication', 'avatarService']);
  module.service('ClientDesignService', ClientDesignService, ['$events', 'urlConfig', '$window']);
  module.service('externalLoginService', ExternalLoginService, [
    'dfCommunicationService',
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
