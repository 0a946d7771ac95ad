/*
 * Runs ClientService with an ActiveTabService and a DataCommunication whose two reads, `getIDPs`
 * and `getClient`, are replaced by spies, so the answers come from the test and not from a
 * request. `setUp` builds the service and hands back the spinner and request spies. The first
 * suite follows `prepareClient` through its order: spinner on, providers, client, spinner off. The
 * second calls the list helpers, which hold no state, so its tests share one service.
 */
import { describe, expect, it, vi } from 'vitest';
import { AvatarService } from '../../server/session/avatarService';
import { DataCommunication } from '../../server/rest/dataCommunication';
import type { ResourceEnvelope, RestAnswer } from '../../records/answers';
import { ActiveTabService } from '../../shell/navigation/activeTabService';
import { createRestTestBed, memoryRouter, testUrlConfig } from '../../../tests/helpers';
import type { ClientDetails } from '../../records/client';
import type { IdentityProvider } from '../../records/login';
import type { UserProfile } from '../../records/user';
import { ClientService, DEFAULT_IDENTITY_PROVIDER } from './clientService';

const ok = <T>(data: T): RestAnswer<T> => ({ status: 200, data, headers: null, ok: true });
/**
 * Taken from a second AvatarService with the same test configuration, so the expected picture
 * follows that configuration and is not written out here.
 */
const DEFAULT_AVATAR = new AvatarService(testUrlConfig()).DEFAULT_AVATAR;

const failing = (): Promise<never> => Promise.reject(new Error('offline'));

function setUp(answers: {
  idps: () => Promise<RestAnswer<Partial<ResourceEnvelope<IdentityProvider>>>>;
  client?: () => Promise<RestAnswer<ClientDetails>>;
}) {
  const bed = createRestTestBed();
  const navigation = new ActiveTabService(memoryRouter(), window, bed.notice, { onSessionExpired: () => undefined });
  // These spies have no replacement body, so the spinner calls still reach the real navigation
  // service.
  const spinner = { show: vi.spyOn(navigation, 'showSpinner'), stop: vi.spyOn(navigation, 'stopSpinner') };
  const data = new DataCommunication(bed.rest);
  // Without a `client` answer the read rejects, so a test that did not expect a client read would
  // see `prepareClient` fail.
  const requests = { getIDPs: vi.spyOn(data, 'getIDPs').mockImplementation(answers.idps), getClient: vi.spyOn(data, 'getClient').mockImplementation(answers.client ?? failing) };
  const service = new ClientService(navigation, data, new AvatarService(testUrlConfig()));
  return { service, spinner, requests };
}

describe('ClientService.prepareClient', () => {
  it('puts the own login first and reads the client with default avatars', async () => {
    const { service, spinner } = setUp({
      idps: async () => ok({ resource: [{ id: 7, name: 'Lighthouse SSO' }] }),
      client: async () => ok({ _id: 'ab12', name: 'Harbour', participants: [{ id: 1, email: 'a@x' }, { id: 2, email: 'b@x', avatar: 'p.jpg' }] }),
    });
    const prepared = await service.prepareClient('ab12');
    expect(prepared.identityProviders).toEqual([DEFAULT_IDENTITY_PROVIDER, { id: 7, name: 'Lighthouse SSO' }]);
    // Only the missing picture is filled in: user 1 has none and gets the default, user 2 keeps
    // 'p.jpg'.
    expect(prepared.client.participants.map((user) => user.avatar)).toEqual([DEFAULT_AVATAR, 'p.jpg']);
    expect(spinner.show).toHaveBeenCalledOnce();
    expect(spinner.stop).toHaveBeenCalledOnce();
  });

  it('gives the empty client without an id, and an answer without providers still lists the own login', async () => {
    const { service, requests } = setUp({ idps: async () => ok({}) });
    const prepared = await service.prepareClient();
    // `toEqual` treats a key holding undefined like an absent one, so `name` and `idpServiceId`
    // match either way.
    expect(prepared).toEqual({
      client: { name: undefined, participants: [], selfRegistrationAllowed: false, qrEnabled: false, idpServiceId: undefined },
      identityProviders: [DEFAULT_IDENTITY_PROVIDER],
    });
    expect(requests.getClient).not.toHaveBeenCalled();
  });

  it.each([
    ['the providers', { idps: failing }, 'Error getting Identity Providers.'],
    ['the client', { idps: async () => ok({ resource: [] }), client: failing }, 'Error getting Client: cd34'],
    ['the client’s member list', { idps: async () => ok({ resource: [] }), client: async () => ok<ClientDetails>({ _id: 'cd34', name: 'X' }) }, 'Error getting Client: cd34'],
  ])('fails when %s cannot be read, logs it and leaves the spinner to the caller', async (_, answers, line) => {
    // Silences the expected log line while recording it for the check below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { service, spinner, requests } = setUp(answers);
    await expect(service.prepareClient('cd34')).rejects.toThrow();
    expect(error).toHaveBeenCalledWith(line);
    expect(spinner.stop).not.toHaveBeenCalled();
    // The providers are read first and their failure throws at once, so the client is not asked
    // for.
    if (line.startsWith('Error getting Identity')) expect(requests.getClient).not.toHaveBeenCalled();
  });
});

describe('ClientService list helpers', () => {
  const { service } = setUp({ idps: async () => ok({}) });
  const a: UserProfile = { id: 1, email: 'a@x' };
  const b: UserProfile = { email: 'b@x' };
  const bUpper: UserProfile = { id: 3, email: 'B@x' };
  // Id 0 is falsy, so this user counts as unknown although the id is set.
  const c: UserProfile = { id: 0, email: 'c@x' };

  it('adds only users with a new address, keeps repeats within the new ones, and gives the old list itself for none', () => {
    const old = [a];
    expect(service.addNewUsersOnly([], old)).toBe(old);
    // `a` goes because the old list holds a@x. Both `b` entries stay, as new users are compared
    // with the old list and not with each other, and B@x is another text than b@x.
    expect(service.addNewUsersOnly([a, b, b, bUpper], old)).toEqual([a, b, b, bUpper]);
  });

  it('compares addresses exactly and tells known from unknown users', () => {
    expect(service.difference([a, b, bUpper], [b])).toEqual([a, bUpper]);
    expect(service.getKnownUsers([a, b, c, bUpper])).toEqual([a, bUpper]);
    expect(service.getUnknownUsers([a, b, c, bUpper])).toEqual([b, c]);
    // The user without an id leaves undefined in its place, so positions still match the input
    // list.
    expect(service.extractIdsFromUsers([a, b, bUpper])).toEqual([1, undefined, 3]);
  });
});
