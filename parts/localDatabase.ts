// The dormant local database.
import { registerLocalDatabase } from '../server/local/register';

registerLocalDatabase(window.vorlixCoreFunctionalities);
