// The password reset, profile, privacy policy, consent, deletion and export screens.
import { registerAccountSettings } from '../accounts/settingsScreens';

registerAccountSettings(window.vorlixCoreFunctionalities);
