/*
 * Checks the selection controller against mocked HTTP answers and a screen test bed that supplies
 * its router, user, navigation and notices. A test first registers the answers it needs, then
 * opens the screen, and reads the outcome from the controller, the route, the announced client
 * changes and the notices. A join goes on after opening, so such tests wait for the spinner to
 * stop and, where the route matters, for the address to settle. The cases cover picking a client,
 * joining by the token the screen opens with, and joining by tokens that arrive later.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { effectScope, nextTick, reactive, toRaw } from 'vue';
import { PublicQuestsService } from '../../quests/publicQuestsService';
import { api, createScreenTestBed, useMockServer } from '../../../tests/helpers';
import type { Client } from '../../records/client';
import { SelectClientCtrl } from './SelectClientCtrl';

const server = useMockServer({ clearStorage: true });

/**
 * The ids are texts, as the strict comparison after a join requires. Lighthouse is never in a list
 * a test opens with, so it can reach the controller only through the reloaded list.
 */
const NORTHWIND: Client = { _id: 'a1', name: 'Northwind Explorers', qrEnabled: true };
const HARBOUR: Client = { _id: 'a2', name: 'Harbour Guild' };
const LIGHTHOUSE: Client = { _id: 'a3', name: 'Lighthouse Academy' };

async function open(startRoute: string, userClients: Client[], currentClient?: Client) {
  const bed = await createScreenTestBed(startRoute);
  bed.user.init({ session_token: 'tk', id: 1, email: 'tara@demo.test', customProperties: currentClient ? { currentClient } : {} });
  const paging = new PublicQuestsService();
  // Starts away from zero, so that a reset to the first page can be told from an offset nobody
  // touched.
  paging.setNextOffset(40);
  const changes: unknown[] = [];
  // Subscribed after the user is set up, so the list holds only what is announced from here on.
  bed.events.on('user-client-changed', (clientId) => changes.push(clientId));
  // The route view starts the screen on its reactive controller, inside its own scope; stopping
  // this one is leaving the screen. The test reads the plain controller, which holds the same state.
  const screen = effectScope();
  const vm = new SelectClientCtrl({ userClients }, bed.user, bed.navigation, bed.dataCommunication, paging, bed.notice, bed.router, bed.login);
  // Run through the reactive proxy, as the watch and the writes of the controller would otherwise
  // go unnoticed by Vue. Writes through the proxy store the plain objects, which is why tests can
  // compare the fields of vm by identity.
  screen.run(() => reactive(vm).onScreenCreated());
  /** A join started by the screen holds the spinner until it has ended. */
  const joinEnded = () => vi.waitFor(() => expect(bed.navigation.getShowSpinner()).toBe(false));
  /** Lets the screen see a new address: its watch runs before the next tick. */
  const goTo = async (address: string) => {
    await bed.router.replace(address);
    await nextTick();
  };
  return { bed, vm, paging, changes, screen, joinEnded, goTo };
}

/**
 * Answers the join request and returns a list that fills up as requests arrive: its length counts
 * the joins, its entries are the bodies sent. Read it only after the join has ended.
 */
function serveJoin(answer: Record<string, unknown>, status = 200) {
  const tokens: unknown[] = [];
  server.use(
    http.post(api('member/_table/member'), async ({ request }) => {
      tokens.push(await request.json());
      return HttpResponse.json(answer, { status });
    }),
  );
  return tokens;
}

/**
 * Serves the client list that the controller reloads after a successful join.
 */
function serveClients(clients: Client[]) {
  server.use(http.get(api('client/_table/client'), () => HttpResponse.json({ resource: clients })));
}

describe('opening the selection', () => {
  it('opens the only client at once: current, announced, quest list from its first page', async () => {
    const { bed, vm, paging, changes } = await open('/select-client', [HARBOUR]);
    expect(vm.selectedClient).toBe(HARBOUR);
    // The controller ran on the proxy and so handed over a proxied client; toRaw gets back the
    // object to compare by identity.
    expect(toRaw(bed.user.getCurrentClient())).toBe(HARBOUR);
    expect(changes).toEqual(['a2']);
    expect(paging.getNextOffset()).toBe(0);
    await vi.waitFor(() => expect(bed.route().path).toBe('/quests'));
  });

  it('with several clients waits for a pick; opening without one shows the sticky notice and changes nothing', async () => {
    const { bed, vm, changes } = await open('/select-client', [NORTHWIND, HARBOUR]);
    expect([bed.route().path, changes]).toEqual(['/select-client', []]);
    vm.selectClient();
    expect(bed.notices()).toEqual(['CLIENT_SELECT_NO_CLIENT_SELECTED']);
    expect(bed.notice.notices[0].notice.delay).toBe('never');
    // The id -1 stands for having no current client; showCancelButton compares with the same
    // number.
    expect(bed.user.getCurrentClient()._id).toBe(-1);

    vm.toggleVisibilityToClientList();
    expect(vm.showClientList).toBe(true);
    vm.changeClient(NORTHWIND);
    vm.selectClient();
    await vi.waitFor(() => expect(bed.route().path).toBe('/quests'));
    expect([bed.user.getCurrentClient(), changes]).toEqual([NORTHWIND, ['a1']]);
  });

  it.each<[string, Client | undefined, boolean]>([
    ['hides CANCEL without a current client', undefined, false],
    ['shows CANCEL with one, which goes back to the quest list unchanged', HARBOUR, true],
  ])('%s', async (_case, current, shown) => {
    const { bed, vm, changes } = await open('/select-client', [NORTHWIND, HARBOUR], current);
    expect(vm.showCancelButton()).toBe(shown);
    // Called in both rows, even where the button is hidden: closing only navigates, so no change
    // is announced and the id stays 'a2', or -1 without a client.
    vm.selectClientClose();
    await vi.waitFor(() => expect(bed.route().path).toBe('/quests'));
    expect([changes, bed.user.getCurrentClient()._id]).toEqual([[], current?._id ?? -1]);
  });
});

describe('joining by the token of a registration link', () => {
  it('shows the reloaded list with the joined client picked, clears the query and opens nothing', async () => {
    // The pick follows clientId, here 'a3'; the membership's own id 'm9' plays no part.
    const tokens = serveJoin({ resource: [{ _id: 'm9', clientId: 'a3', userId: 1 }] });
    serveClients([HARBOUR, LIGHTHOUSE, NORTHWIND]);
    const { bed, vm, changes, joinEnded } = await open('/select-client?clientToken=lighthouse%2Ftoken', [NORTHWIND, HARBOUR]);
    // The controller stops the spinner just before it picks the client, but in the same
    // uninterrupted run, so the pick is in place once this wait returns.
    await joinEnded();
    await vi.waitFor(() => expect(bed.route().fullPath).toBe('/select-client'));
    expect(tokens).toEqual([{ clientToken: 'lighthouse/token' }]);
    // The reloaded list replaces the old one in the order served: two entries become three.
    expect(vm.userClients.map((client) => client._id)).toEqual(['a2', 'a3', 'a1']);
    expect(vm.selectedClient?._id).toBe('a3');
    expect(changes).toEqual([]);
  });

  it('compares the joined id strictly: a number never picks a text id', async () => {
    // The number 3 against the text '3' fails the strict comparison, so the search finds nothing
    // and the selection stays undefined.
    serveJoin({ resource: [{ clientId: 3 }] });
    serveClients([{ _id: '3', name: 'Three' }]);
    const { vm, joinEnded } = await open('/select-client?clientToken=t', [NORTHWIND, HARBOUR]);
    await joinEnded();
    expect(vm.selectedClient).toBeUndefined();
  });

  it('keeps its list when the reload delivers none', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The join itself succeeds and only the reload fails, so 'a2' is looked up in the list the
    // screen opened with.
    serveJoin({ resource: [{ clientId: 'a2' }] });
    server.use(http.get(api('client/_table/client'), () => HttpResponse.json({ error: { message: 'down' } }, { status: 500 })));
    const { vm, joinEnded } = await open('/select-client?clientToken=t', [NORTHWIND, HARBOUR]);
    await joinEnded();
    expect(vm.userClients).toEqual([NORTHWIND, HARBOUR]);
    expect(vm.selectedClient).toBe(HARBOUR);
  });

  it('takes "already a member" quietly: no notice, no pick, the query cleared', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The error status makes the join fail; the controller clears the query and stops the spinner
    // before it recognises this message and returns without a notice.
    serveJoin({ error: { code: 400, message: 'USER_ALREADY_ADDED_TO_CLIENT' } }, 400);
    const { bed, vm, joinEnded } = await open('/select-client?clientToken=t', [NORTHWIND, HARBOUR]);
    await joinEnded();
    await vi.waitFor(() => expect(bed.route().fullPath).toBe('/select-client'));
    expect([bed.notices(), vm.selectedClient]).toEqual([[], undefined]);
  });

  it('reports any other refusal with the sticky error and logs the server message', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    serveJoin({ error: { code: 404, message: 'No client has this registration token.' } }, 404);
    const { bed, vm, joinEnded } = await open('/select-client?clientToken=t', [NORTHWIND, HARBOUR]);
    await joinEnded();
    await vi.waitFor(() => expect(bed.route().fullPath).toBe('/select-client'));
    expect(bed.notices()).toEqual(['ERROR_SOMETHING_WENT_WRONG']);
    expect(bed.notice.notices[0].notice.delay).toBe('never');
    expect(error).toHaveBeenCalledWith('No client has this registration token.');
    expect(vm.userClients).toEqual([NORTHWIND, HARBOUR]);
  });

  it('with one client opens it first; the join still ends, clearing the query of the route then shown', async () => {
    // Holds the join answer back until the test calls it, so that the quest list is open before
    // the join ends.
    let answer: (() => void) | undefined;
    server.use(
      http.post(api('member/_table/member'), () => new Promise((resolve) => (answer = () => resolve(HttpResponse.json({ resource: [{ clientId: 'a3' }] }))))),
    );
    serveClients([HARBOUR, LIGHTHOUSE]);
    const { bed, changes, joinEnded } = await open('/select-client?clientToken=t', [HARBOUR]);
    await vi.waitFor(() => expect(bed.route().path).toBe('/quests'));
    expect(changes).toEqual(['a2']);
    // Puts a query on the quest list, to show that the ending join clears the route shown at that
    // time, not the one it started from.
    await bed.router.replace('/quests?forceReload=true');
    // The resolver exists only once the request has reached the handler; calling it sooner would
    // fail.
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'));
    answer!();
    await joinEnded();
    await vi.waitFor(() => expect(bed.route().fullPath).toBe('/quests'));
    // A join only ever picks a client within the screen, so the current client remains the one
    // opened at the start.
    expect(toRaw(bed.user.getCurrentClient())).toBe(HARBOUR);
  });
});

describe('a registration link opened while the screen shows', () => {
  // The route keeps the screen on a query change: the token arrives as a new query of the same screen.
  it('joins by the new token, shows the joined client picked and clears the query', async () => {
    const tokens = serveJoin({ resource: [{ clientId: 'a1' }] });
    serveClients([NORTHWIND]);
    const { bed, vm, changes, joinEnded, goTo } = await open('/select-client', []);
    // Without a token in the address nothing is sent; the join below comes from the watch alone.
    expect(tokens).toEqual([]);
    await goTo('/select-client?clientToken=northwind%2F7c41');
    await joinEnded();
    await vi.waitFor(() => expect(bed.route().fullPath).toBe('/select-client'));
    expect(tokens).toEqual([{ clientToken: 'northwind/7c41' }]);
    expect([vm.userClients, vm.selectedClient, changes]).toEqual([[NORTHWIND], NORTHWIND, []]);
  });

  // The last number counts all joins, including the one for 't' at opening: 't' again adds none
  // (1), 'u' adds one (2), and 'u' under another path is ignored (1).
  it.each<[string, string[], number]>([
    ['joins each token once, also when its link is opened again', ['/select-client?clientToken=t', '/select-client?clientToken=t'], 1],
    ['joins the token the screen opened with once, and a later other token too', ['/select-client?clientToken=u'], 2],
    ['takes no token from the query of another route', ['/register?clientToken=u'], 1],
  ])('%s', async (_case, addresses, joins) => {
    const tokens = serveJoin({ resource: [{ clientId: 'a1' }] });
    serveClients([NORTHWIND, HARBOUR]);
    const { joinEnded, goTo } = await open('/select-client?clientToken=t', [NORTHWIND, HARBOUR]);
    await joinEnded();
    for (const address of addresses) {
      await goTo(address);
      // Waits within the loop, so that a join started by this address has been recorded before the
      // count is read.
      await joinEnded();
    }
    expect(tokens).toHaveLength(joins);
  });

  it('no longer listens once the screen is gone', async () => {
    const tokens = serveJoin({ resource: [{ clientId: 'a1' }] });
    const { bed, screen, goTo } = await open('/select-client', [NORTHWIND, HARBOUR]);
    screen.stop();
    await goTo('/select-client?clientToken=t');
    // A join shows the spinner as its first step, so a spinner still off right after the address
    // change means none was started.
    expect(bed.navigation.getShowSpinner()).toBe(false);
    expect(tokens).toEqual([]);
  });
});
