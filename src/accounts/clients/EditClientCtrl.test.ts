/*
 * The tests drive the client form through a real client service, session and navigation, and fake
 * only the HTTP answers. `open` prepares the server and the screen for create or edit mode, starts
 * the controller and waits until the opening load is over. A test then changes the form as a user
 * would, with `lookUp` for entering addresses, and checks the form's state, the route and notices,
 * or the write that `saved` hands back.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { effectScope, reactive } from 'vue';
import { NotificationService } from '../../shell/navigation/notificationService';
import { api, createScreenTestBed, recordRequests, useMockServer } from '../../../tests/helpers';
import type { ClientDetails } from '../../records/client';
import type { UserProfile } from '../../records/user';
import { ClientService, DEFAULT_IDENTITY_PROVIDER } from './clientService';
import { EditClientCtrl } from './EditClientCtrl';

const server = useMockServer({ clearStorage: true });

const SSO = { id: 7, name: 'Lighthouse <b>SSO</b>' };
const PAUL: UserProfile = { id: 2, email: 'paul@x.test', name: 'Paul', avatar: 'paul.jpg' };
const PIA: UserProfile = { id: 3, email: 'pia@x.test', name: 'Pia', avatar: 'pia.jpg' };
const TARA: UserProfile = { id: 1, email: 'tara@x.test', name: 'Tara', avatar: 'tara.jpg' };
/**
 * The provider id 7 is that of `SSO`, and Tara, who is also the signed-in tutor, and Paul are
 * members. Pia is not, so a lookup can add her.
 */
const STORED: ClientDetails = {
  _id: 'ab12',
  name: 'Northwind',
  clientToken: 'north-7c41',
  selfRegistrationAllowed: true,
  qrEnabled: true,
  idpServiceId: 7,
  createdAt: { $date: '2024-01-01' },
  participants: [TARA, PAUL],
};

interface Setup {
  /**
   * Null makes the server answer 404 for the record; an object replaces single fields of `STORED`.
   */
  client?: Partial<ClientDetails> | null;
  idps?: unknown[];
  /** The lookup's rows, by address; a missing address has no account. */
  accounts?: UserProfile[];
}

async function open(mode: 'create' | 'edit', setup: Setup = {}) {
  // An explicit undefined also overrides in a spread, so `{ participants: undefined }` removes the
  // stored list, and the JSON answer then lacks the key altogether.
  const client = setup.client === null ? undefined : { ...STORED, ...setup.client };
  const accounts = setup.accounts ?? [PAUL, PIA, TARA];
  const lookups: string[] = [];
  // Writes reach the recorder; the reads have their own answers, which take precedence.
  const writes = recordRequests(server);
  // The client list already carries the name "Northwind Explorers" while the single record still
  // says "Northwind", so a test can tell which of the two answers a name came from.
  server.use(
    http.get(api('idps'), () => HttpResponse.json({ resource: setup.idps ?? [SSO] })),
    http.get(api('client/_table/client'), () => HttpResponse.json({ resource: [{ ...STORED, name: 'Northwind Explorers' }] })),
    http.get(api('client/_table/client/ab12'), () =>
      client ? HttpResponse.json(client) : HttpResponse.json({ error: { code: 404, message: 'No such client.' } }, { status: 404 }),
    ),
    http.get(api('profile/_table/user'), ({ request }) => {
      // The raw query text is kept because `searchParams` would decode it and hide how the
      // addresses were sent. Splitting at the commas comes before decoding, so an encoded comma
      // inside an address would not divide it.
      const emails = new URL(request.url).search.replace('?emails=', '');
      lookups.push(emails);
      // As in the address lookup's records, an address without an account still gets a row, but
      // one without an id.
      const rows = emails.split(',').map(decodeURIComponent).map((email) => accounts.find((user) => user.email === email) ?? { email, name: '' });
      return HttpResponse.json({ resource: rows });
    }),
  );
  const bed = await createScreenTestBed(mode === 'create' ? '/client-create' : '/clients/ab12/edit');
  bed.user.init({ session_token: 'tk', id: 1, email: 'tara@x.test', role: 'tutor' });
  const vm = reactive(
    new EditClientCtrl(
      new ClientService(bed.navigation, bed.dataCommunication, bed.avatars),
      bed.dataCommunication,
      bed.avatars,
      bed.navigation,
      new NotificationService(bed.navigation, bed.notice),
      bed.notice,
      bed.user,
      mode === 'create' ? {} : { clientId: 'ab12' },
      { isCreationMode: mode === 'create' },
    ),
  );
  effectScope().run(() => vm.onScreenCreated());
  await vi.waitFor(() => expect(bed.navigation.getShowSpinner()).toBe(false));
  // `handleMails` is not awaited; the transparent spinner going off marks the end of the lookup,
  // whether it succeeded or failed.
  const lookUp = async (...mails: string[]) => {
    vm.handleMails(mails);
    await vi.waitFor(() => expect(bed.navigation.getShowTransparentSpinner()).toBe(false));
  };
  /** The body of the one write the save sent. */
  const saved = async () => {
    // The write goes out some time after `save` returns, hence the wait. The exact length makes a
    // second write already recorded fail the test.
    await vi.waitFor(() => expect(writes).toHaveLength(1));
    const write = writes[0];
    return { method: write.method, path: write.path, body: JSON.parse(write.body) as Record<string, unknown> };
  };
  const emails = (users: UserProfile[]) => users.map((user) => user.email);
  return { bed, vm, lookups, lookUp, saved, emails, writes };
}

describe('opening the form', () => {
  it('creates with the empty client, the own login first and the placeholder for the provider', async () => {
    const { vm } = await open('create');
    expect([vm.title, vm.saveButton]).toEqual(['CREATE_CLIENT_HEADER', 'CREATE_CLIENT_HEADER']);
    expect(vm.client).toMatchObject({ participants: [], selfRegistrationAllowed: false, qrEnabled: false });
    expect(vm.idps).toEqual([DEFAULT_IDENTITY_PROVIDER, SSO]);
    // Offering the own login first does not choose it: the selection stays undefined, and a save
    // made in this state sends provider id 0.
    expect([vm.selectedIDP, vm.knownUsers]).toEqual([undefined, []]);
  });

  it('edits the stored client: its provider chosen, its members a copy of the list', async () => {
    const { vm } = await open('edit');
    expect([vm.title, vm.saveButton]).toEqual(['EDIT_CLIENT_HEADER', 'EDIT_CLIENT_SAVE']);
    expect(vm.selectedIDP).toEqual(SSO);
    expect(vm.knownUsers).toEqual([TARA, PAUL]);
    vm.removeItemFromList(PAUL, vm.knownUsers);
    expect(vm.client!.participants).toEqual([TARA, PAUL]);
  });

  it('shows the placeholder when the stored provider is no longer offered', async () => {
    // With no providers on offer, the stored id 7 matches nothing.
    const { vm } = await open('edit', { idps: [] });
    expect(vm.selectedIDP).toBeUndefined();
  });

  it.each<[string, Setup]>([
    ['the client cannot be read', { client: null }],
    ['the record has no member list', { client: { participants: undefined } }],
  ])('goes to the overview with the notice when %s', async (_, setup) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { bed, vm } = await open('edit', setup);
    await vi.waitFor(() => expect(bed.route().path).toBe('/clients'));
    expect(vm.client).toBeUndefined();
    expect(bed.notice.notices.some(({ kind, notice }) => kind === 'error' && notice.message === 'REDIRECTBADURL' && notice.delay === 5000)).toBe(true);
    // Both spinners belong to the navigation, not to the form, so one left on would still show
    // after the change to the overview.
    expect([bed.navigation.getShowSpinner(), bed.navigation.getShowTransparentSpinner()]).toEqual([false, false]);
  });
});

describe('the member lists', () => {
  it('looks the addresses up encoded, adds the found users once and lists the unknown apart', async () => {
    const { bed, vm, lookups, lookUp, emails } = await open('edit');
    expect(vm.clearMailInput).toBe(false);
    await lookUp('pia@x.test', 'new+one@x.test', 'paul@x.test');
    // Three addresses make one request. Each is encoded by itself, "@" as %40 and "+" as %2B, and
    // the commas between them stay bare; an unencoded "+" in a query is commonly read as a space.
    expect(lookups).toEqual(['pia%40x.test,new%2Bone%40x.test,paul%40x.test']);
    // Paul was a member already and keeps his single entry; Pia is new and goes to the end.
    expect(emails(vm.knownUsers)).toEqual(['tara@x.test', 'paul@x.test', 'pia@x.test']);
    expect(vm.unknownUsers).toEqual([{ email: 'new+one@x.test', name: '', avatar: bed.avatars.DEFAULT_AVATAR }]);
    expect(vm.clearMailInput).toBe(true);

    await lookUp('new+one@x.test', 'pia@x.test');
    // Both addresses are listed by now, so repeating them leaves three known users and one
    // unknown.
    expect([vm.knownUsers.length, vm.unknownUsers.length]).toEqual([3, 1]);
  });

  it('keeps one entry when the server answers two spellings of an address with the same user', async () => {
    const { vm, lookUp, emails } = await open('create', { accounts: [PIA] });
    // This handler takes precedence over the one from `open` and returns Pia twice in one answer,
    // so duplicates must be dropped within an answer as well as against the users already listed.
    server.use(http.get(api('profile/_table/user'), () => HttpResponse.json({ resource: [PIA, PIA] })));
    await lookUp('pia@x.test', 'Pia@x.test');
    expect(emails(vm.knownUsers)).toEqual(['pia@x.test']);
  });

  it('goes to the overview when the lookup fails, losing the edits', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { bed, lookUp } = await open('edit');
    // The failing handler is added only after `open`, so the form itself loads normally and just
    // the lookup fails.
    server.use(http.get(api('profile/_table/user'), () => HttpResponse.json({ error: { code: 500, message: 'x' } }, { status: 500 })));
    await lookUp('pia@x.test');
    await vi.waitFor(() => expect(bed.route().path).toBe('/clients'));
    expect(bed.notices()).toContain('REDIRECTBADURL');
  });
});

describe('the name', () => {
  // A name of nothing but spaces counts as missing, while spaces around a real name do not matter.
  it.each([
    [undefined, true],
    ['', true],
    ['   ', true],
    [' Meadow ', false],
  ])('leaving the field with %j warns: %s', async (name, warns) => {
    const { vm } = await open('create');
    vm.client!.name = name;
    vm.checkNameAndDisplayWarning();
    expect(vm.noTitle).toBe(warns);
  });

  it.each([undefined, '', '  '])('a save without a name (%j) shows the lasting notice and sends nothing', async (name) => {
    const { bed, vm, writes } = await open('create');
    vm.client!.name = name;
    vm.save();
    // The name is checked before `save` returns, so the notice can be read without waiting.
    expect(bed.notice.notices.map(({ notice }) => [notice.message, notice.delay])).toEqual([['EDIT_CLIENT_NO_TITLE', 'never']]);
    expect(bed.navigation.getShowSpinner()).toBe(false);
    expect(writes).toEqual([]);
  });
});

describe('saving', () => {
  it('creates with the settings, the own login without a choice and every known user', async () => {
    const { bed, vm, lookUp, saved } = await open('create');
    Object.assign(vm.client!, { name: 'Meadow', selfRegistrationAllowed: true });
    // Pia's row has the id 3 and goes into `addParticipants`. The other address has no account and
    // therefore no id, so it is left out of the body.
    await lookUp('pia@x.test', 'nobody@x.test');
    vm.save();
    expect(await saved()).toEqual({
      method: 'POST',
      path: 'client/_table/client?fields=*',
      body: { name: 'Meadow', selfRegistrationAllowed: true, qrEnabled: false, idpServiceId: 0, addParticipants: [3] },
    });
    await vi.waitFor(() => expect(bed.route().path).toBe('/clients'));
    const notice = bed.notice.notices.find(({ notice }) => notice.message === 'EDIT_CLIENT_SUCCESS');
    expect([notice?.kind, notice?.notice.delay]).toEqual(['success', 5000]);
  });

  it('edits with only what a tutor changes: the ids to add and to remove, and the chosen provider', async () => {
    const { vm, lookUp, saved } = await open('edit');
    vm.removeItemFromList(PAUL, vm.knownUsers);
    vm.removeItemFromList(TARA, vm.knownUsers);
    // The stored members are 1 and 2. Both were removed, and this lookup brings back 3 and 1, so
    // against the stored list 3 is to be added and 2 to be removed.
    await lookUp('pia@x.test', 'tara@x.test');
    // The provider list is opened first, so that finding it closed below shows that choosing a
    // provider closes it.
    vm.toggleVisibilityToIDPList();
    vm.assignIDP(DEFAULT_IDENTITY_PROVIDER);
    expect(vm.showIDPList).toBe(false);
    vm.client!.qrEnabled = false;
    vm.save();
    // Tara was removed and found again: she goes to neither list.
    expect(await saved()).toEqual({
      method: 'PATCH',
      path: 'client/_table/client/ab12',
      body: { _id: 'ab12', name: 'Northwind', selfRegistrationAllowed: true, qrEnabled: false, idpServiceId: 0, addParticipants: [3], rmParticipants: [2] },
    });
  });

  it('sends one save for a double press, and none once it is on its way to the overview', async () => {
    const { bed, vm, writes } = await open('edit');
    vm.save();
    // The second press comes before the first save can have been answered, so it has to be stopped
    // by the busy state and not by the change of route.
    vm.save();
    await vi.waitFor(() => expect(bed.route().path).toBe('/clients'));
    vm.save();
    // `busy` stays true after the successful save, which is what holds back the third press while
    // the form is being left.
    expect([writes.length, vm.saves.busy]).toEqual([1, true]);
  });

  it.each([
    ['the current client shows its new name at once and in the client list', 'ab12', 'Northwind Explorers'],
    ['another current client stays as it was', 'ff00', 'Harbour'],
  ])('a saved edit: %s', async (_case, currentId, shown) => {
    const { bed, vm, saved } = await open('edit');
    // Only the id decides whether the session's client is the edited one: "ab12" matches the
    // form's client and takes the new name, "ff00" does not and keeps "Harbour".
    bed.user.updateCustomProperties({ currentClient: { _id: currentId, name: currentId === 'ab12' ? 'Northwind' : 'Harbour' } });
    vm.client!.name = 'Northwind Explorers';
    vm.save();
    await saved();
    await vi.waitFor(() => expect(bed.route().path).toBe('/clients'));
    expect(bed.user.getCurrentClient().name).toBe(shown);
    // The list is asked for again on each try, as its refresh may still be under way when the
    // route has changed.
    await vi.waitFor(async () => expect((await bed.user.getUserClients()).map(({ name }) => name)).toEqual(['Northwind Explorers']));
  });

  it('a refused save goes to the overview with the notice and stops the spinner', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { bed, vm } = await open('edit');
    // Added last, this handler answers the PATCH in place of the recorder, so the save is refused
    // with 403.
    server.use(http.patch(api('client/_table/client/ab12'), () => HttpResponse.json({ error: { code: 403, message: 'No.' } }, { status: 403 })));
    vm.save();
    await vi.waitFor(() => expect(bed.route().path).toBe('/clients'));
    expect(bed.notices()).toContain('REDIRECTBADURL');
    expect(bed.navigation.getShowSpinner()).toBe(false);
  });

  it('cancel opens the overview and sends nothing', async () => {
    const { bed, vm, writes } = await open('edit');
    vm.cancel();
    await vi.waitFor(() => expect(bed.route().path).toBe('/clients'));
    // The check follows the change of route, so it also covers a write sent while leaving the
    // form.
    expect(writes).toEqual([]);
  });
});
