/*
 * Runs UserAdministrationCtrl against stubbed navigation and data objects and checks its lists,
 * its spinner and its way out. The build helper also starts the screen, so the three reads are
 * under way when it returns, and a test awaits settle before it looks at the results. The options
 * choose what the reads deliver and how both kinds of removal end.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Invitation, Participant } from '../../records/participation';
import type { Quest } from '../../records/quest';
import { PENDING_INVITATION_PICTURE, UserAdministrationCtrl } from './UserAdministrationCtrl';

const QUEST_ID = 'ab12';
const DEFAULT_AVATAR = 'default.svg';
const answer = <T>(data: T) => Promise.resolve({ status: 200, ok: true, headers: null, data });

/**
 * An option left out falls back through ??, so a quest of undefined would yield the default
 * moderator's quest. Both removal stubs share the one removal option.
 */
function build(options: { quest?: Quest; participants?: Participant[]; invitations?: Invitation[]; removal?: () => Promise<unknown> } = {}) {
  const open = { QUEST: vi.fn(), USER_INVITATION: vi.fn() };
  const navigation = {
    NEWPOSSIBLEVALUES: { QUEST: { open: open.QUEST }, USER_INVITATION: { open: open.USER_INVITATION } },
    showSpinner: vi.fn(),
    stopSpinner: vi.fn(),
  };
  const data = {
    getQuest: vi.fn(() => answer(options.quest ?? { _id: QUEST_ID, name: '<p>Birds &amp; <b>bees</b></p>', isCAdmin: true, public: true })),
    getInvitationsForQuest: vi.fn(() => answer({ resource: options.invitations ?? [] })),
    getParticipatingUsers: vi.fn(() => answer({ resource: options.participants ?? [] })),
    removeInvitation: vi.fn(() => options.removal?.() ?? answer({ _id: 'x' })),
    removeParticipation: vi.fn(() => options.removal?.() ?? answer({ questId: QUEST_ID })),
  };
  const vm = new UserAdministrationCtrl(
    navigation as never,
    data as never,
    { DEFAULT_AVATAR },
    { getShowFooterState: () => false },
    { storageUrl: 's/' },
    { questId: QUEST_ID },
  );
  vm.onScreenCreated();
  return { vm, navigation, data, open };
}

/**
 * A timer callback runs only after the queued promise callbacks, so the stubs' answers have been
 * handled by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('UserAdministrationCtrl', () => {
  it('stops the spinner once all three reads are there and names the quest in plain text', async () => {
    const { vm, navigation } = build();
    expect(navigation.showSpinner).toHaveBeenCalled();
    await settle();
    // Each of the three answers checks the loaded flags, but only the last finds all of them set,
    // hence exactly one call.
    expect(navigation.stopSpinner).toHaveBeenCalledTimes(1);
    expect(vm.questTitle).toBe('Birds & bees');
  });

  // The first case is an empty object because undefined would be replaced by the default quest.
  it.each([
    ['no record', {}],
    ['a viewer who is no moderator', { _id: QUEST_ID, isCAdmin: false, public: true }],
    ['a private quest', { _id: QUEST_ID, isCAdmin: true, public: false }],
  ])('leaves for the quest page for %s', async (_case, quest) => {
    const { open } = build({ quest });
    await settle();
    expect(open.QUEST).toHaveBeenCalledWith(QUEST_ID);
  });

  it('lists moderators, then invitations, then participants, each by name with letter case ignored, with default pictures', async () => {
    const { vm } = build({
      participants: [
        { userId: 3, username: 'carl' },
        { userId: 1, username: 'Zoe', isCAdmin: true, avatar: 'z.png' },
        { userId: 2, username: 'Bert', avatar: 'null' },
        { userId: 4, username: 'anna' },
      ],
      invitations: [{ _id: 'i2', email: 'x@y.test' }, { _id: 'i1', email: 'b@y.test', name: 'Bo' }],
    });
    await settle();
    expect(vm.moderators.map((entry) => entry.username)).toEqual(['Zoe']);
    expect(vm.openInvitations.map((entry) => vm.invitationLabel(entry))).toEqual(['Bo (b@y.test)', 'x@y.test']);
    // Ignoring case matters here: plain code unit order would put Bert before anna.
    expect(vm.otherParticipants.map((entry) => entry.username)).toEqual(['anna', 'Bert', 'carl']);
    // Two ways lead to the default picture: anna and carl have no avatar, while Bert has the text
    // "null".
    expect(vm.otherParticipants.map((entry) => entry.avatar)).toEqual([DEFAULT_AVATAR, DEFAULT_AVATAR, DEFAULT_AVATAR]);
    expect(vm.openInvitations[0].avatar).toBe('s/' + PENDING_INVITATION_PICTURE);
  });

  // The last column is the number of entries left in each list: only an answer with a body removes
  // one, so null and a rejection both leave 1.
  it.each([
    ['an answer with a body', () => answer({ ok: true }), 0],
    ['an answer without body', () => answer(null), 1],
    ['a failure', () => Promise.reject(new Error('refused')), 1],
  ])('after %s a removed participant and a withdrawn invitation leave the list or stay', async (_case, removal, left) => {
    const { vm, data } = build({ participants: [{ userId: 7, username: 'paul' }], invitations: [{ _id: 'i1', email: 'a@b.test' }], removal });
    // Removing a participant needs the loaded quest's _id, so the reads must be finished first.
    await settle();
    vm.removeParticipant(vm.otherParticipants[0]);
    vm.removeInvitation(vm.openInvitations[0]);
    await settle();
    expect(data.removeParticipation).toHaveBeenCalledWith(QUEST_ID, 7);
    expect(data.removeInvitation).toHaveBeenCalledWith('i1');
    expect([vm.participants.length, vm.invitations.length]).toEqual([left, left]);
  });
});
