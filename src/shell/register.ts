/*
 * Fills a module with the shell's services, components, directives, filters and controllers, under
 * the names by which templates and other registrations reach them. registerShell is the entry: it
 * adds the basic services, the language switch and the icons, then passes the same module to
 * registerWidgets and registerFrame. Dependencies are given as names, and not all of them are
 * registered here: $router, $window and urlConfig, for example, are supplied by startApplication.
 */
import Spinner from './widgets/spinner.vue';
import SvgIcon from './widgets/svg-icon.vue';
import { ApplicationCtrl } from './frame/ApplicationCtrl';
import { CookieNotice } from './frame/cookieNotice';
import { Footer } from './frame/footer';
import { FooterService } from './frame/footerService';
import { FullScreenContent } from './frame/fullScreenContent';
import { FullScreenService } from './frame/fullScreenService';
import { HeaderCtrl } from './frame/headerCtrl';
import { QorBanner } from './frame/qorBanner';
import { QorHeader } from './frame/qorHeader';
import { SmartbannerService } from './frame/smartbannerService';
import { ActiveTabService } from './navigation/activeTabService';
import { GoBackService } from './navigation/goBackService';
import { NotificationService } from './navigation/notificationService';
import { RouteService } from './navigation/routeService';
import { DeviceService } from './platform/deviceService';
import type { EventBus } from './platform/eventBus';
import type { Module } from './platform/registry';
import { TimeService } from './platform/timeService';
import { DebounceService } from './platform/debounceService';
import type { UrlConfig } from './platform/urlConfig';
import { LanguageService, type CurrentClientSource, type LanguageStorage } from './translate/languageService';
import { decoratePageTranslator, type TranslationScripts } from './translate/translateDecorator';
import type { Translator } from './translate/translator';
import { DateService } from './widgets/dateService';
import { createClickOutside } from './widgets/directives/clickOutside';
import { createFocusHandle } from './widgets/directives/focusHandle';
import { createOnKeyPress } from './widgets/directives/onKeyPress';
import { createScrollIntoView } from './widgets/directives/scrollIntoView';
import { createVxImageonload } from './widgets/directives/vxImageonload';
import { createTouchEventDirective, createVxTouchclick } from './widgets/directives/vxTouch';
import {
  capitalizeFirstLetter,
  emojiFilter,
  floor,
  multiline,
  removeImgTagsFilter,
  rmHtmlTagsFilter,
  trustAsHtml,
  trustAsUrl,
} from './widgets/filters';
import { FocusService } from './widgets/focusService';
import { IconService } from './widgets/iconService';
import { TouchEventService } from './widgets/touchEventService';
import { VxDate } from './widgets/vxDate';
import { VxMarkup } from './widgets/vxMarkup';
import { VxMasonry } from './widgets/vxMasonry';

/** Registers the app shell's pieces: services, widgets, filters and the page frame. */
export function registerShell(module: Module): void {
  // The last argument lists the dependencies by name. In the languageService factory below each
  // name stands at the position of the parameter it fills, from '$translate' for translate to
  // '$window' for win, so the array and the parameters must change together.
  module.service('deviceService', DeviceService, ['$window']);
  module.service('timeService', TimeService, []);
  module.service('debounceService', DebounceService, ['$window']);
  // The back, notification, footer and full-screen services and both frame controllers name this
  // service as a dependency. It must not come to depend on one of them in turn, or creating either
  // would first need the other.
  module.service('activeTabService', ActiveTabService, ['$router', '$window', '$notice', 'userCredentialService']);
  module.service('goBackService', GoBackService, ['activeTabService']);
  module.service('notificationService', NotificationService, ['activeTabService', '$notice']);
  // The language switch needs the translation component decorated by the page's loader and decorator scripts.
  module.factory(
    'languageService',
    (
      translate: Translator,
      storage: LanguageStorage,
      user: CurrentClientSource,
      events: EventBus,
      urlConfig: UrlConfig,
      win: Window & TranslationScripts,
    ) => new LanguageService(decoratePageTranslator(translate, win), storage, user, events, urlConfig, win),
    ['$translate', 'browserStorage', 'userCredentialService', '$events', 'urlConfig', '$window'],
  );
  module.service('iconService', IconService, ['urlConfig', '$window']);
  // Vue resolves svg-icon in a template to the camel-case name svgIcon, which is the key under
  // which installPieces hands the component to the Vue application.
  module.component('svgIcon', SvgIcon);
  module.component('spinner', Spinner);
  registerWidgets(module);
  registerFrame(module);
}


/**
 * Adds the services, components, directives and filters that templates draw on. The calls are
 * chained, so the module's service, component, directive and filter methods each have to return
 * the module.
 */
function registerWidgets(module: Module): void {
  module
    .service('dateService', DateService, ['languageService'])
    .service('smartbannerService', SmartbannerService, [
      'deviceService',
      'urlConfig',
      'languageService',
      '$translate',
      '$events',
      '$window',
    ])
    .service('touchEventService', TouchEventService, [])
    .service('focusService', FocusService, ['$events']);

  // installPieces copies components into the Vue application by name and skips a name that is
  // already there. A part loaded later that registers one of these names again therefore does not
  // replace the installed component.
  module
    .component('vxDate', VxDate)
    .component('qorBanner', QorBanner)
    .component('cookieNotice', CookieNotice)
    .component('vxMasonry', VxMasonry)
    .component('vxMarkup', VxMarkup);

  // Services are looked up when an element first needs them, so registering creates none.
  module
    .directive(
      'clickOutside',
      createClickOutside(() => ({
        document: module.get('$window').document,
        deviceService: module.get('deviceService'),
        touchEventService: module.get('touchEventService'),
      })),
    )
    .directive('focusHandle', createFocusHandle(() => module.get('$events')))
    .directive('onKeyPress', createOnKeyPress())
    .directive('scrollIntoView', createScrollIntoView(() => module.get('deviceService')))
    .directive('vxImageonload', createVxImageonload())
    .directive('vxTouchclick', createVxTouchclick(() => module.get('touchEventService')))
    .directive('vxTouchstart', createTouchEventDirective('touchstart'))
    .directive('vxTouchend', createTouchEventDirective('touchend'))
    .directive('vxTouchmove', createTouchEventDirective('touchmove'));

  // Filters become global properties of the Vue application, so a template can call them by these
  // names; a global property that already exists under the name is kept. The emoji and tag filters
  // receive a lookup function instead of the service, so emojiService and editorService need not
  // be available while this runs.
  module
    .filter('capitalizeFirstLetter', capitalizeFirstLetter)
    .filter('emoji', emojiFilter(() => module.get('emojiService')))
    .filter('floor', floor)
    .filter('multiline', multiline)
    .filter('removeImgTags', removeImgTagsFilter(() => module.get('editorService')))
    .filter('rmHtmlTags', rmHtmlTagsFilter(() => module.get('editorService')))
    .filter('trustAsHtml', trustAsHtml)
    .filter('trustAsUrl', trustAsUrl);
}

/**
 * Registers what surrounds the screens: the route, footer and full-screen services, the page and
 * header controllers, and the frame's components. startApplication asks for '$route' and
 * 'ApplicationCtrl' by these names, so renaming either has to be done there too.
 */
function registerFrame(module: Module): void {
  // This is the module's own RouteService, reached through the registry. It is a different object
  // from the $route that vue-router gives to components as a global property.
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
  // startApplication looks these three up by name and passes them to the frame as header, footer
  // and viewer. The lookup is typed to allow undefined, so the compiler does not notice a key
  // renamed on one side only.
  module
    .component('qorHeader', QorHeader)
    .component('footer', Footer)
    .component('fullScreenContent', FullScreenContent);
}

// Templates use these by their element names; the type check then knows their props.
declare module 'vue' {
  // The keys are the Pascal-case forms of the names registered above, svgIcon and spinner. They
  // serve the type check alone and register nothing, so a renamed component has to be changed in
  // both places.
  interface GlobalComponents {
    SvgIcon: typeof SvgIcon;
    Spinner: typeof Spinner;
  }
}
