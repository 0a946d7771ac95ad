// The test device bridge: lets browser tests walk the phone app's roads in Chromium. Never shipped.
//
// An init script defines `window.cordova` and the plug-ins before any script of the page runs,
// and raises "deviceready" once the document is parsed; a listener added later still hears it,
// as the start's listener (added after the script list has loaded) does. The page's request for
// "cordova.js" is answered with an empty script: in the packaged app the platform's own bridge
// file takes the place of the browser one too, so the shipped file stays unaware of tests and
// nothing raises the event twice.
//
// Every plug-in call is recorded in `window.__bridge.calls` as { plugin, method, args } (functions
// in the arguments read "[function]") and answered from the test's script: per plug-in an answer
// `{ ok: value }` (success), `{ fail: error }` (failure) or "never" (no callback ever), or a list of
// such answers taken in order (the last one stays). `answerNext` puts a one-time answer in front.
// Plug-ins and their defaults:
//   share            window.plugins.socialsharing.shareWithOptions(options, onSuccess, onError)
//   videoPlayer      window.plugins.streamingMedia.playVideo(url, { successCallback, errorCallback, ... })
//   barcodeScanner   cordova.plugins.barcodeScanner.scan(success, failure, options); default: cancelled
//   camera, gallery  navigator.camera.getPicture(success, failure, options), by options.sourceType;
//                    answers a device file path; `window.Camera` holds the option constants
//   fileChooser      window.fileChooser.open([filter,] success, failure); answers a content address
//   fileTransfer     new window.FileTransfer().upload(path, url, success, failure, options); default
//                    "upload": really posts the file as multipart form data from the page
//   notifications    cordova.plugins.notification.local: hasPermission/requestPermission answer
//                    from the script; schedule/cancel/cancelAll record and call back;
//                    on/un listen; `__bridge.fire(event, notification)` raises an event
//   beaconScanner    window.evothings.eddystone.startScan(onSighting, onError): answers with the
//                    list of sightings ({ bid, txPower, rssi, distance? }), one callback each;
//                    calculateAccuracy(txPower, rssi) gives the `distance` listed with the
//                    latest sighting of that power and signal, else an estimate;
//                    `reportBeacons` adds sightings to a running scan
//   locationPermission  cordova.plugins.locationManager (iOS): requestAlwaysAuthorization()
//                    reports the answer to the delegate's didChangeAuthorizationStatus
// The script's `files` maps a device path to its content (a data: address or a text; null for a
// missing file); an unlisted path holds a 1x1 PNG. `absent` lists plug-ins the device lacks.

import { logIn } from './accounts/loginSteps.mjs';

/** The phone agent of the unit tests (tests/helpers.ts, PHONE_AGENT). */
export const PHONE_AGENT = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36';
export const IPHONE_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';

/** The shipped browser bridge, as the start page asks for it. */
const SHIPPED_BRIDGE = /\/cordova\.js(\?|$)/;

/**
 * @typedef {{ ok: unknown } | { fail: unknown } | 'never' | 'upload'} Answer
 *   'upload' only for the file transfer.
 * @typedef {'share' | 'videoPlayer' | 'barcodeScanner' | 'camera' | 'gallery' | 'fileChooser'
 *   | 'fileTransfer' | 'notifications' | 'beaconScanner' | 'locationPermission'} Plugin
 * @typedef {{ bid: number[], txPower: number, rssi: number, distance?: number | null }} Sighting
 * @typedef {Partial<Record<Plugin, Answer | Answer[]>> & {
 *   files?: Record<string, string | null>, absent?: Plugin[] }} BridgeScript
 * @typedef {{ plugin: Plugin, method: string, args: unknown[] }} BridgeCall
 * @typedef {import('./harness.mjs').TestPage} TestPage
 */

/**
 * The bridge itself; runs in the page before its scripts (serialised, so it refers to nothing
 * outside itself).
 * @param {BridgeScript} script
 */
function installBridge(script) {
  const READY = 'deviceready';
  const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
  const CAMERA_SOURCE = 1;
  // The file transfer's error codes.
  const FILE_NOT_FOUND_ERR = 1;
  const CONNECTION_ERR = 3;
  /** @type {Record<string, Answer>} */
  const DEFAULTS = {
    share: { ok: { completed: true, app: 'org.example.chat' } },
    videoPlayer: { ok: undefined },
    barcodeScanner: { ok: { text: '', format: '', cancelled: true } },
    camera: { ok: 'file:///storage/emulated/0/DCIM/Camera/photo.jpg' },
    gallery: { ok: 'file:///storage/emulated/0/Pictures/picked.jpg' },
    fileChooser: { ok: 'content://com.android.providers.downloads.documents/document/7' },
    fileTransfer: 'upload',
    notifications: { ok: true },
    beaconScanner: { ok: [] },
    locationPermission: { ok: 'AuthorizationStatusAuthorizedAlways' },
  };
  const win = /** @type {any} */ (window);
  const absent = new Set(script.absent ?? []);
  /** @type {Record<string, Answer[]>} */
  const next = {};
  /** @type {Map<string, Set<Function>>} */
  const notificationListeners = new Map();
  /** @type {Array<(sighting: object) => void>} */
  const scans = [];
  /** @type {Sighting[]} */
  const sighted = [];

  const bridge = {
    /** @type {BridgeCall[]} */
    calls: [],
    /** @type {Array<{ filePath: string, url: string, status: number }>} finished real uploads */
    uploads: [],
    /** @type {object[]} notifications scheduled and not cancelled */
    scheduled: [],
    ready: { raised: false, listeners: 0, lateDeliveries: 0 },
    /** @param {string} plugin @param {Answer} answer */
    answerNext(plugin, answer) {
      (next[plugin] ??= []).push(answer);
    },
    /** Raises a device event on the document: "pause", "resume", "backbutton". */
    raise(/** @type {string} */ type) {
      document.dispatchEvent(new Event(type));
    },
    /** A local notification's event ("click", "trigger", ...) as the plug-in reports it. */
    fire(/** @type {string} */ event, /** @type {object} */ notification) {
      for (const listener of notificationListeners.get(event) ?? []) listener(notification, { event });
    },
    /** Sightings for every running beacon scan. */
    sight(/** @type {Sighting[]} */ sightings) {
      for (const sighting of sightings) deliverSighting(sighting);
    },
  };
  win.__bridge = bridge;

  /** What the call record keeps of a value: plain data, with functions named. */
  function serialise(/** @type {unknown} */ value) {
    try {
      return JSON.parse(JSON.stringify(value, (_key, inner) => (typeof inner === 'function' ? '[function]' : inner)) ?? 'null');
    } catch {
      return String(value);
    }
  }

  /** @param {string} plugin @returns {Answer} */
  function take(plugin) {
    const queued = next[plugin];
    if (queued && queued.length > 0) return /** @type {Answer} */ (queued.shift());
    const standing = script[plugin];
    if (Array.isArray(standing)) return standing.length > 1 ? standing.shift() : standing[0];
    return standing ?? DEFAULTS[plugin];
  }

  function record(/** @type {string} */ plugin, /** @type {string} */ method, /** @type {unknown[]} */ args) {
    bridge.calls.push({ plugin: /** @type {Plugin} */ (plugin), method, args: /** @type {unknown[]} */ (serialise(args)) });
  }

  /** Records the call and answers it later, as the device does, unless the answer is "never". */
  function call(plugin, method, args, onOk, onFail) {
    record(plugin, method, args);
    const answer = take(plugin);
    if (answer === 'never' || typeof answer !== 'object' || answer === null) return;
    setTimeout(() => {
      if ('fail' in answer) onFail?.(answer.fail);
      else onOk?.(answer.ok);
    }, 0);
  }

  // The ready event, once the document is parsed, and for every later listener as well.
  const addEventListener = document.addEventListener;
  document.addEventListener = function (type, listener, options) {
    addEventListener.call(document, type, listener, options);
    if (type !== READY) return;
    bridge.ready.listeners += 1;
    if (!bridge.ready.raised) return;
    setTimeout(() => {
      bridge.ready.lateDeliveries += 1;
      const event = new Event(READY);
      if (typeof listener === 'function') listener.call(document, event);
      else if (listener && typeof listener.handleEvent === 'function') listener.handleEvent(event);
    }, 0);
  };
  const raiseReady = () => {
    bridge.ready.raised = true;
    document.dispatchEvent(new Event(READY));
  };
  if (document.readyState === 'loading') addEventListener.call(document, 'DOMContentLoaded', raiseReady);
  else setTimeout(raiseReady, 0);

  const plugins = {};
  const cordovaPlugins = {};
  win.cordova = { platformId: /iPhone|iPad|iPod/.test(navigator.userAgent) ? 'ios' : 'android', version: 'test', plugins: cordovaPlugins };
  win.plugins = plugins;

  if (!absent.has('share')) {
    plugins.socialsharing = {
      shareWithOptions(options, onSuccess, onError) {
        call('share', 'shareWithOptions', [options], onSuccess, onError);
      },
    };
  }

  if (!absent.has('videoPlayer')) {
    plugins.streamingMedia = {
      playVideo(url, options) {
        call('videoPlayer', 'playVideo', [url, options], options?.successCallback, options?.errorCallback);
      },
    };
  }

  if (!absent.has('barcodeScanner')) {
    cordovaPlugins.barcodeScanner = {
      scan(success, failure, options) {
        call('barcodeScanner', 'scan', [options], success, failure);
      },
    };
  }

  win.Camera = {
    DestinationType: { DATA_URL: 0, FILE_URI: 1, NATIVE_URI: 2 },
    EncodingType: { JPEG: 0, PNG: 1 },
    MediaType: { PICTURE: 0, VIDEO: 1, ALLMEDIA: 2 },
    PictureSourceType: { PHOTOLIBRARY: 0, CAMERA: CAMERA_SOURCE, SAVEDPHOTOALBUM: 2 },
    Direction: { BACK: 0, FRONT: 1 },
  };
  if (!absent.has('camera') || !absent.has('gallery')) {
    /** @type {any} */ (navigator).camera = {
      getPicture(success, failure, options) {
        const source = options?.sourceType ?? CAMERA_SOURCE;
        const plugin = source === CAMERA_SOURCE ? 'camera' : 'gallery';
        if (absent.has(plugin)) {
          record(plugin, 'getPicture', [options]);
          setTimeout(() => failure?.('No ' + plugin + ' on this device'), 0);
          return;
        }
        call(plugin, 'getPicture', [options], success, failure);
      },
      cleanup(success) {
        record('camera', 'cleanup', []);
        setTimeout(() => success?.(), 0);
      },
    };
  }

  if (!absent.has('fileChooser')) {
    win.fileChooser = {
      open(...args) {
        const [filter, success, failure] = typeof args[0] === 'function' ? [undefined, ...args] : args;
        call('fileChooser', 'open', filter === undefined ? [] : [filter], success, failure);
      },
    };
  }

  /** The content of a device file, by the script or a small picture. */
  async function fileBlob(/** @type {string} */ filePath, /** @type {string | undefined} */ mimeType) {
    const listed = script.files && Object.hasOwn(script.files, filePath) ? script.files[filePath] : PNG;
    if (listed === null) return null;
    const bytes = listed.startsWith('data:') ? await (await fetch(listed)).blob() : new Blob([listed]);
    return new Blob([bytes], { type: mimeType && !mimeType.includes('*') ? mimeType : bytes.type });
  }

  async function uploadForReal(transfer, filePath, url, success, failure, options) {
    const source = { source: filePath, target: url };
    const blob = await fileBlob(filePath, options?.mimeType);
    if (!blob) {
      failure?.({ code: FILE_NOT_FOUND_ERR, ...source });
      return;
    }
    const form = new FormData();
    for (const [name, value] of Object.entries(options?.params ?? {})) form.append(name, String(value));
    form.append(options?.fileKey ?? 'file', blob, options?.fileName ?? filePath.slice(filePath.lastIndexOf('/') + 1));
    // The form sets its own content type, with the boundary.
    const headers = Object.fromEntries(Object.entries(options?.headers ?? {}).filter(([name]) => name.toLowerCase() !== 'content-type'));
    let response;
    try {
      response = await fetch(url, { method: options?.httpMethod ?? 'POST', headers, body: form });
    } catch {
      failure?.({ code: CONNECTION_ERR, http_status: 0, ...source });
      return;
    }
    const text = await response.text();
    bridge.uploads.push({ filePath, url, status: response.status });
    if (!response.ok) {
      failure?.({ code: CONNECTION_ERR, http_status: response.status, body: text, ...source });
      return;
    }
    transfer.onprogress?.({ loaded: blob.size, total: blob.size, lengthComputable: true });
    success?.({ response: text, responseCode: response.status, bytesSent: blob.size });
  }

  if (!absent.has('fileTransfer')) {
    win.FileTransfer = class FileTransfer {
      constructor() {
        /** @type {((event: object) => void) | null} */
        this.onprogress = null;
      }

      upload(filePath, url, success, failure, options) {
        const answer = take('fileTransfer');
        record('fileTransfer', 'upload', [filePath, url, options]);
        if (answer === 'upload') void uploadForReal(this, filePath, url, success, failure, options);
        else if (answer !== 'never' && typeof answer === 'object' && answer !== null)
          setTimeout(() => ('fail' in answer ? failure?.(answer.fail) : success?.(answer.ok)), 0);
      }

      abort() {
        record('fileTransfer', 'abort', []);
      }
    };
    win.FileTransferError = { FILE_NOT_FOUND_ERR, INVALID_URL_ERR: 2, CONNECTION_ERR, ABORT_ERR: 4, NOT_MODIFIED_ERR: 5 };
  }

  if (!absent.has('notifications')) {
    const later = (callback, value) => setTimeout(() => callback?.(value), 0);
    const list = (value) => (Array.isArray(value) ? value : [value]);
    cordovaPlugins.notification = {
      local: {
        hasPermission(callback) {
          call('notifications', 'hasPermission', [], callback, () => callback?.(false));
        },
        requestPermission(callback) {
          call('notifications', 'requestPermission', [], callback, () => callback?.(false));
        },
        schedule(notifications, callback) {
          record('notifications', 'schedule', [notifications]);
          bridge.scheduled.push(...list(serialise(notifications)));
          later(callback);
        },
        cancel(ids, callback) {
          record('notifications', 'cancel', [ids]);
          const gone = new Set(list(ids));
          bridge.scheduled = bridge.scheduled.filter((notification) => !gone.has(/** @type {{ id?: unknown }} */ (notification).id));
          later(callback);
        },
        cancelAll(callback) {
          record('notifications', 'cancelAll', []);
          bridge.scheduled = [];
          later(callback);
        },
        getScheduledIds(callback) {
          record('notifications', 'getScheduledIds', []);
          later(callback, bridge.scheduled.map((notification) => /** @type {{ id?: unknown }} */ (notification).id));
        },
        on(event, listener) {
          record('notifications', 'on', [event]);
          if (!notificationListeners.has(event)) notificationListeners.set(event, new Set());
          notificationListeners.get(event).add(listener);
        },
        un(event, listener) {
          record('notifications', 'un', [event]);
          notificationListeners.get(event)?.delete(listener);
        },
      },
    };
  }

  /** Hands a copy of one sighting (without the test's distance) to every running scan. */
  function deliverSighting(/** @type {Sighting} */ sighting) {
    sighted.push(sighting);
    for (const scan of scans) scan({ bid: [...sighting.bid], txPower: sighting.txPower, rssi: sighting.rssi });
  }

  if (!absent.has('beaconScanner')) {
    win.evothings = {
      eddystone: {
        startScan(onSighting, onError) {
          call(
            'beaconScanner',
            'startScan',
            [],
            (sightings) => {
              scans.push(onSighting);
              for (const sighting of sightings ?? []) deliverSighting(sighting);
            },
            onError,
          );
        },
        stopScan() {
          record('beaconScanner', 'stopScan', []);
          scans.length = 0;
        },
        /**
         * The distance listed with the latest sighting of this power and signal (null: no
         * estimate), else the log-distance estimate in metres.
         */
        calculateAccuracy(txPower, rssi) {
          const latest = sighted.findLast((sighting) => sighting.txPower === txPower && sighting.rssi === rssi);
          if (latest && 'distance' in latest) return latest.distance ?? undefined;
          return Math.round(10 ** ((txPower - rssi) / 20) * 100) / 100;
        },
      },
    };
  }

  if (!absent.has('locationPermission')) {
    let delegate;
    cordovaPlugins.locationManager = {
      Delegate: class Delegate {},
      setDelegate(value) {
        record('locationPermission', 'setDelegate', []);
        delegate = value;
      },
      requestAlwaysAuthorization() {
        call('locationPermission', 'requestAlwaysAuthorization', [], (status) => delegate?.didChangeAuthorizationStatus?.(status));
        return Promise.resolve();
      },
    };
  }
}

/**
 * A new page of the phone app at `path` (after the server's address; `null` opens nothing): a
 * phone user agent, the test bridge answering from `script`, and the page's errors collected as
 * `harness.open` collects them.
 * @param {import('./harness.mjs').Harness} harness
 * @param {string | null} [path]
 * @param {BridgeScript} [script]
 * @param {{ userAgent?: string, beforeLoad?: (page: TestPage) => unknown }} [options]
 * @returns {Promise<TestPage>}
 */
export async function openInApp(harness, path = '', script = {}, { userAgent = PHONE_AGENT, beforeLoad } = {}) {
  const context = await harness.browser.newContext({ viewport: { width: 420, height: 860 }, userAgent });
  await context.route(SHIPPED_BRIDGE, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: '// The test device bridge is in place.\n' }),
  );
  await context.addInitScript(installBridge, script);
  /** @type {TestPage} */
  const page = Object.assign(await context.newPage(), { errors: [], consoleErrors: [] });
  page.on('pageerror', (error) => page.errors.push(error));
  page.on('console', (message) => {
    if (message.type() === 'error') page.consoleErrors.push(message.text());
  });
  if (beforeLoad) await beforeLoad(page);
  if (path !== null) await harness.visit(page, path);
  return page;
}

/** Where a signed-in user's first screen is, as harness.mjs has it. */
const LANDING = /#\/(quests|select-client|new-privacy-version)(\?|$)/;

/**
 * A page of the phone app with `email` signed in through the login screens, on the first screen
 * after the login once its landing has finished.
 * @param {import('./harness.mjs').Harness} harness
 * @param {string} email
 * @param {BridgeScript} [script]
 * @param {{ userAgent?: string, beforeLoad?: (page: TestPage) => unknown }} [options]
 */
export async function signedInApp(harness, email, script = {}, options = {}) {
  const page = await openInApp(harness, '#/login', script, options);
  await harness.started(page);
  await logIn(page, email);
  await page.waitForURL(LANDING);
  await harness.landed(page);
  return page;
}

/**
 * The plug-in calls recorded so far, of one plug-in or of all.
 * @param {import('playwright-core').Page} page
 * @param {Plugin} [plugin]
 * @returns {Promise<BridgeCall[]>}
 */
export function bridgeCalls(page, plugin) {
  const calls = page.evaluate((name) => window.__bridge.calls.filter((call) => name === null || call.plugin === name), plugin ?? null);
  return /** @type {Promise<BridgeCall[]>} */ (calls);
}

/**
 * Waits until the plug-in has been called `count` times in all, and gives its calls.
 * @param {import('playwright-core').Page} page
 * @param {Plugin} plugin
 * @param {number} [count]
 * @returns {Promise<BridgeCall[]>}
 */
export async function waitForBridgeCalls(page, plugin, count = 1) {
  await page.waitForFunction(
    ([name, least]) => window.__bridge.calls.filter((call) => call.plugin === name).length >= least,
    /** @type {[Plugin, number]} */ ([plugin, count]),
  );
  return bridgeCalls(page, plugin);
}

/**
 * The answer to the plug-in's next call only; later calls get the script's answer again.
 * @param {import('playwright-core').Page} page
 * @param {Plugin} plugin
 * @param {Answer} answer
 */
export function answerNext(page, plugin, answer) {
  return page.evaluate(([name, given]) => window.__bridge.answerNext(name, given), /** @type {[Plugin, Answer]} */ ([plugin, answer]));
}

/**
 * New beacon sightings for every running scan.
 * @param {import('playwright-core').Page} page
 * @param {Sighting[]} sightings
 */
export function reportBeacons(page, sightings) {
  return page.evaluate((given) => window.__bridge.sight(given), sightings);
}
