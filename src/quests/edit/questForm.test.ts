/*
 * Checks the form's record rules on small literal records, then the tag section, the quest service
 * and the form screen. The rule tests call the functions of `questForm` directly on quests from
 * `loaded`. The service and screen tests build their objects through `service`, where HTTP meets a
 * mock server and navigation only leaves entries in a list, so a test can compare the requests
 * sent, the notices shown and the places opened.
 */
import { http as mswHttp, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { api, createImageServices, createScreenTestBed, recordRequests, useMockServer } from '../../../tests/helpers';
import type { Quest } from '../../records/quest';
import type { Tag } from '../../records/tag';
import { QuestHandling } from '../questHandling';
import { QuestFormService } from './questFormService';
import { CreateEditQuestCtrl } from './CreateEditQuestCtrl';
import { deepCopy, dropFirstNonDigit, editBody, finishedRename, hasQuestChanged, leaderBoardChoice, renamedTags, setupLeaderboardFlags, tagsToCreate } from './questForm';
import { QuestTagSectionCtrl } from './QuestTagSectionCtrl';

const server = useMockServer();
const QUEST_ID = 'abc123';
/**
 * Every `loaded()` quest holds this same object, so a test that needs an equal but separate beacon
 * spreads it.
 */
const BEACON = { _id: 'b1', UID: 'u-1', name: 'Gate', range: 3 };

/**
 * Each call builds a new record with new arrays, while the flags stay absent. Two calls therefore
 * differ in the identity of their lists but not in value.
 */
const loaded = (fields: Partial<Quest> = {}): Quest => ({
  _id: QUEST_ID,
  userId: 12,
  name: 'Title',
  description: 'Text',
  customerAdmins: [7, 9],
  beacons: [BEACON],
  pointsForContribution: 2,
  pointsForQRcode: 5,
  ...fields,
});

describe('change test of an edited quest', () => {
  // Columns: label, fields laid over the loaded quest, whether the user is the author, expected
  // result. Without authorship the test stops after title and description, so a moderator's
  // `public: true` gives false. For the author, `false` against `undefined` and `'2'` against `2`
  // both differ, because only the two lists compare by value.
  it.each<[string, Partial<Quest>, boolean, boolean]>([
    ['nothing changed', {}, true, false],
    ['the title, for a moderator', { name: 'New' }, false, true],
    ['a setting, for a moderator, does not count', { allowComments: true, public: true }, false, false],
    ['a setting, for the author', { public: true }, true, true],
    ['false against an absent flag', { allowComments: false }, true, true],
    ['a typed points text against the loaded number', { pointsForContribution: '2' }, true, true],
    ['the same beacons as a copy', { beacons: [{ ...BEACON }] }, true, false],
    ['a beacon with another range', { beacons: [{ ...BEACON, range: 4 }] }, true, true],
    ['moderators in another order', { customerAdmins: [9, 7] }, true, true],
    ['the same moderators as a copy', { customerAdmins: [7, 9] }, true, false],
  ])('%s', (_, change, isAuthor, changed) => {
    // `change` is spread last so that it wins over the loaded fields. The two separate `loaded()`
    // calls make even the "nothing changed" row depend on comparing the lists by value.
    expect(hasQuestChanged(loaded(), { ...loaded(), ...change }, isAuthor)).toBe(changed);
  });
});

describe('update body', () => {
  it('carries the nineteen members in order with integer points, and the picture only when it changed', () => {
    // `'12abc'` parses to 12. `'x'` has no leading digits, becomes null and is left out of the
    // body, although the loaded quest had 5.
    const quest = { ...loaded({ allowComments: true, pointsForContribution: '12abc', pointsForQRcode: 'x' }), image: '', thumbnail: '' };
    const body = editBody(quest, false);
    // Comparing the keys as an array also fixes their order. Absent flags are skipped, which
    // leaves six of the nineteen members here.
    expect(Object.keys(body)).toEqual(['name', 'description', 'customerAdmins', 'allowComments', 'beacons', 'pointsForContribution']);
    expect(body.pointsForContribution).toBe(12);
    // The picture members bypass the filter for missing values, so empty strings are sent as they
    // are.
    expect(editBody(quest, true)).toMatchObject({ image: '', thumbnail: '' });
  });
});

describe('leaderboard choice', () => {
  // Columns: loaded flags, choice shown, flags saved. With both flags set the overall leaderboard
  // wins and the personal flag is saved as false. The text `'true'` counts as set, and absent
  // flags come back as real `false` values.
  it.each<[Partial<Quest>, string, [boolean, boolean]]>([
    [{ leaderBoardVisible: true, personalLeaderboardVisible: true }, 'userLeaderBoard', [true, false]],
    [{ personalLeaderboardVisible: 'true' }, 'personalLeaderBoard', [false, true]],
    [{}, 'noLeaderBoard', [false, false]],
  ])('%o shows %s and saves without both flags', (flags, choice, saved) => {
    const quest: Quest = { ...flags };
    // The choice has to be stored before `setupLeaderboardFlags` runs, since that derives both
    // flags from `leaderBoard` alone.
    quest.leaderBoard = leaderBoardChoice(quest);
    expect(quest.leaderBoard).toBe(choice);
    setupLeaderboardFlags(quest);
    expect([quest.leaderBoardVisible, quest.personalLeaderboardVisible]).toEqual(saved);
  });
});

describe('form rules', () => {
  // Only the first non-digit goes per call, so `'1ab'` still keeps its `b`.
  it.each([
    ['12', '12'],
    ['1a2', '12'],
    ['a', ''],
    ['1ab', '1b'],
  ])('points field %s keeps %s', (typed, kept) => expect(dropFirstNonDigit(typed)).toBe(kept));

  // Columns: text in the field, name before editing, cancelled, name left. Cancelling beats any
  // text: `'gullszz'` falls back to `'gulls'`.
  it.each([
    ['  Herring gulls ', 'gulls', false, 'Herring gulls'],
    ['   ', 'gulls', false, 'gulls'],
    ['', 'gulls', false, 'gulls'],
    ['gullszz', 'gulls', true, 'gulls'],
    ['', 'gulls', true, 'gulls'],
  ])('a rename to %j from %s, cancelled %s, leaves %s', (text, before, cancelled, result) => expect(finishedRename(text, before, cancelled)).toBe(result));

  it('creates only unsaved, non-blank tags, as typed; renames saved tags whose name differs from the loaded one', () => {
    // One tag per case: unsaved with a name, unsaved but blank, saved and renamed, saved and
    // unchanged. Trimming only decides whether a name counts as blank, so `' gulls '` is sent with
    // its spaces.
    const tags: Tag[] = [
      { name: ' gulls ', type: 0 },
      { name: '  ' },
      { _id: 't1', name: 'b', originalName: 'a' },
      { _id: 't2', name: 'a', originalName: 'a' },
    ];
    expect(tagsToCreate(QUEST_ID, tags)).toEqual([{ name: ' gulls ', type: 0, questId: QUEST_ID }]);
    expect(renamedTags(tags)).toEqual([{ _id: 't1', name: 'b' }]);
  });
});

describe('tag section', () => {
  const section = (type: number, tags: Tag[], removed?: string[]) => new QuestTagSectionCtrl(type, { tags: () => tags, tagsToDelete: () => removed });

  it('adds what has more than blanks, lists by type, and records removed saved tags once', () => {
    const tags: Tag[] = [{ _id: 's1', name: 'old' }, { _id: 's2', name: 'skill', type: 1 }];
    const removed: string[] = [];
    const plain = section(0, tags, removed);
    for (const text of ['', '   ', ' new ']) {
      plain.newTag = text;
      plain.addTag();
    }
    expect(tags.map((tag) => tag.name)).toEqual(['old', 'skill', ' new ']);
    expect(plain.newTag).toBe('');
    // `old` has no `type` and still shows in section 0, next to the tag just added there.
    expect(plain.shownTags.map((tag) => tag.name)).toEqual(['old', ' new ']);
    expect(section(1, tags).shownTags.map((tag) => tag.name)).toEqual(['skill']);
    expect(plain.getPlaceholder()).toBe('TAG_CREATE');

    // The unsaved tag leaves no id behind. The last call passes a different object with the id
    // `s1`, which is already recorded, so the list of removed ids keeps a single entry.
    plain.removeTag(tags[2]);
    plain.removeTag(tags[0]);
    plain.removeTag({ _id: 's1', name: 'old' });
    expect(removed).toEqual(['s1']);
    expect(tags.map((tag) => tag.name)).toEqual(['skill']);
  });

  it('keys unsaved tags apart', () => {
    const plain = section(0, []);
    // Two tag objects with equal names and no `_id` still need different keys.
    expect(plain.key({ name: 'a' })).not.toBe(plain.key({ name: 'a' }));
  });
});

/** The real quest service over msw, handing the form's work to the form's service as the app does; the navigation spied on. */
async function service(options: { tutor?: boolean; userId?: number } = {}) {
  const bed = await createScreenTestBed('/quests');
  // The default id 12 equals the `userId` of `loaded()`.
  bed.user.init({ id: options.userId ?? 12, session_token: 'tok' });
  vi.spyOn(bed.user, 'getIsAdmin').mockReturnValue(options.tutor ?? false);
  const { imageStore, imageUploadService: images } = createImageServices(bed.urlConfig, bed.rest, bed.user, bed.device);
  // The two objects need each other. The callback reads `form` only when called, so it must not
  // run before the next line has assigned it.
  const handling: QuestHandling = new QuestHandling(bed.user, bed.dataCommunication, bed.urlConfig, async () => form);
  const form = new QuestFormService(bed.user, bed.dataCommunication, bed.navigation, images, imageStore, bed.notice, handling);
  const opened: string[] = [];
  // The replacement records the call instead of navigating; `void` discards the number that `push`
  // returns.
  vi.spyOn(bed.navigation.NEWPOSSIBLEVALUES.QUEST, 'open').mockImplementation((id) => void opened.push(`quest ${id}`));
  vi.spyOn(bed.navigation.NEWPOSSIBLEVALUES.PUBLIC_QUESTS, 'open').mockImplementation(() => void opened.push('quests'));
  vi.spyOn(bed.navigation, 'loadDefaultView').mockImplementation(() => void opened.push('default view'));
  return { bed, handling, opened };
}

describe('quest service behind the form', () => {
  it('sends one creation, one deletion per removed tag and one rename, all at once; nothing without tag changes', async () => {
    const seen = recordRequests(server);
    const { handling } = await service();
    // Two unsaved tags share one POST, the three removed ids take a DELETE each and the rename
    // takes one PATCH, five requests in all.
    const tags: Tag[] = [{ name: 'x', type: 0 }, { name: 'y', type: 1 }, { _id: 'aa1', name: 'b', originalName: 'a' }];
    await handling.updateQuestTags(QUEST_ID, tags, ['dd1', 'dd2', 'dd3']);
    // They go out together, so they may arrive in any order.
    expect(seen.map((request) => `${request.method} ${request.path}`).sort()).toEqual([
      'DELETE tag/_table/tag/dd1',
      'DELETE tag/_table/tag/dd2',
      'DELETE tag/_table/tag/dd3',
      'PATCH tag/_table/tag',
      'POST tag/_table/tag',
    ]);
    const body = (method: string) => JSON.parse(seen.find((request) => request.method === method)!.body) as { resource: unknown[] };
    expect(body('POST').resource).toHaveLength(2);
    expect(body('PATCH')).toEqual({ resource: [{ _id: 'aa1', name: 'b' }] });

    // Emptied in place, because the recorder goes on filling this same array.
    seen.length = 0;
    await handling.updateQuestTags(QUEST_ID, [{ _id: 'aa1', name: 'a', originalName: 'a' }], []);
    expect(seen).toEqual([]);
  });

  it('fills in the edit load: default points, beacons, moderators for tutors, the readable picture, tag names at load', async () => {
    // The stored 0 points and the absent QR code points both take the defaults, 2 and 5. The user
    // is not the author (12 against 99), so the load passes on the tutor flag, which is also what
    // turns the absent moderators into an empty list.
    server.use(
      mswHttp.get(api(`quest/_table/quest/${QUEST_ID}`), () =>
        HttpResponse.json({ _id: QUEST_ID, userId: 99, name: 'T', pointsForContribution: 0, image: 'f/p.jpg' }),
      ),
      mswHttp.get(api('tag/_table/tag'), () => HttpResponse.json({ resource: [{ _id: 'aa1', name: 'gulls', type: 0 }] })),
    );
    const { handling } = await service({ tutor: true });
    const view = await handling.getEditQuest(QUEST_ID);
    expect(view.quest).toMatchObject({ pointsForContribution: 2, pointsForQRcode: 5, beacons: [], customerAdmins: [], invitationReq: false });
    expect(String(view.quest.image)).toMatch(/image\/f\/p\.jpg\?api_key=.*&questId=abc123/);
    // The name at load is the baseline `renamedTags` compares with later.
    expect(view.questTags[0].originalName).toBe('gulls');
  });

  it('refuses the author who is neither moderator nor tutor: the notice, the quest list, a failed load', async () => {
    // No tag answer is set up: the refusal comes before the tags are requested.
    server.use(mswHttp.get(api(`quest/_table/quest/${QUEST_ID}`), () => HttpResponse.json({ _id: QUEST_ID, userId: 12 })));
    const { bed, handling, opened } = await service({ userId: 12 });
    await expect(handling.getEditQuest(QUEST_ID)).rejects.toThrow();
    expect(bed.notices()).toEqual(['REDIRECTBADURL']);
    expect(opened).toEqual(['default view']);
  });

  it('saves an unchanged quest without an update request, then opens its page', async () => {
    const seen = recordRequests(server);
    const { handling, opened } = await service();
    const initial = loaded();
    // The deep copy has new lists with equal content and the same absent picture, so neither the
    // upload nor the update runs, and empty tag lists add no request.
    await handling.saveEditQuest(initial, deepCopy(initial), true, [], []);
    expect(seen).toEqual([]);
    expect(opened).toEqual([`quest ${QUEST_ID}`]);
  });

  it('hands a parked form over once, sharing its quest', () => {
    return service().then(({ handling }) => {
      const form = { quest: loaded(), tags: [], tagsToDelete: [] };
      handling.saveCurrentState(form);
      form.quest.name = 'later';
      // The later name shows that the parked form is held by reference; the second read returns
      // null because the first one took it.
      expect(handling.loadPreviousState()?.quest.name).toBe('later');
      expect(handling.loadPreviousState()).toBeNull();
    });
  });
});

describe('form screen', () => {
  it('refuses an empty title with "NO_QUEST_EDIT_NAME" when creating, and sends nothing', async () => {
    const seen = recordRequests(server);
    const { bed, handling } = await service({ tutor: true });
    const vm = new CreateEditQuestCtrl(handling, bed.navigation, bed.notice, {}, { isCreationMode: true });
    vm.onScreenCreated();
    // The new quest arrives asynchronously, so the form can be used only once `loaded` is true.
    await vi.waitFor(() => expect(vm.loaded).toBe(true));
    expect(vm.titleWarningTranslation).toBe('NO_QUEST_NAME');
    vm.saveQuest();
    // Checked without waiting: the refusal has to happen within the `saveQuest` call itself.
    expect(bed.notices()).toEqual(['NO_QUEST_EDIT_NAME']);
    expect(seen).toEqual([]);
    expect(vm.quest.leaderBoard).toBe('userLeaderBoard');
  });

  // The answers are functions, so a response is built when the request comes in.
  it.each<[string, () => Response, string]>([
    ['the server\'s reason', () => HttpResponse.json({ error: { message: 'Choose a client of yours for the quest.' } }, { status: 400 }), 'Choose a client of yours for the quest.'],
    ['a general notice without one', () => new HttpResponse(null, { status: 500 }), 'ERROR_SOMETHING_WENT_WRONG'],
  ])('a refused creation shows %s and keeps the form', async (_, answer, shown) => {
    server.use(mswHttp.post(api('quest/_table/quest'), answer));
    const { bed, handling, opened } = await service({ tutor: true });
    const vm = new CreateEditQuestCtrl(handling, bed.navigation, bed.notice, {}, { isCreationMode: true });
    vm.onScreenCreated();
    await vi.waitFor(() => expect(vm.loaded).toBe(true));
    vm.handleTitle('Gulls', false);
    vm.saveQuest();
    // A new quest has a null picture, so the save goes straight to the POST. Its failure skips the
    // tags and the quest list, which is why `opened` stays empty.
    await vi.waitFor(() => expect(bed.notices()).toContain(shown));
    expect(vm.quest.name).toBe('Gulls');
    expect(opened).toEqual([]);
  });
});
