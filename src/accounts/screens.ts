/*
 * Puts three controllers and four page templates into the module it is handed, in a single chain
 * of calls. Controllers and views are registered separately, and nothing here ties one to the
 * other. The stylesheet is also imported by the account settings registration, so a change to its
 * rules reaches both groups of screens.
 */
import LoginKvtTemplate from './login/login-kvt.vue';
import LoginVxTemplate from './login/login-vx.vue';
import LoginTemplate from './login/login.vue';
import SelectClientTemplate from './clients/select-client.vue';
import './accountScreens.css';
import { LoginCtrl } from './login/loginCtrl';
import { LoginKVTCtrl } from './login/LoginKVTCtrl';
import { oncePerModule, type Module } from '../shell/platform/registry';
import { SelectClientCtrl } from './clients/SelectClientCtrl';

/** Registers the login, SAML landing and client selection screens, which load on first use. */
export const registerAccountScreens = oncePerModule((module: Module): void => {
  // The strings after each controller are the keys of the services it depends on, so renaming a
  // service key means changing it in these lists too.
  module
    .controller('loginCtrl', LoginCtrl, ['userCredentialService', 'activeTabService', 'loginService', '$notice', 'urlConfig', '$router'])
    .controller('LoginKVTCtrl', LoginKVTCtrl, [
      'userCredentialService',
      'browserStorage',
      'dataCommunication',
      'loginService',
      'activeTabService',
      '$notice',
      '$router',
    ])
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
    .template('views/routed-views/login-kvt', LoginKvtTemplate)
    .template('views/routed-views/select-client', SelectClientTemplate);
});
