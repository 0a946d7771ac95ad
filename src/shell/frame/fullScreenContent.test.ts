/*
 * Tests the viewer service together with the controller that plays its content. Opening and
 * closing go through the service, which also locks and frees page scrolling. The controller is
 * told of changes by hand through update or contentChanged, since no component is mounted here.
 * Video cases use fake timers, because playback starts in a zero-millisecond timer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FullScreenContentCtrl, VIDEO_ELEMENT_ID } from './FullScreenContentCtrl';
import { cssUrl, FullScreenService } from './fullScreenService';

afterEach(() => document.body.replaceChildren());

function viewer() {
  const navigation = { setScrollability: vi.fn() };
  const service = new FullScreenService(navigation);
  const content = new FullScreenContentCtrl(service, document);
  // Puts a video element with the expected id into the page, as the template would, with a play
  // function chosen by the test.
  const video = (play: () => Promise<void>) => {
    const element = document.createElement('video');
    element.id = VIDEO_ELEMENT_ID;
    element.play = play;
    document.body.replaceChildren(element);
    return element;
  };
  return { service, content, navigation, video };
}

// A quote, backslash or line break becomes a CSS hex escape, closed by a space that belongs to the
// escape. The quote in the second row turns into "\22 ", so the rest of the address stays inside
// the string.
it.each([
  ['https://x.test/a.png', 'url("https://x.test/a.png")'],
  ['https://x.test/a".png) , url(evil', 'url("https://x.test/a\\22 .png) , url(evil")'],
  ['a\\b\nc', 'url("a\\5c b\\a c")'],
])('the picture address %j is quoted and escaped', (address, css) => {
  expect(cssUrl(address)).toBe(css);
});

it('a picture locks page scrolling while shown and closes at once', () => {
  const { service, content, navigation } = viewer();
  service.showFullScreen('https://x.test/a.png');
  content.update();
  expect(service.getFullScreenPath()).toBe('url("https://x.test/a.png") center center / contain no-repeat');
  expect(navigation.setScrollability).toHaveBeenLastCalledWith(false);
  content.close();
  expect(service.isShowFullScreen()).toBe(false);
  expect(navigation.setScrollability).toHaveBeenLastCalledWith(true);
});

describe('video', () => {
  it('a click before the zero-millisecond timer is ignored; the next one closes', async () => {
    vi.useFakeTimers();
    const { service, content, video } = viewer();
    video(() => Promise.resolve());
    service.showFullScreen('https://x.test/v.mp4', true);
    content.update();
    // The timer has not fired yet, so this close must leave the viewer open and loading.
    content.close();
    expect(service.isShowFullScreen()).toBe(true);
    expect(content.marks.loading).toBe(true);
    vi.advanceTimersByTime(0);
    content.close();
    expect(service.isShowFullScreen()).toBe(false);
    vi.useRealTimers();
  });

  it('a failed start shows the error; closed through the service, the next video starts clean', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { service, content, video } = viewer();
    const element = video(() => Promise.reject(new Error('unsupported')));
    service.showFullScreen('https://x.test/v.avi', true);
    content.update();
    vi.advanceTimersByTime(0);
    // The controls stay off until the element reports canplay, which also ends the loading mark.
    expect(element.controls).toBe(false);
    element.dispatchEvent(new Event('canplay'));
    expect(element.controls).toBe(true);
    expect(content.marks.loading).toBe(false);
    // The rejected play promise settles asynchronously, so the error mark has to be waited for.
    await vi.waitFor(() => expect(content.marks.error).toBe(true));
    // Closing through the service bypasses the controller's own close; the following update lets
    // it notice and reset its marks.
    service.hideFullScreen();
    content.update();
    service.showFullScreen('https://x.test/w.mp4', true);
    content.contentChanged();
    expect(content.marks).toMatchObject({ error: false, loading: true, started: true });
    vi.useRealTimers();
  });
});
