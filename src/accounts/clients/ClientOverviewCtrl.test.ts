/*
 * The tests run the overview controller with a real session, navigation and notification service,
 * while the HTTP answer for the client list and the page's clipboard are fakes. `open` starts the
 * screen and returns while the list is still loading, so a test calls `loaded` before it looks at
 * the clients or acts on them. Outcomes are read from the controller, the current route and the
 * collected notices.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { effectScope, reactive } from 'vue';
import type { Client } from '../../records/client';
import { NotificationService } from '../../shell/navigation/notificationService';
import { api, createScreenTestBed, fakeWindow, useMockServer } from '../../../tests/helpers';
import { ClientOverviewCtrl, registrationLink } from './ClientOverviewCtrl';

const server = useMockServer({ clearStorage: true });

const OPEN: Client = { _id: 'a1', name: 'Northwind', clientToken: 'north-7c41', selfRegistrationAllowed: true };
const CLOSED: Client = { _id: 'a2', name: 'Harbour', clientToken: 'harbour-93be', selfRegistrationAllowed: false };

async function open(options: { clients?: () => Response; writeText?: (text: string) => Promise<void> } = {}) {
  server.use(http.get(api('client/_table/client'), options.clients ?? (() => HttpResponse.json({ resource: [OPEN, CLOSED] }))));
  const bed = await createScreenTestBed('/clients');
  bed.user.init({ session_token: 'tk', id: 1, email: 'tara@demo.test', role: 'tutor' });
  const page = fakeWindow();
  const writeText = vi.fn(options.writeText ?? (async () => undefined));
  // Defining the property on the navigator itself shadows any clipboard the test page may have, so
  // the controller's `writeText` call reaches the mock.
  Object.defineProperty(page.navigator, 'clipboard', { value: { writeText }, configurable: true });
  // The screen methods are called on the reactive proxy, so what they assign, such as `clients`,
  // goes through it and is tracked.
  const vm = reactive(
    new ClientOverviewCtrl(bed.user, bed.navigation, new NotificationService(bed.navigation, bed.notice), bed.notice, { serverUrl: 'https://host.example/' }, page),
  );
  effectScope().run(() => vm.onScreenCreated());
  // `onScreenCreated` shows the spinner before it returns, so a spinner that is off here means the
  // load has ended, not that it has yet to begin.
  const loaded = () => vi.waitFor(() => expect(bed.navigation.getShowSpinner()).toBe(false));
  return { bed, vm, writeText, loaded };
}

describe('registrationLink', () => {
  // A base with or without its final slash gives the same link. The third row keeps the path
  // "/app/" and encodes the token's space, "&" and "=", which would otherwise split the query.
  it.each([
    ['https://host.example/', 'tok', 'https://host.example/register?clientToken=tok'],
    ['https://host.example', 'tok', 'https://host.example/register?clientToken=tok'],
    ['https://host.example/app/', 'a b&c=d', 'https://host.example/app/register?clientToken=a%20b%26c%3Dd'],
  ])('%s with %s gives %s', (serverUrl, token, link) => {
    expect(registrationLink(serverUrl, token)).toBe(link);
  });
});

describe('opening the overview', () => {
  it('covers itself while the list loads, then lists the clients; only open clients offer the link', async () => {
    const { bed, vm, loaded } = await open();
    expect(bed.navigation.getShowSpinner()).toBe(true);
    await loaded();
    expect(vm.clients).toEqual([OPEN, CLOSED]);
    expect(vm.clients!.map((client) => vm.enableClientTokenBtn(client))).toEqual([true, false]);
    expect(bed.notices()).toEqual([]);
  });

  it('shows an empty list as loaded; only a failed load goes to the quest list with the notice', async () => {
    const empty = await open({ clients: () => HttpResponse.json({ resource: [] }) });
    await empty.loaded();
    // An empty array is truthy, so the controller stores it and stays on the screen; only a
    // missing result leads to the redirect.
    expect([empty.vm.clients, empty.bed.route().path]).toEqual([[], '/clients']);

    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The handler of this second `open` is placed before the first one's, so the newer answer
    // wins.
    const failed = await open({ clients: () => HttpResponse.json({ error: { code: 500, message: 'down' } }, { status: 500 }) });
    await failed.loaded();
    await vi.waitFor(() => expect(failed.bed.route().path).toBe('/quests'));
    expect(failed.vm.clients).toBeUndefined();
    // The notice is searched for by its message, so others may stand beside it; 5000 is the delay
    // in milliseconds that the controller passes with the redirect.
    const notice = failed.bed.notice.notices.find(({ notice }) => notice.message === 'REDIRECTBADURL');
    expect([notice?.kind, notice?.notice.delay]).toEqual(['error', 5000]);
  });

  it('opens a client’s form, or the create form without one', async () => {
    const { bed, vm, loaded } = await open();
    await loaded();
    vm.routeToClient(OPEN);
    await vi.waitFor(() => expect(bed.route().path).toBe('/clients/a1/edit'));
    vm.routeToClient();
    await vi.waitFor(() => expect(bed.route().path).toBe('/client-create'));
  });
});

describe('copying the registration link', () => {
  it('tells the user it is copied once the clipboard has it', async () => {
    const { bed, vm, writeText, loaded } = await open();
    await loaded();
    await vm.copyClientToken(OPEN);
    // The clipboard gets the whole link, not the bare token; this token has no character that
    // needs encoding.
    expect(writeText).toHaveBeenCalledWith('https://host.example/register?clientToken=north-7c41');
    expect(bed.notice.notices.map(({ kind, notice }) => [kind, notice.message, notice.delay])).toEqual([
      ['success', 'CLIENT_LINK_COPIED_TO_CLIPBOARD', 2500],
    ]);
  });

  it('shows the link to copy by hand when the clipboard refuses it', async () => {
    // The rejection lands in the controller's catch branch, so `copyClientToken` still resolves
    // and the success notice is never reached.
    const { bed, vm, loaded } = await open({ writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) });
    await loaded();
    await vm.copyClientToken(OPEN);
    expect(bed.notice.notices.map(({ kind, notice }) => [kind, notice.message, notice.placeholderValue])).toEqual([
      ['info', 'SHARE_LINK_NOT_COPIED', 'https://host.example/register?clientToken=north-7c41'],
    ]);
  });
});
