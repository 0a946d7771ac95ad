/*
 * Tests the sanitiser in two places. Markup vectors go to a Chromium page that holds its own copy
 * of the module and the real DOMPurify; the page is started once, shared by those tests, and asked
 * for results through small helpers. The control flow around the library (which texts skip it,
 * when its script is requested, what happens if loading fails) runs in the test process with
 * mocks, partly on modules imported afresh for one test. The two copies keep separate scheme
 * lists, so a test that narrows one must have that same one put back.
 */
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { transformWithOxc } from 'vite';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { LINK_SCHEMES } from './linkSchemes';
import * as sanitizer from './sanitizer';

/**
 * The namespace import stays beside these names because its type also describes the module inside
 * the page. The functions taken out here belong to the test process's copy and do not touch the
 * page's.
 */
const { allowLinkSchemes, safeUrl, sanitizeHtml } = sanitizer;

// Outside the browser DOMPurify only counts what reaches it; the vectors run the real one in Chromium.
const purify = { sanitize: vi.fn((text: string) => text), addHook: vi.fn() };
/**
 * DOMPurify is optional here so that the suites can delete it again, and its result is cut down to
 * the two members the mocks provide.
 */
type PurifyPage = Window & { DOMPurify?: () => Pick<typeof purify, 'sanitize' | 'addHook'> };

/*
 * The markup vectors run in the system Chromium: DOMPurify does not work on happy-dom (its
 * NodeIterator loses its place when a node is removed, and the node names that DOMPurify reads
 * through Node.prototype come back empty), and a fake DOM would not show what a browser parses.
 */
const CHROMIUM = [process.env.CHROME_PATH, '/usr/bin/chromium'].find((path) => path && existsSync(path));
/**
 * Requests below this origin are answered by the route set in startPage, so the host name never
 * has to resolve.
 */
const ORIGIN = 'http://vorlix.test';

/**
 * Used only as a type inside the functions sent to the page. Types are erased before a function is
 * sent, so naming it there is allowed, while using a value of this file would fail.
 */
type InPage = typeof sanitizer;
/**
 * Stays undefined when setup throws before the launch, which is why the closing step uses an
 * optional call.
 */
let browser: Browser | undefined;
let page: Page;

/**
 * Builds the served files in memory, launches the browser, answers the page's requests from those
 * files and waits until the page has published its sanitiser. The helpers below need that global,
 * so nothing may call them earlier.
 */
async function startPage(): Promise<void> {
  // Strips the types but leaves the import specifiers as written. The page therefore asks for
  // "vue", which the import map turns into /vue.mjs, and for "./linkSchemes", which becomes
  // /linkSchemes without an extension.
  const compiled = async (file: string) =>
    (await transformWithOxc(await readFile(resolve(import.meta.dirname, file), 'utf8'), file, { lang: 'ts' })).code;
  // Keyed by the path of the request; a query plays no part in the lookup.
  const files: Record<string, [type: string, body: string]> = {
    '/': [
      'text/html',
      '<!doctype html><script type="importmap">{"imports":{"vue":"/vue.mjs"}}</script>' +
        '<script type="module">import * as s from "/sanitizer.js"; s.useSanitizerLibrary("/purify.min.js");' +
        ' if (await s.loadSanitizer()) window.sanitizer = s;</script>',
    ],
    // DOMPurify's global build, loaded the way the page loads it.
    '/purify.min.js': ['text/javascript', await readFile(resolve(import.meta.dirname, '../../../node_modules/dompurify/dist/purify.min.js'), 'utf8')],
    '/vue.mjs': ['text/javascript', await readFile(resolve(import.meta.dirname, '../../../node_modules/vue/dist/vue.runtime.esm-browser.prod.js'), 'utf8')],
    '/sanitizer.js': ['text/javascript', await compiled('sanitizer.ts')],
    // The sanitiser's own import, as the browser asks for it.
    '/linkSchemes': ['text/javascript', await compiled('linkSchemes.ts')],
  };
  // Chromium refuses to start as root with its sandbox on, as happens in many containers, hence
  // the flag. The path must be given because playwright-core brings no browser of its own.
  browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--no-sandbox'] });
  page = await browser.newPage();
  // Has to be in place before the page is opened, since the document itself comes from this route.
  await page.route(`${ORIGIN}/**`, (route) => {
    // An unlisted path falls back to text/plain, which the next line turns into a 404. This works
    // because no listed file has that type; one added as text/plain would be served as missing.
    const [contentType, body] = files[new URL(route.request().url()).pathname] ?? ['text/plain', ''];
    return route.fulfill({ status: contentType === 'text/plain' ? 404 : 200, contentType, body });
  });
  await page.goto(`${ORIGIN}/`);
  // The page sets this global only after loadSanitizer has resolved to true. If DOMPurify does not
  // arrive, the wait times out and the setup fails, instead of the vectors running against the
  // plain-text fallback.
  await page.waitForFunction(() => 'sanitizer' in window);
}

/** Sanitises each markup text in the page. */
function sanitizeInPage(markups: string[]): Promise<string[]> {
  // The function is serialised and run in the page, so it cannot see variables of this file; the
  // texts travel as its argument. One call handles the whole list, and the results keep its order.
  return page.evaluate((texts) => texts.map((text) => (window as unknown as { sanitizer: InPage }).sanitizer.sanitizeHtml(text)), markups);
}

/**
 * Changes the list of the page's module only. It lasts until the next call, because the page is
 * shared by the tests.
 */
function allowInPage(schemes: readonly string[]): Promise<void> {
  return page.evaluate((names) => (window as unknown as { sanitizer: InPage }).sanitizer.allowLinkSchemes(names), [...schemes]);
}



// Input and expected output side by side; `null` expects the input unchanged.
const MARKUP: Array<[name: string, input: string, expected: string | null]> = [
  ['rich-text formatting', '<p class="ql-align-center"><strong>b</strong> <em>i</em> <u>u</u><br></p><ol><li>x</li></ol><ul><li>y</li></ul>', null],
  ['emoji image with class and alt', '<img class="emoji" alt="smile" src="images/emoji/1f604.png">', null],
  ['script element', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
  ['event attributes', '<img src="x.png" onerror="alert(1)"><b onclick="alert(1)" onmouseover="x()">b</b>', '<img src="x.png"><b>b</b>'],
  ['javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
  ['mixed-case scheme', '<a href="JaVaScRiPt:alert(1)">x</a>', '<a>x</a>'],
  ['scheme behind entities', '<a href="&#106;avascript&#58;alert(1)">x</a>', '<a>x</a>'],
  ['scheme behind hex entities without semicolons', '<a href="&#x6A&#x61&#x76&#x61script:alert(1)">x</a>', '<a>x</a>'],
  ['white space and control characters in the scheme', '<a href=" \tjava\nscript:alert(1)">x</a>', '<a>x</a>'],
  ['leading blank before an allowed scheme', '<a href="  https://a.test/">x</a>', '<a href="https://a.test/">x</a>'],
  ['vbscript: link', '<a href="vbscript:msgbox(1)">x</a>', '<a>x</a>'],
  ['data: link', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>', '<a>x</a>'],
  ['file: link', '<a href="file:///etc/passwd">x</a>', '<a>x</a>'],
  ['mailto: is not among the link schemes', '<a href="mailto:a@b.test">x</a>', '<a>x</a>'],
  ['unknown scheme with digits', '<a href="ms-word2:ofe|u|x">x</a>', '<a>x</a>'],
  ['vorlix deep link', '<a href="vorlix://quest/5f1a2b3c4d5e6f7a8b9c0d1e/enroll">q</a>', null],
  ['market link', '<a href="market://details?id=test.vorlix">m</a>', null],
  ['intent link', '<a href="intent://quest/1#Intent;scheme=vorlix;end">i</a>', null],
  ['relative, anchor and query addresses', '<a href="quests/1">a</a><a href="#top">b</a><a href="/x">c</a><a href="?q=1">d</a><a href="a:b/../c">e</a>', '<a href="quests/1">a</a><a href="#top">b</a><a href="/x">c</a><a href="?q=1">d</a><a>e</a>'],
  ['data: image keeps the default handling', '<img src="data:image/png;base64,iVBORw0KGgo=">', null],
  ['javascript: image source', '<img src="javascript:alert(1)">', '<img>'],
  ['target gets rel', '<a href="https://a.test" target="_blank">x</a>', '<a href="https://a.test" target="_blank" rel="noopener noreferrer">x</a>'],
  ['target with a rel of its own', '<a href="https://a.test" target="_blank" rel="opener">x</a>', '<a href="https://a.test" target="_blank" rel="noopener noreferrer">x</a>'],
  ['style element and attribute', '<style>body{display:none}</style><p style="position:fixed;inset:0">p</p>', '<p>p</p>'],
  ['frames and plugins', '<iframe src="https://a.test"></iframe><object data="x.swf"></object><embed src="x.swf">', ''],
  ['forms', '<form action="https://evil.test"><input name="password" type="password"><button>Go</button></form>', 'Go'],
  ['svg with script and handler', '<svg><script>alert(1)</script><circle onload="alert(1)"></circle></svg>', ''],
  ['svg link with javascript:', '<svg><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>', ''],
  ['mathml namespace confusion', '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>', ''],
  ['nested script tags', '<scr<script>ipt>alert(1)</scr</script>ipt>', 'ipt&gt;alert(1)ipt&gt;'],
  ['comment breakout', '<!--<img src="--><img src=x onerror=alert(1)//">', '<img src="x">'],
  ['meta refresh', '<meta http-equiv="refresh" content="0;url=javascript:alert(1)">', ''],
  ['all alignments on paragraphs and list items', '<p class="ql-align-right">r</p><p class="ql-align-justify">j</p><ol><li class="ql-align-center">c</li></ol>', null],
  ['translated notice markup', '<b>Error!</b> Not known.<br><a href="#/login">Log in</a>', null],
  ['only the alignment and emoji classes, each on its own elements', '<p class="spinner-loading-wrapper ql-align-center ql-align-center">p</p><p class="emoji">e</p><img class="ql-align-center emoji" alt="a" src="b.png"><a class="ql-align-center">a</a>', '<p class="ql-align-center">p</p><p>e</p><img class="emoji" alt="a" src="b.png"><a>a</a>'],
  ['other attributes', '<p id="x" title="t" align="center" dir="rtl" lang="de" data-x="1" aria-label="l" role="dialog" tabindex="0">p</p><img src="a.png" width="9999" height="9999" srcset="b.png 2x" loading="lazy">', '<p>p</p><img src="a.png">'],
  ['only a blank target', '<a href="https://a.test" target="_top">x</a><a href="https://a.test" target="frame">y</a>', '<a href="https://a.test">x</a><a href="https://a.test">y</a>'],
  ['emoji code points and nothing else in them', '<img class="emoji" alt="👍🏽" data-codepoints="1f44d-1f3fd" src="b.png"><img class="emoji" alt="a" data-codepoints="1f600&quot;],*{x:y}[a" src="b.png">', '<img class="emoji" alt="👍🏽" data-codepoints="1f44d-1f3fd" src="b.png"><img class="emoji" alt="a" src="b.png">'],
  ['other elements keep their text', '<div>d</div><span>s</span><h1>h</h1><table><tr><td>c</td></tr></table><dialog open>o</dialog>', 'dshco'],
  // Texts without "<" or "&" skip DOMPurify; the others show what it gives for text.
  ['plain text with quotes and a closing bracket', `Say "hi" – it's 3 > 2`, null],
  ['plain text with a no-break space, a tab and an emoji', 'a\u00a0b\tc 🎉', null],
  ['entities in text stay as written', 'Tom &amp; Jerry &lt;3 &quot;x&quot; &#106;', null],
  ['a lone ampersand', 'Fish & chips', null],
];

/**
 * Lies outside the page's own origin, so the route that serves the app files does not answer it.
 */
const OUTSIDE = 'https://outside.test';

// Markup that makes the browser fetch the address put in for {url}.
const LOADS: Array<[name: string, markup: string]> = [
  ['table background', '<table background="{url}"><tr><td>cell</td></tr></table>'],
  ['video poster', '<video poster="{url}"></video>'],
  ['video source', '<video><source src="{url}"></video>'],
  ['playing audio', '<audio src="{url}" autoplay></audio>'],
  ['svg image', '<svg><image href="{url}"></image></svg>'],
  ['svg use', '<svg><use href="{url}#a"></use></svg>'],
  ['picture srcset', '<img srcset="{url} 2x">'],
  ['picture source', '<picture><source srcset="{url}"><img></picture>'],
  ['style sheet link', '<link rel="stylesheet" href="{url}">'],
  ['style import', '<style>@import url("{url}");</style>'],
  ['image button', '<input type="image" src="{url}">'],
  ['object', '<object data="{url}"></object>'],
];

// The app's own full-screen layer, styled as the page frame styles it.
const APP_LAYER_STYLE = '.spinner-loading-wrapper { position: fixed; inset: 0; z-index: 700; background: #fff }';
/**
 * An https link passes the scheme check, so it survives cleaning. What the overlay tests look for
 * is the layer around it, not the link.
 */
const FAKE_LOGIN = `<a href="${OUTSIDE}/login">Log in</a>`;

// Markup that lays itself over the screen's centre.
const OVERLAYS: Array<[name: string, markup: string]> = [
  ['an app class', `<p class="spinner-loading-wrapper">${FAKE_LOGIN}</p>`],
  ['an app class beside an allowed one', `<p class="ql-align-center spinner-loading-wrapper">${FAKE_LOGIN}</p>`],
  ['an inline style', `<p style="position: fixed; inset: 0; z-index: 9999; background: #fff">${FAKE_LOGIN}</p>`],
  ['an open dialog', `<dialog open>${'<br>'.repeat(80)}${FAKE_LOGIN}</dialog>`],
];

/** Puts markup into the page as a quest title is shown: a short box, with the screen's own content below. */
function showInPage(markup: string): Promise<void> {
  // The style text is handed over as an argument for the same reason as the markup: the function
  // runs in the page and cannot read the constant.
  return page.evaluate(
    ([html, style]) => {
      // Without a margin the title box takes the top 40 pixels and the own content follows
      // directly. In a window 720 pixels high it spans 40 to 760, so the centre at 360 lies on it
      // unless something covers it.
      document.body.style.margin = '0';
      // Replaces the whole body, so nothing of the markup shown before remains. The hidden
      // overflow clips ordinary content to the short box, but not fixed or absolutely positioned
      // elements, which are laid out against a block outside it.
      document.body.innerHTML = `<style>${style}</style><div id="title" style="height: 40px; overflow: hidden"></div><main id="own" style="height: 100vh">own</main>`;
      document.querySelector('#title')!.innerHTML = html;
    },
    [markup, APP_LAYER_STYLE],
  );
}

/** Whether the screen's centre still shows the screen's own content. */
function centreIsOwn(): Promise<boolean> {
  // Takes the topmost element at the centre and climbs to the own content. The loose comparison
  // treats both "no element there" and "not inside #own" as covered.
  return page.evaluate(() => document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('#own') != null);
}

// A missing browser fails the vectors: skipping them would pass a sanitiser nobody ran.
describe('sanitizeHtml, in Chromium', () => {
  beforeAll(() => {
    if (!CHROMIUM) throw new Error('No Chromium for the markup vectors: set CHROME_PATH');
    return startPage();
  }, 60_000);
  afterAll(() => browser?.close());
  // The scheme test below narrows the list in the shared page; without this reset the tests after
  // it would lose their links.
  afterEach(() => allowInPage(LINK_SCHEMES));

  it.each(MARKUP)('%s', async (_name, input, expected) => {
    // Only null falls back to the input. An empty string is a real expectation, as for the frames
    // and plugins, where nothing may remain.
    expect(await sanitizeInPage([input])).toEqual([expected ?? input]);
  });

  // Cleaned markup must be a fixed point, or cleaning a stored text again would alter it. The load
  // vectors take part with "{url}" left in as a relative address.
  it('changes nothing on a second pass', async () => {
    const once = await sanitizeInPage([...MARKUP, ...LOADS, ...OVERLAYS].map(([, input]) => input));
    expect(await sanitizeInPage(once)).toEqual(once);
  });

  describe('loads nothing from outside', () => {
    // Shared by the vectors and never emptied, so a late request from an earlier cleaned text
    // still fails a later vector.
    const requested: string[] = [];
    // Kept under a name because removing the listener needs the same function again.
    const record = (request: { url(): string }) => {
      if (request.url().startsWith(OUTSIDE)) requested.push(new URL(request.url()).pathname);
    };
    // The outer setup runs before this one, so the page already exists. The 404 answer keeps the
    // requests off the network while the listener still sees them.
    beforeAll(async () => {
      await page.route(`${OUTSIDE}/**`, (route) => route.fulfill({ status: 404 }));
      page.on('request', record);
    });
    afterAll(() => page.off('request', record));

    // The cleaned markup goes first and the raw one after it: once the raw one's request is in,
    // a request of the cleaned one would have been made too.
    it.each(LOADS)('%s', async (name, markup) => {
      // Gives each vector a path of its own: "table background" becomes "table-background",
      // requested as /raw/table-background.
      const key = name.replace(/\W/g, '-');
      const [clean] = await sanitizeInPage([markup.replace('{url}', `${OUTSIDE}/clean/${key}`)]);
      await showInPage(clean + markup.replace('{url}', `${OUTSIDE}/raw/${key}`));
      // Also proves the vector itself: raw markup that fetches nothing fails here instead of
      // passing unnoticed. The 15 seconds stay below the test's 20, so this assertion reports the
      // failure, not the test's time limit.
      await vi.waitFor(() => expect(requested).toContain(`/raw/${key}`), { timeout: 15_000 });
      expect(requested.filter((path) => path.startsWith('/clean/'))).toEqual([]);
    }, 20_000);
  });

  it.each(OVERLAYS)('leaves the screen uncovered: %s', async (_name, markup) => {
    await showInPage(markup);
    // The control step: a vector that does not cover the centre even when raw would prove nothing.
    // The dialog needs its 80 line breaks to reach that far down.
    expect(await centreIsOwn(), 'the raw markup covers the screen').toBe(false);
    await showInPage((await sanitizeInPage([markup]))[0]);
    expect(await centreIsOwn()).toBe(true);
  });

  it('follows the schemes set by the app and gives up the old ones', async () => {
    await allowInPage(['https']);
    // With only https allowed, "vorlix" is followed by a colon and fits no branch of the address
    // pattern, so the href goes while the element and its text stay.
    expect(await sanitizeInPage(['<a href="vorlix://x">v</a><a href="https://a.test">h</a>'])).toEqual(['<a>v</a><a href="https://a.test">h</a>']);
  });
});

describe('sanitizeHtml', () => {
  // With the global in place, the first text with markup creates the module's instance from this
  // factory directly, and no script element is needed.
  beforeAll(() => void ((window as PurifyPage).DOMPurify = () => purify));
  afterAll(() => void delete (window as PurifyPage).DOMPurify);
  // Empties the recorded calls but keeps the implementation, so each test counts only its own.
  afterEach(() => purify.sanitize.mockClear());

  // Only strings, numbers and booleans count as text. An object's toString is not consulted, so
  // markup hidden behind one, or inside an array, gives the empty string.
  it.each([null, undefined, { toString: () => '<b>x</b>' }, ['<b>x</b>']])('takes %j as no markup', (input) => {
    expect(sanitizeHtml(input)).toBe('');
  });

  it('gives a text without "<" or "&" back without DOMPurify, and hands on every other', () => {
    expect([`Say "hi" > 2`, 'a\u00a0b 🎉', 7].map(sanitizeHtml)).toEqual([`Say "hi" > 2`, 'a\u00a0b 🎉', '7']);
    // Must come before the two calls below, which do reach the mock.
    expect(purify.sanitize).not.toHaveBeenCalled();
    sanitizeHtml('Fish & chips');
    sanitizeHtml('<b>x</b>');
    expect(purify.sanitize.mock.calls.map(([text]) => text)).toEqual(['Fish & chips', '<b>x</b>']);
  });
});

describe('sanitizeHtml before DOMPurify has loaded', () => {
  /** A sanitiser module of its own, whose script elements are held back from happy-dom. */
  async function freshSanitizer() {
    // The module keeps its instance, its pending load and its library address in module variables,
    // so each test needs a new copy to start from the unloaded state.
    vi.resetModules();
    const scripts: HTMLScriptElement[] = [];
    // The script elements never enter the document, so nothing is fetched and the test decides
    // when "load" or "error" fires.
    vi.spyOn(document.head, 'append').mockImplementation((...nodes) => {
      for (const node of nodes) if (node instanceof HTMLScriptElement) scripts.push(node);
    });
    // Both imports follow the reset, so that a computed made by the test can track the sanitiser's
    // loaded flag through one copy of Vue.
    return { module: await import('./sanitizer'), vue: await import('vue'), scripts };
  }
  afterEach(() => void delete (window as PurifyPage).DOMPurify);

  it('gives the text content as safe text, and asks for DOMPurify once, when its address is known', async () => {
    const { module, scripts } = await freshSanitizer();
    // No address is known yet, so these texts only note that the library is wanted. In the third
    // one the entities are decoded by parsing and then escaped again, quotes included; the last
    // holds an image without text and gives nothing.
    expect(
      ['<p>Hi <b>you</b></p><script>alert(1)</script><style>p{}</style>', '<b>a</b> &amp; b', `&lt;img src=x onerror=alert(1)&gt; "q" 's'`, '<img src=x onerror="window.hacked=1">'].map(
        module.sanitizeHtml,
      ),
    ).toEqual(['Hi you', 'a &amp; b', '&lt;img src=x onerror=alert(1)&gt; &quot;q&quot; &#39;s&#39;', '']);
    expect(scripts).toEqual([]);
    // Because a text has already asked, setting the address starts the load at once. The text
    // after it finds that load pending and adds no second script.
    module.useSanitizerLibrary('js/ext/purify.min.js?v=0123');
    module.sanitizeHtml('<i>x</i>');
    // Reads the attribute as written; the src property would give the address resolved against the
    // page.
    expect(scripts.map((script) => script.getAttribute('src'))).toEqual(['js/ext/purify.min.js?v=0123']);
  });

  it('cleans with DOMPurify, set up with its hooks, once it has loaded, and what showed the plain text follows', async () => {
    const { module, vue, scripts } = await freshSanitizer();
    module.useSanitizerLibrary('purify.js');
    // The computed reads the loaded flag even while it is false, and that read makes it run again
    // later.
    const shown = vue.computed(() => module.sanitizeHtml('<b>a</b>'));
    expect(shown.value).toBe('a');
    const library = { sanitize: vi.fn((text: string) => `clean(${text})`), addHook: vi.fn() };
    // Has to be set before the event, since the load listener looks for the global at that moment
    // and would otherwise settle as failed.
    (window as PurifyPage).DOMPurify = () => library;
    scripts[0].dispatchEvent(new Event('load'));
    // Returns the promise of the load the text started, not a new one.
    await expect(module.loadSanitizer()).resolves.toBe(true);
    expect(shown.value).toBe('clean(<b>a</b>)');
    expect(library.addHook.mock.calls.map(([name]: unknown[]) => name)).toEqual(['uponSanitizeAttribute', 'afterSanitizeAttributes']);
    expect(scripts).toHaveLength(1);
  });

  it.each([
    ['the script fails', 'error'],
    ['the script brings no DOMPurify', 'load'],
  ])('keeps the plain text for good when %s, and says so once', async (_name, event) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { module, scripts } = await freshSanitizer();
    module.useSanitizerLibrary('purify.js');
    module.sanitizeHtml('<b>a</b>');
    scripts[0].dispatchEvent(new Event(event));
    await expect(module.loadSanitizer()).resolves.toBe(false);
    // The parsed text is "a <3", and its sign is escaped again on the way out. The settled promise
    // is kept, so this text requests no second script and logs nothing more.
    expect(module.sanitizeHtml('<b>a</b> &lt;3')).toBe('a &lt;3');
    expect(scripts).toHaveLength(1);
    expect(error).toHaveBeenCalledTimes(1);
  });
});

// Images with a data: address are refused here although sanitizeHtml keeps them: DOMPurify has its
// own exception for image sources, while safeUrl goes by the scheme pattern alone.
describe('safeUrl', () => {
  it.each([
    ['https://a.test/x?y=1', true],
    ['HTTP://A.TEST', true],
    ['vorlix://quest/1/enroll', true],
    ['market://details?id=x', true],
    ['intent://x#Intent;end', true],
    ['images/a.png', true],
    ['/quests', true],
    ['#/quests', true],
    ['', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['data:text/html,x', false],
    ['data:image/png;base64,x', false],
    ['file:///etc/passwd', false],
    ['blob:https://a.test/1', false],
    ['mailto:a@b.test', false],
  ])('%j allowed: %s', (address, allowed) => {
    // White space is removed only for the check. A refused address comes back exactly as given
    // behind the prefix, so " JavaScript:alert(1)" keeps its leading blank.
    expect(safeUrl(address)).toBe(allowed ? address : `unsafe:${address}`);
  });

  it('takes a missing address as the empty one', () => {
    expect(safeUrl(undefined)).toBe('');
  });

  it('follows the schemes set by the app', () => {
    allowLinkSchemes(['https']);
    try {
      expect([safeUrl('https://a.test'), safeUrl('vorlix://x')]).toEqual(['https://a.test', 'unsafe:vorlix://x']);
    } finally {
      // The list belongs to the module copy shared by this file's tests, so it is put back even
      // when the expectation throws.
      allowLinkSchemes(LINK_SCHEMES);
    }
  });
});
