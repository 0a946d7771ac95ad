// The client overview and the client form.
import { registerClientAdmin } from '../accounts/clients/register';

registerClientAdmin(window.vorlixCoreFunctionalities);
