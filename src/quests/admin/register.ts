/*
 * Ties two screen controllers and their templates to the string names under which a module holds
 * them. Each controller is passed along with the names of the services it is to receive.
 */
import UserAdministrationTemplate from './user-administration.vue';
import UserInvitationTemplate from './user-invitation.vue';
import { oncePerModule, type Module } from '../../shell/platform/registry';
import { UserAdministrationCtrl } from './UserAdministrationCtrl';
import { UserInvitationCtrl } from './UserInvitationCtrl';

/** Registers the moderators' screens of a public quest: its user administration and its invitations. */
export const registerQuestAdministration = oncePerModule((module: Module): void => {
  module.controller('UserAdministrationCtrl', UserAdministrationCtrl, [
    'activeTabService',
    'dataCommunication',
    'avatarService',
    'footerService',
    'urlConfig',
    '$routeParams',
  ]);
  // These names follow the order of the constructor's parameters, so '$notice' fills the fourth,
  // `notice`; reordering either side alone would mix up the services.
  module.controller('UserInvitationCtrl', UserInvitationCtrl, [
    'activeTabService',
    'dataCommunication',
    'avatarService',
    '$notice',
    '$window',
    'urlConfig',
    '$routeParams',
  ]);
  module.template('views/routed-views/user-administration', UserAdministrationTemplate);
  module.template('views/routed-views/user-invitation', UserInvitationTemplate);
});
