// The sign-up and activation screens.
import { registerRegistrationScreens } from '../src/accounts/registration/screens';

registerRegistrationScreens(window.vorlixCoreFunctionalities);
