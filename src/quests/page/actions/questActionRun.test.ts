/*
 * Drives the quest page's action icons from a loaded record to their effect. Each case builds a
 * page with screen(), loads a quest into it, starts an action by name and then reads the page's
 * record, its icons, the recorded notices or the dialog stack. The calls that would reach the
 * server or another screen are replaced by spies. Where an action waits for an answer,
 * flushPromises must run before the checks, because the record changes only once the answer has
 * settled.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import type { HttpAnswer } from '../../../records/answers';
import type { Quest } from '../../../records/quest';
import { dare, ok, QUEST_ID, screen, VIEWER } from '../selectedQuestTestBed';

describe('action bar', () => {
  type Viewer = 'author' | 'moderator' | 'participant';
  // The author is recognised by userId matching VIEWER, and the other two get 5, so these cases
  // need VIEWER to be a different id. The author here also has isCAdmin set, which is why invite
  // and users appear among the author's icons.
  const fieldsOf = (viewer: Viewer): Partial<Quest> =>
    viewer === 'author' ? { userId: VIEWER, isCAdmin: true } : viewer === 'moderator' ? { userId: 5, isCAdmin: true } : { userId: 5 };

  // The combinations are the rights' own table; here, how the page reads the record into them.
  it.each<[string, Partial<Quest>, string[]]>([
    ['the author by an id given as text', { userId: String(VIEWER), isCAdmin: 'true', public: 'true' }, ['edit', 'invite', 'users', 'share', 'close']],
    ['a moderator of a quest closed as text', { ...fieldsOf('moderator'), public: true, closed: 'true' }, ['giveUp']],
    ['a participant of a quest private as text', { ...fieldsOf('participant'), public: 'false' }, ['giveUp']],
  ])('offers %s the icons of the rights: %o', async (_case, quest, icons) => {
    const { vm, load } = await screen();
    await load({ quest });
    expect(vm.questActions.map((action) => action.name)).toEqual(icons);
  });

  // The closed flag is set straight on the page's record without a new load, so the icons must be
  // derived again from it. Closing ends moderation: the author keeps canOpen and, being the
  // author, never gets canGiveUp, while the moderator is now neither moderator nor author and
  // falls to giveUp alone.
  it('follows the record at once: closing leaves the author only reopen, a moderator only give up', async () => {
    const author = await screen();
    await author.load({ quest: fieldsOf('author') });
    author.vm.quest.closed = true;
    expect(author.vm.questActions.map((action) => action.name)).toEqual(['open']);
    const moderator = await screen();
    await moderator.load({ quest: fieldsOf('moderator') });
    moderator.vm.quest.closed = true;
    expect(moderator.vm.questActions.map((action) => action.name)).toEqual(['giveUp']);
  });

  it.each([
    ['edit', 'EDIT_QUEST'],
    ['invite', 'USER_INVITATION'],
    ['users', 'USER_ADMINISTRATION'],
  ] as const)('%s opens its screen', async (name, target) => {
    const { vm, load, bed } = await screen();
    await load({ quest: fieldsOf('author') });
    // The spy sits on the same target object that the action looks up, and its empty
    // implementation keeps the test from navigating.
    const open = vi.spyOn(bed.navigation.NEWPOSSIBLEVALUES[target], 'open').mockImplementation(() => undefined);
    vm.runQuestAction(name);
    expect(open).toHaveBeenCalledWith(QUEST_ID);
  });
});

describe('quest actions', () => {
  // Lets a case hand in either a plain answer, which is wrapped in a resolved promise, or a
  // promise, which is passed on untouched.
  const patched = (result: HttpAnswer | Promise<never>) => (result instanceof Promise ? result : Promise.resolve(result));

  it('publishes without a notice; the icons change at once', async () => {
    const { vm, load, bed } = await screen();
    await load({ quest: { userId: VIEWER, public: false, isCAdmin: true } });
    const edit = vi.spyOn(bed.dataCommunication, 'editQuest').mockReturnValue(patched(ok({})));
    vm.runQuestAction('publish');
    // The second press comes before the first answer has settled, so the run is still marked as
    // changing and ignores it. That is why exactly one editQuest call is expected below.
    vm.runQuestAction('publish');
    await flushPromises();
    expect(edit.mock.calls).toEqual([[QUEST_ID, { public: true }]]);
    expect(vm.questActions.map((action) => action.name)).toEqual(['edit', 'invite', 'users', 'share', 'close']);
    expect(bed.notice.notices).toEqual([]);
  });

  it('reopens without asking: the dares open again and "OPENQUEST" shows for 5000 ms', async () => {
    const { vm, load, bed } = await screen();
    // One of the two dares is private, to show that reopening resets closed on each loaded dare
    // whatever its visibility. The three values checked are the quest and the two dares.
    await load({ quest: { userId: VIEWER, closed: true }, dares: [dare('d1'), dare('d2', { public: false })] });
    vi.spyOn(bed.dataCommunication, 'editQuest').mockResolvedValue(ok({}));
    vm.runQuestAction('open');
    await flushPromises();
    expect([vm.quest.closed, ...vm.quest.loadedDares.map((each) => each.closed)]).toEqual([false, false, false]);
    expect(bed.notice.notices.map(({ kind, notice }) => [kind, notice.message, notice.delay])).toEqual([['info', 'OPENQUEST', 5000]]);
  });

  it("keeps the quest as it was when the server refuses, and shows the server's reason as plain text", async () => {
    const { vm, load, bed } = await screen();
    await load({ quest: { userId: VIEWER, closed: true } });
    // The rejection has the shape of an HTTP answer, with the reason nested under
    // data.error.message. The markup in it must come out unchanged in the notice, and without a
    // templateUrl, unlike the reopen notice, which names a template.
    const refusal = { status: 403, data: { error: { message: '<img src=x onerror=alert(1)>No' } }, headers: null, ok: false };
    vi.spyOn(bed.dataCommunication, 'editQuest').mockRejectedValue(refusal);
    vm.runQuestAction('open');
    await flushPromises();
    expect(vm.quest.closed).toBe(true);
    expect(bed.notice.notices.map(({ notice }) => [notice.message, notice.templateUrl])).toEqual([['<img src=x onerror=alert(1)>No', undefined]]);
  });

  it('opens the close and the give-up dialogs as large dialogs over the loaded record', async () => {
    const { vm, load, dialogs } = await screen();
    await load({ quest: { userId: VIEWER } });
    vm.runQuestAction('close');
    vm.runQuestAction('giveUp');
    expect(dialogs.stack.map((dialog) => dialog.windowClass)).toEqual(['largeDialog', 'largeDialog']);
    // Both controllers hold the page's loaded record as their resolve data, so the dialogs and the
    // page speak of the same quest.
    expect(dialogs.stack.map((dialog) => (dialog.props.vm as { resolveData: { quest: unknown } }).resolveData.quest)).toEqual([vm.quest, vm.quest]);
  });
});
