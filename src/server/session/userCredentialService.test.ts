/*
 * Runs the user service with browser storage and an event bus against HTTP answers faked by msw,
 * and checks what its getters, the stored record and the sent headers show. Each case builds its
 * own service through one set-up function, while the mock server and the window's storage are
 * shared. Filling the record with `init` does not sign the user in: cases about the client list or
 * about storing later changes also call `login`. Where timing matters, a gate promise holds an
 * answer back until the test lets it go.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { DeviceService } from '../../shell/platform/deviceService';
import { EventBus } from '../../shell/platform/eventBus';
import { AvatarService } from './avatarService';
import { BrowserStorage } from './browserStorage';
import { DataCommunication } from '../rest/dataCommunication';
import { TOKEN_EXPIRED } from '../rest/dfCommunicationService';
import { api, createRestTestBed, testUrlConfig, useMockServer } from '../../../tests/helpers';
import { UserCredentialService } from './userCredentialService';

const server = useMockServer({ clearStorage: true });

const DEFAULT_AVATAR = window.location.origin + '/views/images/icons/user-icon-default.svg';
const PICTURES = window.location.origin + '/api/v2/avatar/profile_picture/';

function setUp() {
  const bed = createRestTestBed();
  const events = new EventBus();
  const storage = new BrowserStorage(new DeviceService(window), window);
  // The storage, bus and REST client handed back are the instances the service holds, so a test
  // can watch its effects from outside. Constructing the service also registers its token-refresh
  // and session-expiry callbacks on that REST client.
  const user = new UserCredentialService(bed.rest, new DataCommunication(bed.rest), storage, new AvatarService(testUrlConfig()), events);
  return { ...bed, events, storage, user };
}

const clients = [{ _id: 'c1', name: 'Harbour' }];

describe('UserCredentialService', () => {
  // A row names only the fields it is about, as `toMatchObject` ignores the others. The full name
  // falls back from `fullName` to `name` to first plus last name, so "Pia Demo" appears only
  // because that row has no `name`.
  it.each([
    ['the avatar "null"', { avatar: 'null' }, { avatar: DEFAULT_AVATAR, avatarThumbnail: DEFAULT_AVATAR }],
    ['a profile picture', { avatar: PICTURES + 'p.jpg' }, { avatar: PICTURES + 'p.jpg', avatarThumbnail: PICTURES + 'thumbnail_p.jpg' }],
    ['an id as text', { id: '42' }, { id: 42 }],
    ['no id', {}, { id: undefined }],
    ['first and last name only', { first_name: 'Pia', last_name: 'Demo' }, { fullName: 'Pia Demo' }],
    ['a name without full name', { name: 'pia' }, { fullName: 'pia' }],
  ])('init with %s', (_name, given, expected) => {
    const { user } = setUp();
    user.init({ session_token: 't', ...given });
    expect({
      avatar: user.getAvatar(),
      avatarThumbnail: user.getAvatarThumbnail(),
      id: user.getId(),
      fullName: user.getFullName(),
    }).toMatchObject(expected);
  });

  it('gives the empty text as id before any login, and hands the token to every request', async () => {
    const tokens: (string | null)[] = [];
    server.use(http.get(api('user/custom'), ({ request }) => (tokens.push(request.headers.get('x-dreamfactory-session-token')), HttpResponse.json({}))));
    const { user, rest } = setUp();
    expect(user.getId()).toBe('');
    user.init({ session_token: 'abc', id: 3 });
    await rest.get('user/custom');
    user.reset();
    await rest.get('user/custom');
    // After `reset` the header is still sent, with the empty text; a missing header would have
    // been recorded as null.
    expect(tokens).toEqual(['abc', '']);
  });

  it('raises "user-client-changed" once a user with a current client is stored, and not without one', () => {
    const { user, events, storage } = setUp();
    const seen: unknown[] = [];
    // The listener reads storage at the moment of the event. `init` stores the record before it
    // emits, hence 'b' next to 'c1'; emitting first would pair the new client with the older token
    // 'a'.
    events.on('user-client-changed', (id) => seen.push([id, storage.getUserTokenStorage().token]));
    user.init({ session_token: 'a' });
    user.init({ session_token: 'b', customProperties: { currentClient: { _id: 'c1' } } });
    expect(seen).toEqual([['c1', 'b']]);
  });

  it('keeps the placeholder client once it is asked for', () => {
    const { user } = setUp();
    const first = user.getCurrentClient();
    expect(first).toEqual({ _id: -1, qrEnabled: false });
    // The first call puts a copy of the placeholder into the custom properties and the second
    // finds it there, so identity is tested and not just equal content.
    expect(user.getCurrentClient()).toBe(first);
  });

  it.each([
    ['', false],
    ['vorlixuser', false],
    ['Tutor', false],
    ['tutor', true],
  ])('getIsAdmin for the role "%s" is %s', (role, admin) => {
    const { user } = setUp();
    user.init({ role });
    expect(user.getIsAdmin()).toBe(admin);
  });

  it.each([
    ['paul+oauthgoogle@demo.test', 'paul@demo.test'],
    ['a+b+c@x.org', 'a@x.org'],
    ['plain@x.org', 'plain@x.org'],
  ])('getParsedEmail of %s', (email, parsed) => {
    const { user } = setUp();
    user.init({ email });
    expect(user.getParsedEmail()).toBe(parsed);
  });

  describe('client list', () => {
    it('yields an empty list at once after reset, and waits for the read after login', async () => {
      let answer!: () => void;
      // The promise executor runs at once, so `answer` is set before the handler can await the
      // gate.
      const gate = new Promise<void>((resolve) => (answer = resolve));
      let asked = false;
      server.use(http.get(api('client/_table/client'), async () => ((asked = true), await gate, HttpResponse.json({ resource: clients }))));
      const { user } = setUp();
      user.reset();
      await expect(user.getUserClients()).resolves.toEqual([]);
      const login = user.login();
      // `login` swaps in its pending list before it returns, so asking without awaiting it already
      // gets the new list and not the empty one left by `reset`.
      const list = user.getUserClients();
      let done = false;
      void list.then(() => (done = true));
      // The read is on its way and held: nothing can answer the list yet.
      await vi.waitFor(() => expect(asked).toBe(true));
      expect(done).toBe(false);
      answer();
      expect(await login).toEqual(clients);
      expect(await list).toEqual(clients);
    });

    it('replaces the list with each later read, so a client joined meanwhile shows', async () => {
      const lists = [clients, [...clients, { _id: 'c2', name: 'North' }]];
      server.use(http.get(api('client/_table/client'), () => HttpResponse.json({ resource: lists.shift() })));
      const { user } = setUp();
      // This read resolves the pending list of the login. A promise cannot resolve twice, so the
      // refresh after it installs a new settled list, and the test must ask for the list again to
      // see 'c2'.
      await user.login();
      await user.refreshUserClients();
      expect((await user.getUserClients()).map(({ _id }) => _id)).toEqual(['c1', 'c2']);
    });

    it('completes the list of the login as empty when its read fails, without failing', async () => {
      server.use(http.get(api('client/_table/client'), () => HttpResponse.json({ error: { message: 'down' } }, { status: 500 })));
      const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { user } = setUp();
      // The two results differ on purpose: `login` gives undefined for a failed read, while the
      // list completes as empty so that whoever waits for it is not left hanging.
      await expect(user.login()).resolves.toBeUndefined();
      await expect(user.getUserClients()).resolves.toEqual([]);
      expect(log).toHaveBeenCalledWith('GET clients: 500 down');
    });

    it('does not let the late read of an ended login fill the next one', async () => {
      let answer!: () => void;
      const gate = new Promise<void>((resolve) => (answer = resolve));
      server.use(http.get(api('client/_table/client'), async () => (await gate, HttpResponse.json({ resource: clients }))));
      const { user } = setUp();
      const ended = user.login();
      // `reset` installs another list while the read is still held. The late answer carries the
      // list it was started for, no longer the current one, and is dropped.
      user.reset();
      answer();
      // Waiting here lets the late answer be handled first; otherwise the check below could pass
      // before it had a chance to do harm.
      await ended;
      await expect(user.getUserClients()).resolves.toEqual([]);
    });
  });

  describe('what the signed-in user changes outlives a reload', () => {
    /** A user signed in with Harbour as the current client, as a reload would restore him from storage. */
    async function signedIn(lists: unknown[][] = [clients]) {
      // Each read takes the next list, and once the queue is empty further reads get the single
      // default client.
      server.use(http.get(api('client/_table/client'), () => HttpResponse.json({ resource: lists.shift() ?? clients })));
      const bed = setUp();
      bed.user.init({ session_token: 't', name: 'pia', id: 5, customProperties: { currentClient: { _id: 'c1', name: 'Harbour', qrEnabled: false } } });
      // `login` sets the flag without which later changes are not stored. Awaiting it also uses up
      // the first list, so the next read gets the second.
      await bed.user.login();
      return bed;
    }

    it.each([
      ['a new picture', (user: UserCredentialService) => user.setAvatar(PICTURES + 'new.jpg'), { avatar: PICTURES + 'new.jpg' }],
      ['a new name', (user: UserCredentialService) => user.setUserName('pia the second'), { name: 'pia the second' }],
    ])('%s is stored', async (_case, change, stored) => {
      const { user, storage } = await signedIn();
      change(user);
      // The id went in as the number 5 and comes back from storage as text.
      expect(storage.getUserTokenStorage()).toMatchObject({ token: 't', id: '5', ...stored });
    });

    it('stores nothing for a visitor', () => {
      const { user, storage } = setUp();
      // Without a login the picture changes in memory only, as the write to storage depends on the
      // signed-in flag.
      user.setAvatar(PICTURES + 'new.jpg');
      expect(storage.checkIfUserDataIsStored('userAvatar')).toBeUndefined();
    });

    it('a saved current client shows its new settings, is stored with them and is read again in the list', async () => {
      const renamed = { _id: 'c1', name: 'Harbour Guild', qrEnabled: true };
      const { user, storage } = await signedIn([clients, [renamed]]);
      user.clientSaved({ _id: 'c1', name: 'Harbour Guild', qrEnabled: true });
      expect(user.getCurrentClient()).toEqual(renamed);
      expect(storage.getUserTokenStorage().customProperties?.currentClient).toEqual(renamed);
      // `clientSaved` starts the read without returning it, so there is nothing to await; the
      // check is repeated until the second list has replaced the first.
      await vi.waitFor(async () => expect(await user.getUserClients()).toEqual([renamed]));
    });

    it('another saved client leaves the current one as it is', async () => {
      const { user, storage } = await signedIn();
      // Ids are compared as text, and 'c2' differs from 'c1', so nothing is merged into the
      // current client; the list is still read again.
      user.clientSaved({ _id: 'c2', name: 'North' });
      expect([user.getCurrentClient().name, storage.getUserTokenStorage().customProperties?.currentClient?.name]).toEqual(['Harbour', 'Harbour']);
    });
  });

  describe('session refresh', () => {
    // msw takes the first handler that matches, so the refresh call must stand before the
    // catch-all. That one rejects only the token 'old', so a replay still carrying it would fail
    // again.
    const expiring = (refresh: () => Response) =>
      server.use(
        http.put(api('user/session'), refresh),
        http.all(api('*'), ({ request }) =>
          request.headers.get('x-dreamfactory-session-token') === 'old'
            ? HttpResponse.json({ error: { code: 401, message: TOKEN_EXPIRED } }, { status: 401 })
            : HttpResponse.json({ resource: [] }),
        ),
      );

    it('stores the refreshed token before the replay', async () => {
      expiring(() => HttpResponse.json({ session_token: 'new' }));
      const { user, rest, storage } = setUp();
      user.init({ session_token: 'old', name: 'pia' });
      await expect(rest.get('user/custom')).resolves.toMatchObject({ status: 200 });
      expect([user.getToken(), storage.getUserTokenStorage().token]).toEqual(['new', 'new']);
    });

    it('ends the session after a failed refresh and calls only the last listener', async () => {
      expiring(() => HttpResponse.json({ error: { message: 'no' } }, { status: 401 }));
      const { user, rest, storage } = setUp();
      const first = vi.fn();
      const second = vi.fn();
      user.onSessionExpired(first);
      // The service holds a single listener, so this one replaces the first.
      user.onSessionExpired(second);
      user.init({ session_token: 'old', name: 'pia' });
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Signs the user in, so that `isLoggedIn` being false at the end proves the reset. The
      // promise can be left alone because a failed client read is logged and does not reject.
      void user.login();
      storage.setUIState('/quests', {});
      await expect(rest.get('user/custom')).rejects.toMatchObject({ status: 401 });
      expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
      expect([user.isLoggedIn(), user.getToken(), storage.checkIfUserDataIsStored('userToken'), storage.getUIState()]).toEqual([
        false,
        '',
        undefined,
        undefined,
      ]);
    });
  });
});
