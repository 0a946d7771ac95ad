/*
 * Checks when an anchor is scrolled to and how long it is then held in place. Each test builds a
 * small page with `screen`, calls `scrollToAnchor`, and then plays the browser's part itself:
 * picture events on the images, input events on the window, and size changes through a fake
 * observer. The results are read from the mocked `scrollIntoView` and from the observers that the
 * code under test created.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type AnchorWindow, picturesLoadingAbove, scrollToAnchor } from './anchorScroll';

/** A ResizeObserver whose callbacks the test runs. */
class Observer {
  /**
   * Static, because the observer is created inside the code under test and a test can reach it
   * only through this list.
   */
  static made: Observer[] = [];
  observed: Element[] = [];
  connected = true;
  constructor(readonly callback: () => void) {
    Observer.made.push(this);
  }
  observe(element: Element) {
    this.observed.push(element);
  }
  disconnect() {
    this.connected = false;
  }
  /**
   * Does nothing after `disconnect`, as a real observer would, so a later `resize` shows whether
   * the hold has ended.
   */
  resize() {
    if (this.connected) this.callback();
  }
}

/**
 * The listeners are bound because they are called on this plain object, which is no event target
 * itself; events dispatched on the real window therefore reach the code.
 */
const win: AnchorWindow = {
  addEventListener: window.addEventListener.bind(window),
  removeEventListener: window.removeEventListener.bind(window),
  ResizeObserver: Observer as unknown as typeof ResizeObserver,
};

/** The header's logo, then the screen: a picture above the anchor, the anchor, a picture below; `loading` names those not loaded yet. */
function screen(loading: ('logo' | 'above' | 'below')[]) {
  document.body.innerHTML =
    '<header><img id="logo"></header><main><img id="above"><section><div id="vorlix_s1"><p>Step</p></div></section><img id="below"></main>';
  // An image without a source counts as complete, so only the named ones need an own `complete`
  // property that hides the inherited one.
  for (const id of loading) Object.defineProperty(document.getElementById(id), 'complete', { value: false });
  const anchor = document.getElementById('vorlix_s1')!;
  const scroll = vi.spyOn(anchor, 'scrollIntoView').mockImplementation(() => undefined);
  return { anchor, scroll, picture: (id: string) => document.getElementById(id)! };
}

afterEach(() => {
  // The list outlives a test, and the tests read its first entry as their own observer.
  Observer.made = [];
  vi.restoreAllMocks();
});

describe('the scroll to an anchor', () => {
  it.each<[string, ('logo' | 'above' | 'below')[]]>([
    ['every picture loaded', []],
    ['a picture below still loading', ['below']],
    ['only the header’s picture loading, outside the screen', ['logo']],
  ])('scrolls at once with %s', (_case, loading) => {
    const { anchor, scroll } = screen(loading);
    scrollToAnchor(anchor, win);
    expect(scroll.mock.calls).toEqual([[{ block: 'start' }]]);
  });

  it.each(['load', 'error'])('waits for a picture above to settle by its %s event', async (event) => {
    const { anchor, scroll, picture } = screen(['above', 'below']);
    // The picture below is loading too but comes after the anchor, so it is not waited for.
    expect(picturesLoadingAbove(anchor).map((each) => each.id)).toEqual(['above']);
    scrollToAnchor(anchor, win);
    // Lets pending promise callbacks run first, so that a scroll merely queued would be noticed.
    await flushPromises();
    expect(scroll).not.toHaveBeenCalled();
    picture('above').dispatchEvent(new Event(event));
    await flushPromises();
    expect(scroll).toHaveBeenCalledOnce();
  });

  it('does not scroll to an anchor that went while the pictures loaded', async () => {
    const { anchor, scroll, picture } = screen(['above']);
    scrollToAnchor(anchor, win);
    anchor.remove();
    picture('above').dispatchEvent(new Event('load'));
    await flushPromises();
    // No observer either: the check for a removed anchor comes before both the scroll and the
    // hold.
    expect([scroll.mock.calls.length, Observer.made.length]).toEqual([0, 0]);
  });

  it('keeps the anchor in place while the screen grows, until the user scrolls', () => {
    const { anchor, scroll } = screen([]);
    scrollToAnchor(anchor, win);
    const [observer] = Observer.made;
    expect(observer?.observed).toEqual([document.querySelector('main')]);
    observer?.resize();
    // One call from the first scroll and one from the resize; after the wheel event the count must
    // stay at 2.
    expect(scroll).toHaveBeenCalledTimes(2);
    window.dispatchEvent(new Event('wheel'));
    observer?.resize();
    expect([scroll.mock.calls.length, observer?.connected]).toEqual([2, false]);
  });

  it.each(['touchstart', 'pointerdown', 'keydown'])('lets go on %s', (input) => {
    const { anchor } = screen([]);
    scrollToAnchor(anchor, win);
    window.dispatchEvent(new Event(input));
    expect(Observer.made[0]?.connected).toBe(false);
  });

  it('lets go once the anchor has left the screen', () => {
    const { anchor, scroll } = screen([]);
    scrollToAnchor(anchor, win);
    anchor.remove();
    // This callback finds the anchor gone and disconnects instead of aligning, so the count stays
    // at 1.
    Observer.made[0]?.resize();
    expect([scroll.mock.calls.length, Observer.made[0]?.connected]).toEqual([1, false]);
  });
});
