/*
 * Adds the shared services, components with their templates, directives and filters to the given
 * module. Dependencies reach them in two ways: services list names that the module resolves when
 * it builds them, while directives and filters that need a service receive a function that calls
 * module.get. Either way the order of registration does not matter, as long as every name is known
 * by its first use.
 */
import CookieNoticeTemplate from '../views/directives/cookie-notice.vue';
import VxRangeTemplate from '../views/directives/vx-range.vue';
import VxSelectTemplate from '../views/directives/vx-select.vue';
import { CookieNotice } from './cookieNotice';
import { DateService } from './dateService';
import { createClickOutside } from './directives/clickOutside';
import { createFocusHandle } from './directives/focusHandle';
import { createLimitLines } from './directives/limitLines';
import { createOnKeyPress } from './directives/onKeyPress';
import { createScrollIntoView } from './directives/scrollIntoView';
import { createVxImageonload } from './directives/vxImageonload';
import { createTouchEventDirective, createVxTouchclick } from './directives/vxTouch';
import {
  capitalizeFirstLetter,
  emojiFilter,
  floor,
  multiline,
  removeImgTagsFilter,
  rmHtmlTagsFilter,
  trustAsHtml,
  trustAsUrl,
} from './filters';
import { FocusService } from './focusService';
import { QorBanner } from './qorBanner';
import type { Module } from './registry';
import { SmartbannerService } from './smartbannerService';
import { TouchEventService } from './touchEventService';
import { VxDate } from './vxDate';
import { VxMasonry } from './vxMasonry';
import { VxRange } from './vxRange';
import { VxSelect } from './vxSelect';

/** Registers the shared widgets, attribute components and display filters. */
export function registerWidgets(module: Module): void {
  // Each registering call returns the module, which is what makes the chains work. dateService and
  // smartbannerService both ask for languageService, so looking up either one also builds the
  // language service and, through its factory, decorates the translator.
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

  // vxSelect, vxRange and cookieNotice are registered in two halves, the component under its
  // camelCase name and the markup under a path key without the .vue ending. The other three get no
  // template here. When renaming a template file, keep its key in step with whatever asks for it
  // by that path.
  module
    .component('vxDate', VxDate)
    .component('qorBanner', QorBanner)
    .component('cookieNotice', CookieNotice)
    .component('vxSelect', VxSelect)
    .component('vxRange', VxRange)
    .component('vxMasonry', VxMasonry)
    .template('views/directives/vx-select', VxSelectTemplate)
    .template('views/directives/vx-range', VxRangeTemplate)
    .template('views/directives/cookie-notice', CookieNoticeTemplate);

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
    .directive('limitLines', createLimitLines(() => ({ translate: module.get('$translate'), events: module.get('$events') })))
    .directive('onKeyPress', createOnKeyPress())
    .directive('scrollIntoView', createScrollIntoView(() => module.get('deviceService')))
    .directive('vxImageonload', createVxImageonload())
    .directive('vxTouchclick', createVxTouchclick(() => module.get('touchEventService')))
    .directive('vxTouchstart', createTouchEventDirective('touchstart'))
    .directive('vxTouchend', createTouchEventDirective('touchend'))
    .directive('vxTouchmove', createTouchEventDirective('touchmove'));

  // Plain functions such as floor are registered as they are, while emojiFilter,
  // removeImgTagsFilter and rmHtmlTagsFilter are called here and their result is registered. Each
  // takes a getter instead of the service: a direct module.get at this point would build
  // emojiService or editorService during registration, and would fail with an unknown piece error
  // if that service were registered later.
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
