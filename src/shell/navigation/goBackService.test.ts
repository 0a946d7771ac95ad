/*
 * Pins down the back rules as a table of previous route, current route and expected target, then
 * lists routes that have no rule. Both tables call `backTargetName` directly, without a router.
 * The last test goes through `GoBackService` to show that the name is turned into a target of the
 * navigation service.
 */
import { describe, expect, it } from 'vitest';
import { memoryRouter } from '../../../tests/helpers';
import { NoticeService } from '../platform/noticeService';
import { ActiveTabService } from './activeTabService';
import { backTargetName, GoBackService } from './goBackService';

describe('back rules', () => {
  // Current paths match in any letter case, but most previous routes are compared exactly:
  // `/LOGIN-VX` before `/password-reset` is not `/login-vx`, so the answer falls to `LOGIN`. The
  // enrol view is the exception, matched by a pattern that ignores case and a missing leading
  // slash. It does not compare quest ids either, so `/quest/ff00/enroll` still gives
  // `ENROLL_QUEST` for a dare of `ab12`, while the extra `/x` breaks the match and gives `QUEST`.
  it.each([
    ['/quests/ab12', '/QUESTS/AB12/EDIT', 'QUEST'],
    ['/quests', '/quests/ab12/user-invitation', 'QUEST'],
    ['/quests', '/quests/ab12/user-administration', 'QUEST'],
    ['/quests', '/quests/ab12/create-dare', 'QUEST'],
    ['/quests', '/quests/ab12/create-clue', 'QUEST'],
    ['/quest/ab12/enroll', '/quests/ab12/dare/cd34', 'ENROLL_QUEST'],
    ['quest/AB12/enroll', '/quests/ab12/dare/cd34', 'ENROLL_QUEST'],
    ['/quest/ff00/enroll', '/quests/ab12/dare/cd34', 'ENROLL_QUEST'],
    ['/quests/ab12', '/quests/ab12/dare/cd34', 'QUEST'],
    ['/quest/ab12/enroll/x', '/quests/ab12/dare/cd34', 'QUEST'],
    ['/quests', '/quests/ab12', 'PUBLIC_QUESTS'],
    ['/quests', '/quest/ab12/enroll', 'PUBLIC_QUESTS'],
    ['/quests', '/clients', 'PUBLIC_QUESTS'],
    ['/quests', '/select-client', 'PUBLIC_QUESTS'],
    ['/quests', '/profile', 'PUBLIC_QUESTS'],
    ['/quests', '/about', 'PUBLIC_QUESTS'],
    ['/login-vx', '/password-reset', 'LOGIN_VX'],
    ['/LOGIN-VX', '/password-reset', 'LOGIN'],
    ['/login', '/password-reset', 'LOGIN'],
    ['/register', '/impressum', 'REGISTER'],
    ['/register/password', '/impressum', 'PUBLIC_QUESTS'],
    ['/register', '/about/terms', 'REGISTER'],
    ['/register/password', '/about/terms', 'PUBLIC_QUESTS'],
    ['/register', '/privacy', 'REGISTER'],
    ['/register/password', '/privacy', 'PUBLIC_QUESTS'],
    ['/quests', '/privacy/delete-profile', 'PRIVACY'],
    ['/quests', '/decline-privacy', 'PRIVACY'],
    ['/quests', '/privacy/old', 'PRIVACY'],
    ['/login', '/register', 'LOGIN'],
    ['/quests', '/register', 'PUBLIC_QUESTS'],
  ])('after %s, back from %s leads to %s', (previous, path, target) => {
    expect(backTargetName(previous, path)).toBe(target);
  });

  // Rules match the whole path, so a trailing slash as in `/quests/ab12/` or a further segment as
  // in `/password-reset/confirm` is enough to miss them.
  it.each([
    '/quests',
    '/quests/ab12/',
    '/login',
    '/login-vx',
    '/samllogin',
    '/register/password',
    '/password-reset/confirm',
    '/new-privacy-version',
    '/client-create',
    '/clients/ab12/edit',
    '/create-quest',
    '/create-quest/beacon-administration',
    '/quests/ab12/edit/beacon-administration',
    '/quests/ab12/dare/cd34/edit',
    '/quests/ab12/dare/cd34/create-step',
    '/quests/ab12/dare/cd34/step/ef56/edit',
    '/quest/ab12/slides',
    '/dare/ab12/contribution/cd34',
    '/embed/quests/ab12/dare/cd34',
  ])('leaves %s to the browser history', (path) => {
    expect(backTargetName('/quests', path)).toBeUndefined();
  });

  it('answers with the target record of the navigation service', () => {
    const activeTab = new ActiveTabService(memoryRouter(), window, new NoticeService(), { onSessionExpired: () => undefined });
    const service = new GoBackService(activeTab);
    // Compares by identity: the targets are built once, in the constructor of `ActiveTabService`,
    // and `goBackPath` hands one out without opening it.
    expect(service.goBackPath('/quests', '/quests/ab12/edit')).toBe(activeTab.NEWPOSSIBLEVALUES.QUEST);
    // The quest list has no rule, so there is no name to look up and the result stays undefined.
    expect(service.goBackPath('/quests', '/quests')).toBeUndefined();
  });
});
