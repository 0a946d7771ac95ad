/*
 * Checks how avatar addresses become thumbnails, and how a user lookup calls back from the
 * in-memory directory or after a profile read answered by msw. Each lookup case gets a fresh
 * directory and service, with two logs: the ids that reached the server and the records passed to
 * the callback. Comparing them shows which lookups caused a read.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { AvatarService } from './avatarService';
import { DataCommunication } from '../rest/dataCommunication';
import { api, createRestTestBed, settledCalls, testUrlConfig, useMockServer } from '../../../tests/helpers';
import { UserDataService } from './userDataService';
import { UsersService, type UserData } from './usersService';

const server = useMockServer();

const avatars = new AvatarService(testUrlConfig());
const { DEFAULT_AVATAR } = avatars;
const PICTURES = window.location.origin + '/api/v2/avatar/profile_picture/';

function setUp() {
  const reads: string[] = [];
  server.use(
    http.get(api('publicprofile/_table/user/:id'), ({ params }) => {
      reads.push(String(params.id));
      // Path parameters arrive as text, so the id 404 is matched as '404'; it stands for a user
      // who does not exist.
      if (params.id === '404') return HttpResponse.json({ error: { code: 404, message: 'No user with that id.' } }, { status: 404 });
      return HttpResponse.json({ id: Number(params.id), name: '', first_name: 'Pia', last_name: 'Demo', avatar: 'null' });
    }),
  );
  const users = new UsersService();
  const data = new DataCommunication(createRestTestBed().rest);
  // The spy lets the real method run and only records its calls, which gives the lookup helper
  // something to wait for, as `getUserData` reports through its callback.
  const reading = vi.spyOn(data, 'getDataFromPublicProfile');
  const service = new UserDataService(users, data, avatars);
  const calls: UserData[] = [];
  /** A lookup, and the profile read it starts, with the service's handling of its answer. */
  const lookUp = async (id: number | string) => {
    service.getUserData(id, (user) => calls.push(user));
    await settledCalls(reading);
  };
  return { reads, users, service, calls, lookUp };
}

describe('avatarService', () => {
  // Only a profile picture on the page's own origin gets the `thumbnail_` prefix; another folder
  // or another host is returned unchanged.
  it.each([
    [undefined, DEFAULT_AVATAR],
    ['', DEFAULT_AVATAR],
    ['null', DEFAULT_AVATAR],
    [PICTURES + 'me.jpg', PICTURES + 'thumbnail_me.jpg'],
    [window.location.origin + '/api/v2/avatar/other/me.jpg', window.location.origin + '/api/v2/avatar/other/me.jpg'],
    ['https://elsewhere.test/api/v2/avatar/profile_picture/me.jpg', 'https://elsewhere.test/api/v2/avatar/profile_picture/me.jpg'],
    [DEFAULT_AVATAR, DEFAULT_AVATAR],
  ])('resolveAvatar(%s)', (given, shown) => {
    expect(avatars.resolveAvatar(given)).toBe(shown);
  });

  it('setDefaultAvatar fills only missing avatars, in the list handed in', () => {
    const list: { avatar?: string }[] = [{}, { avatar: 'https://x.test/a.png' }, { avatar: 'null' }];
    expect(avatars.setDefaultAvatar(list)).toBe(list);
    // The text 'null' counts as present here and stays, although `resolveAvatar` turns it into the
    // default.
    expect(list.map(({ avatar }) => avatar)).toEqual([DEFAULT_AVATAR, 'https://x.test/a.png', 'null']);
  });
});

describe('userDataService', () => {
  it('calls back at once with an empty record, then with the profile; a third lookup answers from the directory', async () => {
    const { reads, calls, lookUp, service } = setUp();
    await lookUp(5);
    const entry = { id: 5, name: '', first_name: 'Pia', last_name: 'Demo', avatar: DEFAULT_AVATAR };
    expect(calls).toEqual([{}, entry]);
    await lookUp(5);
    // The repeated lookup adds one call, without an empty record first, and `reads` still holds a
    // single id.
    expect(calls).toEqual([{}, entry, entry]);
    expect(reads).toEqual(['5']);
    expect(service.getDisplayName(entry)).toBe('Pia Demo');
  });

  it('calls back once for a failed read, and not at all for the id 0', async () => {
    const { calls, lookUp, reads } = setUp();
    const log = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    await lookUp(404);
    await lookUp(0);
    // The one empty record comes from the failed lookup; the id 0 adds neither a call nor a read.
    expect(calls).toEqual([{}]);
    expect(reads).toEqual(['404']);
    expect(log).toHaveBeenCalledWith('Public profile not read: 404 No user with that id.');
  });

  it('does not find an entry added under an integer id by its text', () => {
    const users = new UsersService();
    users.addUser({ id: 7, name: 'old' });
    users.addUser({ id: 7, name: 'new' });
    // The number 7 and the text '7' are different keys, and an unknown key yields an empty record.
    // Adding the same id again replaces the earlier entry.
    expect([users.getUserById('7'), users.getNameById(7)]).toEqual([{}, 'new']);
  });
});
