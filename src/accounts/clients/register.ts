/*
 * Adds the client screens to a module in one chain: two controllers with the names of the services
 * they need, the templates of their two routed views and the two widgets used as components. The
 * style sheet is imported only for its effect on the page.
 */
import ClientsTemplate from './clients.vue';
import EditClientTemplate from './edit-client.vue';
import { oncePerModule, type Module } from '../../shell/platform/registry';
import './clientAdmin.css';
import { ClientOverviewCtrl } from './ClientOverviewCtrl';
import { EditClientCtrl } from './EditClientCtrl';
import { MultipleMails } from './multipleMails';
import { UserList } from './userList';

/** Registers the client overview and the client form with their user list and e-mail list field. */
export const registerClientAdmin = oncePerModule((module: Module): void => {
  // The service names are registry keys written as texts, such as `clientService`, which
  // clientService.ts declares on `Registered`. Renaming a service there means changing its name in
  // these lists too.
  module
    .controller('ClientOverviewCtrl', ClientOverviewCtrl, [
      'userCredentialService',
      'activeTabService',
      'notificationService',
      '$notice',
      'urlConfig',
      '$window',
    ])
    .controller('EditClientCtrl', EditClientCtrl, [
      'clientService',
      'dataCommunication',
      'avatarService',
      'activeTabService',
      'notificationService',
      '$notice',
      'userCredentialService',
      '$routeParams',
      '$routeValues',
    ])
    .template('views/routed-views/clients', ClientsTemplate)
    .template('views/routed-views/edit-client', EditClientTemplate)
    .component('userList', UserList)
    .component('multipleMails', MultipleMails);
});
