/*
 * Checks the route guard on two levels. The tables feed plain state objects to the two pure
 * decision functions, without a router. The later cases install the guard on a real router over
 * memory history with stubbed services, because the scroll and the one-time shared link depend on
 * how one route change supersedes another. A redirect there is a push from inside the guard, so
 * the cases wait for the route to settle.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { createPageState } from '../platform/pageState';
import { allowedUnAuthenticated, allowUnagreedPolicy } from './activeTabService';
import { earlyDecision, installRouteGuard, sessionDecision, type EarlyState, type GuardAction, type SessionState } from './routeGuard';

describe('early rules: dialog, login hand-back, offline', () => {
  // Nothing in this state triggers a rule, so each row names just the fields that matter. An open
  // dialog wins over the hand-back mark, and the mark wins over being offline.
  const base: EarlyState = { dialogOpen: false, reloadBeforeDialog: false, address: '/quests', online: true };
  it.each<[string, Partial<EarlyState>, string]>([
    ['a route change with a dialog open only closes the dialog', { dialogOpen: true }, 'dismissDialog'],
    ['even offline and on a hand-back', { dialogOpen: true, online: false, address: '/x#closeInAppBrowser' }, 'dismissDialog'],
    ['a reload asked for before the dialog opened passes it', { dialogOpen: true, reloadBeforeDialog: true }, 'continue'],
    ['the hand-back goes to the login flow, also offline', { address: '/login?token=a#closeInAppBrowser', online: false }, 'handBack'],
    ['offline, no further rule applies', { online: false }, 'offline'],
    ['online without a dialog', {}, 'continue'],
  ])('%s', (_name, state, expected) => {
    expect(earlyDecision({ ...base, ...state })).toBe(expected);
  });
});

describe('session rules', () => {
  // Without a `sharedLinkRoute` that rule stays off unless a row adds one. The access lists are
  // the real ones, so the rows test their patterns too: a pattern counts only when its match
  // covers the whole path.
  const visitor: SessionState = {
    path: '/quests',
    query: {},
    loggedIn: false,
    privacyPolicyAgreed: false,
    spinner: false,
    allowedUnAuthenticated,
    allowUnagreedPolicy,
  };
  const user: SessionState = { ...visitor, loggedIn: true, privacyPolicyAgreed: true };
  const quests: GuardAction = { kind: 'quests' };
  const notice: GuardAction = { kind: 'redirectNotice' };

  it.each<[string, SessionState, GuardAction[]]>([
    ['visitor on a quest edit route: notice, then the quest list', { ...visitor, path: '/quests/ab12/edit' }, [notice, quests]],
    ['visitor on a dare of a quest passes', { ...visitor, path: '/quests/ab12/dare/cd34' }, []],
    ['visitor on an enrol view passes', { ...visitor, path: '/quest/ab12/enroll' }, []],
    ['visitor on a public route in capitals: notice and quest list', { ...visitor, path: '/QUESTS/ab12/dare/cd34' }, [notice, quests]],
    ['visitor on a route whose id is not hexadecimal', { ...visitor, path: '/location/xyz' }, [notice, quests]],
    ['visitor on "/" gets the quest list without a notice', { ...visitor, path: '/' }, [quests]],
    ['visitor on the start page path', { ...visitor, path: '/index.html' }, [quests]],
    ['visitor on the second start page path', { ...visitor, path: '/vorlix.html' }, [quests]],
    ['visitor while the blocking spinner shows stays', { ...visitor, path: '/profile', spinner: true }, []],
    ['visitor on "/login-vx" passes (it contains "/login")', { ...visitor, path: '/login-vx' }, []],
    ['logged in on "/login" ends on the quest list', { ...user, path: '/login' }, [quests]],
    ['logged in on "/password-reset/confirm"', { ...user, path: '/password-reset/confirm' }, [quests]],
    ['logged in on "/register" with a client token', { ...user, path: '/register', query: { clientToken: 'tok', x: '1' } }, [
      { kind: 'selectClient', clientToken: 'tok' },
    ]],
    ['logged in on "/register" without a token', { ...user, path: '/register' }, [quests]],
    ['logged in is never sent away from a private route', { ...user, path: '/quests/ab12/edit' }, []],
    ['no consent: a path with "/privacy" passes', { ...user, privacyPolicyAgreed: false, path: '/privacy/delete-profile' }, []],
    ['no consent: "/profile" opens the new policy version', { ...user, privacyPolicyAgreed: false, path: '/profile' }, [
      { kind: 'newPrivacyPolicy' },
    ]],
    ['no consent applies only to logged-in users', { ...visitor, path: '/profile' }, [notice, quests]],
    ['visitor on a shared link page opens the route it names', { ...visitor, sharedLinkRoute: '/quest/ab12/enroll' }, [
      { kind: 'sharedLink', route: '/quest/ab12/enroll' },
    ]],
    ['logged in on a shared link page waits for the landing', { ...user, sharedLinkRoute: '/quest/ab12/enroll' }, []],
  ])('%s', (_name, state, actions) => {
    // The comparison includes the order: the notice comes before the move to the quest list. An
    // empty list means that the requested route stands.
    expect(sessionDecision(state).actions).toEqual(actions);
  });

  it.each<[string, Partial<SessionState>, boolean | undefined]>([
    ['an enrol view sets the footer', { path: '/quest/ab12/enroll' }, true],
    ['the intro slides set it (containment)', { path: '/quest/ab12/slides' }, true],
    ['a shared contribution sets it', { path: '/dare/ab/contribution/cd' }, true],
    ['a location route sets it', { path: '/location/ab12' }, true],
    ['"/profile" clears it', { path: '/profile' }, false],
    ['"/create-quest" clears it', { path: '/create-quest' }, false],
    ['the privacy redirect leaves it as it was', { path: '/quests', privacyPolicyAgreed: false }, undefined],
  ])('footer: %s', (_name, state, footer) => {
    // `undefined` differs from `false`: the consent rule returns before the footer is worked out,
    // and the guard then leaves the footer alone.
    expect(sessionDecision({ ...user, ...state }).footer).toBe(footer);
  });
});

/** The guard on a router over memory history, for a visitor, on a page that may come from a shared link. */
function visitorGuard(sharedLinkStart?: string) {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] });
  // The stubs let each change through the early rules: no dialog, no kept screen, page online.
  // `init` answers false, so the session rules see a visitor, for whom the missing consent does
  // not matter.
  installRouteGuard({
    router,
    win: window,
    pageState: createPageState(true),
    dialog: { top: () => undefined, dismissTop: vi.fn() },
    notice: { error: vi.fn() },
    noticeTemplate: 'views/templates/notificationsTemplate',
    login: { init: () => false, handleLoginUrl: vi.fn() },
    user: { getCustomProperties: () => null },
    navigation: {
      NEWPOSSIBLEVALUES: { NEWPRIVACYPOLICY: { id: 19, route: '/new-privacy-version', open: vi.fn() }, SELECT_CLIENT: { id: 24, open: vi.fn() } },
      POSSIBLEVALUES: { QUESTS: '/quests' },
      allowedUnAuthenticated,
      allowUnagreedPolicy,
      // A real push, so the forward passes the guard again. It settles because the quest list is
      // itself open to visitors.
      setActive: (route) => void router.push(route),
      forward: (open) => open(),
      getShowSpinner: () => false,
      // Hands the route out once and then clears it. If it stayed, the forward to the shared route
      // would meet the same rule again and never settle.
      takeSharedLinkStart: () => {
        const route = sharedLinkStart;
        sharedLinkStart = undefined;
        return route;
      },
    },
    footer: { setShowFooter: vi.fn() },
    routes: { keepsScreen: () => false, isReloadBeforeDialog: () => false },
  });
  return router;
}

describe('the scroll to the top of the screen', () => {
  it('skips the first route, its forward included, and comes with every later change', async () => {
    // The guard looks this element up by its id and skips the scroll when it is absent, so without
    // it the check for no scroll would prove nothing.
    document.body.innerHTML = '<main id="topElem"></main>';
    const scroll = vi.spyOn(document.getElementById('topElem')!, 'scrollIntoView').mockImplementation(() => undefined);
    // A visitor, whom the guard sends on from a private route to the quest list.
    const router = visitorGuard();

    // Not awaited, because the guard's own push supersedes it. '/profile' is never confirmed, so
    // the forward to '/quests' still starts from the router's start location and does not scroll.
    void router.push('/profile');
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/quests'));
    expect(scroll).not.toHaveBeenCalled();
    // This change starts from '/quests', a confirmed route. Exactly one scroll also shows that no
    // redirect followed, as a second pass of the guard would have scrolled again.
    await router.push('/quests/ab12');
    expect(scroll).toHaveBeenCalledExactlyOnceWith({ block: 'start' });
  });
});

describe('a page opened from a shared link', () => {
  it('opens the route the link names, on the first route change only', async () => {
    const router = visitorGuard('/quest/ab12/enroll');
    void router.push('/quests');
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/quest/ab12/enroll'));
    // The link was used up by the first change, so the path that was forwarded before now stays.
    await router.push('/quests');
    expect(router.currentRoute.value.path).toBe('/quests');
  });
});
