/*
 * Adds the page frame to the given module: services first, then the two controllers that use them,
 * then components and the templates of the static screens. The frame's pieces lean on each other
 * by name, as the header controller asks for both fullScreenService and $route, so renaming one
 * means changing the lists that mention it.
 */
import FooterView from '../views/directives/footer.vue';
import FullScreenContentView from '../views/directives/full-screen-content.vue';
import QorHeaderView from '../views/directives/qor-header.vue';
import AboutView from '../views/routed-views/about.vue';
import ImpressumView from '../views/routed-views/impressum.vue';
import TermsOfUseView from '../views/terms-of-use.vue';
import { ApplicationCtrl } from './ApplicationCtrl';
import { FooterService } from './footerService';
import { FullScreenService } from './fullScreenService';
import { HeaderCtrl } from './headerCtrl';
import type { Module } from './registry';
import { RouteService } from './routeService';

/** Registers the page frame: route machinery, page controller, header, footer, full-screen viewer, static screens. */
export function registerFrame(module: Module): void {
  // Here $route is the app's own RouteService, not vue-router's current route object.
  module.service('$route', RouteService, ['$router', '$dialog']);
  module.service('footerService', FooterService, [
    'deviceService',
    'userCredentialService',
    'activeTabService',
    '$notice',
    '$translate',
    '$window',
  ]);
  module.service('fullScreenService', FullScreenService, ['activeTabService']);
  module.controller('ApplicationCtrl', ApplicationCtrl, ['activeTabService', '$router', 'urlConfig', 'externalLoginService']);
  // Twelve names, matched to the constructor by position. Unlike the services, which are shared, a
  // controller is built anew for each request, so state that must outlast the header belongs in
  // one of these services.
  module.controller('headerCtrl', HeaderCtrl, [
    'activeTabService',
    'goBackService',
    'fullScreenService',
    'userCredentialService',
    'browserStorage',
    'loginService',
    'languageService',
    '$route',
    '$router',
    '$notice',
    '$window',
    'publicQuestsService',
  ]);
  module.component('qorHeader', QorHeaderView);
  module.component('footer', FooterView);
  module.component('fullScreenContent', FullScreenContentView);
  // A template's key is its path without the .vue ending. The same three keys stand in the pages
  // entry of PART_TABLE, so a rename has to be made in both places.
  module.template('views/routed-views/about', AboutView);
  module.template('views/terms-of-use', TermsOfUseView);
  module.template('views/routed-views/impressum', ImpressumView);
}
