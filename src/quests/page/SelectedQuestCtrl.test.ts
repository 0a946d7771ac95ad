/*
 * Exercises the quest page controller against mostly real services, with the REST reads, the
 * navigation and the leaderboard under the test's control. The helper screen builds the
 * controller, starts its load and returns handles. Each GET then waits until a test settles it by
 * kind, so a test decides which answer comes first and can look at the page between two answers.
 * The path list and the event list, both filled in call order, are what the load-order tests
 * compare. Later groups cover walls, filters, counters, enrolment and quest actions, and one group
 * mounts the real template.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, reactive } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import SelectedQuestTemplate from './selected-quest.vue';
import type { HttpAnswer } from '../../shell/platform/http';
import { Module } from '../../shell/platform/registry';
import { REGISTRY } from '../../shell/platform/vueRegistry';
import { Translator } from '../../shell/translate/translator';
import { NotificationService } from '../../shell/navigation/notificationService';
import { UserDataService } from '../../server/session/userDataService';
import { UsersService } from '../../server/session/usersService';
import { EditorService } from '../../media/editorService';
import { TreasureHuntService } from '../../beacons/treasureHuntService';
import type { Contribution, Dare } from '../../dares/dare';
import { createImageServices, createScreenTestBed } from '../../../tests/helpers';
import { DialogService } from '../../shell/platform/dialogService';
import { EnrollmentService } from '../enrol/enrollmentService';
import { PublicItemService } from '../publicItemService';
import type { Quest, Tag } from '../quest';
import { QuestHandling } from '../questHandling';
import { EnrolViewAccess } from './enrolViewAccess';
import { QUEST_WALL_RENDERED, SelectedQuestCtrl, type EnrolmentRoad, type PageDare } from './SelectedQuestCtrl';

/**
 * Used in the route, in the request paths and in the quest record, so that the three agree. The
 * viewer's id 7 differs from 5, the author id that loadQuest gives by default; a test makes the
 * viewer the author by passing userId: VIEWER.
 */
const QUEST_ID = 'ab12';
const VIEWER = 7;

const ok = (data: unknown): HttpAnswer => ({ status: 200, data, headers: null, ok: true });
/**
 * The ok flag decides which way settle goes in the fake GET, so a failure has to carry ok: false
 * as well as its status.
 */
const failed = (status = 500): HttpAnswer => ({ status, data: { error: { code: status, message: 'x' } }, headers: null, ok: false });
/**
 * Table reads answer with their records under "resource"; single records such as the quest or a
 * profile are passed to ok directly instead.
 */
const list = (resource: unknown[]): HttpAnswer => ok({ resource });

/**
 * Reads are recognised by these beginnings. Participation, quest, dares and tags are complete
 * paths, because some tests compare them for equality; contributions, ratings and profile stop
 * where the ids or options begin, so their tails must be spelled out where a test checks them.
 */
const PATHS = {
  participation: `quest/_table/participation?fields=_id&questId=${QUEST_ID}`,
  quest: `quest/_table/quest/${QUEST_ID}`,
  dares: `dare/_table/dare?questId=${QUEST_ID}`,
  contributions: 'contribution/_table/contribution?',
  ratings: 'rating/_table/rating?',
  tags: `tag/_table/tag?questId=${QUEST_ID}`,
  personal: `personalLeaderboard?questId=${QUEST_ID}`,
  custom: 'user/custom',
  profile: 'publicprofile/_table/user/',
} as const;
type Request = keyof typeof PATHS;

/**
 * The given fields are spread last and win over the defaults, so dare('p1', { public: false }) is
 * private and dare('') has an empty _id.
 */
const dare = (id: string, fields: Partial<Dare> = {}): Dare => ({ _id: id, name: `Dare ${id}`, public: true, ...fields });
/**
 * Carries no _id; a test that must tell two contributions of one user apart adds it. The user id
 * may be text, since the page has to treat '7' and 7 as the same user.
 */
const step = (dareId: string, userId: number | string): Contribution => ({ dareId, userId });

// Some spies sit on objects that outlive a test, such as console; without the restore a silenced
// console.error would stay silent in the tests that follow.
afterEach(() => vi.restoreAllMocks());

interface ScreenOptions {
  /**
   * May include a query, which the controller then finds as its start state, for example a tagId
   * or noDizevova.
   */
  route?: string;
  enrollView?: boolean;
  /**
   * True when left out. A visitor gets the id '' instead of 7, and on the enrol view no
   * participation check is asked.
   */
  loggedIn?: boolean;
  score?: number;
  inApp?: boolean;
  /**
   * Replaces the real enrolment service when a test has to hold an enrolment open and finish it at
   * a chosen moment.
   */
  enrolment?: EnrolmentRoad;
}

/**
 * The screen over the real services, whose REST reads wait until a test answers them by kind;
 * `events` notes what the screen asks of the navigation and the leaderboard.
 */
async function screen(options: ScreenOptions = {}) {
  const route = options.route ?? `/quests/${QUEST_ID}`;
  const bed = await createScreenTestBed(route);
  const paths: string[] = [];
  const waiting: { path: string; settle: (answer: HttpAnswer) => void }[] = [];
  // The promise executor runs at once, so a path is noted at the moment of the call and not when
  // its answer arrives. That makes the order of paths the order in which the controller asked.
  vi.spyOn(bed.rest, 'get').mockImplementation(
    (path: string, _headers?: unknown, successFn?: (answer: never) => unknown, errorFn?: (answer: HttpAnswer) => unknown) =>
      new Promise((resolve, reject) => {
        paths.push(path);
        waiting.push({
          path,
          settle: (answer) => {
            // A success resolves with what the caller's success function returns. A failure with
            // an error function also resolves, with that function's result; the promise rejects
            // only when no error function was passed. Callers that chain on the promise depend on
            // this difference.
            if (answer.ok) resolve(successFn ? successFn(answer as never) : answer);
            else if (errorFn) resolve(errorFn(answer));
            else reject(answer);
          },
        });
      }) as never,
  );
  // One list for the spinner, the navigation and the leaderboard, so a single comparison also
  // proves the order between them, such as the spinner starting before the leaderboard is reset.
  const events: string[] = [];
  const { navigation, user } = bed;
  vi.spyOn(navigation, 'showSpinner').mockImplementation(() => events.push('spinner on'));
  vi.spyOn(navigation, 'stopSpinner').mockImplementation(() => events.push('spinner off'));
  vi.spyOn(navigation, 'loadDefaultView').mockImplementation(() => events.push('quest list'));
  vi.spyOn(navigation.NEWPOSSIBLEVALUES.ENROLL_SLIDES_QUEST, 'open').mockImplementation((id) => events.push(`slides ${id}`));
  vi.spyOn(navigation.NEWPOSSIBLEVALUES.QUEST, 'open').mockImplementation((id, query) => events.push(`quest page ${id} ${JSON.stringify(query)}`));
  vi.spyOn(navigation.NEWPOSSIBLEVALUES.CREATE_DARE, 'open').mockImplementation((id, kind) => events.push(`create ${kind} ${id}`));
  const loggedIn = options.loggedIn ?? true;
  vi.spyOn(user, 'isLoggedIn').mockReturnValue(loggedIn);
  vi.spyOn(user, 'getId').mockReturnValue(loggedIn ? VIEWER : '');
  // Only notes the calls and never announces new rows. A test that needs the rows to arrive emits
  // "leaderBoardUpdated" on the bed's event bus itself, which lets it choose the moment.
  const leaderboard = {
    resetLeaderboardData: vi.fn(() => events.push('leaderboard reset')),
    updateLeaderBoard: vi.fn((id: string) => events.push(`leaderboard ${id}`)),
    getCurrentUserScore: vi.fn(() => options.score ?? 0),
  };
  const { imageUploadService: images } = createImageServices(bed.urlConfig, bed.rest, user, bed.device);
  vi.spyOn(images, 'setImagesForQuests').mockImplementation((quests) => quests.forEach((quest) => (quest.imageStyle = 'none')));
  const editor = new EditorService();
  const scanner = { startScanning: () => () => undefined };
  const texts = { instant: (key: string) => key };
  const hunt = new TreasureHuntService(bed.dataCommunication, bed.device, editor, scanner, bed.notice, texts, navigation, bed.urlConfig);
  const access = new EnrolViewAccess(bed.dataCommunication, user, bed.notice);
  const publicItems = new PublicItemService(async () => access);
  const dialogs = new DialogService();
  const device = { isInApp: vi.fn(() => options.inApp ?? false) };
  const share = { shareQuest: vi.fn() };
  const dareTexts = {
    getCreateDareBundle: (pub: boolean, priv: boolean) => (pub ? 'CREATEACHIEVEMENT' : priv ? 'CREATE_PRIVATE_ACHIEVEMENT' : ''),
    getCreateClueBundle: (pub: boolean, priv: boolean) => (pub ? 'CREATE_CLUE' : priv ? 'CREATE_PRIVATE_CLUE' : ''),
  };
  // The controller is used through its reactive proxy, so that changes a test makes through vm,
  // like vm.quest.closed = true, are noticed by a mounted view.
  const vm = reactive(
    new SelectedQuestCtrl(
      navigation,
      bed.dataCommunication,
      user,
      new QuestHandling(user, bed.dataCommunication, bed.urlConfig, () => Promise.reject(new Error('The quest form is not used here'))),
      leaderboard,
      options.enrolment ??
        new EnrollmentService(navigation, bed.dataCommunication, new NotificationService(navigation, bed.notice), bed.notice, { reload: vi.fn() }, bed.router),
      hunt,
      images,
      new UserDataService(new UsersService(), bed.dataCommunication, bed.avatars),
      bed.avatars,
      publicItems,
      editor,
      dareTexts,
      share,
      new NotificationService(navigation, bed.notice),
      bed.notice,
      bed.events,
      bed.router,
      window,
      bed.storage,
      device,
      dialogs,
      { questId: QUEST_ID },
      { enrollView: options.enrollView ?? false },
    ),
  ) as SelectedQuestCtrl;
  // Starts the first read before screen returns, so the spies above must already be in place. A
  // spy that a test adds afterwards sees only what happens from then on, which is enough for
  // anything that waits for an answer.
  vm.onScreenCreated();

  /** Answers the oldest waiting read of that kind. */
  const answer = async (kind: Request, result: HttpAnswer) => {
    // Matching by beginning takes the oldest read of the kind. With two waiting reads of one kind,
    // two calls answer them in the order they were asked.
    const index = waiting.findIndex((entry) => entry.path.startsWith(PATHS[kind]));
    // A read that was never asked, or was already answered, fails here with the list of paths so
    // far, instead of leaving the test to fail later on a missing value.
    if (index < 0) throw new Error(`No ${kind} read is waiting; asked: ${paths.join(', ')}`);
    // Taking the entry out keeps it from being settled twice; paths keeps its record of the
    // request.
    const [entry] = waiting.splice(index, 1);
    entry!.settle(result);
    // Lets the controller's follow-up steps run, so that when answer returns the reads that depend
    // on this answer have been asked and can be answered next.
    await flushPromises();
  };
  // Counts answered reads too, because paths is never shortened. An empty result therefore means
  // the read was not asked at all up to now.
  const asked = (kind: Request) => paths.filter((path) => path.startsWith(PATHS[kind]));
  /** The participant view up to the dares read, with the quest record given. */
  const loadQuest = async (quest: Partial<Quest> = {}) => {
    // Fails where no participation check was asked, as for a visitor on the enrol view; those
    // tests answer the quest read themselves.
    await answer('participation', list([{ _id: 'p1' }]));
    await answer('quest', ok({ _id: QUEST_ID, name: 'Harbour quest', userId: 5, public: true, ...quest }));
  };
  /** The whole participant view load. */
  const load = async (data: { quest?: Partial<Quest>; dares?: Dare[]; contributions?: Contribution[]; tags?: Tag[] } = {}) => {
    // The order follows the dependencies: the dares are asked after the quest record, and likes
    // and contributions need the ids of the dares. The author's profile is left waiting, so a test
    // can look at the page before it arrives.
    await loadQuest(data.quest);
    await answer('dares', list(data.dares ?? []));
    // A quest without dares asks for neither likes nor contributions, and answering a read that is
    // not waiting would throw.
    if (asked('ratings').length) await answer('ratings', ok({ resource: {} }));
    if (asked('contributions').length) await answer('contributions', list(data.contributions ?? []));
    await answer('tags', list(data.tags ?? []));
  };
  const query = () => bed.router.currentRoute.value.query;
  return { vm, bed, paths, asked, answer, loadQuest, load, events, leaderboard, hunt, publicItems, share, query, dialogs, device, notices: bed.notices };
}

describe('participant view load', () => {
  it('checks the participation, then reads the statistics beside the quest, then dares, then contributions and likes side by side', async () => {
    const { paths, answer, loadQuest, events } = await screen();
    expect(paths).toEqual([PATHS.participation]);
    await loadQuest();
    // Compared after the quest record has arrived but before the dares have: the spinner is on,
    // and the leaderboard was emptied before its refresh was asked for.
    expect(events).toEqual(['spinner on', 'leaderboard reset', `leaderboard ${QUEST_ID}`]);
    expect(paths.slice(1)).toEqual([PATHS.quest, PATHS.dares]);
    // The third dare has an empty _id. It must not reach the id lists, so both requests below name
    // d1,d2 without a trailing comma.
    await answer('dares', list([dare('d1'), dare('d2'), dare('')]));
    expect(paths.slice(3, 5)).toEqual([
      'rating/_table/rating?refIds=d1,d2',
      'contribution/_table/contribution?dareIds=d1,d2&overviewMode=true&include_count=true',
    ]);
    // Tags and author profile follow without waiting for the likes or contributions, which are
    // still unanswered here. Their order is left open on purpose by arrayContaining.
    expect(paths.slice(5)).toEqual(expect.arrayContaining([PATHS.tags, `${PATHS.profile}5`]));
  });

  it.each([
    ['a participation list without entries', list([])],
    ['a failed participation check', failed(404)],
  ])('leaves with REDIRECTBADURL for %s, before reading the quest', async (_case, result) => {
    const { answer, events, notices, paths, bed } = await screen();
    await answer('participation', result);
    expect(events.slice(-1)).toEqual(['quest list']);
    expect(notices()).toEqual(['REDIRECTBADURL']);
    expect(bed.notice.notices[0]!.notice.delay).toBe(5000);
    // The path list still holds just the check, which proves that the load stopped there and did
    // not merely hide a later result.
    expect(paths).toEqual([PATHS.participation]);
  });

  it.each([
    ['a record without _id', ok({ name: 'x' })],
    ['a failed read', failed(404)],
  ])('leaves with REDIRECTBADURL for a quest answered with %s', async (_case, result) => {
    const { answer, events, notices, asked } = await screen();
    await answer('participation', list([{ _id: 'p1' }]));
    await answer('quest', result);
    expect(events.at(-1)).toBe('quest list');
    expect(notices()).toEqual(['REDIRECTBADURL']);
    expect(asked('dares')).toEqual([]);
  });

  it('takes a participant with unanswered intro slides to them and goes on loading', async () => {
    const { loadQuest, events, asked } = await screen();
    await loadQuest({ slides: [{ title: 'Welcome' }], testDone: false, isParticipating: true });
    expect(events).toContain(`slides ${QUEST_ID}`);
    // Opening the slides does not end the load: the dares are asked all the same, once.
    expect(asked('dares')).toHaveLength(1);
  });

  it('stops the spinner at once for a quest without dares, reads no contributions or likes, and counts 0 DARES', async () => {
    const { vm, loadQuest, answer, events, asked } = await screen();
    await loadQuest();
    await answer('dares', list([]));
    expect(events.at(-1)).toBe('spinner off');
    expect(asked('contributions')).toEqual([]);
    expect(asked('ratings')).toEqual([]);
    // Zero takes the plural label, like any count other than one.
    expect([vm.daresFiltered, vm.getDaresFilteredText()]).toEqual([0, 'DARES']);
  });

  it('marks every dare of a closed quest closed', async () => {
    const { vm, loadQuest, answer } = await screen();
    // The flag arrives as text here; the page must read 'true' like true, and pass it on to public
    // and private dares alike.
    await loadQuest({ closed: 'true' });
    await answer('dares', list([dare('d1'), dare('d2', { public: false })]));
    expect(vm.quest.loadedDares.map((each) => each.closed)).toEqual([true, true]);
  });

  it('counts contributors once each, takes the first own contribution, and keeps the wall empty until the contributions arrive', async () => {
    const { vm, loadQuest, answer } = await screen();
    await loadQuest();
    await answer('dares', list([dare('d1'), dare('d2'), dare('d3', { public: 'true' })]));
    // The dares are known by now, yet the wall stays empty, so cards do not appear before their
    // contribution data.
    expect(vm.getPublicWall()).toEqual([]);
    const first = { ...step('d1', '7'), _id: 'c1' };
    const second = { ...step('d1', 7), _id: 'c2' };
    // For d1 the users are 3, '7', 3 and 7, which makes two distinct contributors once '7' and 7
    // count as one. The viewer's own are c1 and c2 in answer order, and c1, the first, becomes the
    // owner contribution. For d2 only user 3 remains, so there is no own one; d3 gets no list at
    // all.
    await answer('contributions', list([step('d1', 3), first, step('d1', 3), second, step('d2', 3)]));
    const [d1, d2, d3] = vm.quest.loadedDares as PageDare[];
    expect(d1).toMatchObject({ numContributions: 2, ownerContribution: first, showSolutionRatings: true });
    expect(d1!.selectedContributions).toEqual([first, second]);
    expect(d2).toMatchObject({ numContributions: 1, selectedContributions: [] });
    expect(d2!.ownerContribution).toBeUndefined();
    expect(d3!.userContributions).toBeUndefined();
  });

  it('lists every dare, also those without contributions, public and private apart', async () => {
    const { vm, loadQuest, answer, events } = await screen();
    await loadQuest();
    await answer('dares', list([dare('d1'), dare('d2', { public: false }), dare('d3')]));
    await answer('contributions', list([step('d3', 3)]));
    expect(vm.quest.loadedDaresPublic.map((each) => each._id)).toEqual(['d1', 'd3']);
    expect(vm.quest.loadedDaresPrivate.map((each) => each._id)).toEqual(['d2']);
    expect(events.at(-1)).toBe('spinner off');
  });

  it('gives each dare its likes by id', async () => {
    const { vm, loadQuest, answer } = await screen();
    await loadQuest();
    await answer('dares', list([dare('d1'), dare('d2')]));
    // The likes come as an object keyed by dare id, not as a list. A dare without a key, here d1,
    // keeps ratings undefined rather than an empty list.
    await answer('ratings', ok({ resource: { d2: [{ _id: 'r1', rate: 1 }] } }));
    expect(vm.quest.loadedDares.map((each) => (each as PageDare).ratings)).toEqual([undefined, [{ _id: 'r1', rate: 1 }]]);
  });

  it('ends the spinner and shows the dares it has when the contributions read fails', async () => {
    const { vm, loadQuest, answer, events } = await screen();
    await loadQuest();
    await answer('dares', list([dare('d1'), dare('d2', { public: false })]));
    // The likes read is still waiting at this point, so the wall and the end of the spinner do not
    // depend on it.
    await answer('contributions', failed());
    expect(events.at(-1)).toBe('spinner off');
    expect(vm.getPublicWall().map((each) => each._id)).toEqual(['d1']);
    expect(vm.getPrivateWall().map((each) => each._id)).toEqual(['d2']);
  });

  it('ends the spinner when the likes read fails first', async () => {
    const { loadQuest, answer, events } = await screen();
    await loadQuest();
    await answer('dares', list([dare('d1')]));
    // The contributions are still unanswered here, so one failed read is enough to release the
    // spinner.
    await answer('ratings', failed());
    expect(events.at(-1)).toBe('spinner off');
  });

  it('sets the wall mark once the contributions have been shown', async () => {
    // Marks belong to the global performance object and survive from one test to the next; without
    // clearing them the count of 0 below could already be higher.
    performance.clearMarks(QUEST_WALL_RENDERED);
    const { loadQuest, answer } = await screen();
    await loadQuest();
    await answer('dares', list([dare('d1')]));
    expect(performance.getEntriesByName(QUEST_WALL_RENDERED)).toHaveLength(0);
    await answer('contributions', list([]));
    expect(performance.getEntriesByName(QUEST_WALL_RENDERED)).toHaveLength(1);
  });

  it('shows the author line once the profile of the quest author arrives; an avatar "null" shows the default picture', async () => {
    const { vm, load, answer, bed } = await screen();
    // The author id is given as text and must still lead to the profile read. load leaves that
    // read waiting, which is why the author line is hidden until the next answer.
    await load({ quest: { userId: '5' } });
    expect(vm.showUserData).toBe(false);
    await answer('profile', ok({ id: 5, name: 'Tara', avatar: 'null' }));
    expect(vm.showUserData).toBe(true);
    expect(vm.singleUserData.name).toBe('Tara');
    expect(vm.getAuthorAvatar()).toBe(bed.avatars.DEFAULT_AVATAR);
  });
});

describe('treasure hunt', () => {
  it('hands the hunt every beacon dare, with the beacon UID and range where the beacon is known', async () => {
    const { loadQuest, answer, hunt } = await screen();
    // Set before the quest is answered: setup and start are called during the load, and a later
    // spy would miss them.
    const setup = vi.spyOn(hunt, 'setup');
    const start = vi.spyOn(hunt, 'start');
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await loadQuest({ beaconsEnabled: true, beacons: [{ _id: 'b1', UID: 'uid-1', name: 'Gate', range: 4 }] });
    await answer('dares', list([dare('d1', { beaconId: 'b1' }), dare('d2'), dare('d3', { beaconId: 'b9' })]));
    await answer('contributions', list([]));
    // d1 points at b1 and gets its UID and range 4. d2 has no beacon and is left out. d3 points at
    // b9, which the quest does not list, so it keeps its own id with no range and is logged, but
    // the hunt still receives it.
    expect(setup.mock.calls[0]![0].map(({ _id, beaconId, range }) => ({ _id, beaconId, range }))).toEqual([
      { _id: 'd1', beaconId: 'uid-1', range: 4 },
      { _id: 'd3', beaconId: 'b9', range: undefined },
    ]);
    expect(start).toHaveBeenCalledOnce();
    expect(error.mock.calls[0]![0]).toBe('The dare.beaconId b9 was not found in the quest.beacons');
  });

  it('is not started for a quest without beacons', async () => {
    const { load, hunt } = await screen();
    const start = vi.spyOn(hunt, 'start');
    await load({ dares: [dare('d1')] });
    expect(start).not.toHaveBeenCalled();
  });
});

// Each row gives the quest fields, whether the dare is secret, whether its treasure was found, and
// the expected result. The moderator's exemption ends when the quest closes: a secret dare not yet
// found is then held back as it is for a participant.
describe('secretDareFilter', () => {
  it.each([
    ['no beacons', { beaconsEnabled: false }, true, false, true],
    ['a moderator of the open quest', { beaconsEnabled: true, isCAdmin: true }, true, false, true],
    ['a moderator of the closed quest', { beaconsEnabled: true, isCAdmin: true, closed: true }, true, false, false],
    ['a participant, not found', { beaconsEnabled: true }, true, false, false],
    ['a participant, found', { beaconsEnabled: true }, true, true, true],
    ['a participant, a dare that is not secret', { beaconsEnabled: true }, false, false, true],
  ] as const)('with %s lets a dare pass: secret %s, found %s -> %s', async (_case, quest, secret, found, passes) => {
    const { vm, loadQuest, hunt } = await screen();
    vi.spyOn(hunt, 'isTreasureFound').mockReturnValue(found);
    await loadQuest(quest);
    expect(vm.secretDareFilter({ _id: 'd1', secretDare: secret })).toBe(passes);
  });
});

describe('the wall', () => {
  it('lists public dares by name, then private ones, without regard to case and keeping equal names in order', async () => {
    const { vm, load } = await screen();
    await load({
      dares: [
        dare('d1', { name: 'beta' }),
        dare('d2', { name: 'Alpha' }),
        dare('d3', { name: 'alpha' }),
        dare('p1', { name: 'zulu', public: false }),
        dare('p2', { name: 'Echo', public: false }),
      ],
    });
    // Ignoring case, 'Alpha' and 'alpha' are equal, so d2 stays before d3 as delivered, and 'beta'
    // follows. A case-sensitive order would also split such names apart from their neighbours.
    expect(vm.getPublicWall().map((each) => each._id)).toEqual(['d2', 'd3', 'd1']);
    expect(vm.getPrivateWall().map((each) => each._id)).toEqual(['p2', 'p1']);
    // Counts the three public dares; the two private ones do not enter the number.
    expect(vm.daresFiltered).toBe(3);
  });

  // a4 falls out for its tag and a5 because it is private. Of the rest, a1 and a2 have no
  // contribution by the viewer and come first, March before January. a3 is the newest of the three
  // but goes last, since the viewer has already contributed to it.
  it('filtered: public dares of the tag, those without an own contribution first, then newest first', async () => {
    const { vm, load } = await screen();
    const at = (date: string) => ({ createdAt: { $date: date }, tagIds: ['t1'] });
    await load({
      dares: [
        dare('a1', at('2026-01-01')),
        dare('a2', at('2026-03-01')),
        dare('a3', at('2026-04-01')),
        dare('a4', { ...at('2026-05-01'), tagIds: ['t2'] }),
        dare('a5', { ...at('2026-06-01'), public: false }),
      ],
      contributions: [step('a3', VIEWER)],
      tags: [{ _id: 't1', name: 'Harbour' }, { _id: 't2', name: 'Market' }],
    });
    // Called without a position, it selects the first tag of the quest, t1.
    vm.toggleTagFilter();
    expect(vm.getFilteredWall().map((each) => each._id)).toEqual(['a2', 'a1', 'a3']);
    expect([vm.daresFiltered, vm.getDaresFilteredText()]).toEqual([3, 'DARES']);
  });

  it('moves a published private dare to the public part at once', async () => {
    const { vm, load } = await screen();
    await load({ dares: [dare('d1'), dare('p1', { public: false })] });
    const item = vm.quest.loadedDaresPrivate[0]!;
    // No request is answered in between: the item changes lists in memory, and the walls read next
    // already show it.
    vm.setToPublic(item);
    expect(vm.getPrivateWall()).toEqual([]);
    expect(vm.getPublicWall().map((each) => each._id)).toEqual(['d1', 'p1']);
    expect(vm.getDaresFilteredText()).toBe('DARES');
  });
});

describe('areas and filters', () => {
  const tags: Tag[] = [
    { _id: 't1', name: 'Harbour' },
    { _id: 't2', name: 'Market' },
  ];
  // Lists the open areas in the fixed order of this array, not in the order of opening, so the
  // expectations need not follow the sequence of clicks.
  const open = (vm: SelectedQuestCtrl) => (['CREATE', 'LEADERBOARD', 'LOCATION', 'DIZEVOVA', 'PERSONAL_PROGRESS'] as const).filter((area) => vm.isAreaOpen(area));

  it('keeps LOCATION and PERSONAL_PROGRESS open together, in either order', async () => {
    const { vm, load } = await screen();
    await load({ tags });
    vm.showArea('PERSONAL_PROGRESS');
    vm.toggleTagFilter();
    expect(open(vm)).toEqual(['LOCATION', 'PERSONAL_PROGRESS']);
    // Showing an open area closes it, so each pair of calls closes one area and opens it again
    // while the other stays open. This checks the pairing from both sides.
    vm.showArea('LOCATION');
    vm.showArea('LOCATION');
    vm.showArea('PERSONAL_PROGRESS');
    vm.showArea('PERSONAL_PROGRESS');
    expect(open(vm)).toEqual(['LOCATION', 'PERSONAL_PROGRESS']);
  });

  it.each(['LEADERBOARD', 'CREATE', 'DIZEVOVA'] as const)('closes every other area when %s opens', async (area) => {
    const { vm, load } = await screen();
    await load({ tags });
    vm.showArea('PERSONAL_PROGRESS');
    vm.toggleTagFilter();
    vm.showArea(area);
    expect(open(vm)).toEqual([area]);
    // The second call on the same area closes it and leaves nothing open; the areas it displaced
    // do not come back.
    vm.showArea(area);
    expect(open(vm)).toEqual([]);
  });

  it('writes the tag into the query when the tag filter opens, and removes it alone when the filters close', async () => {
    const { vm, load, query, bed } = await screen({ route: `/quests/${QUEST_ID}?view=x` });
    await load({ tags });
    vm.toggleTagFilter();
    // Route changes finish asynchronously, so the query may be compared only after pending
    // promises have run.
    await flushPromises();
    expect(query()).toEqual({ tagId: 't1' });
    // The method fields are compared by identity, because the controller chooses a filter by
    // putting one of its own functions into filterMethod.
    expect([vm.isFiltering, vm.filterMethod === vm.filterByTag, vm.currentFilterTag]).toEqual([true, true, 't1']);
    vm.selectTag(1);
    await flushPromises();
    expect(query()).toEqual({ tagId: 't2' });
    // Puts a parameter that is not the filter's beside the tag, so that closing can be seen to
    // remove tagId and leave "other" in place.
    await bed.router.replace({ path: `/quests/${QUEST_ID}`, query: { tagId: 't2', other: '1' } });
    vm.showArea('LOCATION');
    await flushPromises();
    expect(query()).toEqual({ other: '1' });
    // With the filter closed, the position goes back to -1, which means no tag is selected, and
    // the filter function lets all dares pass.
    expect([vm.isFiltering, vm.filterMethod === vm.filterAllPass, vm.tagPosition]).toEqual([false, true, -1]);
  });

  it('sets noDizevova when the competency filter closes, also by another area opening; switching from the tag filter leaves tagId', async () => {
    const { vm, load, query } = await screen();
    await load({ tags, quest: { competencyVector: ['t1'] } });
    await flushPromises();
    // A quest with a competency vector opens this area during the load, and that opening writes
    // nothing to the query.
    expect(vm.isAreaOpen('DIZEVOVA')).toBe(true);
    expect(query()).toEqual({});
    vm.showArea('LEADERBOARD');
    await flushPromises();
    expect(query()).toEqual({ noDizevova: 'true' });
    vm.toggleDizevova();
    await flushPromises();
    expect(query()).toEqual({});
    vm.toggleTagFilter();
    // Going from the tag filter to the competency filter keeps t1 in the address, although the tag
    // filter no longer applies.
    vm.toggleDizevova();
    await flushPromises();
    expect(query()).toEqual({ tagId: 't1' });
    // Closing the competency filter closes all filters, and so drops the tag.
    vm.toggleDizevova();
    await flushPromises();
    expect(query()).toEqual({ noDizevova: 'true' });
  });

  it('lists only dares with one of the quest competencies while the competency filter is on', async () => {
    const { vm, load } = await screen();
    // d1 shares c1 with the quest, d2 has another tag, and d3 has no tag list at all, which must
    // count as no match and not as an error.
    await load({ quest: { competencyVector: ['c1'] }, dares: [dare('d1', { tagIds: ['c1'] }), dare('d2', { tagIds: ['t1'] }), dare('d3')] });
    expect(vm.filterMethod === vm.filterByDizevova).toBe(true);
    expect(vm.getFilteredWall().map((each) => each._id)).toEqual(['d1']);
  });

  it.each([
    ['opens the competency filter by itself', `/quests/${QUEST_ID}`, true],
    ['keeps it closed with noDizevova', `/quests/${QUEST_ID}?noDizevova=true`, false],
  ])('%s', async (_case, route, opened) => {
    const { vm, load } = await screen({ route });
    await load({ quest: { competencyVector: ['c1'] } });
    expect([vm.hasDizevova, vm.isAreaOpen('DIZEVOVA'), vm.isFiltering]).toEqual([true, opened, opened]);
  });

  it('applies no filter and no notice for a start tag that names no tag of the quest', async () => {
    const { vm, load, notices, publicItems } = await screen({ route: `/quests/${QUEST_ID}?tagId=ff&scanned=true` });
    await load({ tags });
    expect([vm.isFiltering, vm.isAreaOpen('LOCATION')]).toEqual([false, false]);
    expect(notices()).toEqual([]);
    // The scan counts as handled even though its tag is unknown, so it cannot cause a notice
    // later.
    expect(publicItems.getLocationTagScan()).toBe(false);
  });

  it('opens the tag filter on the start tag and thanks a participant for the scan, once', async () => {
    const { vm, load, bed, query, publicItems } = await screen({ route: `/quests/${QUEST_ID}?tagId=t2&scanned=true` });
    // The quest name carries markup that must be gone from the notice: the second placeholder is
    // expected as bare 'Harbour quest'. The scanned tag is t2, at position 1, so the notice names
    // 'Market'.
    await load({ tags: [...tags, { _id: 't3', name: '<b>Gate</b>' }], quest: { name: '<p>Harbour quest</p>' } });
    await flushPromises();
    expect([vm.isAreaOpen('LOCATION'), vm.tagPosition, vm.currentFilterTag]).toEqual([true, 1, 't2']);
    // The tag stays in the address while "scanned" is dropped.
    expect(query()).toEqual({ tagId: 't2' });
    expect(bed.notice.notices.map(({ kind, notice }) => [kind, notice.message, notice.delay, notice.placeholderValue, notice.placeholderValue2])).toEqual([
      ['success', 'SUCCESS_QR_LOCATION', 'never', 'Market', 'Harbour quest'],
    ]);
    expect(publicItems.getLocationTagScan()).toBe(false);
  });

  it('applies the start tag without the notice once the scan was handled', async () => {
    const { vm, load, notices, publicItems } = await screen({ route: `/quests/${QUEST_ID}?tagId=t1&scanned=true` });
    // Set while the load still waits for its first answers, so the flag is already off when the
    // tags arrive and the start tag is looked up.
    publicItems.setLocationTagScan(false);
    await load({ tags });
    expect(vm.isAreaOpen('LOCATION')).toBe(true);
    expect(notices()).toEqual([]);
  });

  it('ends with the tag filter on when the start tag meets a quest with competencies', async () => {
    const { vm, load, query } = await screen({ route: `/quests/${QUEST_ID}?tagId=t1` });
    await load({ tags, quest: { competencyVector: ['c1'] } });
    await flushPromises();
    // Both filters want to open during this load. The start tag must win, and the competency area
    // must not stay open beside it or write noDizevova.
    expect([vm.isAreaOpen('LOCATION'), vm.isAreaOpen('DIZEVOVA'), vm.filterMethod === vm.filterByTag]).toEqual([true, false, true]);
    expect(query()).toEqual({ tagId: 't1' });
  });

  it.each([
    [{ privateDareAllowed: true, privateClueAllowed: false }, 'create dare ab12'],
    [{ privateDareAllowed: false, privateClueAllowed: true }, 'create clue ab12'],
  ])('opens the form at once when only one kind may be added: %o', async (rights, expected) => {
    const { vm, loadQuest, events } = await screen();
    await loadQuest();
    // Written after the quest record has been answered, so that the load does not replace the
    // rights under test.
    Object.assign(vm, rights);
    vm.createAchievement();
    expect(events.at(-1)).toBe(expected);
  });

  it('opens the create area with the button texts of the rights when both kinds may be added', async () => {
    const { vm, loadQuest } = await screen();
    // As the author, the viewer may add public dares and clues, which makes the fake text bundle
    // answer with its public keys.
    await loadQuest({ userId: VIEWER });
    vm.createAchievement();
    expect(vm.isAreaOpen('CREATE')).toBe(true);
    expect([vm.canShowCreateButton(), vm.getDareButtonText(), vm.getClueButtonText()]).toEqual([true, 'CREATEACHIEVEMENT', 'CREATE_CLUE']);
  });

  it('lists the area buttons in order, each only when its area has something to show', async () => {
    const { vm, load } = await screen();
    await load({ tags, quest: { userId: VIEWER, competencyVector: ['c1'] } });
    // Neither leaderboard is loaded in this test, so the two flags that normally follow from their
    // answers are set by hand.
    vm.showLeaderBoardButton = true;
    vm.showPersonalLeaderBoardButton = true;
    expect(vm.getAreaButtons().map((button) => button.area)).toEqual(['CREATE', 'LEADERBOARD', 'PERSONAL_PROGRESS', 'LOCATION', 'DIZEVOVA']);
    // Closing the quest takes away CREATE, the flag takes away LEADERBOARD and the empty tag list
    // takes away LOCATION. The other two conditions are untouched, so two buttons remain.
    vm.quest.closed = true;
    vm.showLeaderBoardButton = false;
    vm.allTagsForCurrentQuest = [];
    expect(vm.getAreaButtons().map((button) => button.area)).toEqual(['PERSONAL_PROGRESS', 'DIZEVOVA']);
  });

  it.each(['LEADERBOARD', 'PERSONAL_PROGRESS', 'LOCATION', 'DIZEVOVA'] as const)('the %s button toggles its area', async (area) => {
    const { vm, load } = await screen();
    await load({ tags, quest: { competencyVector: ['c1'] } });
    // DIZEVOVA is already open after a load with a competency vector. Closing it first lets each
    // row start from a closed area.
    if (vm.isAreaOpen(area)) vm.runAreaButton(area);
    vm.runAreaButton(area);
    expect(vm.isAreaOpen(area)).toBe(true);
    vm.runAreaButton(area);
    expect(vm.isAreaOpen(area)).toBe(false);
  });
});

describe('counters', () => {
  // d2 is the one public dare that is neither a clue nor done, so undone is 1. The two
  // contributions to d1 both count, while those to the clue c1 and the private p1 do not, which
  // gives 2. The 12 comes straight from the leaderboard's score.
  it('counts undone public dares and own contributions, leaving clues out', async () => {
    const { vm, load } = await screen({ score: 12 });
    await load({
      dares: [dare('d1'), dare('d2'), dare('c1', { isClue: true }), dare('p1', { public: false })],
      contributions: [step('d1', VIEWER), step('d1', VIEWER), step('c1', VIEWER), step('p1', VIEWER)],
    });
    expect(vm.getQuestCounters()).toEqual([
      { counter: 1, text: 'UNDONE' },
      { counter: 2, text: 'MY_CONTRIBUTIONS' },
      { counter: 12, text: 'DIZEVOVA_DOLLARS' },
    ]);
  });

  // Only a score of exactly 1 takes the singular label. No answer is needed, as the counters can
  // be read before the quest has arrived.
  it.each([
    [0, 'DIZEVOVA_DOLLARS'],
    [1, 'DIZEVOVA_DOLLAR'],
    [2, 'DIZEVOVA_DOLLARS'],
  ])('labels a score of %i with %s', async (score, text) => {
    const { vm } = await screen({ score });
    expect(vm.getQuestCounters()[2]).toEqual({ counter: score, text });
  });
});

describe('leaderboard button', () => {
  it('shows when the rows arrive before the quest record', async () => {
    const { vm, answer, bed } = await screen();
    await answer('participation', list([{ _id: 'p1' }]));
    bed.events.emit('leaderBoardUpdated');
    // The rows have arrived, but nothing yet says whether this quest shows a leaderboard, so the
    // button stays hidden until the record does. The controller has to remember the event for
    // that.
    expect(vm.showLeaderBoardButton).toBe(false);
    await answer('quest', ok({ _id: QUEST_ID, leaderBoardVisible: 'true' }));
    expect(vm.showLeaderBoardButton).toBe(true);
  });

  it('shows when the rows arrive after the quest record, and never for a quest without a leaderboard', async () => {
    const shown = await screen();
    await shown.loadQuest({ leaderBoardVisible: true });
    expect(shown.vm.showLeaderBoardButton).toBe(false);
    shown.bed.events.emit('leaderBoardUpdated');
    expect(shown.vm.showLeaderBoardButton).toBe(true);

    const hidden = await screen();
    await hidden.loadQuest({ leaderBoardVisible: false });
    hidden.bed.events.emit('leaderBoardUpdated');
    expect(hidden.vm.showLeaderBoardButton).toBe(false);
  });

  it('stops listening when the screen goes', async () => {
    const { vm, loadQuest, bed } = await screen();
    await loadQuest({ leaderBoardVisible: true });
    // The event bus outlives the screen; without unsubscribing, the event below would still change
    // a controller whose view is gone.
    vm.onScreenDestroyed();
    bed.events.emit('leaderBoardUpdated');
    expect(vm.showLeaderBoardButton).toBe(false);
  });
});

describe('personal progress', () => {
  const tags: Tag[] = [
    { _id: 't1', name: 'Harbour' },
    { _id: 't2', name: 'Market' },
    { _id: 't3', name: 'Gate' },
  ];

  // The scores can be answered only after load, because they are asked for a quest that has tags
  // and shows the personal leaderboard.
  async function progress(scores: Record<string, number>) {
    const page = await screen();
    await page.load({ quest: { personalLeaderboardVisible: true }, tags });
    await page.answer('personal', ok(scores));
    return page;
  }

  it('gives a gauge per known tag in the answer order; a missing tag has none and an unknown key is ignored', async () => {
    const { vm } = await progress({ t2: 57, zz: 10, t1: 200 });
    expect(vm.showPersonalLeaderBoardButton).toBe(true);
    // The gauge is filled to half the score and the rest makes up 100: 57 gives 28.5 and 71.5, and
    // 200 gives 100 and 0. Market comes first because t2 is the first key of the answer; zz
    // matches no tag, and t3 has no score.
    expect(vm.quest.personalProgress).toEqual([
      { name: 'Market', score: 57, chartData: [28.5, 71.5] },
      { name: 'Harbour', score: 200, chartData: [100, 0] },
    ]);
  });

  it('narrows the gauges to the selected tag while the tag filter is on', async () => {
    const { vm } = await progress({ t1: 10, t2: 57 });
    vm.showArea('PERSONAL_PROGRESS');
    // Position 1 is t2, so only its gauge is left although both tags have scores.
    vm.toggleTagFilter(1);
    expect(vm.getProgressGauges().map((item) => item.name)).toEqual(['Market']);
  });

  it.each([
    ['a quest without tags', { personalLeaderboardVisible: true }, []],
    ['a quest that shows none', { personalLeaderboardVisible: false }, tags],
  ])('is not offered for %s', async (_case, quest, questTags) => {
    const { vm, load, asked } = await screen();
    await load({ quest, tags: questTags });
    expect(vm.showPersonalLeaderBoardButton).toBe(false);
    expect(asked('personal')).toEqual([]);
  });
});

describe('enrol view', () => {
  it('sends a participant on to the participant view with the same query', async () => {
    const { answer, events, asked } = await screen({ route: `/quest/${QUEST_ID}/enroll?tagId=t1&scanned=true`, enrollView: true });
    await answer('participation', list([{ _id: 'p1' }]));
    // Both parameters must travel along, since the participant view uses them to select the tag
    // and to thank for the scan.
    expect(events.at(-1)).toBe(`quest page ${QUEST_ID} {"tagId":"t1","scanned":"true"}`);
    expect(asked('quest')).toEqual([]);
  });

  it('reads the quest at once for a visitor and thanks for a scan with the public notice', async () => {
    const { vm, answer, paths, bed, events } = await screen({ route: `/quest/${QUEST_ID}/enroll?tagId=t1&scanned=true`, enrollView: true, loggedIn: false });
    // A visitor has no participation to check, so the quest itself is the first read.
    expect(paths).toEqual([PATHS.quest]);
    await answer('quest', ok({ _id: QUEST_ID, name: 'Harbour quest', closed: true, public: true }));
    await answer('dares', list([dare('d1')]));
    await answer('tags', list([{ _id: 't1', name: 'Harbour' }]));
    expect(bed.notice.notices.map(({ notice }) => notice.message)).toEqual(['SUCCESS_QR_LOCATION_PUBLIC']);
    expect(vm.quest.loadedDares.map((each) => each.closed)).toEqual([true]);
    // A published but closed quest still welcomes the visitor, but nobody may add a public dare to
    // it.
    expect([vm.publicMsg, vm.publicDareAllowed, vm.enrollView]).toEqual(['WELCOMETOENROLLTOTHEQUEST', false, true]);
    expect(events.at(-1)).toBe('spinner off');
  });
});

describe('the screen', () => {
  // Renders nothing but its default slot, which keeps the layout components out of the result
  // while the cards inside them stay visible.
  const Passthrough = defineComponent({ setup: (_, { slots }) => () => h('div', slots.default?.()) });
  // Shows the dare's id as its text, so the order of cards can be read off directly, and a click
  // asks for publishing in the same way as the real card's event.
  const DareCard = defineComponent({
    props: ['item', 'publicMode', 'isCustomerAdmin', 'publicDareAllowed', 'pointsDareEnabled'],
    emits: ['set-to-public'],
    setup: (props, { emit }) => () =>
      h('button', { class: 'card', 'data-admin': String(props.isCustomerAdmin), onClick: () => emit('set-to-public', { item: props.item }) }, String(props.item._id)),
  });

  function render(vm: SelectedQuestCtrl) {
    const registry = new Module('test');
    const translate = new Translator();
    void translate.use('EN');
    registry.constant('$translate', translate);
    return mount(SelectedQuestTemplate, {
      props: { selectedQuest: vm },
      global: {
        provide: { [REGISTRY as symbol]: registry },
        components: { VxMasonry: Passthrough, VxDate: Passthrough, DareItem: DareCard, Leaderboard: Passthrough, SvgIcon: defineComponent({ props: { icon: String }, setup: (p) => () => h('i', { class: `icon-${p.icon}` }) }) },
        config: {
          globalProperties: {
            // The template calls these helpers as global properties; here they hand their text
            // through so that it can be compared as it stands.
            trustAsHtml: (t: unknown) => String(t ?? ''),
            emoji: (t: unknown) => t,
            capitalizeFirstLetter: (t: unknown) => t,
            removeImgTags: (t: unknown) => String(t ?? ''),
          } as never,
        },
      },
    });
  }

  it('shows the public cards, then the private ones, whose publishing moves them; the share icon and the area buttons are named', async () => {
    const { vm, load, share } = await screen();
    await load({
      quest: { isParticipating: true, competencyVector: ['c1'] },
      dares: [dare('d2', { name: 'b', tagIds: ['c1'] }), dare('d1', { name: 'a', public: false })],
    });
    // The load opened the competency filter because of c1. It has to be closed first, as the
    // filtered wall would leave out d1, which is private and has no tags.
    vm.toggleDizevova();
    const view = render(vm);
    await flushPromises();
    expect(view.findAll('.card').map((card) => card.text())).toEqual(['d2', 'd1']);
    // One public dare, so the count is singular; the private card beside it is not counted.
    expect(view.find('.selected-quest-count').text()).toBe('1 DARE');
    await view.findAll('.card')[1]!.trigger('click');
    // After publishing, both cards are in the public part and sorted by name: 'a' (d1) now stands
    // before 'b' (d2).
    expect(vm.getPublicWall().map((each) => each._id)).toEqual(['d1', 'd2']);
    const buttons = view.findAll('.selected-quest-area-button, .selected-quest-icon-button');
    expect(buttons.map((button) => button.attributes('aria-label'))).toEqual(['SHARETOFACEBOOK', 'GIVEUP_BUTTON', 'DIZEVOVA_TOOLTIP']);
    await buttons[0]!.trigger('click');
    expect(share.shareQuest).toHaveBeenCalledWith(vm.quest, true);
  });
});

describe('enrol view set-up', () => {
  const ENROL = `/quest/${QUEST_ID}/enroll`;
  // The client c2 matters for the tests that finish an enrolment: it is looked up among the user's
  // clients afterwards.
  const published = (fields: Partial<Quest> = {}) => ok({ _id: QUEST_ID, name: 'Harbour quest', userId: 5, clientId: 'c2', public: true, ...fields });

  /** An enrolment that settles when the test says so, noting what it was handed. */
  function road() {
    // Assigned when the enrolment is started, so settle may be called only after the controller
    // has asked for one. A second enrolment would replace it, and the first could no longer be
    // finished.
    let settle!: () => void;
    const calls: Quest[] = [];
    const enrolment: EnrolmentRoad = {
      isUserGoingToAnswerQuestSlides: () => false,
      enrollUserToQuest: (quest) => {
        calls.push(quest);
        return new Promise<void>((resolve) => (settle = resolve));
      },
    };
    return { enrolment, calls, settle: async () => (settle(), await flushPromises()) };
  }

  it('checks access after the dares, then reads likes, tags and the author side by side, and stops the spinner', async () => {
    const { vm, answer, paths, events } = await screen({ route: ENROL, enrollView: true, loggedIn: false });
    await answer('quest', published());
    await answer('dares', list([dare('d1'), dare('d2', { public: false })]));
    expect(paths.slice(0, 2)).toEqual([PATHS.quest, PATHS.dares]);
    // All three reads go out before any of them is answered. There is no contributions read, since
    // a visitor has none, and the likes cover the private d2 as well.
    expect(paths.slice(2)).toEqual(['rating/_table/rating?refIds=d1,d2', PATHS.tags, `${PATHS.profile}5`]);
    expect([vm.hasAccessRights, vm.publicMsg]).toEqual([true, 'WELCOMETOENROLLTOTHEQUEST']);
    expect([vm.quest.loadedDaresPublic.map((each) => each._id), vm.quest.loadedDaresPrivate.map((each) => each._id)]).toEqual([['d1'], ['d2']]);
    // The spinner stops without waiting for those three answers. The leaderboard is reset but not
    // refreshed on this view.
    expect(events).toEqual(['spinner on', 'leaderboard reset', 'spinner off']);
  });

  it('reads the own contributions of a user who does not take part yet', async () => {
    const { answer, asked } = await screen({ route: ENROL, enrollView: true });
    await answer('participation', list([]));
    await answer('quest', published());
    await answer('dares', list([dare('d1')]));
    // Unlike the participant view, this request has no overviewMode and limits the answer to the
    // user's own contributions.
    expect(asked('contributions')).toEqual(['contribution/_table/contribution?dareIds=d1&include_count=true&userContributions=true']);
  });

  it.each([
    ['an unpublished quest', { public: false }, `${ENROL}?forceReload=true`],
    ['an unpublished quest with an invitation', { public: 'false' }, `${ENROL}?invitation=tok1`],
  ])('stops the set-up at a refusal: %s opens the quest list and enrols nobody', async (_case, fields, route) => {
    const { enrolment, calls } = road();
    const { vm, answer, asked, bed, notices } = await screen({ route, enrollView: true, enrolment });
    const questList = vi.spyOn(bed.navigation.NEWPOSSIBLEVALUES.PUBLIC_QUESTS, 'open').mockImplementation(() => undefined);
    // With forceReload in the address the participation check is skipped, so only the invitation
    // row has one to answer.
    if (asked('participation').length) await answer('participation', list([]));
    await answer('quest', published(fields));
    await answer('dares', list([dare('d1')]));
    expect(questList).toHaveBeenCalledOnce();
    expect(notices()).toEqual(['REDIRECTBADURL']);
    // Both routes would start an enrolment by themselves. The refusal has to come first, so no
    // enrolment, no tags and no likes may have been asked.
    expect([calls.length, asked('tags').length, asked('ratings').length, vm.hasAccessRights, vm.publicMsg]).toEqual([0, 0, 0, false, null]);
  });

  it('enrols at once after the login, then keeps only the result notice, drops the return route and makes the quest client current', async () => {
    const { enrolment, calls, settle } = road();
    const { vm, answer, asked, bed, events } = await screen({ route: `${ENROL}?forceReload=true&tagId=t1`, enrollView: true, enrolment });
    const clients = [{ _id: 'c1' }, { _id: 'c2', name: 'Harbour' }];
    vi.spyOn(bed.user, 'refreshUserClients').mockResolvedValue(clients);
    const setClient = vi.spyOn(bed.user, 'setCurrentClient').mockImplementation(() => undefined);
    // Plays the return route that was stored before the login; it must be gone at the end, or a
    // later login could lead back into the enrolment.
    bed.storage.setUIState(ENROL, { forceReload: true });
    expect(asked('participation')).toEqual([]);
    await answer('quest', published());
    await answer('dares', list([]));
    expect(calls.map((quest) => quest._id)).toEqual([QUEST_ID]);
    expect(vm.showParticipate()).toBe(false);
    // The spinner keeps running while the enrolment is pending, and the participate button is
    // hidden for the same time.
    expect(events.filter((event) => event === 'spinner off')).toEqual([]);
    // The result notice is placed between two others, so that keeping it cannot be explained by
    // its being the first or the last.
    bed.notice.info('PROCESSINGENROLLMENTMESSAGE');
    bed.notice.success('SUCCESSFULENROLLMENTTOQUEST');
    bed.notice.info('LATER');
    await settle();
    expect(bed.notice.notices.map(({ notice }) => notice.message)).toEqual(['SUCCESSFULENROLLMENTTOQUEST']);
    // Both forceReload and tagId leave the address. If forceReload stayed, opening the same
    // address again would start another enrolment.
    expect([bed.storage.getUIState(), vm.publicMsg, bed.route().query]).toEqual([undefined, null, {}]);
    // The quest belongs to c2, so the second entry of the refreshed client list is chosen and
    // passed on as it is.
    expect(setClient).toHaveBeenCalledWith(clients[1]);
  });

  it("logs the quest's client missing from the user's clients and keeps the current one", async () => {
    const { enrolment, settle } = road();
    const { answer, bed } = await screen({ route: `${ENROL}?invitation=tok1`, enrollView: true, enrolment });
    // The quest's client is c2, which this list lacks. An invitation in the address starts the
    // enrolment without a button press, so the test only has to settle it.
    vi.spyOn(bed.user, 'refreshUserClients').mockResolvedValue([{ _id: 'c1' }]);
    const setClient = vi.spyOn(bed.user, 'setCurrentClient');
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await answer('participation', list([]));
    await answer('quest', published());
    await answer('dares', list([]));
    await settle();
    expect(setClient).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith("Quest's client not found in user clients!!");
  });

  it('keeps tagIds and view when the enrolment has opened the participant view with them', async () => {
    const { enrolment, settle } = road();
    const { answer, bed } = await screen({ route: `${ENROL}?forceReload=true`, enrollView: true, enrolment });
    vi.spyOn(bed.user, 'refreshUserClients').mockResolvedValue([]);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await answer('quest', published());
    await answer('dares', list([]));
    // Moves to the participant view while the enrolment is still pending. The clean-up that
    // follows must see the new route and leave its query alone, though it clears the query on the
    // enrol view.
    await bed.router.push({ path: `/quests/${QUEST_ID}`, query: { tagIds: 't1', view: 'x' } });
    await settle();
    expect(bed.route().query).toEqual({ tagIds: 't1', view: 'x' });
  });

  it('sends a visitor to the login with the view stored as the return route, forceReload added, the address query cleared', async () => {
    const { vm, answer, bed } = await screen({ route: `${ENROL}?tagId=t1&scanned=true`, enrollView: true, loggedIn: false });
    await answer('quest', published());
    await answer('dares', list([]));
    bed.notice.info('OLD');
    expect(vm.showParticipate()).toBe(true);
    vm.doEnrollQuest();
    await flushPromises();
    // forceReload is added as a boolean next to the text values from the address. After the login
    // it makes the view enrol at once instead of asking for a second press.
    expect(bed.storage.getUIState()).toEqual({ route: ENROL, search: { tagId: 't1', scanned: 'true', forceReload: true } });
    expect([bed.route().path, bed.route().query, bed.notice.notices.length]).toEqual(['/login', {}, 0]);
  });

  it('starts one enrolment however often the button is pressed while it runs', async () => {
    const { enrolment, calls } = road();
    const { vm, answer } = await screen({ route: ENROL, enrollView: true, enrolment });
    await answer('participation', list([]));
    await answer('quest', published());
    await answer('dares', list([]));
    vm.doEnrollQuest();
    // The first enrolment has not been settled, so the second press meets a running one and must
    // be ignored.
    vm.doEnrollQuest();
    await flushPromises();
    expect(calls).toHaveLength(1);
  });

  // Being closed or by invitation takes the button away, except that the author keeps it on an
  // invitation-only quest. The last row also gives that flag as text.
  it.each([
    ['a published open quest', {}, true],
    ['a closed quest', { closed: true }, false],
    ['an invitation-only quest', { invitationReq: true }, false],
    ['an invitation-only quest to its author', { invitationReq: 'true', userId: VIEWER }, true],
  ])('offers the participate button for %s: %s', async (_case, fields, offered) => {
    const { vm, answer } = await screen({ route: ENROL, enrollView: true });
    await answer('participation', list([]));
    await answer('quest', published(fields));
    await answer('dares', list([]));
    expect(vm.showParticipate()).toBe(offered);
  });

  it.each([
    ['to a visitor who opened the address', { loggedIn: false }, () => undefined, true],
    ['in the packaged app', { loggedIn: false, inApp: true }, () => undefined, false],
    ['to a signed-in user', {}, () => undefined, false],
    ['after the visitor closed it', { loggedIn: false }, (vm: SelectedQuestCtrl) => vm.hideMessage(), false],
  ])('shows the welcome banner %s: %s', async (_case, options, act, shown) => {
    const { vm, answer, asked } = await screen({ route: ENROL, enrollView: true, ...options });
    // The view opened by its address: the navigation's active and last route are both the enrol view.
    vi.spyOn(vm['activeTabService'], 'getActiveTab').mockReturnValue(ENROL);
    // Equal active and last tabs mean that no other screen was open before. The bracket form
    // reaches a member that TypeScript does not let a test read with a dot.
    vi.spyOn(vm['activeTabService'], 'getLastOpenedTab').mockReturnValue(ENROL);
    if (asked('participation').length) await answer('participation', list([]));
    await answer('quest', published());
    await answer('dares', list([]));
    // Runs after the load, so closing the banner is tested on a view that would otherwise show it.
    act(vm);
    expect(vm.showMessage()).toBe(shown);
  });

  it('shows no banner when the view was reached from another screen, nor for a closed quest', async () => {
    const { vm, answer } = await screen({ route: ENROL, enrollView: true, loggedIn: false });
    vi.spyOn(vm['activeTabService'], 'getActiveTab').mockReturnValue(ENROL);
    const last = vi.spyOn(vm['activeTabService'], 'getLastOpenedTab').mockReturnValue('/quests');
    await answer('quest', published({ closed: true }));
    await answer('dares', list([]));
    // Two reasons speak against the banner here. The steps below remove them one at a time: first
    // the other screen, then the closed state, and only then does it show.
    expect(vm.showMessage()).toBe(false);
    last.mockReturnValue(ENROL);
    expect(vm.showMessage()).toBe(false);
    vm.quest.closed = false;
    expect(vm.showMessage()).toBe(true);
  });
});

describe('action bar', () => {
  type Viewer = 'author' | 'moderator' | 'participant';
  const fieldsOf = (viewer: Viewer): Partial<Quest> =>
    viewer === 'author' ? { userId: VIEWER, isCAdmin: true } : viewer === 'moderator' ? { userId: 5, isCAdmin: true } : { userId: 5 };

  // Closing leaves the author just reopening, while a moderator falls back to what a participant
  // has. Invite, users and share need a published quest, and the flags count the same as text or
  // as booleans.
  it.each<[Viewer, Partial<Quest>, string[]]>([
    ['author', { public: true }, ['edit', 'invite', 'users', 'share', 'close']],
    ['author', { public: false }, ['edit', 'publish', 'close']],
    ['author', { public: true, closed: true }, ['open']],
    ['moderator', { public: true }, ['edit', 'invite', 'users', 'share']],
    ['moderator', { public: false }, ['edit', 'publish']],
    ['moderator', { public: true, closed: 'true' }, ['giveUp']],
    ['participant', { public: true }, ['share', 'giveUp']],
    ['participant', { public: 'false' }, ['giveUp']],
    ['participant', { public: true, closed: true }, ['giveUp']],
  ])('%s of a quest %o sees %o', async (viewer, flags, icons) => {
    const { vm, load } = await screen();
    await load({ quest: { ...fieldsOf(viewer), ...flags } });
    expect(vm.getQuestActions().map((action) => action.name)).toEqual(icons);
  });

  it('follows the record at once: closing leaves the author only reopen, a moderator only give up', async () => {
    const author = await screen();
    await author.load({ quest: fieldsOf('author') });
    // Changes the loaded record without any request, to show that the actions are worked out from
    // it at each call and not kept from the load.
    author.vm.quest.closed = true;
    expect(author.vm.getQuestActions().map((action) => action.name)).toEqual(['open']);
    const moderator = await screen();
    await moderator.load({ quest: fieldsOf('moderator') });
    moderator.vm.quest.closed = true;
    expect(moderator.vm.getQuestActions().map((action) => action.name)).toEqual(['giveUp']);
  });

  it.each([
    ['edit', 'EDIT_QUEST'],
    ['invite', 'USER_INVITATION'],
    ['users', 'USER_ADMINISTRATION'],
  ] as const)('%s opens its screen', async (name, target) => {
    const { vm, load, bed } = await screen();
    await load({ quest: fieldsOf('author') });
    const open = vi.spyOn(bed.navigation.NEWPOSSIBLEVALUES[target], 'open').mockImplementation(() => undefined);
    vm.runQuestAction(name);
    expect(open).toHaveBeenCalledWith(QUEST_ID);
  });
});

describe('quest actions', () => {
  const patched = (result: HttpAnswer | Promise<never>) => (result instanceof Promise ? result : Promise.resolve(result));

  it('publishes without a notice; the icons change at once', async () => {
    const { vm, load, bed } = await screen();
    await load({ quest: { userId: VIEWER, public: false, isCAdmin: true } });
    const edit = vi.spyOn(bed.dataCommunication, 'editQuest').mockReturnValue(patched(ok({})));
    vm.publishQuest();
    // The second call comes while the first change is still unanswered; the single entry expected
    // in the call list shows that it sends nothing.
    vm.publishQuest();
    await flushPromises();
    expect(edit.mock.calls).toEqual([[QUEST_ID, { public: true }]]);
    expect(vm.getQuestActions().map((action) => action.name)).toEqual(['edit', 'invite', 'users', 'share', 'close']);
    expect(bed.notice.notices).toEqual([]);
  });

  it('reopens without asking: the dares open again and "OPENQUEST" shows for 5000 ms', async () => {
    const { vm, load, bed } = await screen();
    await load({ quest: { userId: VIEWER, closed: true }, dares: [dare('d1'), dare('d2', { public: false })] });
    vi.spyOn(bed.dataCommunication, 'editQuest').mockResolvedValue(ok({}));
    vm.openQuest();
    await flushPromises();
    // The quest and both dares were closed by the load. The dares have to follow the quest here,
    // since each keeps its own closed flag.
    expect([vm.quest.closed, ...vm.quest.loadedDares.map((each) => each.closed)]).toEqual([false, false, false]);
    expect(bed.notice.notices.map(({ kind, notice }) => [kind, notice.message, notice.delay])).toEqual([['info', 'OPENQUEST', 5000]]);
  });

  it("keeps the quest as it was when the server refuses, and shows the server's reason as plain text", async () => {
    const { vm, load, bed } = await screen();
    await load({ quest: { userId: VIEWER, closed: true } });
    // Markup in the server's message must arrive in the notice unchanged and as its message, with
    // no template set, which is what the last expectation compares.
    const refusal = { status: 403, data: { error: { message: '<img src=x onerror=alert(1)>No' } }, headers: null, ok: false };
    vi.spyOn(bed.dataCommunication, 'editQuest').mockRejectedValue(refusal);
    vm.openQuest();
    await flushPromises();
    // The record may change only after the server agrees, so a refused request needs nothing
    // undone.
    expect(vm.quest.closed).toBe(true);
    expect(bed.notice.notices.map(({ notice }) => [notice.message, notice.templateUrl])).toEqual([['<img src=x onerror=alert(1)>No', undefined]]);
  });

  it('opens the close and the give-up dialogs as large dialogs over the loaded record', async () => {
    const { vm, load, dialogs } = await screen();
    await load({ quest: { userId: VIEWER } });
    vm.runQuestAction('close');
    vm.deleteQuest();
    expect(dialogs.stack.map((dialog) => dialog.windowClass)).toEqual(['largeDialog', 'largeDialog']);
    // The dialogs get the quest in their resolve data, and both are still on the stack, as opening
    // the second does not close the first.
    expect(dialogs.stack.map((dialog) => (dialog.props.vm as { resolveData: { quest: unknown } }).resolveData.quest)).toEqual([vm.quest, vm.quest]);
  });
});
