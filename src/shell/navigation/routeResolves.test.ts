/*
 * Checks the functions that refuse a route or do the work of a route without a view, with stubbed
 * navigation, user and lookups and no router. The setup helper of each asynchronous group starts
 * the resolver at once and returns its promise beside the mocks. A case awaits that promise and
 * then reads which target was opened, with which values, and whether a notice appeared.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  clientCheck,
  REFUSED,
  resolveInvitation,
  resolveLocation,
  shareReturn,
  tutorCheck,
  type LocationDeps,
  type ResolveNavigation,
  type ResolveUser,
} from './routeResolves';

const TEMPLATE = 'views/templates/notificationsTemplate';
/**
 * The resolvers read only `data` of this. The failed read rejects with the same shape, whose
 * content is ignored.
 */
const answer = <T>(data: T) => ({ status: 200, data, headers: null, ok: true });

/**
 * The two defaults differ, so a failure goes back to '/profile'. Equal values make it load the
 * default view instead.
 */
function navigation(active = '/quests', last = '/profile') {
  const nav = {
    NEWPOSSIBLEVALUES: {
      SELECT_CLIENT: { id: 24 as const, open: vi.fn() },
      ENROLL_QUEST: { id: 10 as const, open: vi.fn() },
      LOGIN: { id: 1 as const, open: vi.fn() },
    },
    POSSIBLEVALUES: { QUESTS: '/quests' },
    setActive: vi.fn(),
    forward: (open: () => void) => open(),
    getActiveTab: () => active,
    getLastOpenedTab: () => last,
    loadDefaultView: vi.fn(),
    stopSpinner: vi.fn(),
  };
  // `satisfies` checks the stub against the interface but keeps the mock types, so the cases can
  // inspect the calls.
  return nav satisfies ResolveNavigation;
}

function user(fields: { loggedIn?: boolean; clientId?: string | number; tutor?: boolean; email?: string } = {}): ResolveUser {
  const email = fields.email ?? '';
  return {
    isLoggedIn: () => fields.loggedIn ?? false,
    // An id of -1 means that no client is chosen.
    getCurrentClient: () => ({ _id: fields.clientId ?? -1 }),
    getIsAdmin: () => fields.tutor ?? false,
    // Cuts from the "+" up to the "@", so a name 'paul+x' becomes 'paul'. Letter case is left for
    // the resolver to even out.
    getParsedEmail: () => email.replace(/\+[^@]*@/, '@'),
  };
}

describe('route checks', () => {
  it('the quest list sends a logged-in user without a client to client selection', () => {
    const nav = navigation();
    expect(clientCheck(user({ loggedIn: true }), nav)).toBe(REFUSED);
    expect(nav.NEWPOSSIBLEVALUES.SELECT_CLIENT.open).toHaveBeenCalledWith({});
    expect(clientCheck(user({ loggedIn: true, clientId: 'c1' }), nav)).toBe(true);
    // A visitor has no client either, but passes, because the check looks at the login first.
    expect(clientCheck(user(), nav)).toBe(true);
  });

  it('the quest form sends anybody but a tutor to the quest list, without a notice', () => {
    const nav = navigation();
    expect(tutorCheck(user({ loggedIn: true }), nav)).toBe(REFUSED);
    expect(tutorCheck(user(), nav)).toBe(REFUSED);
    expect(nav.setActive).toHaveBeenCalledWith('/quests');
    expect(tutorCheck(user({ loggedIn: true, tutor: true }), nav)).toBe(true);
  });
});

describe('location resolve', () => {
  // Takes a function, not a promise, so that a rejection arises only when the resolver asks for
  // the tag and is there to handle it.
  const setup = (read: () => ReturnType<LocationDeps['getTag']>, nav = navigation()) => {
    const deps = {
      navigation: nav,
      notice: { error: vi.fn() },
      noticeTemplate: TEMPLATE,
      getTag: vi.fn(read),
      publicItems: { setLocationTagScan: vi.fn() },
    };
    return { deps, done: resolveLocation('ab12', deps) };
  };

  it("a tag of a quest opens that quest's enrol view with the tag and the scan mark", async () => {
    const { deps, done } = setup(() => Promise.resolve(answer({ _id: 'ab12', questId: 'cd34' })));
    await done;
    expect(deps.publicItems.setLocationTagScan).toHaveBeenCalledWith(true);
    expect(deps.navigation.NEWPOSSIBLEVALUES.ENROLL_QUEST.open).toHaveBeenCalledWith('cd34', { tagId: 'ab12', scanned: true });
    expect(deps.notice.error).not.toHaveBeenCalled();
  });

  it.each([
    ['a tag without a quest', () => Promise.resolve(answer({ _id: 'ab12' }))],
    ['a quest id that is no hexadecimal id', () => Promise.resolve(answer({ _id: 'ab12', questId: '../profile' }))],
    ['a failed read', () => Promise.reject(answer({ error: { message: 'No such tag.' } }))],
  ])('%s goes back to the last opened route and shows "WRONG_QR_LOCATION"', async (_name, read) => {
    const { deps, done } = setup(read);
    // Fulfils even for the rejected read, since the failure handler is the second argument of
    // `then`. A missing quest id and '../profile' fail the hexadecimal check and end in the same
    // handler.
    await done;
    expect(deps.navigation.setActive).toHaveBeenCalledWith('/profile');
    expect(deps.notice.error).toHaveBeenCalledWith({ message: 'WRONG_QR_LOCATION', templateUrl: TEMPLATE });
    expect(deps.publicItems.setLocationTagScan).not.toHaveBeenCalled();
  });

  it('when the last opened route is the active one, a failed read opens the quest list', async () => {
    // An answer without a tag takes the failure path too, though the read itself succeeded.
    const { deps, done } = setup(() => Promise.resolve(answer(null)), navigation('/quests', '/quests'));
    await done;
    expect(deps.navigation.loadDefaultView).toHaveBeenCalled();
    expect(deps.navigation.setActive).not.toHaveBeenCalled();
  });
});

describe('invitation resolve', () => {
  const invitation = { questId: 'cd34', email: 'paul@demo.vorlix.test' };
  const setup = (resource: { questId: string; email: string }[], who: ResolveUser) => {
    const deps = {
      navigation: navigation(),
      notice: { error: vi.fn() },
      noticeTemplate: TEMPLATE,
      resolveInvitation: vi.fn(() => Promise.resolve(answer({ resource }))),
      user: who,
      logout: vi.fn(),
    };
    return { deps, done: resolveInvitation('9e1c', { ref: 'mail' }, deps) };
  };

  it.each([
    ['the same address', 'paul@demo.vorlix.test'],
    ['an address with a "+" part', 'paul+oauthgoogle@demo.vorlix.test'],
    ['an address in other letter case', 'Paul@Demo.Vorlix.Test'],
  ])('the invited user signed in with %s enrols', async (_name, email) => {
    const { deps, done } = setup([invitation], user({ loggedIn: true, email }));
    await done;
    // The query of the link is kept, and the token and quest id join it. Unlike the login below,
    // the enrol view gets no e-mail address.
    expect(deps.navigation.NEWPOSSIBLEVALUES.ENROLL_QUEST.open).toHaveBeenCalledWith('cd34', {
      ref: 'mail',
      invitation: '9e1c',
      questId: 'cd34',
    });
    expect(deps.logout).not.toHaveBeenCalled();
  });

  it.each([
    ['another signed-in user', user({ loggedIn: true, email: 'pia@demo.vorlix.test' })],
    ['a visitor', user()],
  ])('%s is logged out and logs in with the invited address', async (_name, who) => {
    const { deps, done } = setup([invitation], who);
    await done;
    // The logout runs for the visitor as well: the resolver does not ask whether there is a
    // session to end.
    expect(deps.logout).toHaveBeenCalled();
    expect(deps.navigation.NEWPOSSIBLEVALUES.LOGIN.open).toHaveBeenCalledWith({
      ref: 'mail',
      invitation: '9e1c',
      questId: 'cd34',
      email: 'paul@demo.vorlix.test',
    });
  });

  it.each([
    ['no invitation', []],
    ['a token that two invitations carry', [invitation, { ...invitation, email: 'pia@demo.vorlix.test' }]],
  ])('%s shows "INVITATION_FAILED_MSG" after the return', async (_name, resource) => {
    // The user's address matches the first invitation, so enrolling would follow if the resolver
    // took the first of two. Only a list of exactly one entry counts.
    const { deps, done } = setup(resource, user({ loggedIn: true, email: 'paul@demo.vorlix.test' }));
    await done;
    expect(deps.navigation.setActive).toHaveBeenCalledWith('/profile');
    expect(deps.notice.error).toHaveBeenCalledWith({
      message: 'INVITATION_FAILED_MSG',
      title: 'INVITATION_FAILED_TITLE',
      templateUrl: TEMPLATE,
    });
    expect(deps.navigation.NEWPOSSIBLEVALUES.ENROLL_QUEST.open).not.toHaveBeenCalled();
  });
});

it('the share return opens the active route again and stops the blocking spinner', () => {
  // The active route is opened again; the last opened one plays no part, unlike after a failed
  // resolve.
  const nav = navigation('/quests/ab12');
  shareReturn(nav);
  expect(nav.setActive).toHaveBeenCalledWith('/quests/ab12');
  expect(nav.stopSpinner).toHaveBeenCalled();
});
