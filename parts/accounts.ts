// The login and client selection screens.
import { registerAccountScreens } from '../accounts/screens';

registerAccountScreens(window.vorlixCoreFunctionalities);
