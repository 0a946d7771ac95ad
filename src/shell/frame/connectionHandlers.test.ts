/*
 * Checks the offline notice across outages and the scroll to the top after a status-bar tap. The
 * notice tests use a real NoticeService and page state, so they read the notices and flags that
 * the handlers leave behind. The scroll test replaces the clock and the animation frames and steps
 * through the animation by hand.
 */
import { expect, it, vi } from 'vitest';
import { fakeWindow } from '../../../tests/helpers';
import { goOffline, goOnline, scrollPanelToTop, type ConnectionDeps } from './connectionHandlers';
import { NoticeService } from '../platform/noticeService';
import { createPageState } from '../platform/pageState';

/**
 * Each call builds fresh state that starts online. The translation marks its output, so a
 * translated text can be told from a bare key.
 */
function connection(inApp: boolean): ConnectionDeps & { notice: NoticeService } {
  return {
    pageState: createPageState(true),
    notice: new NoticeService(),
    isInApp: () => inApp,
    translate: (key) => `text of ${key}`,
    noticeTemplate: 'views/templates/notificationsTemplate',
  };
}

it('one outage shows one offline notice, after the others are cleared; the next outage shows it again', () => {
  const deps = connection(false);
  deps.notice.show('older');
  goOffline(deps);
  // The second call returns early because hasInternetErrorShown is already set; without that check
  // the notice would be cleared and shown anew.
  goOffline(deps);
  expect(deps.pageState.hasInternetConnection).toBe(false);
  expect(deps.notice.notices.map((shown) => shown.notice)).toEqual([
    { message: 'text of NOT_CONNECTED', title: 'text of NOT_CONNECTED_TITLE', delay: 'never' },
  ]);
  // Resetting hasInternetErrorShown here is what lets the next outage show its notice.
  goOnline(deps);
  expect(deps.notice.notices).toHaveLength(0);
  expect(deps.pageState).toMatchObject({ hasInternetConnection: true, hasInternetErrorShown: false });
  goOffline(deps);
  expect(deps.notice.notices).toHaveLength(1);
});

it('in the phone app the keys go to the common notice template', () => {
  const deps = connection(true);
  goOffline(deps);
  expect(deps.notice.notices[0].notice).toMatchObject({ message: 'NOT_CONNECTED', templateUrl: 'views/templates/notificationsTemplate' });
});

it('a status-bar tap scrolls the panel to the top in 700 ms, touch scrolling held meanwhile', async () => {
  // The panel's overflow comes from a stylesheet, so the test can see whether the inline style is
  // taken away again at the end.
  const sheet = document.createElement('style');
  sheet.textContent = '.simple-panel { overflow-y: scroll } .simple-panel.disable-scroll { overflow-y: hidden }';
  document.head.appendChild(sheet);
  const panel = document.createElement('div');
  panel.className = 'simple-panel';
  document.body.appendChild(panel);
  panel.scrollTop = 400;
  let now = 0;
  const frames: FrameRequestCallback[] = [];
  const page = fakeWindow();
  vi.spyOn(page.performance, 'now').mockImplementation(() => now);
  // push returns the new length, which serves as the numeric handle that requestAnimationFrame
  // must give back.
  vi.spyOn(page, 'requestAnimationFrame').mockImplementation((step) => frames.push(step));
  const done = scrollPanelToTop(panel, page);
  expect(panel.style.overflowY).toBe('hidden');
  // At 350 ms the progress is 0.5, the panel stands at 200 of 400 and another frame is requested;
  // at 700 ms it reaches 0 and the promise resolves.
  for (const time of [350, 700]) {
    now = time;
    frames.shift()!(time);
  }
  await done;
  expect(panel.scrollTop).toBe(0);
  expect(getComputedStyle(panel).overflowY).toBe('scroll');
  // The page frame's scroll lock still holds after the tap.
  panel.classList.add('disable-scroll');
  expect(getComputedStyle(panel).overflowY).toBe('hidden');
  sheet.remove();
  panel.remove();
});
