import type { Module } from './shell/platform/registry';
import { registerStart } from './registerStart';
import { registerAccountScreens } from './accounts/screens';
import { registerPages } from './shell/frame/pages';
import { registerFormWidgets } from './shell/widgets/formWidgets';
import { registerQuestPageScreens } from './quests/page/screens';
import { registerMediaFields } from './media/mediaFields';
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
import type { PartName } from './shell/start/partTable';
import { registerLocalDatabase } from './server/local/register';

/** Each part's registration, which its own script (parts/<name>.ts) runs in the page. */
export const PART_REGISTRATIONS: Record<PartName, (module: Module) => void> = {
  accounts: registerAccountScreens,
  pages: registerPages,
  widgets: registerFormWidgets,
  questPage: registerQuestPageScreens,
  mediaFields: registerMediaFields,
  questForm: registerQuestForm,
  slides: registerSlides,
  accountSettings: registerAccountSettings,
  registration: registerRegistrationScreens,
  dareEditor: registerDareEditor,
  questAdministration: registerQuestAdministration,
  stepEditor: registerStepEditor,
  beaconAdministration: registerBeaconAdministration,
  embed: registerEmbeddedDare,
  clientAdmin: registerClientAdmin,
  localDatabase: registerLocalDatabase,
};

/** Registers every piece of every subsystem, the parts' included, as the page has them once all are loaded. */
export function registerAll(module: Module): void {
  registerStart(module);
  for (const register of Object.values(PART_REGISTRATIONS)) register(module);
}
