// The application bundle, an ES module: registers the start's pieces into the core module and
// offers the start function; each later screen's module is imported on its first route.
import { registerStart } from './registerStart';
import { SCREEN_MODULES } from './screenModules';
import { startApplication } from './shell/start/startApplication';
import type { StartPageWindow } from './shell/start/startPageValues';

const page = window as StartPageWindow;
registerStart(page.vorlixCoreFunctionalities);
page.startApplication = () => startApplication(page, SCREEN_MODULES);
