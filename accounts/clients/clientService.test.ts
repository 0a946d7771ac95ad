/*
 * Checks how the client service prepares the data of the client form and sorts lists of users.
 * `setUp` builds the service on mocked spinner and REST calls and a small avatar filler, and hands
 * the mocks back so that tests can see which calls were made. The preparation tests cover reading
 * the providers and then the client, with and without an id, and the failure of either read. The
 * list helpers are checked on a few users chosen for their edge cases.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AvatarService } from '../../server/session/avatarService';
import type { DataCommunication } from '../../server/rest/dataCommunication';
import type { HttpAnswer } from '../../shell/platform/http';
import type { ActiveTabService } from '../../shell/navigation/activeTabService';
import type { UserProfile } from '../accountRecords';
import { ClientService, DEFAULT_IDENTITY_PROVIDER } from './clientService';

const ok = (data: unknown): HttpAnswer => ({ status: 200, data, headers: null, ok: true });
const DEFAULT_AVATAR = 'views/images/icons/user-icon-default.svg';

type Answer = () => Promise<HttpAnswer>;
/**
 * A function rather than a ready promise: the rejection arises only when the call is made, so an
 * unused one causes no unhandled rejection.
 */
const failing: Answer = () => Promise.reject(new Error('offline'));

function setUp(answers: { idps: Answer; client?: Answer }) {
  const navigation = { showSpinner: vi.fn(), stopSpinner: vi.fn() };
  // Without a `client` answer the read fails, so a test that expects no client read would notice
  // one.
  const data = { getIDPs: vi.fn(answers.idps), getClient: vi.fn(answers.client ?? failing) };
  const avatars = {
    setDefaultAvatar: <T extends { avatar?: string | null }>(users: T[]) => {
      // Fills the users in place and replaces only an empty avatar, so 'p.jpg' survives.
      for (const user of users) if (!user.avatar) user.avatar = DEFAULT_AVATAR;
      return users;
    },
  };
  const service = new ClientService(
    navigation as unknown as ActiveTabService,
    data as unknown as DataCommunication,
    avatars as unknown as AvatarService,
  );
  return { service, navigation, data };
}

describe('ClientService.prepareClient', () => {
  it('puts the own login first and reads the client with default avatars', async () => {
    const { service, navigation } = setUp({
      idps: async () => ok({ resource: [{ id: 7, name: 'Lighthouse SSO' }] }),
      client: async () => ok({ _id: 'ab12', name: 'Harbour', participants: [{ id: 1, email: 'a@x' }, { id: 2, email: 'b@x', avatar: 'p.jpg' }] }),
    });
    const prepared = await service.prepareClient('ab12');
    expect(prepared.identityProviders).toEqual([DEFAULT_IDENTITY_PROVIDER, { id: 7, name: 'Lighthouse SSO' }]);
    expect(prepared.client.participants.map((user) => user.avatar)).toEqual([DEFAULT_AVATAR, 'p.jpg']);
    expect(navigation.showSpinner).toHaveBeenCalledOnce();
    // On success the spinner is shown once and stopped once by the service itself.
    expect(navigation.stopSpinner).toHaveBeenCalledOnce();
  });

  it('gives the empty client without an id, and an answer without providers still lists the own login', async () => {
    // An answer without `resource` counts as an empty provider list.
    const { service, data } = setUp({ idps: async () => ok({}) });
    const prepared = await service.prepareClient();
    expect(prepared).toEqual({
      client: { name: undefined, participants: [], selfRegistrationAllowed: false, qrEnabled: false, idpServiceId: undefined },
      identityProviders: [DEFAULT_IDENTITY_PROVIDER],
    });
    expect(data.getClient).not.toHaveBeenCalled();
  });

  it.each([
    ['the providers', { idps: failing }, 'Error getting Identity Providers.'],
    ['the client', { idps: async () => ok({ resource: [] }), client: failing }, 'Error getting Client: cd34'],
  ])('fails when %s cannot be read, logs it and leaves the spinner to the caller', async (_, answers, line) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { service, navigation, data } = setUp(answers);
    await expect(service.prepareClient('cd34')).rejects.toThrow();
    expect(error).toHaveBeenCalledWith(line);
    // After a failure the spinner is still showing; whoever calls `prepareClient` has to stop it.
    expect(navigation.stopSpinner).not.toHaveBeenCalled();
    // The providers are read first, so their failure means the client is never requested.
    if (line.startsWith('Error getting Identity')) expect(data.getClient).not.toHaveBeenCalled();
  });
});

describe('ClientService list helpers', () => {
  const { service } = setUp({ idps: async () => ok({}) });
  const a: UserProfile = { id: 1, email: 'a@x' };
  const b: UserProfile = { email: 'b@x' };
  const bUpper: UserProfile = { id: 3, email: 'B@x' };
  // Id 0 counts as no id: this user is expected among the unknown ones.
  const c: UserProfile = { id: 0, email: 'c@x' };

  it('adds only users with a new address, keeps repeats within the new ones, and gives the old list itself for none', () => {
    const old = [a];
    // `toBe` demands the same array, not a copy, so a caller that changes the result changes the
    // old list too.
    expect(service.addNewUsersOnly([], old)).toBe(old);
    // `a` is already known and is not added again, `b` stays twice, and 'B@x' differs from 'b@x'
    // by case, which gives four entries.
    expect(service.addNewUsersOnly([a, b, b, bUpper], old)).toEqual([a, b, b, bUpper]);
  });

  it('compares addresses exactly and tells known from unknown users', () => {
    expect(service.difference([a, b, bUpper], [b])).toEqual([a, bUpper]);
    expect(service.getKnownUsers([a, b, c, bUpper])).toEqual([a, bUpper]);
    expect(service.getUnknownUsers([a, b, c, bUpper])).toEqual([b, c]);
    // A user without an id leaves `undefined` at its position, so the result lines up with the
    // input.
    expect(service.extractIdsFromUsers([a, b, bUpper])).toEqual([1, undefined, 3]);
  });
});
