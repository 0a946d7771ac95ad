/*
 * Runs the leaderboard service over the real REST client while a mock server answers its two kinds
 * of request: one for a quest's scores, then batches for the profiles of the users in them.
 * `setUp` wires the parts and returns handles to swap either answer, start a refresh and read the
 * rows. A refresh that succeeds ends with the `leaderBoardUpdated` event; a failed statistics
 * request or an ended session brings no event, so those tests wait on the busy flag instead.
 * Refreshes within one test share the service, its rows and the request logs.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PublicProfile } from '../../records/user';
import { UsersService } from '../../server/session/usersService';
import { api, createScreenTestBed, useMockServer, waitForRequest } from '../../../tests/helpers';
import { OcpuCallService, type LeaderBoardRow, type OcpuEntry } from './ocpuCallService';

const server = useMockServer();

// Puts back the console and service methods that tests replace, so that a silenced `console.error`
// does not carry over into the next test.
afterEach(() => vi.restoreAllMocks());

const VIEWER = 7;
const QUEST = '5f0c1a2b3c4d5e6f7a8b9c0d';

/**
 * `fields` is spread last, so it overrides any default, even with `undefined`, as the case without
 * an avatar needs.
 */
const profile = (id: number, fields: Partial<PublicProfile> = {}): PublicProfile => ({
  id,
  name: `User ${id}`,
  first_name: '',
  last_name: '',
  avatar: `https://pictures.test/${id}.png`,
  ...fields,
});

const isStatistics = (request: Request) => new URL(request.url).pathname.endsWith('/opencpu');

/** A gate that an answer waits behind until the test opens it. */
function gate(): { opened: Promise<void>; open(): void } {
  // A stand-by that the Promise executor replaces at once, since it runs synchronously; the
  // returned `open` is therefore already the real resolver.
  let open = () => {};
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

/**
 * The service over the real REST client, catalogue and session, signed in as the viewer unless
 * `visitor`. The statistics answer comes from `statistics`, the profiles from `profiles`
 * (all known users by default); every request is noted.
 */
async function setUp(options: { visitor?: boolean; profiles?: PublicProfile[] } = {}) {
  const bed = await createScreenTestBed(`/quests/${QUEST}`);
  const requests: string[] = [];
  const profileBatches: number[][] = [];
  // Both answers are variables that the handlers read at each request, so a test can change them
  // while the service is running.
  let statistics: () => JsonBodyType | Promise<Response> | Response = () => ({ data: [] });
  // Unknown ids are simply missing from the answer; the request still succeeds.
  let profiles: (ids: number[]) => Response | Promise<Response> = (ids) =>
    HttpResponse.json({ resource: (options.profiles ?? []).filter((each) => ids.includes(each.id)) });
  server.use(
    http.get(api('client/_table/client'), () => HttpResponse.json({ resource: [] })),
    http.get(api('opencpu'), async ({ request }) => {
      const url = new URL(request.url);
      // Noted before the answer is awaited, so a request held behind a gate already counts. The
      // query stays as it was sent, which lets a test check its encoding.
      requests.push(url.pathname.replace('/api/v2/', '') + url.search);
      // A ready `Response` passes through with its own status; any other value becomes a JSON body
      // with status 200.
      const answer = await statistics();
      return answer instanceof Response ? answer : HttpResponse.json(answer);
    }),
    http.get(api('publicprofile/_table/user'), ({ request }) => {
      // The ids come as one text: "3,1" becomes [3, 1]. A missing or empty value would give [0].
      const ids = (new URL(request.url).searchParams.get('ids') ?? '').split(',').map(Number);
      profileBatches.push(ids);
      return profiles(ids);
    }),
  );
  const logIn = async () => {
    bed.user.init({ id: VIEWER, session_token: 'tok', customProperties: { currentClient: { _id: 'c1' } } });
    await bed.user.login();
  };
  // The first sign-in comes before the service is built, so the service meets a running session;
  // only later logins happen while it exists.
  if (!options.visitor) await logIn();
  const users = new UsersService();
  const service = new OcpuCallService(bed.rest, bed.dataCommunication, bed.user, users, bed.avatars, bed.events);
  let updates = 0;
  bed.events.on('leaderBoardUpdated', () => (updates += 1));
  // No listener is taken off here; a later event resolves a settled promise again, which does
  // nothing.
  const nextUpdate = () => new Promise<void>((resolve) => bed.events.on('leaderBoardUpdated', () => resolve()));
  /** One refresh that ends with the event. */
  const refresh = async () => {
    // Listening starts before the refresh, so that the event cannot be missed. After a failure
    // that raises no event this would wait until the test times out; `idle` is for those cases.
    const updated = nextUpdate();
    service.updateLeaderBoard(QUEST);
    await updated;
  };
  /** Waits until the running refresh has ended, however it ends. */
  const idle = () => vi.waitFor(() => expect(service.isLeaderBoardRefreshing()).toBe(false));
  return {
    ...bed,
    service,
    users,
    requests,
    profileBatches,
    logIn,
    refresh,
    idle,
    // A function, because a plain property would keep the number from set-up, 0, however many
    // events follow.
    updates: () => updates,
    answerStatistics: (answer: typeof statistics) => void (statistics = answer),
    answerProfiles: (answer: typeof profiles) => void (profiles = answer),
    // Shorthand for a statistics body with a `data` list; like the two setters above it takes
    // effect from the next request on.
    scores: (data: OcpuEntry[]) => void (statistics = () => ({ data })),
    shown: () => service.getLeaderBoardData().map(({ user, score, fullName }) => ({ user, score, fullName })),
  };
}

describe('ocpuCallService: refresh', () => {
  it('reads 250 users in batches of 100, 100 and 50 and builds the rows once, after the last answer', async () => {
    const ids = Array.from({ length: 250 }, (_, index) => index + 1);
    const bed = await setUp({ profiles: ids.map((id) => profile(id)) });
    bed.scores(ids.map((id) => ({ id, score: id, changedAt: '2026-01-01' })));
    // The spy still runs the real method, so the calls are counted and the rows are built as
    // usual.
    const rebuilds = vi.spyOn(bed.service, 'userLeaderBoardProfile');
    await bed.refresh();
    expect(bed.requests).toEqual([`opencpu?questId=${QUEST}`]);
    // The batches may arrive in any order, so both sides are sorted. `sort` without a comparer
    // orders as text, which does no harm as both sides get the same treatment.
    expect(bed.profileBatches.map((batch) => batch.length).sort()).toEqual([100, 100, 50].sort());
    // Together with the batch sizes this proves that no user is asked for twice and none is left
    // out.
    expect(new Set(bed.profileBatches.flat()).size).toBe(250);
    expect(rebuilds).toHaveBeenCalledTimes(1);
    expect(bed.service.getLeaderBoardData()).toHaveLength(250);
    expect(bed.service.getLeaderBoardData()[0]).toEqual({
      user: 1,
      score: 1,
      timestamp: '2026-01-01',
      fullName: 'User 1',
      avatar: 'https://pictures.test/1.png',
    });
    expect(bed.updates()).toBe(1);
    expect(bed.service.isLeaderBoardRefreshing()).toBe(false);
  });

  it('reads each user once per refresh, in the order of first appearance', async () => {
    const bed = await setUp({ profiles: [profile(3), profile(1)] });
    // Entry 0 is anonymous and needs no profile, and '3' is the same user as 3, so just 3 and 1
    // are asked for.
    bed.scores([{ id: 3, score: 1 }, { id: 0, score: 4 }, { id: 1, score: 2 }, { id: '3', score: 5 }]);
    await bed.refresh();
    expect(bed.profileBatches).toEqual([[3, 1]]);
  });

  // Marks the default picture in the table, which is built before any `setUp` has run; the real
  // value from `bed.avatars` takes its place in the comparison.
  const DEFAULT = 'default';
  // The columns are the statistics entries, the profiles the server knows, and the expected fields
  // of each row in order. Entries merge when user and score both agree, except for anonymous ones;
  // these need a score to get a row, and a known user needs a profile.
  it.each<[string, OcpuEntry[], PublicProfile[], Array<Partial<LeaderBoardRow>>]>([
    ['the same user twice with the same score: one row', [{ id: 3, score: 5 }, { id: 3, score: 5 }], [profile(3)], [{ user: 3, score: 5 }]],
    [
      'the same user with different scores: both rows',
      [{ id: 3, score: 5 }, { id: 3, score: 6 }],
      [profile(3)],
      [{ user: 3, score: 5 }, { user: 3, score: 6 }],
    ],
    [
      'two anonymous entries with the same score: two rows',
      [{ id: 0, score: 5 }, { id: 0, score: 5 }, { id: 3, score: 5 }],
      [profile(3)],
      [{ user: 0, score: 5, fullName: '*****', avatar: DEFAULT }, { user: 0, score: 5, fullName: '*****', avatar: DEFAULT }, { user: 3 }],
    ],
    ['an anonymous entry without a score: no row', [{ id: 0 }, { id: 3, score: 1 }], [profile(3)], [{ user: 3 }]],
    ['a user whose profile is not found: no row', [{ id: 3, score: 1 }, { id: 4, score: 2 }], [profile(3)], [{ user: 3 }]],
    [
      'an empty name with first and last name: both, with a blank',
      [{ id: 3, score: 1 }],
      [profile(3, { name: '', first_name: 'Pia', last_name: 'Berg' })],
      [{ fullName: 'Pia Berg' }],
    ],
    ['only a first name: no name', [{ id: 3, score: 1 }], [profile(3, { name: '', first_name: 'Pia' })], [{ user: 3, fullName: undefined }]],
    ['the avatar "null": the default picture', [{ id: 3, score: 1 }], [profile(3, { avatar: 'null' })], [{ avatar: DEFAULT }]],
    ['no avatar: the default picture', [{ id: 3, score: 1 }], [profile(3, { avatar: undefined })], [{ avatar: DEFAULT }]],
    ['an id given as text: the integer user', [{ id: '3', score: 1 }], [profile(3)], [{ user: 3, fullName: 'User 3' }]],
  ])('%s', async (_case, data, profiles, expected) => {
    const bed = await setUp({ profiles });
    bed.scores(data);
    await bed.refresh();
    const rows = bed.service.getLeaderBoardData();
    // Compared first, since the loop below looks only at the expected rows and would not notice an
    // extra one.
    expect(rows).toHaveLength(expected.length);
    expected.forEach((fields, index) => {
      // Fields expected as `undefined` are taken out here, because the check for them is stricter:
      // the last line of the loop wants the property to be absent.
      const present = Object.entries(fields).filter(([, value]) => value !== undefined);
      const want = Object.fromEntries(present.map(([key, value]) => [key, value === DEFAULT ? bed.avatars.DEFAULT_AVATAR : value]));
      expect(rows[index]).toMatchObject(want);
      if ('fullName' in fields && fields.fullName === undefined) expect(rows[index]).not.toHaveProperty('fullName');
    });
  });

  it('takes a name from the directory that the batch did not return', async () => {
    const bed = await setUp({ profiles: [] });
    // The server returns no profile at all, so the name can come from this entry alone.
    bed.users.addUser({ id: 3, name: 'Known Before', avatar: 'https://pictures.test/known.png' });
    bed.scores([{ id: 3, score: 1 }]);
    await bed.refresh();
    expect(bed.shown()).toEqual([{ user: 3, score: 1, fullName: 'Known Before' }]);
  });

  it.each<[string, OcpuEntry[] | undefined]>([
    ['only anonymous entries', [{ id: 0, score: 3 }]],
    ['an empty list', []],
    ['no list', undefined],
  ])('%s: no profile request, the rows stay, the event is raised', async (_case, data) => {
    const bed = await setUp({ profiles: [profile(3)] });
    bed.scores([{ id: 3, score: 9 }]);
    await bed.refresh();
    // Emptied in place, because the handler goes on pushing into this same array; a new one
    // assigned to `bed` would stay empty whatever was requested.
    bed.profileBatches.length = 0;
    bed.answerStatistics(() => (data === undefined ? {} : { data }));
    await bed.refresh();
    expect(bed.profileBatches).toEqual([]);
    expect(bed.shown()).toEqual([{ user: 3, score: 9, fullName: 'User 3' }]);
    // One event for each refresh: having no profiles to look up still counts as a finished update.
    expect(bed.updates()).toBe(2);
    expect(bed.service.isLeaderBoardRefreshing()).toBe(false);
  });

  it('sends one statistics request for three refreshes asked for in a row', async () => {
    const bed = await setUp();
    const updated = new Promise<void>((resolve) => bed.events.on('leaderBoardUpdated', () => resolve()));
    // The second and third calls arrive while the first is still running and add neither a request
    // nor an event.
    bed.service.updateLeaderBoard(QUEST);
    bed.service.updateLeaderBoard(QUEST);
    bed.service.updateLeaderBoard(QUEST);
    await updated;
    expect(bed.requests).toHaveLength(1);
    expect(bed.updates()).toBe(1);
  });

  it('asks nothing for a visitor and stays idle', async () => {
    const bed = await setUp({ visitor: true });
    bed.service.updateLeaderBoard(QUEST);
    // Read straight after the call: a visitor's refresh must not raise the busy flag even for a
    // moment, or the next one could be blocked.
    expect(bed.service.isLeaderBoardRefreshing()).toBe(false);
    // A signed-in refresh afterwards is the first request the server sees.
    await bed.logIn();
    await bed.refresh();
    expect(bed.requests).toHaveLength(1);
  });

  it('encodes the quest id into the address', async () => {
    const bed = await setUp();
    const updated = new Promise<void>((resolve) => bed.events.on('leaderBoardUpdated', () => resolve()));
    // Sent unencoded, the `&` would end the value after "a" and make `b=c` a parameter of its own.
    bed.service.updateLeaderBoard('a&b=c');
    await updated;
    expect(bed.requests).toEqual(['opencpu?questId=a%26b%3Dc']);
  });
});

describe('ocpuCallService: failures', () => {
  it('uses the partial profiles of a failed batch; users without a profile get no row', async () => {
    const bed = await setUp();
    bed.scores([{ id: 3, score: 1 }, { id: 4, score: 2 }, { id: 5, score: 3 }]);
    bed.answerProfiles(() =>
      HttpResponse.json({ error: { code: 404, message: 'Some users not found', context: { resource: [profile(3), profile(5)] } } }, { status: 404 }),
    );
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    await bed.refresh();
    // User 4 is missing from the profiles inside the error body and drops out; 3 and 5 keep the
    // order of the statistics.
    expect(bed.shown().map(({ user }) => user)).toEqual([3, 5]);
    expect(info).toHaveBeenCalledWith(expect.stringContaining('Some users not found'));
    expect(bed.notices()).toEqual([]);
  });

  it.each([
    ['lost connection', () => HttpResponse.error()],
    ['server error without body', () => new HttpResponse(null, { status: 500 })],
  ])('a profile batch that fails by %s still counts as answered', async (_case, failure) => {
    const bed = await setUp({ profiles: [profile(3)] });
    // The 101 users, 3 to 103, fill one batch of 100 and leave a single id for the second, so the
    // length tells the batches apart.
    const ids = Array.from({ length: 101 }, (_, index) => index + 3);
    bed.scores(ids.map((id) => ({ id, score: 1 })));
    // The second batch fails without profiles; the first one answers.
    bed.answerProfiles((batch) => (batch.length === 1 ? failure() : HttpResponse.json({ resource: [profile(3)] })));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // `refresh` returns only on the event, so getting past it shows that the failed batch did not
    // hold up the end.
    await bed.refresh();
    // The first batch answers with one profile, so its other 99 users get no row either.
    expect(bed.shown().map(({ user }) => user)).toEqual([3]);
    expect(bed.notices()).toEqual([]);
  });

  it.each([
    ['a server error', () => HttpResponse.json({ error: { code: 500, message: 'R failed' } }, { status: 500 }), 'ERROR ocpuCall: R failed'],
    ['a lost connection', () => HttpResponse.error(), 'ERROR ocpuCall: null'],
  ])('a statistics request failing with %s: logged, rows kept, no event, no notice', async (_case, failure, logged) => {
    const bed = await setUp({ profiles: [profile(3)] });
    bed.scores([{ id: 3, score: 9 }]);
    await bed.refresh();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    bed.answerStatistics(failure);
    bed.service.updateLeaderBoard(QUEST);
    // Waits on the flag, as no event follows a failed statistics request.
    await bed.idle();
    expect(error).toHaveBeenCalledWith(logged);
    expect(bed.shown()).toEqual([{ user: 3, score: 9, fullName: 'User 3' }]);
    // This is the event of the first, successful refresh.
    expect(bed.updates()).toBe(1);
    expect(bed.notices()).toEqual([]);
  });

  it('a statistics body that cannot be processed is logged and ends the refresh', async () => {
    const bed = await setUp();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    bed.answerStatistics(() => ({ data: 'not a list' }));
    // Throws whatever the body holds, so the test does not depend on how the real method would
    // treat the text.
    vi.spyOn(bed.service, 'processOCPUResult').mockImplementation(() => {
      throw new TypeError('broken');
    });
    bed.service.updateLeaderBoard(QUEST);
    await bed.idle();
    // The error object itself is logged here as a second argument, whereas a failed request puts
    // its message into the text.
    expect(error).toHaveBeenCalledWith('ERROR ocpuCall: ', expect.any(TypeError));
    expect(bed.updates()).toBe(0);
  });
});

describe('ocpuCallService: a session that ends during a refresh', () => {
  const expired = () => HttpResponse.json({ error: { code: 401, message: 'Token has expired' } }, { status: 401 });
  // Refuses the attempt to renew the session too, so that a request held for a new token is
  // rejected. It has to be in place before the refresh that meets the 401.
  const refreshRefused = () => server.use(http.put(api('user/session'), () => HttpResponse.json({ error: { code: 401, message: 'Refused' } }, { status: 401 })));

  it('the statistics request held and then rejected clears the busy flag; the next login refreshes again', async () => {
    const bed = await setUp({ profiles: [profile(VIEWER)] });
    refreshRefused();
    bed.answerStatistics(expired);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Watched for before the refresh starts, so that the renewal cannot slip past; once it is
    // seen, the statistics request has met its 401.
    const refreshed = waitForRequest(server, (request) => request.method === 'PUT');
    bed.service.updateLeaderBoard(QUEST);
    await refreshed;
    await bed.idle();
    expect(bed.user.isLoggedIn()).toBe(false);
    expect(bed.updates()).toBe(0);

    await bed.logIn();
    bed.scores([{ id: VIEWER, score: 4 }]);
    await bed.refresh();
    // One request from the ended session and one after the new login: the held one was not sent
    // again.
    expect(bed.requests).toHaveLength(2);
    expect(bed.service.getCurrentUserScore()).toBe(4);
  });

  it('a profile batch held and then rejected ends the refresh, and the next one counts its own batches', async () => {
    const bed = await setUp();
    refreshRefused();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // 150 users make batches of 100 and 50, and the length 50 picks out the one that fails.
    bed.scores(Array.from({ length: 150 }, (_, index) => ({ id: index + 1, score: 1 })));
    // The first batch answers, the second meets the expired session.
    bed.answerProfiles((ids) => (ids.length === 50 ? expired() : HttpResponse.json({ resource: ids.map((id) => profile(id)) })));
    bed.service.updateLeaderBoard(QUEST);
    await bed.idle();
    expect(bed.updates()).toBe(0);
    // Although the first batch is answered with profiles, no rows are built from part of a
    // refresh.
    expect(bed.service.getLeaderBoardData()).toEqual([]);

    await bed.logIn();
    bed.answerProfiles((ids) => HttpResponse.json({ resource: ids.map((id) => profile(id)) }));
    // Spied on only now, so the count covers the second refresh alone.
    const rebuilds = vi.spyOn(bed.service, 'userLeaderBoardProfile');
    await bed.refresh();
    // Were open batches of the ended refresh still counted, the rebuild could come too early, more
    // than once or not at all.
    expect(rebuilds).toHaveBeenCalledTimes(1);
    expect(bed.service.getLeaderBoardData()).toHaveLength(150);
  });

  it('a login while a refresh of the ended session is still on its way frees the next refresh; the late answer is ignored', async () => {
    const bed = await setUp({ profiles: [profile(3), profile(VIEWER)] });
    const late = gate();
    bed.answerStatistics(async () => {
      await late.opened;
      return { data: [{ id: 3, score: 1 }] };
    });
    const sent = waitForRequest(server, isStatistics);
    bed.service.updateLeaderBoard(QUEST);
    bed.user.reset();
    await bed.logIn();
    // The login has freed the flag while the old request may still be unanswered. Otherwise the
    // refresh below would be turned away, and waiting for its event would never end.
    expect(bed.service.isLeaderBoardRefreshing()).toBe(false);

    bed.scores([{ id: VIEWER, score: 8 }]);
    await bed.refresh();
    // Opened once the second refresh has finished, so that the old answer comes in last; if it
    // were used, user 3 would replace the viewer's row.
    late.open();
    await sent;
    await vi.waitFor(() => expect(bed.requests).toHaveLength(2));
    expect(bed.shown()).toEqual([{ user: VIEWER, score: 8, fullName: `User ${VIEWER}` }]);
    expect(bed.updates()).toBe(1);
  });
});

describe('ocpuCallService: rows', () => {
  it('getCurrentUserScore gives the viewer\'s first row, 0 without one', async () => {
    const bed = await setUp({ profiles: [profile(3), profile(VIEWER)] });
    expect(bed.service.getCurrentUserScore()).toBe(0);
    bed.scores([{ id: 3, score: 1 }]);
    await bed.refresh();
    expect(bed.service.getCurrentUserScore()).toBe(0);
    // The viewer's two scores differ, so both rows stay; the result is the first, 6, and neither
    // the last, 2, nor the sum, 8.
    bed.scores([{ id: 3, score: 1 }, { id: VIEWER, score: 6 }, { id: VIEWER, score: 2 }]);
    await bed.refresh();
    expect(bed.service.getCurrentUserScore()).toBe(6);
  });

  it('resetLeaderboardData empties the rows; getLeaderBoardData gives the list itself', async () => {
    const bed = await setUp({ profiles: [profile(3)] });
    bed.scores([{ id: 3, score: 1 }]);
    await bed.refresh();
    const rows = bed.service.getLeaderBoardData();
    // `toBe` compares identity: callers get the service's own array, which is what lets
    // `markModerators` hide rows in it.
    expect(bed.service.getLeaderBoardData()).toBe(rows);
    bed.service.resetLeaderboardData();
    expect(bed.service.getLeaderBoardData()).toEqual([]);
    // The reset puts a new list in place and leaves the old one alone, so a list that a caller
    // already holds keeps its row.
    expect(rows).toHaveLength(1);
  });
});
