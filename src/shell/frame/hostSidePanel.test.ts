/*
 * Runs the side panel on a small host page built by hostPage and checks what it posts, whether it
 * is open, which icon shows and how it describes the page. The frame's address and window are
 * replaced, so posts land in an array instead of a loaded frame. Tests drive the panel by clicking
 * the strip's icons or by handing messages straight to onMessage, then read the outcome from the
 * recorded posts and the DOM.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getAmbrelWebPageTags, getOgTags, installHostSidePanel, type PanelMessage } from './hostSidePanel';

/**
 * frameOrigin reduces the frame's address, path and hash included, to this origin. It is both the
 * target origin expected of posts and the one an incoming message must carry.
 */
const APP = 'https://app.example.org';

/** A host page with the strip and the frame; the frame's posts are recorded. */
function hostPage(head = '', body = '') {
  document.head.innerHTML = head;
  document.body.innerHTML = `${body}
    <div id="qor-vorlix-navigation-container"><div id="vorlix-nav" class="vorlix-navigation-area">
      <button class="vorlix-icon vorlix-arrow"></button>
      <button id="vorlix-nav-addAchievement" class="vorlix-icon vorlix-logo"></button>
      <span id="vorlix-nav-achievementAdded" class="vorlix-icon vorlix-logo-added-step" hidden></span>
    </div></div>
    <div id="qor-vorlix-application-container" class="vorlix-div-default"><iframe id="vorlix-frame"></iframe></div>`;
  const frame = document.getElementById('vorlix-frame') as HTMLIFrameElement;
  // An own property hides the element's src, so the panel reads an address without the frame
  // loading one. With no address frameOrigin gives undefined, and the panel would then post
  // nothing and ignore messages from APP.
  Object.defineProperty(frame, 'src', { get: () => `${APP}/vorlix.html#/quests` });
  const posted: Array<[PanelMessage, string]> = [];
  Object.defineProperty(frame, 'contentWindow', { get: () => ({ postMessage: (message: PanelMessage, origin: string) => posted.push([message, origin]) }) });
  // Has to follow the markup: the strip and the add icon are looked up once here, and a missing
  // one gets no click handler. The window is shared by the tests, so each install redefines
  // vorlixPanelOpened, which its configurable flag allows.
  const panel = installHostSidePanel(window);
  const methods = () => posted.map(([message]) => message.method);
  // Reads the class on the container, not the panel's own flag, so the tests see what the page
  // shows.
  const isOpen = () => document.getElementById('qor-vorlix-application-container')!.classList.contains('vorlix-opened-div');
  return { panel, posted, methods, isOpen };
}

afterEach(() => {
  vi.restoreAllMocks();
  // Also drops the title element that setting document.title leaves in the head.
  document.head.innerHTML = '';
});

describe('host side panel', () => {
  it('the add icon posts the page, then opens the panel with its own message; when open, only the page', () => {
    const { posted, methods, isOpen } = hostPage('<meta property="og:title" content="Bridges">');
    document.getElementById('vorlix-nav-addAchievement')!.click();
    // The order matters: the page description is posted first, and only then does the closed panel
    // open and announce it with toggleWindowState.
    expect(methods()).toEqual(['addAndToggleAmbrelAchievement', 'toggleWindowState']);
    expect(posted.every(([, origin]) => origin === APP)).toBe(true);
    expect(isOpen()).toBe(true);
    expect(document.getElementById('vorlix-nav')!.classList.contains('panel-is-visible')).toBe(true);
    document.getElementById('vorlix-nav-addAchievement')!.click();
    // slice(2) skips the two messages of the first click. The panel is open by now, so the second
    // click adds the description alone and does not toggle.
    expect(methods().slice(2)).toEqual(['addAndToggleAmbrelAchievement']);
  });

  it('the arrow opens and closes with a message each time', () => {
    const { methods, isOpen } = hostPage();
    const arrow = document.querySelector<HTMLElement>('.vorlix-arrow')!;
    arrow.click();
    expect([isOpen(), arrow.getAttribute('aria-expanded')]).toEqual([true, 'true']);
    arrow.click();
    expect(isOpen()).toBe(false);
    expect(methods()).toEqual(['toggleWindowState', 'toggleWindowState']);
  });

  // Columns: name, data, origin, open afterwards, methods posted. The plain text fails JSON.parse
  // and is used as it is, while the encoded one parses to the same word. The object stops at the
  // string check, the foreign origin at the comparison with frameOrigin.
  it.each([
    ['"openAmbrelPanelForIframe" opens the closed panel without a message', 'openAmbrelPanelForIframe', APP, true, []],
    ['a JSON-encoded text acts as the plain one', JSON.stringify('openAmbrelPanelForIframe'), APP, true, []],
    ['"checkStepAlreadyAdded" is answered with the page', 'checkStepAlreadyAdded', APP, false, ['showDuplicates']],
    ['a message from another origin is ignored', 'openAmbrelPanelForIframe', 'https://evil.example', false, []],
    ['a message object is ignored', { method: 'openAmbrelPanelForIframe' }, APP, false, []],
  ])('%s', (_name, data, origin, open, messages) => {
    const { panel, methods, isOpen } = hostPage();
    panel.onMessage({ data, origin });
    expect(isOpen()).toBe(open);
    expect(methods()).toEqual(messages);
  });

  it('"openAmbrelPanelForIframe" leaves an open panel open', () => {
    const { panel, isOpen } = hostPage();
    // Opens the panel without a message. toggleAmbrelPanel flips the state, so the text below
    // would close the panel if onMessage did not look at vorlixPanelOpened first.
    panel.toggleAmbrelPanel(false);
    panel.onMessage({ data: 'openAmbrelPanelForIframe', origin: APP });
    expect(isOpen()).toBe(true);
  });

  it.each([
    ['achievementAlreadyExist', false, true],
    [JSON.stringify('achievementNotAdded'), true, false],
  ])('%s shows the matching icon', (data, addShown, addedShown) => {
    const { panel } = hostPage();
    // Swaps the icons away from the markup's initial state, in which the add icon already shows.
    // Otherwise the achievementNotAdded case would pass even if that text did nothing.
    panel.onMessage({ data: 'achievementAlreadyExist', origin: APP });
    panel.onMessage({ data, origin: APP });
    expect(document.getElementById('vorlix-nav-addAchievement')!.hidden).toBe(!addShown);
    expect(document.getElementById('vorlix-nav-achievementAdded')!.hidden).toBe(!addedShown);
  });

  // The expected values use hostname, which carries no port. "/bridges/1" does not begin with the
  // host name, so it gets host and protocol; the upper-case HTTPS counts as a scheme because the
  // check ignores case.
  it.each([
    ['a bare path gets host name and protocol', '/bridges/1', `${location.protocol}//${location.hostname}/bridges/1`],
    ['one that begins with the host name gets only the protocol', `${location.hostname}/x`, `${location.protocol}//${location.hostname}/x`],
    ['a full address stays', 'HTTPS://other.org/a', 'HTTPS://other.org/a'],
  ])('og:url: %s', (_name, url, expected) => {
    hostPage(`<meta property="og:url" content="${url}">`);
    expect(getAmbrelWebPageTags(document)?.[2]).toBe(expected);
  });

  it('describes a page by its metas, the later one winning, with blanks in the picture as %20', () => {
    // "title" and "og:title" fill the same variable, so document order decides. og:type has no
    // place in the description but is kept by getOgTags, which drops the plain "title" and leaves
    // the picture's blanks alone.
    hostPage(
      '<meta property="title" content="First"><meta property="og:title" content="Later"><meta property="og:description" content="D"><meta property="og:image" content="/a b c.png"><meta property="og:type" content="article">',
    );
    expect(getAmbrelWebPageTags(document)).toEqual(['Later', 'D', location.href, '/a%20b%20c.png']);
    expect(getOgTags(document)).toEqual([
      { metaProperty: 'og:title', metaContent: 'Later' },
      { metaProperty: 'og:description', metaContent: 'D' },
      { metaProperty: 'og:image', metaContent: '/a b c.png' },
      { metaProperty: 'og:type', metaContent: 'article' },
    ]);
  });

  it('without metas: the title, the first paragraph (not a name="description"), the address and the first picture wider than 100', () => {
    hostPage('<meta name="description" content="not read">', '<p>First words</p><p>Second</p><img id="i1" src="/exact 100.png"><img id="i2" src="/wide one.png">');
    document.title = 'Host page';
    // Fixed widths on both sides of the limit: the comparison is strict, so 100 is passed over and
    // 101 is taken, although the first picture comes earlier.
    Object.defineProperty(document.getElementById('i1'), 'width', { get: () => 100 });
    Object.defineProperty(document.getElementById('i2'), 'width', { get: () => 101 });
    const [title, description, address, picture] = getAmbrelWebPageTags(document)!;
    expect([title, description, address]).toEqual(['Host page', 'First words', location.href]);
    // The picture's src is read as a resolved address, so only its ending is compared.
    expect(picture).toMatch(/\/wide%20one\.png$/);
  });
});
