/**
 * The start script of the start page: host interface, loader, style sheets, the PDF renderer's
 * global object, the ordered script list, and the wait for the device bridge's ready event.
 */
import { Vantle, type FileMap, type ScriptDescriptor } from './vantle';
import type { HostInterface, StartPageWindow } from './startPageValues';
import { PDF_WORKER_PATH } from '../../media/pdfRenderer';

/** The device bridge's ready event; the browser stand-in raises it too. */
export const DEVICE_READY = 'deviceready';
export const CUSTOM_URL_SCHEME = 'vorlix://';

const LOAD_FAILURE_TEXT = 'Vorlix could not be loaded. Please check your connection and reload the page.';

/** Build-time names of the content-hashed files. */
export interface BuildFiles {
  /** "js/vorlix.<hash>.js" */
  bundle: string;
  /** "css/vorlix.<hash>.css": the components' own styles. */
  bundleStyle: string;
  fileMap: FileMap;
}

/**
 * The scripts in the order they must run. Roles that no library of this stack serves, or that
 * nothing uses, are absent; heavy kits that no start-up screen needs load on first use.
 */
export function getDependencies(clientUrl: string, files: Pick<BuildFiles, 'bundle'>): ScriptDescriptor[] {
  return [
    { path: clientUrl + 'js/ext/vue.runtime.global.prod.js' },
    { path: clientUrl + 'js/ext/js.cookie.min.js' },
    { path: clientUrl + 'js/ext/autosize.min.js' },
    { path: clientUrl + 'js/ext/purify.min.js' },
    { identifier: 'vx-translate', path: '' },
    {
      path: clientUrl + 'js/translateQORLoader.js',
      attributes: [
        { name: 'id', value: 'qor-translate' },
        { name: 'data-bundle_path', value: clientUrl + 'resources/' },
        { name: 'data-bundle_filename_prefix', value: 'bundles_' },
      ],
    },
    { path: clientUrl + 'js/translateDecorator.js' },
    { path: clientUrl + 'js/ext/vue-router.global.prod.js' },
    { path: clientUrl + 'app.js' },
    { path: clientUrl + files.bundle },
  ];
}

/** The style sheets in cascade order; the client design is appended after them later. */
export function getStyleSheets(clientUrl: string, files: Pick<BuildFiles, 'bundleStyle'>): string[] {
  return [
    clientUrl + 'css/external/fonts/fonts.css',
    // The components' own styles, the notice stack's among them.
    clientUrl + files.bundleStyle,
    clientUrl + 'css/clients/default/design.css',
  ];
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

export function runStartSequence(win: StartPageWindow, files: BuildFiles): void {
  const doc = win.document;
  win.embedJavascriptResources = (descriptors, callback) =>
    win.vantle!.embedJavascriptResources(win.clientUrl + 'js/ext/vantle/', descriptors, callback);
  win.openAttachment = (path) => {
    win.location.href = path;
  };
  win.handleOpenURL = (link) => openDeepLink(link, win.location);
  win.vantle = new Vantle(files.fileMap, doc, { onLoadError: (address) => showLoadFailure(doc, address) });
  fillHostInterface(win);
  win.clientUrl = '';
  for (const href of getStyleSheets(win.clientUrl, files)) appendStyleSheet(doc, href);
  preparePdfRenderer(win);
  win.embedJavascriptResources(getDependencies(win.clientUrl, files), () => {
    doc.addEventListener(DEVICE_READY, () => win.startApplication?.(), false);
  });
}
