/*
 * Checks the start page from its lists down to a full run: script and style order, versioned
 * addresses and preload hints, host interface defaults, deep links, and the sequences of both
 * start pages. The list tests call pure functions, while the sequence tests write to the shared
 * `document` and most of them to the shared `window`, so what one leaves there is seen by the
 * next. Before a sequence runs, a bare script element goes into the head, because the loader reads
 * the page's first script to choose how it loads and appends nothing when there is none.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  fillHostInterface,
  getDependencies,
  installHostLoader,
  openDeepLink,
  preloadHints,
  preparePdfRenderer,
  runHostPageSequence,
  runStartSequence,
  startPageAddresses,
  type BuildFiles,
  type HostLoaderWindow,
} from './startPage';
import type { HostInterface, StartPageWindow } from './startPageValues';

describe('getDependencies', () => {
  // Built once and only read by the tests below. With `versions` empty, no path gets a "?v="
  // suffix, so plain paths can be compared.
  const list = getDependencies('base/', { bundle: 'js/vorlix.abc.js', versions: {} });

  it('puts the base before every path and ends with the app and the bundle', () => {
    // The file-map entry has an empty path until the loader resolves its identifier, so it would
    // fail the prefix check and is left out.
    const paths = list.filter((d) => !d.identifier).map((d) => d.path);
    expect(paths.every((p) => p.startsWith('base/'))).toBe(true);
    expect(paths.slice(-2)).toEqual(['base/app.js', 'base/js/vorlix.abc.js']);
  });

  it('loads the screen framework before its router and the translation component before its loader', () => {
    // Gives the position of the first match. The identifier is passed as well, since the
    // translation component's path is empty and only its name can find it.
    const at = (test: (path: string, id?: string) => boolean) => list.findIndex((d) => test(d.path, d.identifier));
    expect(at((p) => p.includes('vue.runtime'))).toBeLessThan(at((p) => p.includes('vue-router')));
    expect(at((_, id) => id === 'vx-translate')).toBeLessThan(at((p) => p.includes('translateQORLoader')));
  });

  it('places the element recognizer after the translation decorator and before the route module', () => {
    const paths = list.map((d) => d.path);
    const recognizer = paths.indexOf('base/js/elementRecognizer.js');
    // The recognizer must come directly after the decorator (positions 5 and 6 here), while for
    // the router at 7 being later is enough.
    expect(recognizer).toBe(paths.indexOf('base/js/translateDecorator.js') + 1);
    expect(recognizer).toBeLessThan(paths.indexOf('base/js/ext/vue-router.global.prod.js'));
  });

  it('gives the translation loader its id and data attributes', () => {
    const loader = list.find((d) => d.path.endsWith('translateQORLoader.js'));
    // The bundle path carries the base because the attribute value is handed over as plain text;
    // the prefix is only the start of a file name and stays without it.
    expect(loader?.attributes).toEqual([
      { name: 'id', value: 'qor-translate' },
      { name: 'data-bundle_path', value: 'base/resources/' },
      { name: 'data-bundle_filename_prefix', value: 'bundles_' },
    ]);
  });

  it('marks the application bundle, and it alone, as an ES module', () => {
    const modules = list.filter((d) => d.attributes?.some((attribute) => attribute.name === 'type'));
    // Comparing the whole filtered list proves both halves: the bundle has the module type, and no
    // other entry has a `type` attribute.
    expect(modules.map((d) => [d.path, d.attributes])).toEqual([['base/js/vorlix.abc.js', [{ name: 'type', value: 'module' }]]]);
  });
});

describe('versioned addresses and preload hints', () => {
  // One version each for a listed script, a style sheet and a first-use library outside the list.
  // The bundle and its style sheet have none, as their names already carry a hash.
  const files: BuildFiles = {
    bundle: 'js/vorlix.abc.js',
    bundleStyle: 'css/vorlix.abc.css',
    fileMap: { 'vx-translate': 'vx-translate.0f.min.js' },
    versions: { 'app.js': '0123456789abcdef', 'css/clients/default/design.css': 'fedcba9876543210', 'js/ext/purify.min.js': 'aaaabbbbccccdddd' },
  };

  it('adds the version to a listed path that has one and leaves the others and the base as they are', () => {
    const { scripts, styles } = startPageAddresses('base/', files);
    // The version is looked up by the path without the base: "app.js" finds the hash, then "base/"
    // goes in front and "?v=" behind.
    expect(scripts).toContain('base/app.js?v=0123456789abcdef');
    expect(scripts).toContain('base/js/vorlix.abc.js');
    // A file-map name becomes base, loader folder and mapped file name; it skips the version
    // lookup.
    expect(scripts).toContain('base/js/ext/vantle/vx-translate.0f.min.js');
    expect(styles).toEqual(['base/css/external/fonts/fonts.css', 'base/css/vorlix.abc.css', 'base/css/clients/default/design.css?v=fedcba9876543210']);
  });

  it('announces exactly the addresses the start sequence then loads, styles first, scripts in list order', () => {
    // Clears what earlier tests left in the head, so that the comparison below sees one run's
    // elements. The bare script has no `src`, so the query for loaded scripts passes over it.
    document.head.replaceChildren(document.createElement('script'));
    runStartSequence(window as StartPageWindow, files);
    // `getAttribute` returns the address as written; the `href` and `src` properties would return
    // it resolved against the page and never equal the hints.
    const loaded = [
      ...[...document.head.querySelectorAll('link[rel=stylesheet]')].map((link) => link.getAttribute('href')),
      ...[...document.head.querySelectorAll('script[src]')].map((script) => script.getAttribute('src')),
    ];
    // A template's content is inert, so the hints are parsed, with their escapes decoded, but
    // neither fetched nor added to the page.
    const hints = document.createElement('template');
    hints.innerHTML = preloadHints(files);
    const announced = [...hints.content.querySelectorAll('link')];
    expect(announced.map((link) => link.getAttribute('href'))).toEqual(loaded);
    // Three style sheets, then the ten listed scripts: nine classic ones and the module at the
    // end.
    expect(announced.map((link) => [link.getAttribute('rel'), link.getAttribute('as')])).toEqual([
      ...Array<string[]>(3).fill(['preload', 'style']),
      ...Array<string[]>(9).fill(['preload', 'script']),
      // The module fetches in cors mode, as its script element does: a plain preload would be fetched twice.
      ['modulepreload', null],
    ]);
    // The classic scripts' hints ask for no CORS, so the browser uses each preloaded answer.
    expect(announced.some((link) => link.hasAttribute('crossorigin'))).toBe(false);
    expect(document.head.querySelector('script[type=module]')?.getAttribute('src')).toBe('js/vorlix.abc.js');
  });

  it('leaves DOMPurify to the sanitiser, at its versioned address', () => {
    const win = window as StartPageWindow;
    document.head.replaceChildren(document.createElement('script'));
    runStartSequence(win, files);
    expect(startPageAddresses('', files).scripts.filter((address) => address.includes('purify'))).toEqual([]);
    // The sequence only records this address on the window; no script element is made for it.
    expect(win.sanitizerLibrary).toBe('js/ext/purify.min.js?v=aaaabbbbccccdddd');
  });

  it('refuses a file-map name that the map lacks', () => {
    // Here a missing name throws, so the hints cannot be made with a wrong address. The loader in
    // the page instead logs the name and goes on with the other scripts.
    expect(() => startPageAddresses('', { ...files, fileMap: {} })).toThrow(/vx-translate/);
  });
});

describe('fillHostInterface', () => {
  it('fills in only what is missing, with the console errors for the two loader functions', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const own = () => undefined;
    // The host brings its own loader function, so only `openAttachment` is reported below; the
    // remaining names are filled in silently.
    const host: HostInterface = { embedJavascriptResources: own, showBundleKey: true };
    fillHostInterface(host);
    expect(host.embedJavascriptResources).toBe(own);
    expect(host.showBundleKey).toBe(true);
    expect(host.enableNativeFileUpload).toBe(false);
    expect(typeof host.reloadOpener).toBe('function');
    expect(error.mock.calls).toEqual([
      ['openAttachment is not overwritten by the environment. Replacing openAttachment with a dummy.'],
    ]);
  });
});

describe('openDeepLink', () => {
  // The first case keeps everything up to and including "#/" and swaps the rest. The second has no
  // "#/", so it is added. In the third the link's own query and fragment pass through unchanged as
  // part of the route.
  it.each([
    ['http://h/app/index.html?x=1#/quest/ab/enroll', 'vorlix://quests', 'http://h/app/index.html?x=1#/quests'],
    ['http://h/index.html', 'vorlix://quest/ab/enroll', 'http://h/index.html#/quest/ab/enroll'],
    ['http://h/#/quests', 'vorlix://?token=t&id=1#closeInAppBrowser', 'http://h/#/?token=t&id=1#closeInAppBrowser'],
  ])('from %s opens %s', (href, link, expected) => {
    // A plain object takes the place of the page's location, so setting `href` is stored as it is
    // and navigates nowhere.
    const location = { href };
    openDeepLink(link, location);
    expect(location.href).toBe(expected);
  });

  // The scheme is compared with its case, so the upper-case form is refused like a web address or
  // an empty link.
  it.each(['VORLIX://quests', 'https://h/#/quests', ''])('ignores %s and logs nothing', (link) => {
    const log = vi.spyOn(console, 'log');
    const location = { href: 'http://h/#/quests' };
    openDeepLink(link, location);
    expect(location.href).toBe('http://h/#/quests');
    expect(log).not.toHaveBeenCalled();
  });
});

describe('the PDF renderer at start', () => {
  it('gets its global object with the worker address, but its script is not loaded', () => {
    const win = window as StartPageWindow;
    // The start script's own element, which the loader's feature test looks at.
    document.head.append(document.createElement('script'));
    // The empty file map leaves the translation component's element without a `src`, which is why
    // the filter below allows for null.
    runStartSequence(win, { bundle: 'js/vorlix.abc.js', bundleStyle: 'css/vorlix.abc.css', fileMap: {}, versions: {} });
    // Holds even when an earlier test has already set the object, which is then kept: each
    // sequence sets `clientUrl` to an empty string first, so the worker address comes out the
    // same.
    expect(win.pdfjsLib).toEqual({ GlobalWorkerOptions: { workerSrc: 'js/ext/pdfjs/pdf.worker.min.mjs' } });
    const scripts = [...document.querySelectorAll('script')].map((script) => script.getAttribute('src'));
    expect(scripts).toContain('js/vorlix.abc.js');
    expect(scripts.filter((src) => src?.includes('pdf'))).toEqual([]);
  });

  it('keeps a renderer object that exists already', () => {
    const own = { GlobalWorkerOptions: { workerSrc: 'host/worker.mjs' } };
    const win = { clientUrl: '', pdfjsLib: own };
    preparePdfRenderer(win);
    // Identity, not equality: the existing object must stay in place, worker address included.
    expect(win.pdfjsLib).toBe(own);
  });
});

describe('the second start page after its host', () => {
  const files: BuildFiles = { bundle: 'js/vorlix.abc.js', bundleStyle: 'css/vorlix.abc.css', fileMap: {}, versions: {} };

  /** A fresh page-like window: the host's part is what each test gives it. */
  function hostWindow(fields: Partial<StartPageWindow & HostLoaderWindow>) {
    document.head.replaceChildren(document.createElement('script'));
    const listeners: string[] = [];
    const doc = document;
    // Records the event type without registering anything, so no ready listener stays behind on
    // the shared document. Each test undoes this with `restoreAllMocks` at its end.
    vi.spyOn(doc, 'addEventListener').mockImplementation((type: string) => void listeners.push(type));
    const win = { document: doc, location: { href: 'http://h/vorlix.html' }, ...fields } as unknown as StartPageWindow & HostLoaderWindow;
    return { win, listeners };
  }

  it('with the loader’s own file: loads the script list relative to the page, whatever clientUrl the host gave', () => {
    const { win, listeners } = hostWindow({ clientUrl: 'https://elsewhere.invalid/' });
    installHostLoader(win, files);
    // Must stand between the two calls: installing assigns the function being replaced, and the
    // sequence then calls it. Running the callback at once acts as if all scripts had loaded.
    const embed = vi.spyOn(win, 'embedJavascriptResources').mockImplementation((_list, callback) => callback());
    runHostPageSequence(win, files);
    expect(win.clientUrl).toBe('');
    const [list] = embed.mock.calls[0];
    // The paths have no base because `clientUrl` is emptied before the list is asked for.
    expect(list.map((descriptor) => descriptor.path).slice(-2)).toEqual(['app.js', 'js/vorlix.abc.js']);
    expect(listeners).toEqual(['deviceready']);
    expect(typeof win.handleOpenURL).toBe('function');
    vi.restoreAllMocks();
  });

  it('without a loader from the host: the fallback logs its error and loads nothing', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { win, listeners } = hostWindow({});
    runHostPageSequence(win, files);
    // `openAttachment` is missing too and logs its own error, so the loader's message is looked
    // for among the calls.
    expect(error.mock.calls.map(([text]) => String(text))).toContainEqual(expect.stringContaining('embedJavascriptResources is not supplied'));
    expect(document.querySelectorAll('script[src]')).toHaveLength(0);
    // The ready listener is added in the loader's callback, which the fallback never runs, so the
    // application cannot start.
    expect(listeners).toEqual([]);
    vi.restoreAllMocks();
  });
});
