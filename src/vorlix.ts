// The start bundle: registers the start's pieces into the core module and offers the start
// function; the parts register theirs when they are loaded. The build adds the start modules
// that parts use to `window.vorlixShared`, where the parts take them from (scripts/build.mjs).
import { registerStart } from './registerStart';
import { startApplication } from './shell/start/startApplication';
import type { StartPageWindow } from './shell/start/startPageValues';

const page = window as StartPageWindow;
registerStart(page.vorlixCoreFunctionalities);
page.startApplication = () => startApplication(page);
