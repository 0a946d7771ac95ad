/*
 * Checks what `registerPlatform` puts into a module and what the returned overlays draw. Each test
 * registers into a `Module` of its own, so no service instance is shared between tests. The last
 * one mounts the overlays first and then uses the services, which shows that the drawing follows
 * later changes.
 */
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick } from 'vue';
import { describe, expect, it } from 'vitest';
import NotificationsTemplate from './notificationsTemplate.vue';
import { DialogService } from './dialogService';
import { EventBus } from './eventBus';
import { http } from './http';
import { NoticeService } from './noticeService';
import { NOTIFICATIONS_TEMPLATE, registerPlatform } from './platform';
import { Module } from './registry';
import { Translator } from '../translate/translator';
import { REGISTRY } from './vueRegistry';
import { VxMarkup } from '../widgets/vxMarkup';

describe('registerPlatform', () => {
  it('registers the platform services as singletons and the common notice template', () => {
    const module = new Module('core');
    registerPlatform(module);
    expect(module.get('$events')).toBeInstanceOf(EventBus);
    expect(module.get('$notice')).toBeInstanceOf(NoticeService);
    expect(module.get('$dialog')).toBeInstanceOf(DialogService);
    expect(module.get('$translate')).toBeInstanceOf(Translator);
    expect(module.get('$http')).toBe(http);
    // Two lookups give one object because the module keeps the instance made by the first.
    expect(module.get('$events')).toBe(module.get('$events'));
    expect(module.templates.get(NOTIFICATIONS_TEMPLATE)).toBe(NotificationsTemplate);
  });

  it('gives the notices their options and finds templates through the given lookup', () => {
    const Treasure = defineComponent({ render: () => null });
    const module = new Module('core');
    registerPlatform(module, {
      noticeOptions: { startTop: 0, delay: 5000 },
      // The lookup receives the path after `NoticeService` has stripped a leading slash and a file
      // ending; this one has neither and arrives unchanged.
      template: (path) => (path === 'views/templates/treasure' ? Treasure : undefined),
    });
    const notices = module.get('$notice');
    notices.info({ message: 'M', templateUrl: 'views/templates/treasure' });
    // `verticalSpacing` was not given, so its 20 comes from the defaults that the options are
    // spread over.
    expect(notices.options).toMatchObject({ startTop: 0, delay: 5000, verticalSpacing: 20 });
    // `markRaw` marks the component and returns the same object, so identity holds.
    expect(notices.notices[0].template).toBe(Treasure);
  });

  it('returns overlays that draw the dialogs and notices of the module', async () => {
    const module = new Module('core');
    // No template lookup is given, so the notice below finds its template among those registered
    // in this module.
    const overlays = registerPlatform(module);
    const wrapper = mount(
      defineComponent({ render: () => overlays.map((overlay) => h(overlay)) }),
      { global: { provide: { [REGISTRY as symbol]: module }, components: { VxMarkup } } },
    );
    module.get('$notice').error({ message: 'UNKNOWN_KEY', templateUrl: NOTIFICATIONS_TEMPLATE });
    module.get('$dialog').open({ template: defineComponent({ render: () => h('p', 'dialog body') }) });
    // Vue batches its updates, so neither the notice nor the dialog is in the DOM until the next
    // tick.
    await nextTick();
    expect(wrapper.find('.vx-notice--error .vx-notification__message').text()).toBe('UNKNOWN_KEY');
    expect(wrapper.find('dialog p').text()).toBe('dialog body');
  });
});
