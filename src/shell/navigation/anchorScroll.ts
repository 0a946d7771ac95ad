/**
 * The scroll to a record's anchor. Pictures above the anchor that are still loading would push it
 * down after the scroll, so it waits for them; and what is drawn later above it (a late answer, a
 * widget loading on first use) moves it back into place, until the user scrolls, touches or types.
 */

/** The page as the scroll uses it: a ResizeObserver where the browser has one. */
export type AnchorWindow = Pick<Window, 'addEventListener' | 'removeEventListener'> & { ResizeObserver?: typeof ResizeObserver };

/** The user taking over the scrolling. */
const USER_INPUT = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;

/** The pictures before the anchor in the screen's content that have not loaded or failed yet. */
export function picturesLoadingAbove(anchor: Element): HTMLImageElement[] {
  const content = anchor.closest('main') ?? anchor.ownerDocument.body;
  return [...content.querySelectorAll('img')].filter(
    (picture) => !picture.complete && (anchor.compareDocumentPosition(picture) & Node.DOCUMENT_POSITION_PRECEDING) !== 0,
  );
}

function settled(picture: HTMLImageElement): Promise<void> {
  return new Promise((resolve) => {
    picture.addEventListener('load', () => resolve(), { once: true });
    picture.addEventListener('error', () => resolve(), { once: true });
  });
}

export function scrollToAnchor(anchor: HTMLElement, win: AnchorWindow): void {
  const align = () => anchor.scrollIntoView({ block: 'start' });
  const start = () => {
    if (!anchor.isConnected) return;
    align();
    holdInPlace(anchor, win, align);
  };
  const loading = picturesLoadingAbove(anchor);
  if (loading.length === 0) return start();
  // A picture that fails settles too: its place keeps its final size either way.
  void Promise.all(loading.map(settled)).then(start);
}

function holdInPlace(anchor: HTMLElement, win: AnchorWindow, align: () => void): void {
  const content = anchor.closest('main');
  if (!win.ResizeObserver || !content) return;
  const stop = () => {
    observer.disconnect();
    for (const name of USER_INPUT) win.removeEventListener(name, stop, true);
  };
  const observer = new win.ResizeObserver(() => (anchor.isConnected ? align() : stop()));
  observer.observe(content);
  for (const name of USER_INPUT) win.addEventListener(name, stop, { capture: true, passive: true });
}
