/*
 * Checks who may still answer a dare and what the solve action shows outside and inside the phone
 * app. Tests build their own service around a real NoticeService, whose list of notices can be
 * read back, and a spy in place of the app banner. The canSolve cases are a table, so a new rule
 * is mostly a new row.
 */
import { describe, expect, it, vi } from 'vitest';
import { NoticeService } from '../../shell/platform/noticeService';
import type { Contribution } from '../dare';
import { DareSolveService, type SolvableDare } from './dareSolveService';

/**
 * The default is a browser; pass true to play the phone app.
 */
function service(inApp = false) {
  const notice = new NoticeService();
  const banner = { showBanner: vi.fn() };
  return { solve: new DareSolveService({ isInApp: () => inApp }, notice, banner), notice, banner };
}

/**
 * A single entry is enough, since canSolve looks at the length of the list and not at who wrote
 * the entry or whether it was right.
 */
const own: Contribution[] = [{ _id: 'c1', userId: 7 }];

describe('canSolve', () => {
  // The columns are the case, the dare, public mode, the single-contribution limit and the
  // expected result. One own entry blocks mode 0 at once, but mode 1 only when the limit is set,
  // be it as true or as the text 'true'.
  it.each<[string, SolvableDare | undefined, boolean | undefined, boolean | string | undefined, boolean]>([
    ['an open QR dare without own answer', { confirmationMode: 0 }, false, undefined, true],
    ['an open QR dare after one answer, right or wrong', { confirmationMode: 0, selectedContributions: own }, false, undefined, false],
    ['a contribution dare with own contributions', { confirmationMode: 1, selectedContributions: own }, false, undefined, true],
    ['the same under the single-contribution limit', { confirmationMode: 1, selectedContributions: own }, false, true, false],
    ['the same under the limit sent as text', { confirmationMode: 1, selectedContributions: own }, false, 'true', false],
    ['a contribution dare without own contributions under the limit', { confirmationMode: 1, selectedContributions: [] }, false, true, true],
    ['any dare in public mode', { confirmationMode: 1 }, true, undefined, false],
    ['a closed dare', { confirmationMode: 1, closed: true }, false, undefined, false],
    ['a missing dare', undefined, false, undefined, false],
  ])('%s: %s', (_case, dare, publicMode, limit, expected) => {
    expect(service().solve.canSolve(dare, publicMode, limit)).toBe(expected);
  });
});

describe('solveDare', () => {
  // These dares are stopped before the app check, so even a browser, which would otherwise warn,
  // stays silent.
  it.each([
    ['done', { confirmationMode: 0, done: true }],
    ['done as text', { confirmationMode: 0, done: 'true' }],
    ['closed', { confirmationMode: 0, closed: true }],
  ])('does nothing for a dare that is %s', (_case, dare) => {
    const { solve, notice, banner } = service();
    solve.solveDare(dare);
    expect(notice.notices).toHaveLength(0);
    expect(banner.showBanner).not.toHaveBeenCalled();
  });

  it('asks for the app in a browser with a warning that stays until closed, and offers the app banner', () => {
    const { solve, notice, banner } = service();
    solve.solveDare({ confirmationMode: 0 });
    // Comparing the whole list also proves that exactly one notice was raised. The message is a
    // text key, and the delay 'never' keeps the notice open.
    expect(notice.notices.map(({ kind, notice: shown }) => [kind, shown.message, shown.delay])).toEqual([['warning', 'PLEASE_USE_APP', 'never']]);
    expect(banner.showBanner).toHaveBeenCalledTimes(1);
  });

  it('shows nothing in the app and logs one line', () => {
    // The mock keeps the test output quiet and counts the line, which is logged only for a QR
    // dare, mode 0.
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const { solve, notice, banner } = service(true);
    solve.solveDare({ confirmationMode: 0 });
    expect(notice.notices).toHaveLength(0);
    expect(banner.showBanner).not.toHaveBeenCalled();
    expect(info).toHaveBeenCalledTimes(1);
  });
});
