// The dormant local database.
import { registerLocalDatabase } from '../src/server/local/register';

registerLocalDatabase(window.vorlixCoreFunctionalities);
