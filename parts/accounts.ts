// The login and client selection screens.
import { registerAccountScreens } from '../src/accounts/screens';

registerAccountScreens(window.vorlixCoreFunctionalities);
