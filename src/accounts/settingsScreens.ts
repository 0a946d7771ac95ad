/*
 * Puts two services, four controllers and nine page templates into the module it is handed. The
 * services come from the privacy folder and are used by the privacy controllers registered after
 * them, which ask for them by key. The general account stylesheet is imported before the one for
 * the settings.
 */
import PasswordResetTemplate from './profile/password-reset.vue';
import PasswordResetConfirmTemplate from './profile/password-reset-confirm.vue';
import ProfileTemplate from './profile/profile.vue';
import PrivacyTemplate from './privacy/privacy.vue';
import PrivacyOldTemplate from './privacy/privacy-old.vue';
import PrivacyDeleteProfileTemplate from './privacy/privacy-delete-profile.vue';
import DeclinePrivacyTemplate from './privacy/decline-privacy.vue';
import PrivacyNewVersionTemplate from './privacy/privacy-new-version.vue';
import PasswordResetErrorTemplate from './profile/password-reset-error.vue';
import './accountScreens.css';
import './settingsScreens.css';
import { oncePerModule, type Module } from '../shell/platform/registry';
import { registerMediaFields } from '../media/mediaFields';
import { PasswordResetCtrl, PASSWORD_RESET_ERROR_TEMPLATE } from './profile/PasswordResetCtrl';
import { ProfileCtrl } from './profile/ProfileCtrl';
import { NewPrivacyVersionCtrl } from './privacy/NewPrivacyVersionCtrl';
import { PersonalDataService } from './privacy/personalDataService';
import { PrivacyCtrl } from './privacy/PrivacyCtrl';
import { PrivacyPolicyService } from './privacy/privacyPolicyService';

/** Registers the password reset, profile and privacy screens, which load on first use. */
export const registerAccountSettings = oncePerModule((module: Module): void => {
  // The sign-up registration makes the same call. Each group brings the media fields itself and so
  // does not depend on the other having been registered first.
  registerMediaFields(module);
  // The keys 'privacyPolicyService' and 'personalDataService' tie this chain together: PrivacyCtrl
  // lists both and NewPrivacyVersionCtrl the first, so a key changed in one place must be changed
  // in the others. The last template takes its key from a constant exported beside
  // PasswordResetCtrl, while the other views repeat their path as a literal. Moving that view
  // means changing the constant, not this line.
  module
    .service('privacyPolicyService', PrivacyPolicyService, ['dataCommunication', 'userCredentialService'])
    .service('personalDataService', PersonalDataService, [
      'urlConfig',
      'userCredentialService',
      'languageService',
      'deviceService',
      '$translate',
      '$window',
    ])
    .controller('PasswordResetCtrl', PasswordResetCtrl, [
      'userCredentialService',
      'dataCommunication',
      'notificationService',
      'activeTabService',
      '$notice',
      '$router',
    ])
    .controller('ProfileCtrl', ProfileCtrl, ['userCredentialService', 'dataCommunication', '$notice', '$translate', 'activeTabService'])
    .controller('NewPrivacyVersionCtrl', NewPrivacyVersionCtrl, ['privacyPolicyService', 'loginService', 'activeTabService', 'urlConfig'])
    .controller('PrivacyCtrl', PrivacyCtrl, [
      'privacyPolicyService',
      'personalDataService',
      'userCredentialService',
      'dataCommunication',
      'loginService',
      'activeTabService',
      '$notice',
      '$translate',
      'languageService',
      '$events',
    ])
    .template('views/routed-views/password-reset', PasswordResetTemplate)
    .template('views/routed-views/password-reset-confirm', PasswordResetConfirmTemplate)
    .template('views/routed-views/profile', ProfileTemplate)
    .template('views/routed-views/privacy', PrivacyTemplate)
    .template('views/routed-views/privacy-old', PrivacyOldTemplate)
    .template('views/routed-views/privacy-delete-profile', PrivacyDeleteProfileTemplate)
    .template('views/routed-views/decline-privacy', DeclinePrivacyTemplate)
    .template('views/routed-views/privacy-new-version', PrivacyNewVersionTemplate)
    .template(PASSWORD_RESET_ERROR_TEMPLATE, PasswordResetErrorTemplate);
});
