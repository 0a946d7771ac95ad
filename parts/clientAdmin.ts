// The client overview and the client form.
import { registerClientAdmin } from '../src/accounts/clients/register';

registerClientAdmin(window.vorlixCoreFunctionalities);
