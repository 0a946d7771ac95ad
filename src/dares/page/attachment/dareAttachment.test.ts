/*
 * Mounts the three small attachment components and calls the helper functions directly, checking
 * what the hosting screens rely on. The component tests pass class, label and click as attributes
 * and expect them on the root element, and check which addresses reach the markup unchanged. The
 * function tests run tables of cases through the icon choice, the iOS document opening and the
 * choice of video player, with mocks in place of the device, the player and the viewer. Each case
 * builds its own mocks, so the cases do not depend on order.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import DareDocumentLink from './dare-document-link.vue';
import DareVideoFrame from './dare-video-frame.vue';
import DareVideoPoster from './dare-video-poster.vue';
import { documentIcon, openDocumentOnIOS } from './dareAttachment';
import { playVideo, type VideoPlayerWindow } from './videoPlayer';

// The attachment pieces that the dare card, the dare page, its contribution cards and the
// embedded view share: each screen hands in its own class, label and click.
describe('dare-video-poster', () => {
  // The default mock is created anew at each call, so clicks are not counted across tests. What
  // stands in `attrs` is not declared as a prop here, and reaches the button by attribute
  // fallthrough.
  const poster = (posterAddress: string, onClick = vi.fn()) =>
    mount(DareVideoPoster, {
      props: { poster: posterAddress, playButton: 'https://files/play.svg', posterClass: 'x-poster', playClass: 'x-play' },
      attrs: { class: 'x-video', 'aria-label': 'Play video', onClick },
    });

  it('is one labelled button with the poster under the play mark', async () => {
    const onClick = vi.fn();
    const wrapper = poster('https://files/v.jpg', onClick);
    const button = wrapper.get('button.x-video');
    expect(button.attributes()).toMatchObject({ type: 'button', 'aria-label': 'Play video' });
    // The comparison includes the order: first the poster, then the play mark. Both alt texts are
    // empty, which leaves the button's label as its only name.
    expect(wrapper.findAll('img').map((img) => [img.classes(), img.attributes('src'), img.attributes('alt')])).toEqual([
      [['x-poster'], 'https://files/v.jpg', ''],
      [['x-play'], 'https://files/play.svg', ''],
    ]);
    await button.trigger('click');
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('does not load a poster address of another scheme', () => {
    expect(poster('javascript:alert(1)').get('img.x-poster').attributes('src')).toMatch(/^unsafe:/);
  });
});

describe('dare-document-link', () => {
  const link = (href: string | undefined, icon: string | undefined) =>
    mount(DareDocumentLink, { props: { href, icon, iconClass: 'x-icon' }, attrs: { class: 'x-doc', 'aria-label': 'Open document' } });

  it('opens the document in a new window without handing over this page', () => {
    const anchor = link('https://files/a.pdf', 'https://files/pdf.svg').get('a.x-doc');
    expect(anchor.attributes()).toMatchObject({ href: 'https://files/a.pdf', target: '_blank', rel: 'noopener noreferrer', 'aria-label': 'Open document' });
    expect(anchor.get('img.x-icon').attributes()).toMatchObject({ src: 'https://files/pdf.svg', alt: '' });
  });

  it.each([
    ['a script address', 'javascript:alert(1)', 'https://files/i.svg'],
    ['no icon', 'https://files/a.doc', undefined],
  ])('with %s: the address is checked and only a given icon shows', (_case, href, icon) => {
    const anchor = link(href, icon).get('a');
    expect(anchor.attributes('href')).toBe(href.startsWith('javascript:') ? `unsafe:${href}` : href);
    expect(anchor.findAll('img')).toHaveLength(icon ? 1 : 0);
  });
});

describe('dare-video-frame', () => {
  it('frames the player apart from the app', () => {
    const frame = mount(DareVideoFrame, { props: { src: 'https://player.example/v/1' }, attrs: { class: 'x-frame' } }).get('iframe.x-frame');
    // Attributes not listed are ignored, but each listed value must match in full, so one more or
    // one less sandbox permission fails the test.
    expect(frame.attributes()).toMatchObject({
      src: 'https://player.example/v/1',
      title: 'external video',
      sandbox: 'allow-scripts allow-same-origin allow-presentation',
      referrerpolicy: 'no-referrer',
    });
  });
});

describe('documentIcon', () => {
  it.each([
    ['folder/guide.pdf', 'https://app.test/views/images/icons/VX_Dummy_pdf.svg'],
    ['notes.DOCX', 'https://app.test/views/images/icons/VX_Dummy_doc.svg'],
    ['sheet.xlsx?dareId=1', 'https://app.test/views/images/icons/VX_Dummy_xls.svg'],
    ['talk.ppt', 'https://app.test/views/images/icons/VX_Dummy_ppt.svg'],
    ['photo.jpg', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('for %o is %s', (path, icon) => {
    expect(documentIcon('https://app.test/', path)).toBe(icon);
  });
});

describe('openDocumentOnIOS', () => {
  it.each([
    ['hands the document to the opener on iOS', true, 'https://files/a.pdf', ['https://files/a.pdf'], true],
    ['leaves the link alone elsewhere', false, 'https://files/a.pdf', [], false],
    ['leaves the link alone on iOS without an address', true, undefined, [], false],
  ])('%s', (_case, ios, url, opened, cancelled) => {
    const device = { isIosApp: () => ios, openDocument: vi.fn<(address: string) => void>() };
    // An event is not cancelable by default, and preventDefault would then leave
    // `defaultPrevented` false, failing the iOS row.
    const event = new Event('click', { cancelable: true });
    openDocumentOnIOS(device, event, url);
    expect(device.openDocument.mock.calls.map(([address]) => address)).toEqual(opened);
    expect(event.defaultPrevented).toBe(cancelled);
  });
});

describe('playVideo', () => {
  it.each([
    ['plays in the native player inside the app', true, true, 'native'],
    ['falls back to the viewer inside the app without the player', true, false, 'viewer'],
    ['uses the viewer in a browser, even with a player object', false, true, 'viewer'],
  ])('%s', (_case, inApp, hasPlayer, where) => {
    const native = vi.fn();
    // The empty object has no `plugins`, which is how a missing player looks to playNativeVideo.
    // The cast is needed because neither object is a full window.
    const win = (hasPlayer ? { plugins: { streamingMedia: { playVideo: native } } } : {}) as VideoPlayerWindow;
    const viewer = { showFullScreen: vi.fn() };
    playVideo('https://files/v.mp4', { isInApp: () => inApp }, viewer, win);
    expect(native.mock.calls.length > 0 ? 'native' : 'viewer').toBe(where);
    // Needed beside the line above, which also reads 'viewer' when nothing was called. Here the
    // viewer must have had exactly one call, flagged as video, or none at all when the native
    // player took over.
    expect(viewer.showFullScreen.mock.calls).toEqual(where === 'viewer' ? [['https://files/v.mp4', true]] : []);
  });
});
