/** The dare card as the quest page places it: registered by name over the real services. */
import { mount } from '@vue/test-utils';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, reactive, resolveComponent } from 'vue';
import { REGISTRY } from '../shell/platform/vueRegistry';
import { api, createAppRegistry, memoryRouter, useMockServer, waitForRequest } from '../../tests/helpers';
import type { Dare } from '../records/dare';
import { registerDareCards } from './register';

const server = useMockServer();
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // User 9 is the author of the second test's dare; the card shows the name that this profile
  // answer brings.
  server.use(
    http.get('*/resources/icons.json', () => HttpResponse.json({})),
    http.get(api('publicprofile/_table/user/9'), () => HttpResponse.json({ id: 9, name: 'Tara Tutor' })),
  );
});

/**
 * Builds the card's surroundings in the order they depend on each other: card registrations and
 * router first, then the signed-in user and the route, and the mount last. User 7 is signed in,
 * which makes the first test's dare his own and the second test's dare somebody else's.
 */
async function placedCard(item: Dare) {
  const registry = createAppRegistry();
  const core = registry.requires[0];
  registerDareCards(core);
  // The quest page's routes, whose parameters the card reads.
  core.constant('$router', memoryRouter(['/quests/:questId', '/quests/:questId/dare/:dareId']));
  registry.get('userCredentialService').init({ id: 7, session_token: 'tok' });
  // Awaited before mounting, so the route already carries questId a1 when the card is created.
  await registry.get('$router').push('/quests/a1');
  const published = vi.fn();
  // The host stands in the quest page's place. Vue also tries the camel-case form of a name, so
  // 'dare-item' finds the component registered as 'dareItem', and onSetToPublic listens for the
  // card's setToPublic event.
  const Host = defineComponent({
    setup: () => () => h(resolveComponent('dare-item'), { item, publicDareAllowed: true, onSetToPublic: published }),
  });
  const wrapper = mount(Host, {
    global: {
      provide: { [REGISTRY as symbol]: registry },
      components: Object.fromEntries(['dareItem', 'svgIcon', 'vxDate', 'vxMarkup'].map((name) => [name, core.components.get(name)!])),
      directives: Object.fromEntries(core.directives),
      config: { globalProperties: Object.fromEntries(core.filters) as never },
    },
  });
  return { registry, wrapper, published };
}

describe('the registered dare card', () => {
  it('creates its services, and tells its host with the record once it has made it public', async () => {
    const item = reactive<Dare>({ _id: 'd1', questId: 'a1', userId: 7, name: 'Run', public: false, confirmationMode: 1 });
    server.use(http.patch(api('dare/_table/dare/d1'), () => HttpResponse.json({ _id: 'd1' })));
    const { registry, wrapper, published } = await placedCard(item);
    expect(registry.get('dareSolveService').canSolve(item, false, undefined)).toBe(true);

    // The wait is set up before the click; set up afterwards, it could miss the request.
    const sent = waitForRequest(server, (request) => request.method === 'PATCH');
    await wrapper.find('.dare-item-unlock').trigger('click');
    // The body holds the changed field alone, not the whole record.
    expect(await (await sent).json()).toEqual({ public: true });
    // The event follows the server's answer, so it has to be polled for. By then the record itself
    // has been changed in place and the spinner is gone.
    await vi.waitFor(() => expect(published).toHaveBeenCalledWith({ item }));
    expect(item.public).toBe(true);
    expect(registry.get('activeTabService').getShowTransparentSpinner()).toBe(false);
  });

  it('opens the dare page of the route’s quest', async () => {
    const { registry, wrapper } = await placedCard({ _id: 'd2', questId: 'a1', userId: 9, name: 'Jump', public: true, confirmationMode: 1 });
    await vi.waitFor(() => expect(wrapper.find('.dare-item-author').text()).toContain('Tara Tutor'));
    await wrapper.find('.dare-item-details').trigger('click');
    await vi.waitFor(() => expect(registry.get('$router').currentRoute.value.path).toBe('/quests/a1/dare/d2'));
  });
});
