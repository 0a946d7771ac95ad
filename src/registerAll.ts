import type { Module } from './shell/platform/registry';
import { registerStart } from './registerStart';
import { registerAccountScreens } from './accounts/screens';
import { registerPages } from './shell/frame/pages';
import { registerQuestPageScreens } from './quests/page/screens';
import { registerQuestForm } from './quests/edit/register';
import { registerSlides } from './quests/enrol/register';
import { registerAccountSettings } from './accounts/settingsScreens';
import { registerRegistrationScreens } from './accounts/registration/screens';
import { registerDareEditor } from './dares/edit/register';
import { registerQuestAdministration } from './quests/admin/register';
import { registerStepEditor } from './dares/steps/register';
import { registerBeaconAdministration } from './beacons/admin/register';
import { registerEmbeddedDare } from './dares/embed/register';
import { registerClientAdmin } from './accounts/clients/register';
import { registerLocalDatabase } from './server/local/register';

/** The registration of each later screen's module, as the routes import them (screenModules.ts). */
export const SCREEN_REGISTRATIONS: readonly ((module: Module) => void)[] = [
  registerAccountScreens,
  registerPages,
  registerQuestPageScreens,
  registerSlides,
  registerQuestForm,
  registerAccountSettings,
  registerRegistrationScreens,
  registerDareEditor,
  registerQuestAdministration,
  registerStepEditor,
  registerBeaconAdministration,
  registerEmbeddedDare,
  registerClientAdmin,
];

/**
 * Registers every piece of every subsystem, as the page has them once every screen has loaded;
 * and the local database, which nothing asks for, so that no bundle carries it.
 */
export function registerAll(module: Module): void {
  registerStart(module);
  for (const register of SCREEN_REGISTRATIONS) register(module);
  registerLocalDatabase(module);
}
