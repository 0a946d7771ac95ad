/*
 * Runs the icon service and the icon component against a mock server whose answer each test holds
 * back. `serveList` sets up the answer and builds the service, whose constructor starts reading at
 * once. A test can therefore ask for icons or mount components while the list is still on its way,
 * then call `release` and wait for the outcome. `mountIcon` passes the service to the component
 * through a registry provided under the `REGISTRY` key.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { http as mock, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { nextTick, ref } from 'vue';
import SvgIcon from './svg-icon.vue';
import { IconService } from './iconService';
import { Module } from '../platform/registry';
import { REGISTRY } from '../platform/vueRegistry';
import { settledCalls, testUrlConfig, useMockServer } from '../../../tests/helpers';

const LIST_URL = 'http://storage.test/resources/icons.json';
/**
 * The declaration, the comment and the second `svg` surround the element wanted, so a test can
 * tell that the first `svg` is picked out and the rest dropped.
 */
const CLOSE = '<?xml version="1.0"?><!-- a comment --><svg xmlns="http://www.w3.org/2000/svg" class="close"><path d="M1 1"/></svg><svg id="second"/>';

const server = useMockServer();

/** Serves the list once the test releases it, and counts the reads. */
function serveList(list: Record<string, string> | null) {
  // The promise constructor runs its callback synchronously, so `release` is assigned before the
  // function returns; the `!` tells the compiler so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let reads = 0;
  // The handler must be in place before the service is constructed below, because the constructor
  // already sends the request.
  server.use(
    mock.get(LIST_URL, async () => {
      // Counted before the wait, so a read still being held back is included.
      reads += 1;
      await released;
      // A null list stands for a failed read: the 404 makes the service throw on `answer.ok`.
      return list ? HttpResponse.json(list) : new HttpResponse(null, { status: 404 });
    }),
  );
  const service = new IconService({ ...testUrlConfig(), storageUrl: 'http://storage.test/' }, window);
  return { service, release, reads: () => reads };
}

function mountIcon(service: IconService, icon: string, attrs: Record<string, unknown> = {}) {
  const registry = new Module('test').constant('iconService', service);
  return mount(SvgIcon, { props: { icon }, attrs, global: { provide: { [REGISTRY as symbol]: registry } } });
}

describe('iconService', () => {
  it('answers requests made before the list arrives, in order, each with its own first "svg" element', async () => {
    const { service, release, reads } = serveList({ close: CLOSE });
    const order: number[] = [];
    // The comma expression notes the position of the request and still passes the element on.
    const requests = [1, 2, 3].map((n) => service.getIcon('close').then((svg) => (order.push(n), svg)));
    release();
    const icons = await Promise.all(requests);
    expect(order).toEqual([1, 2, 3]);
    // Three distinct elements although the name is the same; a shared one would move from host to
    // host, since a DOM node has only one parent.
    expect(new Set(icons).size).toBe(3);
    // A template's content belongs to a separate inert document; the owner check shows that the
    // icon was imported into the page's document.
    expect(icons.every((svg) => svg.getAttribute('class') === 'close' && svg.ownerDocument === document)).toBe(true);
    await service.getIcon('close');
    expect(reads()).toBe(1);
  });

  // The names miss in different ways: `nope` has no entry, `empty` has one whose text is falsy,
  // and `toString` would be found on the prototype if the lookup did not ask for own properties.
  it.each([['an unknown name', 'nope'], ['an empty text', 'empty'], ['a prototype member', 'toString']])(
    'draws "NOT" over "FOUND" for %s and logs the name',
    async (_case, name) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { service, release } = serveList({ close: CLOSE, empty: '' });
      release();
      const svg = await service.getIcon(name);
      expect(svg.getAttribute('viewBox')).toBe('0 0 40.716 21.244');
      expect([...svg.querySelectorAll('text')].map((text) => text.textContent)).toEqual(['NOT', 'FOUND']);
      expect(error).toHaveBeenCalledWith('SVG icon not found: ' + name);
    },
  );

  it('after a failed read logs the error, reads no more and leaves the requests unanswered', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { service, release, reads } = serveList(null);
    const answered = vi.fn();
    void service.getIcon('close').then(answered);
    release();
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith("Error loading the SVG icon descriptor file 'resources/icons.json'", expect.anything()));
    // Asked after the failure: this request waits on the same promise that never settles, and must
    // not start a second read.
    void service.getIcon('close').then(answered);
    // Nothing is left to arrive: an answer would come with the promise callbacks.
    await flushPromises();
    expect(answered).not.toHaveBeenCalled();
    expect(reads()).toBe(1);
  });
});

describe('svg-icon', () => {
  it('shows the icon in its host once the list arrives, with its classes on the host', async () => {
    const { service, release } = serveList({ close: CLOSE });
    const wrappers = [1, 2, 3].map(() => mountIcon(service, 'close', { class: 'svg-white' }));
    expect(wrappers.every((wrapper) => wrapper.find('svg').exists())).toBe(false);
    release();
    await vi.waitFor(() => expect(wrappers.every((wrapper) => wrapper.findAll('svg').length === 1)).toBe(true));
    const host = wrappers[0].element as HTMLElement;
    expect(host.classList.contains('svg-white')).toBe(true);
    // The style keeps real pointers off the picture, so that the host is what gets clicked.
    expect(host.querySelector('svg')!.getAttribute('style')).toBe('pointer-events: none;');
  });

  it('hands a click to the host binding', async () => {
    const { service, release } = serveList({ close: CLOSE });
    const onClick = vi.fn();
    const wrapper = mountIcon(service, 'close', { onClick });
    release();
    await vi.waitFor(() => expect(wrapper.find('svg').exists()).toBe(true));
    // `trigger` dispatches straight at the picture, regardless of `pointer-events`; the click
    // reaches the host's listener by bubbling.
    await wrapper.find('svg').trigger('click');
    expect(onClick).toHaveBeenCalledOnce();
  });

  it('keeps the first picture when its icon name changes', async () => {
    const { service, release } = serveList({ close: CLOSE, eye: '<svg class="eye"/>' });
    // Spied on before mounting, so that the component's calls are recorded and can be waited for
    // below.
    const getIcon = vi.spyOn(service, 'getIcon');
    const icon = ref('close');
    const registry = new Module('test').constant('iconService', service);
    const wrapper = mount({ components: { SvgIcon }, setup: () => ({ icon }), template: '<svg-icon :icon="icon" />' }, {
      global: { provide: { [REGISTRY as symbol]: registry } },
    });
    release();
    await vi.waitFor(() => expect(wrapper.find('svg').exists()).toBe(true));
    icon.value = 'eye';
    // Lets the changed name reach the component before looking for requests it may have caused.
    await nextTick();
    // Any icon asked for meanwhile has been handed out and drawn.
    await settledCalls(getIcon);
    await nextTick();
    expect(wrapper.findAll('svg').map((svg) => svg.attributes('class'))).toEqual(['close']);
  });
});
