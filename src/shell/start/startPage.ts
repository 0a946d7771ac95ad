/**
 * The start script of the start page: host interface, loader, style sheets, the PDF renderer's
 * global object, the ordered script list, and the wait for the device bridge's ready event.
 */
import { Vantle, VANTLE_FOLDER, type FileMap, type ScriptDescriptor } from './vantle';
import type { HostInterface, StartPageWindow } from './startPageValues';
import { PDF_WORKER_PATH } from '../../media/pdfRenderer';
import { SWIPER_LIBRARY_PATH, SWIPER_STYLE_PATH } from '../../quests/page/carouselLibrary';
import { QR_LIBRARY_PATH } from '../../dares/edit/qrLibrary';

/** The device bridge's ready event; the browser stand-in raises it too. */
export const DEVICE_READY = 'deviceready';
export const CUSTOM_URL_SCHEME = 'vorlix://';

const LOAD_FAILURE_TEXT = 'Vorlix could not be loaded. Please check your connection and reload the page.';

/** Path below the web root -> content hash, for the listed files whose names carry none. */
export type FileVersions = Readonly<Record<string, string>>;

/** Build-time names of the content-hashed files. */
export interface BuildFiles {
  /** "js/vorlix.<hash>.js", an ES module whose chunks sit beside it */
  bundle: string;
  /** "css/vorlix.<hash>.css": the components' own styles. */
  bundleStyle: string;
  fileMap: FileMap;
  versions: FileVersions;
}

/**
 * The address of a listed file: its path with "?v=<hash>" when the build gave it a version, so
 * a web host may let browsers keep it for good while the path stays the one named here.
 */
function versioned(clientUrl: string, path: string, versions: FileVersions): string {
  return clientUrl + path + (Object.hasOwn(versions, path) ? '?v=' + versions[path] : '');
}

/** The element recognizer that a desktop host calls; nothing in the app uses it. */
export const ELEMENT_RECOGNIZER_PATH = 'js/elementRecognizer.js';

/** DOMPurify's global build, which the sanitiser loads on the first text with markup. */
export const SANITIZER_LIBRARY_PATH = 'js/ext/purify.min.js';
/** Files that load on first use from a path the page names, versioned as the listed ones are. */
export const FIRST_USE_SCRIPTS = [SANITIZER_LIBRARY_PATH, SWIPER_LIBRARY_PATH, SWIPER_STYLE_PATH, QR_LIBRARY_PATH];

/**
 * The scripts in the order they must run. Roles that no library of this stack serves, or that
 * nothing uses, are absent; heavy kits that no start-up screen needs load on first use.
 */
export function getDependencies(clientUrl: string, files: Pick<BuildFiles, 'bundle' | 'versions'>): ScriptDescriptor[] {
  const at = (path: string) => versioned(clientUrl, path, files.versions);
  return [
    { path: at('js/ext/vue.runtime.global.prod.js') },
    { path: at('js/ext/js.cookie.min.js') },
    { path: at('js/ext/autosize.min.js') },
    { identifier: 'vx-translate', path: '' },
    {
      path: at('js/translateQORLoader.js'),
      attributes: [
        { name: 'id', value: 'qor-translate' },
        { name: 'data-bundle_path', value: clientUrl + 'resources/' },
        { name: 'data-bundle_filename_prefix', value: 'bundles_' },
      ],
    },
    { path: at('js/translateDecorator.js') },
    { path: at(ELEMENT_RECOGNIZER_PATH) },
    { path: at('js/ext/vue-router.global.prod.js') },
    { path: at('app.js') },
    // Ordered like the classic scripts before it (an inserted module script with async off is).
    { path: at(files.bundle), attributes: [MODULE_SCRIPT] },
  ];
}

/** The attribute of the application bundle's script: it is an ES module. */
const MODULE_SCRIPT = { name: 'type', value: 'module' };

const isModule = (descriptor: ScriptDescriptor): boolean =>
  descriptor.attributes?.some((attribute) => attribute.name === MODULE_SCRIPT.name && attribute.value === MODULE_SCRIPT.value) === true;

/** The style sheets in cascade order; the client design is appended after them later. */
export function getStyleSheets(clientUrl: string, files: Pick<BuildFiles, 'bundleStyle' | 'versions'>): string[] {
  const at = (path: string) => versioned(clientUrl, path, files.versions);
  return [
    at('css/external/fonts/fonts.css'),
    // The components' own styles, the notice stack's among them.
    at(files.bundleStyle),
    at('css/clients/default/design.css'),
  ];
}

/** A listed script's address, its file-map name resolved as the loader resolves it. */
function scriptAddress(clientUrl: string, files: BuildFiles, descriptor: ScriptDescriptor): string {
  if (!descriptor.identifier) return descriptor.path;
  if (!Object.hasOwn(files.fileMap, descriptor.identifier)) throw new Error('Unknown resource identifier: ' + descriptor.identifier);
  return clientUrl + VANTLE_FOLDER + files.fileMap[descriptor.identifier];
}

/**
 * Every address the start sequence loads, scripts in list order, for the build's preload hints
 * and its versions.
 */
export function startPageAddresses(clientUrl: string, files: BuildFiles): { scripts: string[]; styles: string[] } {
  const scripts = getDependencies(clientUrl, files).map((descriptor) => scriptAddress(clientUrl, files, descriptor));
  return { scripts, styles: getStyleSheets(clientUrl, files) };
}

const escapeAttribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/**
 * The preload hints that start every listed download with the page, each in the mode its element
 * fetches in (no-cors for classic scripts and style sheets, cors for the module), so each
 * download is used, not repeated.
 */
export function preloadHints(files: BuildFiles): string {
  const hint = (href: string, as: string) => `<link rel="preload" href="${escapeAttribute(href)}" as="${as}">`;
  const scripts = getDependencies('', files).map((descriptor) => {
    const href = scriptAddress('', files, descriptor);
    return isModule(descriptor) ? `<link rel="modulepreload" href="${escapeAttribute(href)}">` : hint(href, 'script');
  });
  return [...getStyleSheets('', files).map((href) => hint(href, 'style')), ...scripts].join('\n  ');
}

const noop = () => undefined;

/** Names an embedding host may supply; each is filled in only when nobody defined it. */
export function fillHostInterface(win: HostInterface): void {
  if (typeof win.openAttachment !== 'function') {
    console.error('openAttachment is not overwritten by the environment. Replacing openAttachment with a dummy.');
    win.openAttachment = noop;
  }
  if (typeof win.embedJavascriptResources !== 'function') {
    console.error(
      'embedJavascriptResources is not supplied by the environment: no scripts can be loaded. Replacing it with a dummy.',
    );
    win.embedJavascriptResources = noop;
  }
  for (const name of [
    'reloadCourseRoom',
    'reloadOpener',
    'authenticateUser',
    'openCourseComponent',
    'openCourseRoom',
    'doNativeFileUpload',
  ] as const) {
    if (win[name] === undefined) win[name] = noop;
  }
  if (win.showBundleKey === undefined) win.showBundleKey = false;
  if (win.enableNativeFileUpload === undefined) win.enableNativeFileUpload = false;
}

/**
 * Opens a deep link of the app's scheme by replacing what follows "#/" in the address. The link
 * is never logged: a login hand-back carries a session token.
 */
export function openDeepLink(link: string, location: Pick<Location, 'href'>): void {
  if (typeof link !== 'string' || !link.startsWith(CUSTOM_URL_SCHEME)) return;
  const route = link.slice(CUSTOM_URL_SCHEME.length);
  const href = location.href;
  const anchor = href.indexOf('#/');
  const base = anchor >= 0 ? href.slice(0, anchor + 2) : href + '#/';
  location.href = base + route;
}

export function showLoadFailure(doc: Document, address: string): void {
  console.error('A script of the application could not be loaded: ' + address);
  if (doc.getElementById('vx-load-failure')) return;
  const message = doc.createElement('p');
  message.id = 'vx-load-failure';
  message.setAttribute('role', 'alert');
  message.textContent = LOAD_FAILURE_TEXT;
  doc.body.prepend(message);
}

function appendStyleSheet(doc: Document, href: string): void {
  const link = doc.createElement('link');
  link.rel = 'stylesheet';
  link.href = href;
  doc.head.appendChild(link);
}

/**
 * The global PDF renderer object with its worker address. The renderer itself loads on first use
 * (media/pdfRenderer.ts), as no start-up screen shows a PDF, and takes the address from here.
 */
export function preparePdfRenderer(win: Pick<StartPageWindow, 'clientUrl' | 'pdfjsLib'>): void {
  if (!win.pdfjsLib) win.pdfjsLib = { GlobalWorkerOptions: { workerSrc: win.clientUrl + PDF_WORKER_PATH } };
}

/**
 * The loader and the host interface as the start page defines them; the second start page's host
 * gets the same from the loader's own file (js/ext/vantle/vantle.js).
 */
export function installLoader(win: StartPageWindow, files: BuildFiles): void {
  const doc = win.document;
  win.embedJavascriptResources = (descriptors, callback) =>
    win.vantle!.embedJavascriptResources(win.clientUrl + VANTLE_FOLDER, descriptors, callback);
  win.openAttachment = (path) => {
    win.location.href = path;
  };
  win.vantle = new Vantle(files.fileMap, doc, { onLoadError: (address) => showLoadFailure(doc, address) });
  fillHostInterface(win);
}

/**
 * What both start pages do once the loader is there: their own files relative to the page's
 * address, the style sheets, the first-use libraries' addresses, the script list, and the start
 * after the device bridge's ready event.
 */
export function startFromPage(win: StartPageWindow, files: BuildFiles, dependencies: (clientUrl: string) => readonly ScriptDescriptor[]): void {
  const doc = win.document;
  win.clientUrl = '';
  for (const href of getStyleSheets(win.clientUrl, files)) appendStyleSheet(doc, href);
  preparePdfRenderer(win);
  win.sanitizerLibrary = versioned(win.clientUrl, SANITIZER_LIBRARY_PATH, files.versions);
  win.swiperLibrary = {
    script: versioned(win.clientUrl, SWIPER_LIBRARY_PATH, files.versions),
    style: versioned(win.clientUrl, SWIPER_STYLE_PATH, files.versions),
  };
  win.qrLibrary = versioned(win.clientUrl, QR_LIBRARY_PATH, files.versions);
  win.embedJavascriptResources!(dependencies(win.clientUrl), () => {
    doc.addEventListener(DEVICE_READY, () => win.startApplication?.(), false);
  });
}

export function runStartSequence(win: StartPageWindow, files: BuildFiles): void {
  win.handleOpenURL = (link) => openDeepLink(link, win.location);
  installLoader(win, files);
  startFromPage(win, files, (clientUrl) => getDependencies(clientUrl, files));
}

/** The loader's own file, for a host page: the loader, the host interface and the script list. */
export function installHostLoader(win: StartPageWindow & HostLoaderWindow, files: BuildFiles): void {
  installLoader(win, files);
  win.getDependencies = (clientUrl) => getDependencies(clientUrl, files);
}

/**
 * The second start page's own script, after what its host wrote at the marker. Whatever the host
 * gave as `clientUrl`, the page's files are read relative to the page's address; a host that gave
 * no loader leaves the fallback, which loads nothing.
 */
export function runHostPageSequence(win: StartPageWindow & HostLoaderWindow, files: BuildFiles): void {
  win.handleOpenURL = (link) => openDeepLink(link, win.location);
  fillHostInterface(win);
  startFromPage(win, files, (clientUrl) => (typeof win.getDependencies === 'function' ? win.getDependencies(clientUrl) : []));
}

export interface HostLoaderWindow {
  getDependencies?: (clientUrl: string) => ScriptDescriptor[];
}
