/*
 * Mounts the footer with a real app registry and checks that the QR button follows state held in
 * services. The current client comes from the credential service and the editor state arrives as
 * an event, so neither change touches the route. Each step changes one condition and reads the
 * button again.
 */
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick } from 'vue';
import { expect, it, vi } from 'vitest';
import type { Client } from '../../records/client';
import { useMockServer } from '../../../tests/helpers';
import { REGISTRY } from '../platform/vueRegistry';
import { createAppRegistry } from '../../../tests/helpers';
import { Footer } from './footer';

useMockServer({ clearStorage: true });

const NORTHWIND: Client = { _id: 'a1', name: 'Northwind Explorers', qrEnabled: true };
const HARBOUR: Client = { _id: 'a2', name: 'Harbour Guild' };

it('follows a client switch and an open editor in the phone app, without a route change', async () => {
  const registry = createAppRegistry();
  vi.spyOn(registry.get('deviceService'), 'isInApp').mockReturnValue(true);
  const user = registry.get('userCredentialService');
  user.init({ session_token: 'tk', id: 1, customProperties: { currentClient: NORTHWIND } });
  const wrapper = mount(Footer, {
    global: {
      provide: { [REGISTRY as symbol]: registry },
      components: { SvgIcon: defineComponent({ props: { icon: String }, setup: () => () => h('i') }) },
    },
  });
  // Vue batches DOM updates, so one tick must pass before the button is looked up.
  const shown = async () => (await nextTick(), wrapper.find('.footer-qr-button').exists());
  expect(await shown()).toBe(true);
  // This client has no qrEnabled field, and only an exact true shows the button.
  user.setCurrentClient(HARBOUR);
  expect(await shown()).toBe(false);
  user.setCurrentClient(NORTHWIND);
  expect(await shown()).toBe(true);
  const events = registry.get('$events');
  events.emit('editorToggled', true);
  expect(await shown()).toBe(false);
  events.emit('editorToggled', false);
  expect(await shown()).toBe(true);
});
