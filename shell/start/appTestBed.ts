/**
 * Test fixture of the whole application: the real registry as the start builds it, over this
 * test page, with a memory router whose one route takes every address.
 */
import { markRaw } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { registerAll } from '../../registerAll';
import { testUrlConfig } from '../../server/rest/restTestBed';
import { createPageState } from '../platform/pageState';
import { registerPlatform } from '../platform/platform';
import { Module } from '../platform/registry';
import { decorateTranslator } from '../translate/translateDecorator';
import { translateQORLoader } from '../translate/translateQORLoader';

export function createAppRegistry(): Module {
  // What the start page's loader and decorator scripts leave on the page.
  Object.assign(window, { translateDecorator: { decorateTranslator }, translateQORLoader: { translateQORLoader } });
  const core = new Module('vorlixCoreFunctionalities');
  registerAll(core);
  core.constant('alternativeLogin', { alternativeLoginState: false });
  core.constant('urlConfig', testUrlConfig());
  core.constant('$window', window);
  core.factory('$pageState', () => createPageState(true), []);
  registerPlatform(core);
  const routes = [{ path: '/:any(.*)*', component: { render: () => null } }];
  core.constant('$router', markRaw(createRouter({ history: createMemoryHistory(), routes })));
  return new Module('vorlixClientApp', [core]);
}
