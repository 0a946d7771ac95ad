/*
 * Drives the client selection controller against a mocked REST server and a memory router, then
 * checks what the user, the route, the notices and the event bus hold afterwards. `open` builds
 * the bed, starts the controller in an effect scope of its own and waits for answers, so handlers
 * that the start needs are installed before it is called. The cases go from opening a lone client,
 * through picking among several, to joining by the `clientToken` of an address. The join handler
 * collects posted bodies in an array that the tests read later.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { effectScope, reactive, toRaw } from 'vue';
import { PublicQuestsService } from '../../quests/publicQuestsService';
import { api } from '../../server/rest/restTestBed';
import type { Client } from '../../server/rest/serverRecords';
import { createScreenTestBed } from '../screenTestBed';
import { SelectClientCtrl } from './SelectClientCtrl';
import { useMockServer } from '../../tests/helpers';

const server = useMockServer({ clearStorage: true });

const NORTHWIND: Client = { _id: 'a1', name: 'Northwind Explorers', qrEnabled: true };
const HARBOUR: Client = { _id: 'a2', name: 'Harbour Guild' };
const LIGHTHOUSE: Client = { _id: 'a3', name: 'Lighthouse Academy' };

/**
 * Starts the screen at `startRoute` for a signed-in user. With `currentClient` the user already
 * has a client; without it the tests read the current client's id as -1.
 */
async function open(startRoute: string, userClients: Client[], currentClient?: Client) {
  const bed = await createScreenTestBed(startRoute);
  bed.user.init({ session_token: 'tk', id: 1, email: 'tara@demo.test', customProperties: currentClient ? { currentClient } : {} });
  const paging = new PublicQuestsService();
  // Starts from an offset other than 0, so that a reset to the first page can be told from a value
  // nobody touched.
  paging.setNextOffset(40);
  const changes: unknown[] = [];
  // Subscribed before the screen starts, because a lone client is announced during the start
  // itself.
  bed.events.on('user-client-changed', (clientId) => changes.push(clientId));
  // The route view starts the screen on its reactive controller, inside its own scope; stopping
  // this one is leaving the screen. The test reads the plain controller, which holds the same state.
  const screen = effectScope();
  const vm = new SelectClientCtrl({ userClients }, bed.user, bed.navigation, bed.dataCommunication, paging, bed.notice, bed.router, bed.login);
  screen.run(() => reactive(vm).onScreenCreated());
  // The wait is a fixed 30 ms, so an answer held back longer is still pending when `open` returns.
  // The test with the delayed join builds on that.
  await bed.settled();
  return { bed, vm, paging, changes, screen };
}

/**
 * Gives back the live array, which fills as requests arrive: its length is the number of joins so
 * far. A refusal is served by passing an error body and its status.
 */
function serveJoin(answer: Record<string, unknown>, status = 200) {
  const tokens: unknown[] = [];
  server.use(
    http.post(api('member/_table/member'), async ({ request }) => {
      // Recorded before the answer goes out, so a refused join counts as well.
      tokens.push(await request.json());
      return HttpResponse.json(answer, { status });
    }),
  );
  return tokens;
}

/**
 * Serves the list that the controller reloads after a join. The clients sit under `resource`, in
 * the order given here.
 */
function serveClients(clients: Client[]) {
  server.use(http.get(api('client/_table/client'), () => HttpResponse.json({ resource: clients })));
}

describe('opening the selection', () => {
  it('opens the only client at once: current, announced, quest list from its first page', async () => {
    const { bed, vm, paging, changes } = await open('/select-client', [HARBOUR]);
    expect(vm.selectedClient).toBe(HARBOUR);
    // `toRaw` strips a possible Vue proxy, so that `toBe` compares the client object itself.
    expect(toRaw(bed.user.getCurrentClient())).toBe(HARBOUR);
    expect(changes).toEqual(['a2']);
    // The bed set 40, so 0 proves the reset.
    expect(paging.getNextOffset()).toBe(0);
    expect(bed.route().path).toBe('/quests');
  });

  it('with several clients waits for a pick; opening without one shows the sticky notice and changes nothing', async () => {
    const { bed, vm, changes } = await open('/select-client', [NORTHWIND, HARBOUR]);
    expect([bed.route().path, changes]).toEqual(['/select-client', []]);
    vm.selectClient();
    expect(bed.notices()).toEqual(['CLIENT_SELECT_NO_CLIENT_SELECTED']);
    expect(bed.notice.notices[0]!.notice.delay).toBe('never');
    // The failed attempt left the user without a client, which reads as id -1.
    expect(bed.user.getCurrentClient()._id).toBe(-1);

    vm.toggleVisibilityToClientList();
    expect(vm.showClientList).toBe(true);
    // The pick has to come first: without one, `selectClient` ends in the notice checked above.
    vm.changeClient(NORTHWIND);
    vm.selectClient();
    await bed.settled();
    expect([bed.user.getCurrentClient(), changes, bed.route().path]).toEqual([NORTHWIND, ['a1'], '/quests']);
  });

  it.each<[string, Client | undefined, boolean]>([
    ['hides CANCEL without a current client', undefined, false],
    ['shows CANCEL with one, which goes back to the quest list unchanged', HARBOUR, true],
  ])('%s', async (_case, current, shown) => {
    const { bed, vm, changes } = await open('/select-client', [NORTHWIND, HARBOUR], current);
    expect(vm.showCancelButton()).toBe(shown);
    vm.selectClientClose();
    await bed.settled();
    // Both cases land on the quest list without an announcement. The expected id is 'a2' when
    // HARBOUR was current, and -1 when there was no client to keep.
    expect([bed.route().path, changes, bed.user.getCurrentClient()._id]).toEqual(['/quests', [], current?._id ?? -1]);
  });
});

describe('joining by the token of a registration link', () => {
  it('shows the reloaded list with the joined client picked, clears the query and opens nothing', async () => {
    const tokens = serveJoin({ resource: [{ _id: 'm9', clientId: 'a3', userId: 1 }] });
    serveClients([HARBOUR, LIGHTHOUSE, NORTHWIND]);
    const { bed, vm, changes } = await open('/select-client?clientToken=lighthouse%2Ftoken', [NORTHWIND, HARBOUR]);
    // The router decodes the query, so `%2F` in the address is posted as a plain slash.
    expect(tokens).toEqual([{ clientToken: 'lighthouse/token' }]);
    // The reloaded order a2, a3, a1 replaces the opened order a1, a2: the server's order is kept.
    expect(vm.userClients.map((client) => client._id)).toEqual(['a2', 'a3', 'a1']);
    expect(vm.selectedClient?._id).toBe('a3');
    expect(bed.route().fullPath).toBe('/select-client');
    // A join only picks the client. Nothing is announced until the user opens it, and the spinner
    // has ended.
    expect([bed.navigation.getShowSpinner(), changes]).toEqual([false, []]);
  });

  it('compares the joined id strictly: a number never picks a text id', async () => {
    // The join names the number 3 while the list holds the text '3'. A loose comparison would pick
    // that client.
    serveJoin({ resource: [{ clientId: 3 }] });
    serveClients([{ _id: '3', name: 'Three' }]);
    const { vm } = await open('/select-client?clientToken=t', [NORTHWIND, HARBOUR]);
    expect(vm.selectedClient).toBeUndefined();
  });

  it('keeps its list when the reload delivers none', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    serveJoin({ resource: [{ clientId: 'a2' }] });
    // The join itself succeeds and only the reload fails, which separates the two steps.
    server.use(http.get(api('client/_table/client'), () => HttpResponse.json({ error: { message: 'down' } }, { status: 500 })));
    const { vm } = await open('/select-client?clientToken=t', [NORTHWIND, HARBOUR]);
    expect(vm.userClients).toEqual([NORTHWIND, HARBOUR]);
    // The pick is looked up in the list that was kept, so 'a2' finds the very HARBOUR object the
    // screen was opened with.
    expect(vm.selectedClient).toBe(HARBOUR);
  });

  it('takes "already a member" quietly: no notice, no pick, the query cleared', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    serveJoin({ error: { code: 400, message: 'USER_ALREADY_ADDED_TO_CLIENT' } }, 400);
    const { bed, vm } = await open('/select-client?clientToken=t', [NORTHWIND, HARBOUR]);
    expect([bed.notices(), vm.selectedClient, bed.route().fullPath]).toEqual([[], undefined, '/select-client']);
  });

  it('reports any other refusal with the sticky error and logs the server message', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    serveJoin({ error: { code: 404, message: 'No client has this registration token.' } }, 404);
    const { bed, vm } = await open('/select-client?clientToken=t', [NORTHWIND, HARBOUR]);
    expect(bed.notices()).toEqual(['ERROR_SOMETHING_WENT_WRONG']);
    expect(bed.notice.notices[0]!.notice.delay).toBe('never');
    // The user sees only the general message key; the server's own text goes to the console.
    expect(error).toHaveBeenCalledWith('No client has this registration token.');
    expect([vm.userClients, bed.route().fullPath, bed.navigation.getShowSpinner()]).toEqual([[NORTHWIND, HARBOUR], '/select-client', false]);
  });

  it('with one client opens it first; the join still ends, clearing the query of the route then shown', async () => {
    // Set when the mocked request arrives. Until the test calls it the join stays pending, which
    // lets the lone client open first.
    let answer!: () => void;
    server.use(
      http.post(api('member/_table/member'), () => new Promise((resolve) => (answer = () => resolve(HttpResponse.json({ resource: [{ clientId: 'a3' }] }))))),
    );
    serveClients([HARBOUR, LIGHTHOUSE]);
    const { bed, changes } = await open('/select-client?clientToken=t', [HARBOUR]);
    expect([bed.route().path, changes]).toEqual(['/quests', ['a2']]);
    // Puts a query on the quest list, so the end of the join has something to clear on a route
    // other than the selection.
    await bed.router.replace('/quests?forceReload=true');
    answer();
    await bed.settled();
    expect(bed.route().fullPath).toBe('/quests');
    // The late join named 'a3', yet the client opened first stays current.
    expect(toRaw(bed.user.getCurrentClient())).toBe(HARBOUR);
  });
});

describe('a registration link opened while the screen shows', () => {
  // The route keeps the screen on a query change: the token arrives as a new query of the same screen.
  it('joins by the new token, shows the joined client picked and clears the query', async () => {
    const tokens = serveJoin({ resource: [{ clientId: 'a1' }] });
    serveClients([NORTHWIND]);
    // No clients and no token: neither the opening of a lone client nor a join can start by
    // itself.
    const { bed, vm, changes } = await open('/select-client', []);
    expect(tokens).toEqual([]);
    await bed.router.replace('/select-client?clientToken=northwind%2F7c41');
    await bed.settled();
    expect(tokens).toEqual([{ clientToken: 'northwind/7c41' }]);
    expect([vm.userClients, vm.selectedClient, bed.route().fullPath]).toEqual([[NORTHWIND], NORTHWIND, '/select-client']);
    expect([bed.navigation.getShowSpinner(), changes]).toEqual([false, []]);
  });

  it.each<[string, string[], number]>([
    ['joins each token once, also when its link is opened again', ['/select-client?clientToken=t', '/select-client?clientToken=t'], 1],
    ['joins the token the screen opened with once, and a later other token too', ['/select-client?clientToken=u'], 2],
    ['takes no token from the query of another route', ['/register?clientToken=u'], 1],
  ])('%s', async (_case, addresses, joins) => {
    // The screen opens with token t, which is one join. Opening t twice more leaves 1, a later u
    // makes 2, and u on '/register' leaves 1.
    const tokens = serveJoin({ resource: [{ clientId: 'a1' }] });
    serveClients([NORTHWIND, HARBOUR]);
    const { bed } = await open('/select-client?clientToken=t', [NORTHWIND, HARBOUR]);
    for (const address of addresses) {
      await bed.router.replace(address);
      // Settling after each address lets the query be cleared, so that opening the same link again
      // is a real navigation.
      await bed.settled();
    }
    expect(tokens).toHaveLength(joins);
  });

  it('no longer listens once the screen is gone', async () => {
    const tokens = serveJoin({ resource: [{ clientId: 'a1' }] });
    const { bed, screen } = await open('/select-client', [NORTHWIND, HARBOUR]);
    // Stopping the scope ends the watchers created inside it, as leaving the screen does.
    screen.stop();
    await bed.router.replace('/select-client?clientToken=t');
    await bed.settled();
    expect(tokens).toEqual([]);
  });
});
