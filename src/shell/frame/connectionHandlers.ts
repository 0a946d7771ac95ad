/**
 * What the run block does when the connection goes and comes back, and on a tap on the status
 * bar: one offline notice per outage, the screen removed while offline and built anew after.
 */
import type { NoticeService } from '../platform/noticeService';
import type { PageState } from '../platform/pageState';

export interface ConnectionDeps {
  pageState: PageState;
  notice: Pick<NoticeService, 'clearAll' | 'error'>;
  isInApp(): boolean;
  translate(key: string): string;
  noticeTemplate: string;
}

export function goOffline(deps: ConnectionDeps): void {
  const { pageState } = deps;
  pageState.hasInternetConnection = false;
  if (pageState.hasInternetErrorShown) return;
  deps.notice.clearAll();
  // The phone app draws the notice with the common template, which translates; a browser gets the texts.
  if (deps.isInApp()) {
    deps.notice.error({ message: 'NOT_CONNECTED', title: 'NOT_CONNECTED_TITLE', templateUrl: deps.noticeTemplate, delay: 'never' });
  } else {
    deps.notice.error({ message: deps.translate('NOT_CONNECTED'), title: deps.translate('NOT_CONNECTED_TITLE'), delay: 'never' });
  }
  pageState.hasInternetErrorShown = true;
}

export function goOnline(deps: Pick<ConnectionDeps, 'pageState' | 'notice'>): void {
  deps.notice.clearAll();
  deps.pageState.hasInternetConnection = true;
  deps.pageState.hasInternetErrorShown = false;
}

export const STATUS_TAP_SCROLL_MS = 700;

/**
 * Scrolls the content panel to its top in an animation; touch scrolling stops meanwhile, so
 * that a running momentum scroll does not fight the animation.
 */
export function scrollPanelToTop(panel: HTMLElement, win: Window, durationMs = STATUS_TAP_SCROLL_MS): Promise<void> {
  const style = panel.style as CSSStyleDeclaration & { webkitOverflowScrolling?: string };
  style.webkitOverflowScrolling = 'auto';
  style.overflowY = 'hidden';
  const start = panel.scrollTop;
  const began = win.performance.now();
  return new Promise((resolve) => {
    const step = (now: number) => {
      const progress = Math.min(1, (now - began) / durationMs);
      // Ease in and out, as a swing animation does.
      panel.scrollTop = start * (1 - (0.5 - Math.cos(progress * Math.PI) / 2));
      if (progress < 1) {
        win.requestAnimationFrame(step);
        return;
      }
      // Back to the panel's own rules (touch scrolling on), so that a scroll lock of the page
      // frame (the full-screen viewer, the transparent spinner) still holds.
      style.webkitOverflowScrolling = '';
      style.overflowY = '';
      resolve();
    };
    win.requestAnimationFrame(step);
  });
}
