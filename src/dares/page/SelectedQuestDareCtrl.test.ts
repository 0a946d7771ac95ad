/*
 * Drives the selected-dare page through its load chain and checks which reads it sends, in what
 * order, and what the controller then offers. page() builds the controller with a REST get that
 * stays pending; each test settles one read by kind and looks at the state in between. Navigation
 * calls and notices are recorded instead of carried out, so a test can compare the whole sequence
 * of spinner, scroll and route events. Because the controller starts loading inside page(), the
 * dare read is already waiting when a test begins, and the answers must follow the order in which
 * the page asks.
 */
import { flushPromises } from '@vue/test-utils';
import { reactive } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpAnswer } from '../../records/answers';
import { DialogService } from '../../shell/platform/dialogService';
import { NotificationService } from '../../shell/navigation/notificationService';
import { UserDataService } from '../../server/session/userDataService';
import { UsersService } from '../../server/session/usersService';
import { QuestHandling } from '../../quests/questHandling';
import { Translator } from '../../shell/translate/translator';
import { createScreenTestBed } from '../../../tests/helpers';
import type { Contribution } from '../../records/contribution';
import type { Dare } from '../../records/dare';
import type { Rating } from '../../records/rating';
import { DareHandling } from '../dareHandling';
import { DareSolveService } from '../solve/dareSolveService';
import { SelectedQuestDareCtrl } from './SelectedQuestDareCtrl';

const QUEST_ID = 'ab12';
const DARE_ID = 'd1';
/**
 * Differs from the author id 5 in dareRecord, so the viewer looks at somebody else's dare unless a
 * test overrides userId.
 */
const VIEWER = 7;

const ok = (data: unknown): HttpAnswer => ({ status: 200, data, headers: null, ok: true });
/**
 * The false ok makes the stubbed get reject with this answer, so the page's failure path runs.
 */
const failed = (status = 500): HttpAnswer => ({ status, data: { error: { code: status, message: 'x' } }, headers: null, ok: false });
/**
 * Wraps rows as the table reads return them: an array for contributions, tags and participation,
 * an object keyed by record id for likes and comments.
 */
const list = (resource: unknown): HttpAnswer => ok({ resource });

/**
 * Prefixes, compared with startsWith. The likes of the dare and of its contributions share one
 * table address and differ just in the first letter of the id: "refIds=d1" against "refIds=c".
 * Contribution ids in these tests therefore have to begin with "c", or answer('likes') finds
 * nothing.
 */
const PATHS = {
  dare: `dare/_table/dare/${DARE_ID}`,
  participation: `quest/_table/participation?fields=_id&questId=${QUEST_ID}`,
  quest: `quest/_table/quest/${QUEST_ID}`,
  contributions: 'contribution/_table/contribution?',
  dareLikes: `rating/_table/rating?refIds=${DARE_ID}`,
  likes: 'rating/_table/rating?refIds=c',
  tags: `tag/_table/tag?questId=${QUEST_ID}`,
  comments: `comment/_table/comment?dareId=${DARE_ID}`,
  profile: 'publicprofile/_table/user/',
} as const;
type Request = keyof typeof PATHS;

/**
 * A rate of 0 stands for a rating record that must not count as a like; the ordering test mixes
 * both.
 */
const like = (userId: number, rate = 1): Rating => ({ _id: `r${userId}`, userId, rate });
/**
 * The extra fields are spread last and so win over the defaults. The date goes in as plain text,
 * which lets tests pass "a" or "b" where a real time does not matter.
 */
const step = (id: string, userId: number, changed: string, fields: Partial<Contribution> = {}): Contribution => ({
  _id: id,
  dareId: DARE_ID,
  questId: QUEST_ID,
  userId,
  changedAt: { $date: changed },
  ...fields,
});

// Undoes the spies after each test, so a stub set on a shared object cannot leak into the next
// page().
afterEach(() => vi.restoreAllMocks());

interface PageOptions {
  loggedIn?: boolean;
  /**
   * Id of the contribution in a shared link. Setting it switches the route, the route parameters
   * and the sharedDoneDare flag together; these have to agree.
   */
  shared?: string;
}

/** The page over the real services; its reads wait until a test answers them by kind. */
async function page(options: PageOptions = {}) {
  const bed = await createScreenTestBed(options.shared ? `/dare/${DARE_ID}/contribution/${options.shared}` : `/quests/${QUEST_ID}/dare/${DARE_ID}`);
  // Keeps each request for good, in the order asked, while the waiting list below loses an entry
  // once it is answered.
  const paths: string[] = [];
  const waiting: { path: string; settle: (answer: HttpAnswer) => void }[] = [];
  // The promise hands its settle function to the waiting list and stays open. An answer that is
  // not ok rejects with the answer itself, so the page's handlers still see its status and data.
  vi.spyOn(bed.rest, 'get').mockImplementation(
    (path: string) =>
      new Promise((resolve, reject) => {
        paths.push(path);
        waiting.push({ path, settle: (answer) => (answer.ok ? resolve(answer) : reject(answer)) });
      }),
  );
  // One log for all recorded navigation calls, so comparing it as a whole proves both the order
  // and that nothing else happened.
  const events: string[] = [];
  const { navigation, user } = bed;
  vi.spyOn(navigation, 'showSpinner').mockImplementation(() => events.push('spinner on'));
  vi.spyOn(navigation, 'stopSpinner').mockImplementation(() => events.push('spinner off'));
  vi.spyOn(navigation, 'loadDefaultView').mockImplementation(() => events.push('quest list'));
  vi.spyOn(navigation, 'scrollTo').mockImplementation(() => events.push('scroll'));
  vi.spyOn(navigation, 'setActive').mockImplementation((route) => events.push(`open ${String(route)}`));
  vi.spyOn(navigation.NEWPOSSIBLEVALUES.CREATE_STEP, 'open').mockImplementation((q, d) => events.push(`create step ${q} ${d}`));
  // Login state and user id both derive from this flag, so a visitor cannot end up with the
  // viewer's id.
  const loggedIn = options.loggedIn ?? true;
  vi.spyOn(user, 'isLoggedIn').mockReturnValue(loggedIn);
  vi.spyOn(user, 'getId').mockReturnValue(loggedIn ? VIEWER : '');
  vi.spyOn(user, 'getFullName').mockReturnValue('Paul Park');
  const translate = new Translator();
  // The rules behind canSolveDare run for real here; the banner and the reload are stubs.
  const solve = new DareSolveService(
    bed.device,
    bed.notice,
    { showBanner: vi.fn() },
    bed.dataCommunication,
    new DialogService(),
    { reload: vi.fn() },
    translate,
    bed.urlConfig,
    window,
  );
  const viewer = { showFullScreen: vi.fn() };
  // Adds the session token unless the caller asks for a public address, which is the difference
  // the document test looks for. An empty or non-text path gives an empty address.
  const imageStore = {
    getUpdatedFilePath: (path: unknown, id?: string | number | null, isPublic?: boolean) =>
      typeof path === 'string' && path ? `https://api.test/image/${path}?dareId=${String(id)}${isPublic ? '' : '&session_token=t'}` : '',
    getVideoPoster: () => 'https://api.test/poster.jpg',
  };
  // Wrapped in reactive so that later changes go through Vue's proxies, as they would on a mounted
  // screen. The quest form loader rejects with a message, which makes an unexpected use of it
  // visible.
  const vm = reactive(
    new SelectedQuestDareCtrl(
      navigation,
      bed.dataCommunication,
      user,
      new QuestHandling(user, bed.dataCommunication, bed.urlConfig, () => Promise.reject(new Error('The quest form is not used here'))),
      new DareHandling(user, translate, bed.dataCommunication),
      solve,
      imageStore,
      new UserDataService(new UsersService(), bed.dataCommunication, bed.avatars),
      bed.avatars,
      new NotificationService(navigation, bed.notice),
      viewer,
      bed.device,
      { getIsoDateFormat: (date) => (date ? `${date}Z` : null) },
      { getLanguage: () => 'EN' },
      bed.urlConfig,
      window,
      options.shared ? { dareId: DARE_ID, contribId: options.shared } : { questId: QUEST_ID, dareId: DARE_ID },
      { sharedDoneDare: options.shared !== undefined },
    ),
  ) as SelectedQuestDareCtrl;
  // Has to come after the spies: it turns the spinner on and sends the dare read at once.
  vm.onScreenCreated();

  const answer = async (kind: Request, result: HttpAnswer) => {
    // Takes the oldest waiting read of the kind, so two reads of one kind are answered in the
    // order they were sent.
    const index = waiting.findIndex((entry) => entry.path.startsWith(PATHS[kind]));
    // Fails at the wrong step with the list of requests, instead of leaving a later expectation to
    // fail without a cause.
    if (index < 0) throw new Error(`No ${kind} read is waiting; asked: ${paths.join(', ')}`);
    const [entry] = waiting.splice(index, 1);
    entry.settle(result);
    // Lets the page handle the answer and send its follow-up reads before the test goes on.
    await flushPromises();
  };
  const asked = (kind: Request) => paths.filter((path) => path.startsWith(PATHS[kind]));
  // Given fields replace the defaults; the QR test, for example, sets confirmationMode to 0.
  const dareRecord = (fields: Partial<Dare> = {}): HttpAnswer =>
    ok({ _id: DARE_ID, questId: QUEST_ID, userId: 5, name: 'Spot a gull', public: true, confirmationMode: 1, ...fields });
  /** A participant's load up to the cards, with the records given. */
  const loadAsParticipant = async (data: { dare?: Partial<Dare>; quest?: object; steps?: Contribution[]; likes?: Record<string, Rating[]> } = {}) => {
    await answer('dare', dareRecord(data.dare));
    await answer('participation', list([{ _id: 'p1' }]));
    await answer('quest', ok({ _id: QUEST_ID, name: 'Harbour', ...data.quest }));
    await answer('contributions', list(data.steps ?? []));
    // Skipped for an empty list, since answer() throws when no read of the kind is waiting. Reads
    // of the dare's likes and of comments are left open for the test.
    if (data.steps?.length) await answer('likes', list(data.likes ?? {}));
  };
  return { vm, bed, paths, asked, answer, dareRecord, loadAsParticipant, events, viewer, notices: bed.notices };
}

describe('load chain', () => {
  it('reads the dare, then likes and tags beside the participation test, then the quest, contributions, their likes and comments', async () => {
    const { vm, paths, answer, dareRecord, events } = await page();
    expect(paths).toEqual([PATHS.dare]);
    await answer('dare', dareRecord({ tagIds: ['t2', 'gone', 't1'] }));
    // These reads go out side by side, so their order among themselves is left open.
    expect(paths.slice(1)).toEqual(expect.arrayContaining([PATHS.dareLikes, PATHS.tags, PATHS.participation, `${PATHS.profile}5`]));
    await answer('tags', list([{ _id: 't1', name: 'Gulls' }, { _id: 't2', name: 'Waders' }]));
    // The order comes from the dare's ids t2, gone, t1 and not from the answer, which lists t1
    // first; "gone" matches no tag and drops out.
    expect(vm.tags.map((tag) => tag.name)).toEqual(['Waders', 'Gulls']);
    await answer('participation', list([{ _id: 'p1' }]));
    expect(paths.at(-1)).toBe(PATHS.quest);
    expect(paths.some((path) => path.startsWith(PATHS.contributions))).toBe(false);
    await answer('quest', ok({ _id: QUEST_ID, closed: true, pointsForDareEnabled: true }));
    // The dare record carried no closed field; the value came with the quest.
    expect(vm.dare?.closed).toBe(true);
    expect(paths.at(-1)).toBe(`contribution/_table/contribution?dareIds=${DARE_ID}&limit=100`);
    await answer('contributions', list([step('c1', 9, '2024-02-01'), step('c2', VIEWER, '2024-02-02')]));
    expect(paths.slice(-2)).toEqual(['rating/_table/rating?refIds=c1,c2', PATHS.comments]);
    // Contributions alone do not release the screen; their likes have to arrive first, as the next
    // answer shows.
    expect(events).toEqual(['spinner on']);
    await answer('likes', list({ c1: [like(3)], c2: [] }));
    expect(events).toEqual(['spinner on', 'spinner off']);
    await answer('comments', ok({}));
    await flushPromises();
    expect(events).toEqual(['spinner on', 'spinner off', 'scroll']);
    // Contribution c2 belongs to user 7, the viewer; c1 belongs to user 9.
    expect(vm.dare?.selectedContributions?.map((each) => each._id)).toEqual(['c2']);
    expect(vm.publicMode).toBe(false);
  });

  it('gives each contribution its comments, with the default avatar where it has none, and an empty list where none came', async () => {
    const { vm, answer, loadAsParticipant, bed } = await page();
    await loadAsParticipant({ quest: { allowComments: true }, steps: [step('c1', 9, 'a'), step('c2', 8, 'b')] });
    await answer('comments', list({ c1: [{ _id: 'm1', comment: 'Nice' }] }));
    const [first, second] = vm.dare?.userContributions ?? [];
    expect(first?.comments).toEqual([{ _id: 'm1', comment: 'Nice', avatar: bed.avatars.DEFAULT_AVATAR }]);
    // A contribution absent from the answer gets an empty list, not undefined.
    expect(second?.comments).toEqual([]);
  });

  it.each([
    ['an answer without _id', ok({ name: 'x' })],
    ['a failed read', failed(404)],
  ])('leaves for the quest list with REDIRECTBADURL for a dare read with %s', async (_case, result) => {
    const { answer, events, notices, paths } = await page();
    await answer('dare', result);
    expect(events).toEqual(['spinner on', 'spinner off', 'quest list']);
    expect(notices()).toEqual(['REDIRECTBADURL']);
    // The chain stops here: not even the likes or tags of the dare are requested.
    expect(paths).toEqual([PATHS.dare]);
  });

  it.each(['participation', 'quest', 'contributions', 'likes'] as const)(
    'ends the spinner when the %s read fails, and reads nothing that waits for it',
    async (failing) => {
      const { answer, dareRecord, events, asked } = await page();
      await answer('dare', dareRecord());
      // Mirrors the load chain. The loop answers each read well until it reaches the failing one,
      // and the read after that must not have been sent.
      const order = ['participation', 'quest', 'contributions', 'likes'] as const;
      // The contributions hold one step so that a likes read is sent at all.
      const answers: Record<(typeof order)[number], HttpAnswer> = {
        participation: list([{ _id: 'p1' }]),
        quest: ok({ _id: QUEST_ID }),
        contributions: list([step('c1', 9, 'a')]),
        likes: list({ c1: [] }),
      };
      for (const kind of order) {
        if (kind === failing) {
          await answer(kind, failed(500));
          break;
        }
        await answer(kind, answers[kind]);
      }
      expect(events).toEqual(['spinner on', 'spinner off']);
      // For a failing quest this is contributions; for the likes there is no next entry, so only
      // the events are checked.
      const next = order[order.indexOf(failing) + 1];
      if (next) expect(asked(next)).toEqual([]);
    },
  );

  it('for a signed-in non-participant reads the quest beside his own contributions and offers no list, likes or contribute button', async () => {
    const { vm, answer, dareRecord, paths } = await page();
    await answer('dare', dareRecord());
    await answer('participation', list([]));
    expect(paths.slice(-2)).toEqual([PATHS.quest, `contribution/_table/contribution?dareIds=${DARE_ID}&limit=100&userContributions=true`]);
    // Answered before the quest, which is possible because neither read waits for the other.
    await answer('contributions', list([]));
    await answer('quest', ok({ _id: QUEST_ID, pointsForDareEnabled: true, pointsForContribution: 3 }));
    expect(vm.showsPoints()).toBe(true);
    expect(vm.getPointsPerDare()).toBe(3);
    expect(vm.publicMode).toBe(true);
    // Author 5 is not viewer 7, so it is not authorship that blocks the rating here.
    expect(vm.isRatable()).toBe(false);
    expect(vm.showsContributorStrip()).toBe(false);
    expect(vm.contributionCards()).toEqual([]);
  });

  it('for a visitor on the dare route ends the spinner with the dare and reads no participation, quest or contributions', async () => {
    const { vm, answer, dareRecord, events, asked } = await page({ loggedIn: false });
    await answer('dare', dareRecord());
    expect(events).toEqual(['spinner on', 'spinner off']);
    expect([...asked('participation'), ...asked('quest'), ...asked('contributions')]).toEqual([]);
    // The likes of the dare are read for visitors too, and arrive after the spinner has ended.
    await answer('dareLikes', list({ [DARE_ID]: [like(3)] }));
    expect(vm.showsLikes()).toBe(true);
    expect(vm.isRatable()).toBe(false);
    expect(vm.showsPoints()).toBe(false);
  });
});

describe('contributions', () => {
  it('orders the cards and the strip by likes counted from the ratings (rate 1 only), then by the earliest change', async () => {
    const { vm, loadAsParticipant } = await page();
    await loadAsParticipant({
      steps: [
        step('c1', 11, '2024-02-03'),
        step('c2', 12, '2024-02-01'),
        step('c3', 13, '2024-02-02'),
        step('c4', 14, '2024-02-04'),
        step('c5', 11, '2024-01-01'),
      ],
      likes: { c1: [like(1), like(2, 0)], c2: [like(3, 0)], c3: [], c4: [like(1), like(2)], c5: [] },
    });
    // Counted likes are c4 2, c1 1 and none for the others, as rate 0 does not count. The three
    // without likes follow by date: c5 in January, then c2 and c3.
    expect(vm.contributionCards().map((each) => each._id)).toEqual(['c4', 'c1', 'c5', 'c2', 'c3']);
    // The strip holds each contributor's first loaded contribution only.
    expect(vm.contributors().map((entry) => entry.contribution._id)).toEqual(['c4', 'c1', 'c2', 'c3']);
    // A like that a widget appends re-orders at once.
    vm.dare?.userContributions?.[2]?.ratings?.push(like(5), like(6), like(7));
    // Index 2 is c3 in loading order; its three new likes beat the two of c4.
    expect(vm.contributionCards()[0]?._id).toBe('c3');
  });

  it('lists only the right answers of a QR dare and keeps the contribute button away after the viewer answered once', async () => {
    const { vm, loadAsParticipant } = await page();
    await loadAsParticipant({
      dare: { confirmationMode: 0 },
      steps: [step('c1', 9, 'a', { done: true }), step('c2', VIEWER, 'b', { done: false }), step('c3', 8, 'c', { done: true })],
    });
    // The viewer's own wrong answer c2 is missing from the cards, yet it still counts as his one
    // attempt below.
    expect(vm.contributionCards().map((each) => each._id)).toEqual(['c1', 'c3']);
    expect(vm.canSolveDare).toBe(false);
  });

  it.each([
    ['without the limit', {}, true],
    ['with limitSingleContribution', { limitSingleContribution: true }, false],
  ])('keeps the contribute button after an own contribution %s', async (_case, quest, shown) => {
    const { vm, loadAsParticipant } = await page();
    await loadAsParticipant({ quest, steps: [step('c1', VIEWER, 'a')] });
    // The own contribution is recognised in both cases, so the limit alone decides about the
    // button.
    expect(vm.dare?.selectedContributions?.map((each) => each._id)).toEqual(['c1']);
    expect(vm.canSolveDare).toBe(shown);
  });

  it.each<[string, [Request, HttpAnswer][]]>([
    ['the likes, then the comments', [['likes', list({})], ['comments', ok({})]]],
    ['the comments, then the likes', [['comments', ok({})], ['likes', list({})]]],
    ['the likes, and comments that failed', [['likes', list({})], ['comments', failed()]]],
  ])('asks once for the scroll to an armed anchor after the own contributions and the cards’ comments: %s', async (_case, reads) => {
    const { answer, dareRecord, events } = await page();
    await answer('dare', dareRecord());
    await answer('participation', list([{ _id: 'p1' }]));
    await answer('quest', ok({ _id: QUEST_ID }));
    await answer('contributions', list([step('c1', VIEWER, 'a'), step('c2', VIEWER, 'b')]));
    for (const [kind, result] of reads) {
      // Checked before each answer, so the first of the two reads cannot have caused the scroll by
      // itself.
      expect(events).not.toContain('scroll');
      await answer(kind, result);
    }
    expect(events.filter((event) => event === 'scroll')).toEqual(['scroll']);
  });

  // The tenth avatar stands for all contributors after the first nine: 10 - 9 gives "+1", 11 - 9
  // gives "+2", and nine contributors leave no tenth avatar.
  it.each([
    [9, ''],
    [10, '+1'],
    [11, '+2'],
  ])('with %i contributors shows at most ten avatars, the tenth with the bubble "%s"', async (count, bubble) => {
    const { vm, loadAsParticipant } = await page();
    // Distinct user ids matter, since the strip holds one avatar per contributor. Padding the day
    // keeps the dates in order as text.
    const steps = Array.from({ length: count }, (_, index) => step(`c${index}`, 100 + index, `2024-02-${String(index + 1).padStart(2, '0')}`));
    await loadAsParticipant({ steps });
    const avatars = vm.contributors();
    expect(avatars).toHaveLength(Math.min(count, 10));
    expect(avatars.map((entry) => entry.bubble).filter(Boolean)).toEqual(bubble ? [bubble] : []);
  });
});

describe('the shared contribution page', () => {
  it('for a visitor reads no participation or quest, names the sharer, shows the community and invites to the quest', async () => {
    const { vm, answer, dareRecord, paths, events, asked } = await page({ loggedIn: false, shared: 'c2' });
    await answer('dare', dareRecord());
    // On the shared page the contributions follow the dare directly, while the dare route sends a
    // visitor no such read.
    expect(paths.at(-1)).toBe(`contribution/_table/contribution?dareIds=${DARE_ID}&limit=100`);
    await answer('contributions', list([step('c1', 9, '2024-02-01T10:00:00'), step('c2', 8, '2024-02-02T08:30:00', { username: 'Mira' })]));
    await answer('likes', list({}));
    await answer('comments', ok({}));
    expect([...asked('participation'), ...asked('quest')]).toEqual([]);
    expect(events).toEqual(['spinner on', 'spinner off', 'scroll']);
    expect(vm.sharedContribution()?.username).toBe('Mira');
    // Checks just that a day is present, which leaves its format open.
    expect(vm.finishDate().finishDay).not.toBe('');
    expect(vm.showsCommunityOnSharedPage()).toBe(true);
    expect(vm.contributionCards()).toEqual([]);
    expect(vm.showOwnerActions()).toBe(false);
    expect(vm.invitationText()).toBe('PARTICIPATE_NOW');
    vm.viewQuest();
    // The shared route carries no quest id, so this one comes from the loaded records.
    expect(events.at(-1)).toBe(`open quest/${QUEST_ID}/enroll`);
  });

  it('shows no sharer line for a contribution that is not among those read, nor a community strip for one contributor', async () => {
    const { vm, answer, dareRecord, events } = await page({ loggedIn: false, shared: 'zz' });
    // Closed is set on the dare itself, as no quest is read for a visitor.
    await answer('dare', dareRecord({ closed: true }));
    // Two contributions but one contributor, user 9, which is too few for the community strip.
    await answer('contributions', list([step('c1', 9, 'a'), step('c2', 9, 'b')]));
    await answer('likes', list({}));
    expect(vm.sharedContribution()).toBeUndefined();
    expect(vm.showsCommunityOnSharedPage()).toBe(false);
    expect(vm.invitationText()).toBe('PARTICIPATE_NOW_CLOSED');
    // The comments are not answered in this test, so the log ends before any scroll.
    expect(events.at(-1)).toBe('spinner off');
  });
});

describe('documents', () => {
  it('open through an address without the session token', async () => {
    const { vm, answer, dareRecord } = await page();
    await answer('dare', dareRecord({ image: 'folder/guide.pdf' }));
    expect(vm.dare?.defaultImageForMediaType).toMatch(/VX_Dummy_pdf\.svg$/);
    expect(vm.dare?.absoluteImagePath).toContain('session_token');
    // Exact equality shows that the token is absent, while the preview address of the same file
    // contains it.
    expect(vm.documentPath()).toBe(`https://api.test/image/folder/guide.pdf?dareId=${DARE_ID}`);
  });
});
