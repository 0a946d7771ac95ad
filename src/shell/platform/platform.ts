/**
 * The platform services that every screen uses, registered under names starting with "$",
 * the common notice template, and the two overlays (notices and dialogs) of the page frame.
 */
import { defineComponent, h, type Component } from 'vue';
import DialogStack from './dialog-stack.vue';
import NoticeStack from './notice-stack.vue';
import NotificationsTemplate from './notificationsTemplate.vue';
import { DialogService } from './dialogService';
import { EventBus } from './eventBus';
import { http, type HttpClient } from './http';
import { NoticeService, type NoticeOptions, type TemplateLookup } from './noticeService';
import type { Module } from './registry';
import { allowLinkSchemes, useSanitizerLibrary } from './sanitizer';
import { Translator } from 'vx-translate';

declare module './registry' {
  interface Registered {
    $events: EventBus;
    $notice: NoticeService;
    $dialog: DialogService;
    $translate: Translator;
    $http: HttpClient;
  }
}

/** The path of the common notice template, as notices name it in `templateUrl`. */
export const NOTIFICATIONS_TEMPLATE = 'views/templates/notificationsTemplate';

export interface PlatformOptions {
  noticeOptions?: Partial<NoticeOptions>;
  /** The schemes that links and addresses in shown content may have. */
  linkSchemes?: readonly string[];
  /** Where the sanitiser loads DOMPurify from on the first text with markup. */
  sanitizerLibrary?: string;
  /** Finds a notice template by its path; by default among the templates of `module`. */
  template?: TemplateLookup;
}

/** Registers the platform services into `module`; the result is the overlays for the page frame. */
export function registerPlatform(module: Module, options: PlatformOptions = {}): Component[] {
  const template = options.template ?? ((path: string) => module.find((each) => each.templates, path));
  if (options.linkSchemes) allowLinkSchemes(options.linkSchemes);
  if (options.sanitizerLibrary !== undefined) useSanitizerLibrary(options.sanitizerLibrary);
  module
    .service('$events', EventBus, [])
    .factory('$notice', () => new NoticeService(options.noticeOptions, template), [])
    .service('$dialog', DialogService, [])
    .service('$translate', Translator, [])
    .constant('$http', http)
    .template(NOTIFICATIONS_TEMPLATE, NotificationsTemplate);
  return [
    defineComponent({ name: 'VxDialogs', setup: () => () => h(DialogStack, { service: module.get('$dialog') }) }),
    defineComponent({
      name: 'VxNotices',
      setup: () => () => h(NoticeStack, { service: module.get('$notice'), dialogs: module.get('$dialog') }),
    }),
  ];
}
