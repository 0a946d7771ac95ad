/*
 * Puts one controller and three page templates into the module it is handed, in a single chain of
 * calls. The stylesheet comes in with the import, so it does not wait for the registration to run.
 */
import RegisterPasswordTemplate from './register-password.vue';
import RegisterTemplate from './register.vue';
import ActivationMailTemplate from './activation-mail-notification.vue';
import { oncePerModule, type Module } from '../../shell/platform/registry';
import { registerMediaFields } from '../../media/mediaFields';
import { RegistrationCtrl } from './registrationCtrl';
import './registration.css';

/** Registers the sign-up and activation screens; the activation's picture needs the media fields. */
export const registerRegistrationScreens = oncePerModule((module: Module): void => {
  registerMediaFields(module);
  // Views are keyed by their path without a file extension, so a lookup has to use exactly these
  // strings.
  module
    .controller('registrationCtrl', RegistrationCtrl, [
      '$router',
      'activeTabService',
      '$notice',
      'notificationService',
      'dataCommunication',
      'loginService',
      'userCredentialService',
      'avatarService',
      'imageStore',
      'urlConfig',
    ])
    .template('views/routed-views/register', RegisterTemplate)
    .template('views/routed-views/register-password', RegisterPasswordTemplate)
    .template('views/templates/activation-mail-notification', ActivationMailTemplate);
});
