/*
 * Binds two controllers and three view templates to string keys in the given module, and loads the
 * stylesheet of these screens on import. The route table names the same keys as `controller` and
 * `templateUrl`.
 */
import LoginVxTemplate from '../views/routed-views/login-vx.vue';
import LoginTemplate from '../views/routed-views/login.vue';
import SelectClientTemplate from '../views/routed-views/select-client.vue';
import type { Module } from '../shell/registry';
import './accountScreens.css';
import { LoginCtrl } from './loginCtrl';
import { SelectClientCtrl } from './SelectClientCtrl';

/** Registers the login screens and the client selection. */
export function registerAccountScreens(module: Module): void {
  // Keys are matched by their text: '/login' asks for 'views/routed-views/login', so a renamed key
  // has to change in the route table as well.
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
    ])
    .template('views/routed-views/login', LoginTemplate)
    .template('views/routed-views/login-vx', LoginVxTemplate)
    .template('views/routed-views/select-client', SelectClientTemplate);
}
