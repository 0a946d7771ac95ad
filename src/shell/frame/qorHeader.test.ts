/*
 * Mounts the header bar with an application registry and a signed-in user, then changes that user
 * through userCredentialService and checks that title and avatar follow while the address stays
 * the same. The tests wait for nextTick between a change and a read, because Vue redraws in a
 * batch after the change.
 */
import { mount } from '@vue/test-utils';
import { http, HttpResponse } from 'msw';
import { defineComponent, h, nextTick } from 'vue';
import { describe, expect, it } from 'vitest';
import { api } from '../../../tests/helpers';
import type { Client } from '../../records/client';
import { useMockServer } from '../../../tests/helpers';
import { REGISTRY } from '../platform/vueRegistry';
import { createAppRegistry } from '../../../tests/helpers';
import { QorHeader } from './qorHeader';

const server = useMockServer({ clearStorage: true });

/**
 * The avatar is set as this prefix plus a file name and expected back with "thumbnail_" before
 * that name: pia.jpg becomes thumbnail_pia.jpg.
 */
const PICTURES = window.location.origin + '/api/v2/avatar/profile_picture/';
const NORTHWIND: Client = { _id: 'a1', name: 'Northwind Explorers', qrEnabled: true };
const HARBOUR: Client = { _id: 'a2', name: 'Harbour Guild' };

/** The header of the whole application, for a signed-in user, on the quest list. */
async function header() {
  // In place before the login, so a request for the client table is answered with both clients.
  server.use(http.get(api('client/_table/client'), () => HttpResponse.json({ resource: [NORTHWIND, HARBOUR] })));
  const registry = createAppRegistry();
  const router = registry.get('$router');
  await router.push('/quests');
  const user = registry.get('userCredentialService');
  // Makes Northwind the current client, which is the title the second test starts from.
  user.init({ session_token: 'tk', id: 1, name: 'pia', customProperties: { currentClient: NORTHWIND } });
  await user.login();
  const wrapper = mount(QorHeader, {
    global: {
      provide: { [REGISTRY as symbol]: registry },
      components: { SvgIcon: defineComponent({ props: { icon: String }, setup: () => () => h('i') }) },
    },
  });
  // Queries the wrapper anew on each call, so one helper serves before and after a change.
  const shown = () => ({
    title: wrapper.find('.headline-title').text(),
    avatar: wrapper.find('.headline-avatar img').attributes('src'),
    address: router.currentRoute.value.fullPath,
  });
  return { user, shown };
}

describe('the header follows the signed-in user without a route change', () => {
  it('shows an avatar that arrives after the header was drawn', async () => {
    const { user, shown } = await header();
    expect(shown().avatar).toBe(window.location.origin + '/views/images/icons/user-icon-default.svg');
    user.setAvatar(PICTURES + 'pia.jpg');
    await nextTick();
    // toMatchObject leaves the title out of the comparison; the unchanged address shows that no
    // navigation caused the redraw.
    expect(shown()).toMatchObject({ avatar: PICTURES + 'thumbnail_pia.jpg', address: '/quests' });
  });

  it('shows the client switched to, and the project title after a logout', async () => {
    const { user, shown } = await header();
    expect(shown().title).toBe('Northwind Explorers');
    user.setCurrentClient(HARBOUR);
    await nextTick();
    expect(shown()).toMatchObject({ title: 'Harbour Guild', address: '/quests' });
    user.reset();
    await nextTick();
    // After the reset no client name is left to show, and the title falls back to this text.
    expect(shown().title).toBe('PROJECTTITLE');
  });
});
