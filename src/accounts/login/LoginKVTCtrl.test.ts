/*
 * Drives LoginKVTCtrl from the landing address to its end, either a call of `loginWithToken` or
 * the failure path to the login screen. The session read and the join are answered by a mock
 * server, which notes each request with its token and its order. `land` builds the screen and
 * starts it, and the work then goes on without being awaited, so the tests wait for a visible
 * result before they check the rest. The login flow itself is replaced by a spy.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { api, createScreenTestBed, useMockServer } from '../../../tests/helpers';
import type { Session } from '../../records/user';
import { LoginKVTCtrl } from './LoginKVTCtrl';

const server = useMockServer({ clearStorage: true });

/**
 * The session's own token differs from the 'good' of the address, so a test can tell which of the
 * two is passed on.
 */
const SESSION: Session = {
  session_token: 'server-token',
  id: 17,
  name: 'Lena',
  email: 'lena@lighthouse.test',
  avatar: 'https://files.test/lena.png',
  role: 'vorlixuser',
  privacyPolicyAgreed: false,
};

/**
 * One request as the server received it; `body` is filled for the join only.
 */
interface Seen {
  method: string;
  path: string;
  token: string | null;
  body?: unknown;
}

/** The session read answers for the token "good" only; the join answers with `join`. */
function serve(join: { status: number; body: unknown } = { status: 200, body: { resource: [{ clientId: 'c1' }] } }) {
  const seen: Seen[] = [];
  server.use(
    http.get(api('user/session'), ({ request }) => {
      const token = request.headers.get('X-DreamFactory-Session-Token');
      seen.push({ method: 'GET', path: 'user/session', token });
      return token === 'good'
        ? HttpResponse.json(SESSION)
        : HttpResponse.json({ error: { code: 401, message: 'Invalid token' } }, { status: 401 });
    }),
    http.post(api('member/_table/member'), async ({ request }) => {
      seen.push({ method: 'POST', path: 'member', token: request.headers.get('X-DreamFactory-Session-Token'), body: await request.json() });
      return HttpResponse.json(join.body as Record<string, unknown>, { status: join.status });
    }),
  );
  return seen;
}

async function land(address: string, held?: Parameters<Awaited<ReturnType<typeof createScreenTestBed>>['user']['init']>[0]) {
  const bed = await createScreenTestBed(address);
  // Puts a user in place before the screen starts, for the properties that the landing carries
  // over.
  if (held) bed.user.init(held);
  const loginWithToken = vi.spyOn(bed.login, 'loginWithToken').mockResolvedValue(undefined);
  // The spy still calls the real method, so the stored user is really removed.
  const storage = { removeTokenFromStorage: vi.spyOn(bed.storage, 'removeTokenFromStorage') };
  const vm = new LoginKVTCtrl(bed.user, bed.storage, bed.dataCommunication, bed.login, bed.navigation, bed.notice, bed.router);
  vm.onScreenCreated();
  return { bed, vm, loginWithToken, storage };
}

/**
 * Waits for both signs of the failure path, since the change of route finishes later than the call
 * that starts it.
 */
const failed = (bed: Awaited<ReturnType<typeof createScreenTestBed>>) =>
  vi.waitFor(() => {
    expect(bed.notices()).toEqual(['ERROR_SOMETHING_WENT_WRONG']);
    expect(bed.route().fullPath).toBe('/login');
  });

describe('the SAML landing', () => {
  it('without a token sends nothing and ends on the login screen with a notice that stays', async () => {
    const seen = serve();
    const { bed, loginWithToken } = await land('/samllogin?firstLogin=1');
    await failed(bed);
    // A notice with this delay has no timeout, so it is still there once the login screen has
    // opened.
    expect(bed.notice.notices[0].notice.delay).toBe('never');
    expect([seen, loginWithToken.mock.calls, bed.navigation.getShowSpinner()]).toEqual([[], [], false]);
  });

  it('drops the token from the address at once and logs in only after the server confirmed it', async () => {
    const seen = serve();
    const { bed, loginWithToken } = await land('/samllogin?jwt=good&firstLogin=1&invitationId=inv9', {
      session_token: 'older',
      id: 17,
      customProperties: { currentClient: { _id: 'c1' }, privacyPolicyAgreed: true },
    });
    // Replaced before any request left: the address the navigation takes has no query.
    expect([bed.navigation.getShowSpinner(), bed.navigation.getAddress().query]).toEqual([true, {}]);
    await vi.waitFor(() => expect(bed.route().fullPath).toBe('/samllogin'));
    await vi.waitFor(() => expect(loginWithToken).toHaveBeenCalledOnce());
    // A first login without a client token neither joins nor agrees on the user's behalf.
    expect(seen).toEqual([{ method: 'GET', path: 'user/session', token: 'good' }]);
    // The name goes in twice, as user name and as full name, and the token is the one from the
    // session answer. The held client is kept, while the agreement changes from true to false
    // because the session's value overrides it.
    expect(loginWithToken).toHaveBeenCalledWith('server-token', 'Lena', 'Lena', 17, SESSION.avatar, 'vorlixuser', 'saml', SESSION.email, {
      currentClient: { _id: 'c1' },
      privacyPolicyAgreed: false,
      pendingInvitationId: 'inv9',
    });
    await vi.waitFor(() => expect(bed.navigation.getShowSpinner()).toBe(false));
  });

  it('with a client token joins after the session read, the join carrying the confirmed token', async () => {
    const seen = serve();
    const { loginWithToken } = await land('/samllogin?jwt=good&clientToken=lh-2d58&firstLogin=1');
    await vi.waitFor(() => expect(loginWithToken).toHaveBeenCalledOnce());
    // The order matters: the join needs the token set on the user record, and that happens only
    // after the session read has succeeded.
    expect(seen).toEqual([
      { method: 'GET', path: 'user/session', token: 'good' },
      { method: 'POST', path: 'member', token: 'good', body: { clientToken: 'lh-2d58' } },
    ]);
  });

  it('a forged token logs nobody in: no join, no stored user, the login screen', async () => {
    const seen = serve();
    const { bed, loginWithToken, storage } = await land('/samllogin?jwt=forged&clientToken=lh-2d58');
    await failed(bed);
    // Only the session read went out; the refused answer ends the landing before the client token
    // is used.
    expect(seen.map(({ path }) => path)).toEqual(['user/session']);
    expect([loginWithToken.mock.calls, bed.user.isLoggedIn(), bed.user.getToken()]).toEqual([[], false, '']);
    expect(storage.removeTokenFromStorage).toHaveBeenCalled();
    expect(bed.storage.checkIfUserDataIsStored('userToken')).toBeFalsy();
  });

  // Both rows answer with status 400, so only the message decides between failure and login.
  it.each<[string, { status: number; body: unknown }, boolean]>([
    ['a refused join takes the failure path and drops the token it set', { status: 400, body: { error: { code: 400, message: 'Not open' } } }, false],
    ['a member already logs in', { status: 400, body: { error: { code: 400, message: 'USER_ALREADY_ADDED_TO_CLIENT' } } }, true],
  ])('%s', async (_, join, loggedIn) => {
    serve(join);
    const { bed, loginWithToken } = await land('/samllogin?jwt=good&clientToken=lh-2d58');
    if (loggedIn) {
      await vi.waitFor(() => expect(loginWithToken).toHaveBeenCalledOnce());
    } else {
      await failed(bed);
      // The token was set for the join, so the failure path has to reset the user record to leave
      // it empty again.
      expect([loginWithToken.mock.calls, bed.user.getToken()]).toEqual([[], '']);
    }
  });
});
