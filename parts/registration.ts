// The sign-up and activation screens.
import { registerRegistrationScreens } from '../accounts/registration/screens';

registerRegistrationScreens(window.vorlixCoreFunctionalities);
