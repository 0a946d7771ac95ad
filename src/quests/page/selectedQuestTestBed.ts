/**
 * The quest page over the real services, for the unit tests of its pieces: its REST reads wait
 * until a test answers them by kind.
 */
import { flushPromises } from '@vue/test-utils';
import { reactive } from 'vue';
import { vi } from 'vitest';
import { NotificationService } from '../../shell/navigation/notificationService';
import { DialogService } from '../../shell/platform/dialogService';
import type { HttpAnswer } from '../../records/answers';
import { UserDataService } from '../../server/session/userDataService';
import { UsersService } from '../../server/session/usersService';
import { EditorService } from '../../media/editorService';
import { TreasureHuntService } from '../../beacons/treasureHuntService';
import type { Contribution } from '../../records/contribution';
import type { Dare } from '../../records/dare';
import { createImageServices, createScreenTestBed } from '../../../tests/helpers';
import { EnrollmentService } from '../enrol/enrollmentService';
import { PublicItemService } from '../publicItemService';
import type { Quest } from '../../records/quest';
import type { Tag } from '../../records/tag';
import { QuestHandling } from '../questHandling';
import { EnrolViewAccess } from './enrol/enrolViewAccess';
import type { EnrolmentRoad } from './pageQuest';
import { SelectedQuestCtrl } from './SelectedQuestCtrl';

export const QUEST_ID = 'ab12';
/**
 * Tests also write this id as the text '7' to check that both forms match the same user.
 */
export const VIEWER = 7;

/**
 * The `ok` flag decides how a waiting read settles: as a success here, as a failure with `failed`.
 */
export const ok = (data: unknown): HttpAnswer => ({ status: 200, data, headers: null, ok: true });
export const failed = (status = 500): HttpAnswer => ({ status, data: { error: { code: status, message: 'x' } }, headers: null, ok: false });
export const list = (resource: unknown[]): HttpAnswer => ok({ resource });

/**
 * These are prefixes, compared with `startsWith` by `answer` and `asked`. The entries for
 * contributions, ratings and profile stop where the ids begin, so they match whichever ids are
 * asked for. No entry may be the beginning of another, or a read would be taken for the wrong
 * kind.
 */
export const PATHS = {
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
export type Request = keyof typeof PATHS;

/**
 * `fields` is spread last and so overrides the defaults, for example `public: false` for a private
 * dare.
 */
export const dare = (id: string, fields: Partial<Dare> = {}): Dare => ({ _id: id, name: `Dare ${id}`, public: true, ...fields });
/**
 * Carries no `_id`; a test that must tell two contributions of one user apart adds it.
 */
export const step = (dareId: string, userId: number | string): Contribution => ({ dareId, userId });

/**
 * Left out, the options give a logged-in viewer on the quest's own route, with score 0, outside
 * the app, and the real enrolment service.
 */
export interface ScreenOptions {
  route?: string;
  enrollView?: boolean;
  loggedIn?: boolean;
  score?: number;
  inApp?: boolean;
  enrolment?: EnrolmentRoad;
}

/**
 * The screen over the real services, whose REST reads wait until a test answers them by kind;
 * `events` notes what the screen asks of the navigation and the leaderboard.
 */
export async function screen(options: ScreenOptions = {}) {
  const route = options.route ?? `/quests/${QUEST_ID}`;
  const bed = await createScreenTestBed(route);
  // `paths` keeps the reads in the order they were asked, while `waiting` loses each one as it is
  // answered.
  const paths: string[] = [];
  const waiting: { path: string; settle: (answer: HttpAnswer) => void }[] = [];
  // Has to be in place before the controller is created further down, because its load starts
  // reading at once.
  vi.spyOn(bed.rest, 'get').mockImplementation(
    (path: string, _headers?: unknown, successFn?: (answer: never) => unknown, errorFn?: (answer: HttpAnswer) => unknown) =>
      new Promise((resolve, reject) => {
        paths.push(path);
        waiting.push({
          path,
          // Only a failure without an `errorFn` rejects. With one, the promise takes on what the
          // handler returns, so a handler that returns a rejected promise still passes the failure
          // on.
          settle: (answer) => {
            if (answer.ok) resolve(successFn ? successFn(answer as never) : answer);
            else if (errorFn) resolve(errorFn(answer));
            else reject(answer);
          },
        });
      }),
  );
  // Navigation and leaderboard write into the same list, so a test can check the order across
  // both.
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
  // Without a login the id is the empty string, not `undefined`.
  vi.spyOn(user, 'getId').mockReturnValue(loggedIn ? VIEWER : '');
  // These stubs only note the calls. No rows arrive by themselves; a test emits
  // `leaderBoardUpdated` on `bed.events` when it wants them.
  const leaderboard = {
    resetLeaderboardData: vi.fn(() => events.push('leaderboard reset')),
    updateLeaderBoard: vi.fn((id: string) => events.push(`leaderboard ${id}`)),
    getCurrentUserScore: vi.fn(() => options.score ?? 0),
  };
  const { imageUploadService: images } = createImageServices(bed.urlConfig, bed.rest, user, bed.device);
  // Replaces the image lookup with a fixed style, so showing the dares sends no image reads that a
  // test would have to answer.
  vi.spyOn(images, 'setImagesForQuests').mockImplementation((quests) => quests.forEach((quest) => (quest.imageStyle = 'none')));
  const editor = new EditorService();
  const scanner = { startScanning: () => () => undefined };
  const texts = { instant: (key: string) => key };
  // The hunt is the real service over a scanner that does nothing. It is returned as well, so that
  // tests can spy on `setup` and `start`.
  const hunt = new TreasureHuntService(bed.dataCommunication, bed.device, editor, scanner, bed.notice, texts, navigation, bed.urlConfig);
  const access = new EnrolViewAccess(bed.dataCommunication, user, bed.notice);
  const publicItems = new PublicItemService(() => Promise.resolve(access));
  const dialogs = new DialogService();
  const device = { isInApp: vi.fn(() => options.inApp ?? false) };
  const share = { shareQuest: vi.fn() };
  const dareTexts = {
    // Public wins when both kinds are allowed: (true, true) gives CREATEACHIEVEMENT, (false, true)
    // the private key, and (false, false) an empty text.
    getCreateDareBundle: (pub: boolean, priv: boolean) => (pub ? 'CREATEACHIEVEMENT' : priv ? 'CREATE_PRIVATE_ACHIEVEMENT' : ''),
    getCreateClueBundle: (pub: boolean, priv: boolean) => (pub ? 'CREATE_CLUE' : priv ? 'CREATE_PRIVATE_CLUE' : ''),
  };
  // Tests call the methods through the reactive proxy, so `this` inside them is the proxy and
  // their changes are tracked as on a mounted screen. The cast is needed because the type
  // `reactive` returns drops the private members of the class.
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
  // Starts the load, so by the time `screen()` resolves the participation read is already waiting
  // for an answer.
  vm.onScreenCreated();

  /** Answers the oldest waiting read of that kind. */
  const answer = async (kind: Request, result: HttpAnswer) => {
    // Answering a read that was never sent, or was already answered, throws with the list of paths
    // asked. A wrong order in a test thus shows at once.
    const index = waiting.findIndex((entry) => entry.path.startsWith(PATHS[kind]));
    if (index < 0) throw new Error(`No ${kind} read is waiting; asked: ${paths.join(', ')}`);
    const [entry] = waiting.splice(index, 1);
    entry.settle(result);
    // Lets the handlers behind the answer run to their end. After `answer('dares', ...)`, for
    // instance, the ratings and contributions reads are already in `paths`.
    await flushPromises();
  };
  // Counts answered reads too, so it tells whether a kind was ever asked for, not whether it still
  // waits.
  const asked = (kind: Request) => paths.filter((path) => path.startsWith(PATHS[kind]));
  /** The participant view up to the dares read, with the quest record given. */
  const loadQuest = async (quest: Partial<Quest> = {}) => {
    // The order is fixed: the quest is requested only after the participation has been confirmed.
    await answer('participation', list([{ _id: 'p1' }]));
    await answer('quest', ok({ _id: QUEST_ID, name: 'Harbour quest', userId: 5, public: true, ...quest }));
  };
  /** The whole participant view load. */
  const load = async (data: { quest?: Partial<Quest>; dares?: Dare[]; contributions?: Contribution[]; tags?: Tag[] } = {}) => {
    await loadQuest(data.quest);
    await answer('dares', list(data.dares ?? []));
    // With no dares these two reads are never sent, and answering them regardless would throw. The
    // author's profile read is left waiting for the test.
    if (asked('ratings').length) await answer('ratings', ok({ resource: {} }));
    if (asked('contributions').length) await answer('contributions', list(data.contributions ?? []));
    await answer('tags', list(data.tags ?? []));
  };
  // A function, so that each call reads the route as it is then and not as it was when the screen
  // was built.
  const query = () => bed.router.currentRoute.value.query;
  return { vm, bed, paths, asked, answer, loadQuest, load, events, leaderboard, hunt, publicItems, share, query, dialogs, device, notices: bed.notices };
}
