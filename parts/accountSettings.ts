// The password reset, profile, privacy policy, consent, deletion and export screens.
import { registerAccountSettings } from '../src/accounts/settingsScreens';

registerAccountSettings(window.vorlixCoreFunctionalities);
