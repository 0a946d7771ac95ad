/*
 * Adds the shell's basic services, the language service and two components to the module it is
 * given. Services are described by class and dependency names, so nothing is built until a first
 * lookup; by then names such as $router, $notice and userCredentialService must be known to the
 * module. The language service needs a factory because its translator is decorated before the
 * constructor receives it.
 */
import Spinner from '../views/directives/spinner.vue';
import SvgIcon from '../views/directives/svg-icon.vue';
import { ActiveTabService } from './activeTabService';
import { DeviceService } from './deviceService';
import { GoBackService } from './goBackService';
import { IconService } from './iconService';
import type { EventBus } from './eventBus';
import { LanguageService, type CurrentClientSource, type LanguageStorage } from './languageService';
import { NotificationService } from './notificationService';
import type { Module } from './registry';
import { TimeService } from './timeService';
import type { Translator } from './translate/translator';
import { decoratePageTranslator, type TranslationScripts } from './translateDecorator';
import type { UrlConfig } from './urlConfig';

/** Registers the app shell's pieces. */
export function registerShell(module: Module): void {
  // The array gives the constructor's arguments by position, so it must change together with the
  // constructor's parameter list.
  module.service('deviceService', DeviceService, ['$window']);
  module.service('timeService', TimeService, []);
  module.service('activeTabService', ActiveTabService, ['$router', '$window', '$notice', 'userCredentialService']);
  // The dependency has to stay one-way: if activeTabService also asked for goBackService, looking
  // up either would fail with a dependency cycle error.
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
  module.component('svgIcon', SvgIcon);
  module.component('spinner', Spinner);
}

// Templates use these by their element names; the type check then knows their props.
declare module 'vue' {
  // Gives types only; the components themselves come from the module.component calls, under
  // camelCase names. A component added there needs an entry here too before templates get its
  // props checked.
  interface GlobalComponents {
    SvgIcon: typeof SvgIcon;
    Spinner: typeof Spinner;
  }
}
