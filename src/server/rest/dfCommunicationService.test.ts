/*
 * Drives the REST service of a test bed against a mocked HTTP server and checks what goes over the
 * wire, how a result settles and which notices and session callbacks follow. Tests install
 * handlers on one shared mock server, then create their own service, so token, buffer and notices
 * start fresh with each bed. The later groups deal with refused tokens: a request refused for an
 * expired token is held in the buffer while a refresh runs, then sent again with the token that
 * the refresh callback installs. Their helper servers answer only when a test releases them, which
 * makes the order of refusals, refresh and replays repeatable.
 */
import { delay, http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type HttpAnswer, statusOf } from '../../records/answers';
import { SESSION_TOKEN_HEADER, TOKEN_EXPIRED, TOKEN_INVALID, type DfCommunicationService } from './dfCommunicationService';
import { api, API_KEY, createRestTestBed, recordRequests, useMockServer } from '../../../tests/helpers';

const server = useMockServer();
// Restored here rather than at the end of the timeout test, so that a failed assertion there can't
// leave later tests on fake timers.
afterEach(() => vi.useRealTimers());

/** Records every request to the REST base and answers 200 with its path. */
const recordAll = () => recordRequests(server);

/**
 * Status 401 together with this message under `error` is what makes the service hold a request for
 * a refresh. It is a function because a response body can be read only once, so each refusal needs
 * a new response.
 */
const expired = () => HttpResponse.json({ error: { code: 401, message: TOKEN_EXPIRED, context: null } }, { status: 401 });
/**
 * Here the HTTP status is 400 while the code in the body is 401. Together with this message, that
 * leads to an immediate re-send instead of a refresh.
 */
const badSignature = () => HttpResponse.json({ error: { code: 401, message: TOKEN_INVALID, context: null } }, { status: 400 });

describe('headers', () => {
  it('sends the key, an empty token before sign-in, no-cache, and no content type without a body', async () => {
    const seen = recordAll();
    const { rest } = createRestTestBed();
    await rest.get('quest/_table/quest/ab12');
    await rest.del('tag/_table/tag/ab12');
    expect(seen.map(({ method, headers, body }) => ({ method, headers, body }))).toEqual([
      expect.objectContaining({ method: 'GET', body: '' }),
      expect.objectContaining({ method: 'DELETE', body: '' }),
    ]);
    for (const { headers } of seen) {
      expect(headers).toMatchObject({ 'x-dreamfactory-api-key': API_KEY, 'x-dreamfactory-session-token': '', 'cache-control': 'no-cache' });
      // Checked apart from the match above, since `toMatchObject` would not complain about an
      // additional header.
      expect(headers['content-type']).toBeUndefined();
    }
  });

  it('sends an object as JSON and a JSON text unchanged, with the JSON content type', async () => {
    const seen = recordAll();
    const { rest } = createRestTestBed();
    await rest.post('user/custom', undefined, { resource: [{ name: 'a', value: 1 }] });
    await rest.patch('dare/_table/dare/ab', undefined, '{"archived":true}');
    // A POST without a body counts as bodiless whatever its method: the expected entry is an empty
    // text and no content type.
    await rest.post('participation/_table/participation?questId=ab');
    expect(seen.map(({ body, headers }) => [body, headers['content-type']])).toEqual([
      ['{"resource":[{"name":"a","value":1}]}', 'application/json'],
      ['{"archived":true}', 'application/json'],
      ['', undefined],
    ]);
  });

  it('builds headers afresh: additional headers and a per-request token reach only their request', async () => {
    const seen = recordAll();
    const { rest } = createRestTestBed();
    rest.updateUserToken('current');
    await rest.post('image/', { 'X-Folder-Name': '7/2024' }, {});
    // The passed header replaces the current token for this request alone; the next request must
    // carry "current" again, which shows that the override was not stored.
    await rest.get('user/session', { 'X-DreamFactory-Session-Token': 'other' });
    await rest.get('user/custom');
    expect(seen.map(({ headers }) => [headers['x-folder-name'], headers['x-dreamfactory-session-token']])).toEqual([
      ['7/2024', 'current'],
      [undefined, 'other'],
      [undefined, 'current'],
    ]);
  });

  it('gives uploads the key, the current token and no-cache, without a content type', () => {
    const { rest } = createRestTestBed();
    rest.updateUserToken('current');
    // `toEqual` compares the whole object, so an added content type with a value would fail here.
    // For an upload the sender has to set that header itself, because a multipart type carries a
    // boundary.
    expect(rest.uploadHeaders()).toEqual({ 'X-DreamFactory-Api-Key': API_KEY, 'X-DreamFactory-Session-Token': 'current', 'cache-control': 'no-cache' });
  });
});

describe('failures', () => {
  it('gives status -1 after 10 seconds and shows the translated NOT_CONNECTED notice in a browser', async () => {
    // Only these two timers are faked. The other scheduling functions stay real, so the mocked
    // request can still make progress while the test moves the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.use(http.get(api('slow'), () => delay('infinite')));
    const { rest, notice } = createRestTestBed();
    // The catch is attached before the clock moves, so the rejection is handled when it occurs and
    // becomes a plain value to inspect below.
    const result = rest.get('slow').catch((answer: HttpAnswer) => answer);
    // One millisecond short of the limit: 9999 ms must show nothing, and the single millisecond
    // added next reaches 10000 ms and triggers the failure.
    await vi.advanceTimersByTimeAsync(9999);
    expect(notice.notices).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toMatchObject({ status: -1 });
    // Each entry holds its kind beside the notice itself; spreading the notice puts all fields on
    // one level for the comparison.
    expect(notice.notices.map(({ kind, notice: shown }) => ({ kind, ...shown }))).toEqual([
      {
        kind: 'error',
        message: 'Please reload the content once an internet connection is available.',
        title: 'You are not connected.',
        delay: 'never',
      },
    ]);
  });

  it('uses the common template in the app, leaves one notice after two failures, and none while offline shows', async () => {
    // A network error, unlike an HTTP error status, leaves no answer to read, so the result
    // carries status -1 just as the timeout does.
    server.use(http.get(api('gone'), () => HttpResponse.error()));
    const bed = createRestTestBed({ inApp: true });
    await expect(bed.rest.get('gone')).rejects.toMatchObject({ status: -1 });
    await expect(bed.rest.get('gone')).rejects.toMatchObject({ status: -1 });
    // In the app the message and title are the untranslated keys and a template is named, whereas
    // the browser case above has the translated texts. One entry after two failures shows that the
    // notices don't pile up.
    expect(bed.notice.notices.map(({ notice }) => notice)).toEqual([
      { message: 'NOT_CONNECTED', title: 'NOT_CONNECTED_TITLE', templateUrl: 'views/templates/notificationsTemplate', delay: 'never' },
    ]);

    bed.notice.clearAll();
    // With this flag set the failure is still reported to the caller, but no notice is added. The
    // list is emptied first, so that a length of 0 proves it.
    bed.pageState.hasInternetErrorShown = true;
    await expect(bed.rest.get('gone')).rejects.toMatchObject({ status: -1 });
    expect(bed.notice.notices).toHaveLength(0);
  });

  it('routes other failures to the error function: its value settles the result, the default fails without a notice', async () => {
    server.use(
      http.get(api('missing'), () => HttpResponse.json({ error: { code: 404, message: 'No such quest.' } }, { status: 404 })),
      http.post(api('user/session'), () => HttpResponse.json({ error: { code: 401, message: 'Invalid credentials.' } }, { status: 401 })),
      http.get(api('proxy'), () => new HttpResponse('<html>down</html>', { status: 401 })),
    );
    const { rest, notice } = createRestTestBed();
    // Silences the expected output and records it; the text is put together from the status and
    // the message inside the answer's `error` member.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(rest.get('missing')).rejects.toMatchObject({ status: 404 });
    expect(log).toHaveBeenCalledWith('Request failed: 404 No such quest.');

    const statuses: number[] = [];
    // `void` makes the function return undefined, and as its return value settles the result, the
    // promise below resolves to undefined although the request failed.
    const own = (answer: HttpAnswer) => void statuses.push(answer.status);
    await expect(rest.post('user/session', undefined, { email: 'a', password: 'b' }, undefined, own)).resolves.toBeUndefined();
    await expect(rest.get('proxy', undefined, undefined, () => 'handled')).resolves.toBe('handled');
    // A rejected promise returned by the error function is followed, so the caller gets 404 as the
    // rejection reason instead of the answer object.
    await expect(rest.get('missing', undefined, undefined, (answer) => Promise.reject(answer.status))).rejects.toBe(404);
    expect(statuses).toEqual([401]);
    expect(notice.notices).toHaveLength(0);
  });

  it('applies the success function and follows a result it returns', async () => {
    recordAll();
    const { rest } = createRestTestBed();
    await expect(rest.get('a', undefined, (answer) => answer.status)).resolves.toBe(200);
    // The inner request's promise is returned from the success function and awaited before the
    // outer result settles. The recorder answers with the path, hence "/api/v2/b" and not the path
    // of the first request.
    await expect(rest.get('a', undefined, () => rest.get('b', undefined, (second) => (second.data as { ok: string }).ok))).resolves.toBe(
      '/api/v2/b',
    );
  });
});

/**
 * A server whose token "old" has expired: every request with it is refused, the refresh gives
 * "new" once `release` is called (or fails when told to).
 */
function expiringServer(options: { refresh?: 'ok' | 'fail' } = {}) {
  const arrivals: string[] = [];
  let refreshes = 0;
  let release!: () => void;
  // The executor runs synchronously, so `release` is assigned before the function returns. A
  // released promise stays resolved, so a second refresh is answered without another call.
  const released = new Promise<void>((resolve) => (release = resolve));
  server.use(
    http.put(api('user/session'), async () => {
      refreshes += 1;
      await released;
      if (options.refresh === 'fail') return HttpResponse.json({ error: { code: 401, message: 'Refresh refused' } }, { status: 401 });
      return HttpResponse.json({ session_token: 'new' });
    }),
    http.all(api('*'), async ({ request }) => {
      const token = request.headers.get('x-dreamfactory-session-token');
      const path = new URL(request.url).pathname.replace('/api/v2/', '');
      // One entry reads path, token and body, as in `two:new:{"n":2}`; a request without a body
      // ends in a colon.
      arrivals.push(`${path}:${token}:${await request.text()}`);
      // "broken" fails only with the new token. With "old" it is refused as expired like the
      // others, so its 500 can only come from a replay.
      if (path === 'broken' && token === 'new') return HttpResponse.json({ error: { message: 'boom' } }, { status: 500 });
      return token === 'old' ? expired() : HttpResponse.json({ path });
    }),
  );
  // The count is handed out as a function because a plain number would be fixed at this moment,
  // while the array is shared and keeps growing.
  return { arrivals, release, refreshes: () => refreshes };
}

const pathOf = (answer: HttpAnswer) => (answer.data as { path: string }).path;

/** The REST bed, and a wait until the buffer holds `count` refused requests in all. */
function restHolding() {
  const bed = createRestTestBed();
  // The spy still calls the real method, so requests are really held. It counts calls in total: a
  // request held twice counts twice.
  const store = vi.spyOn(bed.buffer, 'store');
  const held = (count: number) => vi.waitFor(() => expect(store).toHaveBeenCalledTimes(count));
  return { ...bed, held };
}

describe('session refresh and replay', () => {
  it('holds every expired request for one refresh and replays them in refusal order with the new token', async () => {
    // This local name hides the shared mock server; here `server` is the object with `arrivals`,
    // `release` and `refreshes`.
    const server = expiringServer();
    const { rest, held } = restHolding();
    const tokens: string[] = [];
    rest.onTokenRefresh((token) => {
      tokens.push(token);
      // Installing the token is left to this callback, and the replays use whatever it sets.
      // Without this line they would go out with "old" again.
      rest.updateUserToken(token);
    });
    rest.updateUserToken('old');
    const first = rest.get('one', undefined, pathOf);
    const second = rest.post('two', undefined, { n: 2 }, pathOf);
    // Both refusals are in the buffer before the third request starts, so that one is sent while
    // the refresh is still pending and must join it, not begin another.
    await held(2);
    const third = rest.patch('three', undefined, '{"n":3}', pathOf);
    await held(3);
    server.release();
    expect(await Promise.all([first, second, third])).toEqual(['one', 'two', 'three']);
    expect(server.refreshes()).toBe(1);
    expect(tokens).toEqual(['new']);
    // The first three arrivals are the refused ones with "old". The rest are the replays, with
    // method bodies intact and in the order in which the requests were held.
    expect(server.arrivals.slice(3)).toEqual(['one:new:', 'two:new:{"n":2}', 'three:new:{"n":3}']);
  });

  it('gives a replay that fails its own error function, and holds a replay that meets an expired token again', async () => {
    const server = expiringServer();
    const { rest, held } = restHolding();
    let replays = 0;
    // The first call installs "old" in place of the token received, the second installs "new". So
    // the sequence is refused, refreshed, refused, refreshed, then the 500 that the request's own
    // error function turns into "own 500".
    rest.onTokenRefresh((token) => rest.updateUserToken(++replays === 1 ? 'old' : token));
    rest.updateUserToken('old');
    const broken = rest.get('broken', undefined, pathOf, (answer) => `own ${answer.status}`);
    await held(1);
    server.release();
    // The first refresh hands out "old" again, so the replay is held once more and refreshed anew.
    expect(await broken).toBe('own 500');
    expect(server.refreshes()).toBe(2);
  });

  it('fails the held requests with the refresh answer, without their error functions or notices, and ends the session', async () => {
    const server = expiringServer({ refresh: 'fail' });
    const { rest, notice, held } = restHolding();
    const expiredSession = vi.fn();
    // An earlier registration that does nothing must not keep the one registered after it from
    // being called.
    rest.onSessionExpired(() => {});
    rest.onSessionExpired(expiredSession);
    // If this function ran, its return value would turn the failure into a success, and `withOwn`
    // would resolve to "recovered".
    const ownError = vi.fn(() => 'recovered');
    rest.updateUserToken('old');
    const withOwn = rest.get('one', undefined, undefined, ownError);
    const withDefault = rest.get('two');
    await held(2);
    server.release();
    // The message is that of the refresh, not the expired-token refusal the request itself
    // received, so the caller learns why the session could not be continued.
    await expect(withOwn).rejects.toMatchObject({ status: 401, data: { error: { message: 'Refresh refused' } } });
    await expect(withDefault).rejects.toMatchObject({ status: 401 });
    expect(ownError).not.toHaveBeenCalled();
    expect(expiredSession).toHaveBeenCalledTimes(1);
    expect(notice.notices).toHaveLength(0);
  });

  it('re-sends a request refused for an unverifiable token at most three times, with its body', async () => {
    let refusals = 3;
    const bodies: string[] = [];
    server.use(
      http.post(api('dare/_table/dare'), async ({ request }) => {
        bodies.push(await request.text());
        // The value is tested before it is lowered: with 3 the tests see 3, 2 and 1 and refuse,
        // then 0 and accept. That makes four sends, the original and three more.
        return refusals-- > 0 ? badSignature() : HttpResponse.json({ resource: [{ _id: 'ab' }] });
      }),
    );
    const { rest } = createRestTestBed();
    await expect(rest.post('dare/_table/dare', undefined, { resource: [{ name: 'x' }] }, (answer) => answer.status)).resolves.toBe(200);
    expect(bodies).toEqual(Array(4).fill('{"resource":[{"name":"x"}]}'));

    // One refusal more than there are re-sends, so the fourth answer is a refusal too and goes to
    // the error function, once, with status 400.
    refusals = 4;
    // Emptied in place because the handler above keeps pushing into this same array.
    bodies.length = 0;
    const own = vi.fn((answer: HttpAnswer) => answer.status);
    await expect(rest.post('dare/_table/dare', undefined, {}, undefined, own)).resolves.toBe(400);
    expect(bodies).toHaveLength(4);
    expect(own).toHaveBeenCalledTimes(1);
  });

  // Each case misses a re-send or refresh condition by one detail: the message differs in the
  // first two, and in the third the right message stands outside an `error` member.
  it.each([
    ['400 with code 401 and another message', 400, { error: { code: 401, message: 'Other' } }],
    ['401 with another message', 401, { error: { code: 401, message: 'Invalid credentials.' } }],
    ['401 without an error member', 401, { message: TOKEN_EXPIRED }],
  ])('neither re-sends nor holds a %s', async (_name, status, body) => {
    let calls = 0;
    server.use(
      http.get(api('x'), () => {
        calls += 1;
        return HttpResponse.json(body, { status });
      }),
      http.put(api('user/session'), () => HttpResponse.json({ session_token: 'never' })),
    );
    const { rest } = createRestTestBed();
    await expect(rest.get('x', undefined, undefined, (answer) => answer.status)).resolves.toBe(status);
    expect(calls).toBe(1);
  });
});

/** A promise with its resolve function, for handlers that wait on a moment of the test. */
function signal() {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * Status and code equal those of an expired token; only this message tells the two refusals apart.
 */
const NO_SESSION = 'There is no valid session for the current request.';
const noSession = () => HttpResponse.json({ error: { code: 401, message: NO_SESSION, context: null } }, { status: 401 });

describe('requests around a refresh', () => {
  /**
   * A server that replaces the expired token "old" by "new" at the refresh and forgets "old", as
   * the stand-in does. The first word of a request's path names its timing:
   * - "held": checked and refused at once ("old" has expired);
   * - "early": checked before the refresh, its refusal arrives after the client has the new token;
   * - "checked": checked after the server's refresh, refused while the client still waits for it;
   * - "late": checked after the client has the new token.
   */
  function racingServer(perTiming: number) {
    // Five per timing gives 20 paths, "held-0" to "late-4". The part before the hyphen is read
    // back in the handler to choose the timing.
    const paths = ['held', 'early', 'checked', 'late'].flatMap((timing) => Array.from({ length: perTiming }, (_, i) => `${timing}-${i}`));
    const valid = new Set<string>();
    // The server's view of the tokens. Until the refresh "old" is known as expired; once deleted
    // it is unknown, so the same token then earns the no-session refusal instead.
    const expiredTokens = new Set(['old']);
    // These signals fire in the order declared: all requests have arrived, the server has switched
    // tokens, the test lets the refresh answer go, the client has installed the new token.
    const allArrived = signal();
    const serverRefreshed = signal();
    const releaseRefresh = signal();
    const clientRefreshed = signal();
    const served: string[] = [];
    let refreshes = 0;
    let arrivals = 0;
    const answer = (token: string | null, path: string) => {
      if (token && valid.has(token)) {
        served.push(`${path}:${token}`);
        return HttpResponse.json({ path });
      }
      return token && expiredTokens.has(token) ? expired() : noSession();
    };
    server.use(
      http.put(api('user/session'), async ({ request }) => {
        refreshes += 1;
        // The switch waits until all the requests have come in with "old". Otherwise some could be
        // checked too late for their timing or be sent with the new token from the start.
        await allArrived.promise;
        // `delete` returns false when the token is not in the set, so a second refresh with "old"
        // would be refused rather than give out another token.
        if (!expiredTokens.delete(request.headers.get('x-dreamfactory-session-token') ?? '')) return noSession();
        valid.add('new');
        serverRefreshed.resolve();
        await releaseRefresh.promise;
        return HttpResponse.json({ session_token: 'new' });
      }),
      http.get(api('*'), async ({ request }) => {
        const token = request.headers.get('x-dreamfactory-session-token');
        const path = new URL(request.url).pathname.replace('/api/v2/', '');
        // Replays carry "new" and are answered here, so they neither count as arrivals nor wait
        // for a signal.
        if (token !== 'old') return answer(token, path);
        if (++arrivals === paths.length) allArrived.resolve();
        const timing = path.split('-')[0];
        if (timing === 'held') return answer(token, path);
        if (timing === 'early') {
          // The refusal is made before the wait, so it says "expired" as of its arrival, although
          // it is delivered only after the client has moved on to the new token.
          const refusal = answer(token, path);
          await clientRefreshed.promise;
          return refusal;
        }
        // Both are checked after "old" was deleted and so get the no-session refusal. A "checked"
        // one gets it while the client awaits its refresh, a "late" one when the client already
        // holds "new".
        await (timing === 'checked' ? serverRefreshed : clientRefreshed).promise;
        return answer(token, path);
      }),
    );
    return { paths, served, releaseRefresh, clientRefreshed, refreshes: () => refreshes };
  }

  it('answers 20 requests refused early, late or for a replaced token with one refresh, each once with the new token', async () => {
    const race = racingServer(5);
    const { rest, buffer } = createRestTestBed();
    const store = vi.spyOn(buffer, 'store');
    const expiredSession = vi.fn();
    rest.onSessionExpired(expiredSession);
    rest.onTokenRefresh((token) => {
      rest.updateUserToken(token);
      // Signalled after the token is installed, so the early and late refusals meet a client whose
      // current token differs from the one they were sent with.
      race.clientRefreshed.resolve();
    });
    rest.updateUserToken('old');
    const results = Promise.all(race.paths.map((path) => rest.get(path, undefined, pathOf)));
    // Those refused at once and those the server read after its refresh wait for the client's refresh.
    await vi.waitFor(() => expect(store).toHaveBeenCalledTimes(10));
    race.releaseRefresh.resolve();
    expect(await results).toEqual(race.paths);
    expect(race.refreshes()).toBe(1);
    // Sorted on both sides because the order of serving is not fixed. Equal lists mean 20 entries,
    // so no request was served twice or with another token.
    expect(race.served.sort()).toEqual(race.paths.map((path) => `${path}:new`).sort());
    // Half of the requests were told that there is no valid session. As that concerned a token
    // already being replaced, it must not end the session.
    expect(expiredSession).not.toHaveBeenCalled();
  });
});

describe('a session the server no longer knows', () => {
  it('ends once for every request refused with it: the results fail with the refusal, no error function runs', async () => {
    const tokens: (string | null)[] = [];
    server.use(
      http.get(api('*'), ({ request }) => {
        const token = request.headers.get('x-dreamfactory-session-token');
        tokens.push(token);
        return token ? noSession() : HttpResponse.json({ visitor: true });
      }),
    );
    const { rest, notice } = createRestTestBed();
    const expiredSession = vi.fn();
    rest.onSessionExpired(expiredSession);
    rest.updateUserToken('dropped');
    const ownError = vi.fn(() => 'recovered');
    // All three start before an answer can arrive, so they carry the same token. `allSettled`
    // waits for each of them, where `Promise.all` would stop at the first rejection.
    const results = await Promise.allSettled([rest.get('user/custom'), rest.get('client/_table/client', undefined, undefined, ownError), rest.get('quest/_table/quest')]);
    // A fulfilled result would show up as the word "fulfilled" in place of a number, so the
    // comparison also catches a refusal that was swallowed.
    expect(results.map((result) => (result.status === 'rejected' ? statusOf(result.reason) : result.status))).toEqual([401, 401, 401]);
    expect(expiredSession).toHaveBeenCalledTimes(1);
    expect(ownError).not.toHaveBeenCalled();
    expect(notice.notices).toHaveLength(0);
    // The token is gone at once: the next request goes as a visitor's.
    await expect(rest.get('quest/_table/quest', undefined, (answer) => answer.data)).resolves.toEqual({ visitor: true });
    expect(tokens).toEqual(['dropped', 'dropped', 'dropped', '']);
  });

  // Each case names the current token and the request to send. The 401 says nothing about the
  // current session in any of them: there is no token, a password is being tried, or the header
  // names another token.
  it.each([
    ['a visitor refused', '', (rest: DfCommunicationService) => rest.get('user/custom', undefined, undefined, (answer) => answer.status)],
    ['a refused password login', 'current', (rest: DfCommunicationService) => rest.post('user/session', undefined, { email: 'a', password: 'b' }, undefined, (answer) => answer.status)],
    ['a session read for another token', 'current', (rest: DfCommunicationService) => rest.get('user/session', { [SESSION_TOKEN_HEADER]: 'other' }, undefined, (answer) => answer.status)],
  ])('is not ended by %s: the error function has the 401', async (_case, token, send) => {
    server.use(http.all(api('*'), () => HttpResponse.json({ error: { code: 401, message: 'Invalid credentials supplied.' } }, { status: 401 })));
    const { rest } = createRestTestBed();
    const expiredSession = vi.fn();
    rest.onSessionExpired(expiredSession);
    rest.updateUserToken(token);
    // The error function returns the status, so resolving to 401 proves that it ran and that the
    // request was not held.
    await expect(send(rest)).resolves.toBe(401);
    expect(expiredSession).not.toHaveBeenCalled();
  });
});
