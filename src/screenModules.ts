// The screens that no start screen shows, each imported on its first route: its module registers
// the screen with every piece it shows, and the bundler decides what goes into which chunk.
import type { ScreenModules } from './shell/navigation/screenLoader';

/**
 * Each loader is a function, so its `import()` starts only when the loader is called; a bare
 * `import()` here would fetch the code as soon as this table loads. The promise resolves to the
 * register function itself, not yet called, which is left to whoever runs the loader.
 */
const accounts = () => import('./accounts/screens').then((screens) => screens.registerAccountScreens);
/**
 * The keys are full template paths: `views/terms-of-use` lies outside `views/routed-views/`, so a
 * lookup cannot rely on that common prefix.
 */
const pages = () => import('./shell/frame/pages').then((screens) => screens.registerPages);
/**
 * Its own entry module beside `./accounts/screens`, so a login route does not ask for the profile,
 * privacy and password-reset screens.
 */
const accountSettings = () => import('./accounts/settingsScreens').then((screens) => screens.registerAccountSettings);
/**
 * Both quest page routes share this loader; a second `import()` of a loaded module yields the same
 * instance without running it again.
 */
const questPage = () => import('./quests/page/screens').then((screens) => screens.registerQuestPageScreens);
const clientAdmin = () => import('./accounts/clients/register').then((screens) => screens.registerClientAdmin);
/**
 * Nothing here catches a failed import: the rejection passes through `then` to the caller of the
 * loader.
 */
const registration = () => import('./accounts/registration/screens').then((screens) => screens.registerRegistrationScreens);
const questAdministration = () => import('./quests/admin/register').then((screens) => screens.registerQuestAdministration);
/**
 * The specifier has to stay a literal string, since the bundler finds the chunks to split off by
 * reading it.
 */
const dareEditor = () => import('./dares/edit/register').then((screens) => screens.registerDareEditor);

/** Template path of a route -> the module that registers its screen. */
export const SCREEN_MODULES: ScreenModules = {
  'views/routed-views/select-client': accounts,
  'views/routed-views/login': accounts,
  'views/routed-views/login-vx': accounts,
  'views/routed-views/login-kvt': accounts,
  'views/terms-of-use': pages,
  'views/routed-views/impressum': pages,
  'views/routed-views/about': pages,
  'views/routed-views/privacy': accountSettings,
  'views/routed-views/privacy-old': accountSettings,
  'views/routed-views/privacy-delete-profile': accountSettings,
  'views/routed-views/privacy-new-version': accountSettings,
  'views/routed-views/decline-privacy': accountSettings,
  'views/routed-views/profile': accountSettings,
  'views/routed-views/password-reset': accountSettings,
  'views/routed-views/password-reset-confirm': accountSettings,
  'views/routed-views/clients': clientAdmin,
  'views/routed-views/edit-client': clientAdmin,
  'views/routed-views/selected-quest': questPage,
  'views/routed-views/selected-quest-dare': questPage,
  'views/routed-views/slides': () => import('./quests/enrol/register').then((screens) => screens.registerSlides),
  'views/routed-views/edit-quest': () => import('./quests/edit/register').then((screens) => screens.registerQuestForm),
  'views/routed-views/beacon-administration': () =>
    import('./beacons/admin/register').then((screens) => screens.registerBeaconAdministration),
  'views/routed-views/user-administration': questAdministration,
  'views/routed-views/user-invitation': questAdministration,
  'views/routed-views/edit-dare': dareEditor,
  'views/routed-views/edit-step': () => import('./dares/steps/register').then((screens) => screens.registerStepEditor),
  'views/routed-views/embedded/embed-dare': () => import('./dares/embed/register').then((screens) => screens.registerEmbeddedDare),
  'views/routed-views/register': registration,
  'views/routed-views/register-password': registration,
};
