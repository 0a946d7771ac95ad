/*
 * Puts the account services, controllers and view templates into the given module under string
 * keys. Each class comes with a list of the keys of its dependencies, and other code asks the
 * module for the pieces by key. Importing the file also loads the stylesheet of the screens.
 */
import LoginVxTemplate from '../views/routed-views/login-vx.vue';
import LoginTemplate from '../views/routed-views/login.vue';
import SelectClientTemplate from '../views/routed-views/select-client.vue';
import './accountScreens.css';
import { LoginCtrl } from './login/loginCtrl';
import type { Module } from '../shell/platform/registry';
import { SelectClientCtrl } from './clients/SelectClientCtrl';
import { ClientDesignService } from './clients/ClientDesignService';
import { ClientService } from './clients/clientService';
import { ExternalLoginService } from './login/externalLoginService';
import { FacebookService } from './login/facebookService';

/** Registers the account pieces. */
export function registerAccounts(module: Module): void {
  module.service('facebookService', FacebookService, ['$http']);
  // The keys stand in the order of the constructor's parameters: navigation, data, avatars. A swap
  // here would hand over the wrong service.
  module.service('clientService', ClientService, ['activeTabService', 'dataCommunication', 'avatarService']);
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
  registerAccountScreens(module);
}

function registerAccountScreens(module: Module): void {
  // '$routeValues' comes first because the selection controller takes the route's resolved values,
  // such as `userClients`, as its first argument.
  module
    .controller('loginCtrl', LoginCtrl, ['userCredentialService', 'activeTabService', 'loginService', '$notice', 'urlConfig', '$router'])
    .controller('SelectClientCtrl', SelectClientCtrl, [
      '$routeValues',
      'userCredentialService',
      'activeTabService',
      'dataCommunication',
      'publicQuestsService',
      '$notice',
      '$router',
      'loginService',
    ])
    .template('views/routed-views/login', LoginTemplate)
    .template('views/routed-views/login-vx', LoginVxTemplate)
    .template('views/routed-views/select-client', SelectClientTemplate);
}
