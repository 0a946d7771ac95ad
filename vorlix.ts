// The application bundle: registers every piece into the core module and offers the start function.
import { registerAll } from './registerAll';
import { startApplication } from './shell/start/startApplication';
import type { StartPageWindow } from './shell/start/startPageValues';

const page = window as StartPageWindow;
registerAll(page.vorlixCoreFunctionalities);
page.startApplication = () => startApplication(page);
