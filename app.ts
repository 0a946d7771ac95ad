// The two modules, the application module's settings, the route table and the run block.
// The bundle that follows registers every piece into the core module.
import { Module } from './shell/registry';
import type { AppSetup, RouteEntry } from './shell/appSetup';

const ROUTES: RouteEntry[] = [
  { path: '/quests', controller: 'QuestsCtrl', templateUrl: 'views/routed-views/quests' },
  { path: '/:unknown(.*)*', redirectTo: '/quests' },
];

const setup: AppSetup = {
  linkSchemes: ['http', 'https', 'intent', 'vorlix', 'market'],
  routing: 'hash',
  noticeOptions: (hideHeader) => ({
    delay: 'never',
    startTop: hideHeader ? 0 : 48,
    startRight: 10,
    verticalSpacing: 20,
    horizontalSpacing: 20,
    positionX: 'center',
    positionY: 'top',
  }),
  routes: ROUTES,
  run(module) {
    // Created now so that its listeners exist before the first screen.
    module.get('deviceService');
  },
};

const core = new Module('vorlixCoreFunctionalities');
window.vorlixCoreFunctionalities = core;
window.vorlixClientApp = Object.assign(new Module('vorlixClientApp', [core]), { setup });
