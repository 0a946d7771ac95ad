// The test device bridge: the app takes the page for the phone app, and the plug-ins record their
// calls and answer from the test's script, the file transfer by a real upload to the stand-in.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startHarness } from '../harness.mjs';
import { answerNext, bridgeCalls, openInApp, reportBeacons, signedInApp, waitForBridgeCalls } from '../deviceBridge.mjs';

/**
 * @typedef {import('../deviceBridge.mjs').Plugin} Plugin
 * @typedef {import('../deviceBridge.mjs').BridgeScript} BridgeScript
 */

const PIA = 'pia@demo.vorlix.test';
/**
 * This path serves as the file to upload, as the key of the scripted missing file and as the
 * source expected in failures, so the three always agree.
 */
const PHOTO = 'file:///storage/emulated/0/DCIM/Camera/photo.jpg';

/** Counts the "deviceready" events dispatched on any target, in `window.readyDispatches`. */
function countReadyDispatches() {
  // The function is sent to the browser as text and runs there as an init script. It can use
  // nothing from this module, which is why the count is kept on "window".
  window.readyDispatches = 0;
  const dispatch = EventTarget.prototype.dispatchEvent;
  EventTarget.prototype.dispatchEvent = function (event) {
    if (event.type === 'deviceready') window.readyDispatches += 1;
    // The event is passed on with its original target and the result handed back, so that counting
    // changes nothing for the app's listeners.
    return dispatch.call(this, event);
  };
}

/** One upload of a device file through the app's upload service, with what it reported. */
function uploadFromDevice(filePath) {
  // Runs in the page. Both outcomes resolve the promise, a failure under its own key, so the test
  // can inspect a failed upload instead of having "evaluate" throw.
  return new Promise((resolve) => {
    const seen = [];
    /** @type {{ image: string, thumbnail?: string, progress?: number }} */
    const record = { image: filePath };
    // The service reports progress by setting a field on the item it was given. The proxy notes
    // those values as they are set and passes every assignment through to the record.
    const item = new Proxy(record, {
      set(target, key, value) {
        if (key === 'progress') seen.push(value);
        target[key] = value;
        // A "set" trap that does not return true makes the assignment throw in strict mode, which
        // would break the upload.
        return true;
      },
    });
    const service = window.vorlixCoreFunctionalities.get('imageUploadService');
    // The record is read inside the callbacks, because the service replaces the image path with
    // the stored one during the upload.
    service.editImageUrl(
      item,
      (answer) => resolve({ answer, image: record.image, thumbnail: record.thumbnail, seen }),
      false,
      (failure) => resolve({ failure, image: record.image }),
    );
  });
}

/** The page with the editors' fields loaded (the profile screen needs them): the uploads come with them. */
async function withEditorFields(page) {
  // "void" keeps the assigned value from being returned to the test.
  await page.evaluate(() => void (location.hash = '#/profile'));
  // The upload service is asked for by name later on, so the page must have registered the
  // editors' part first.
  await page.waitForFunction(() => window.vorlixCoreFunctionalities.has('pictureUpload'));
  return page;
}

describe('test device bridge', () => {
  /** @type {import('../harness.mjs').Harness} */
  let harness;
  before(async () => (harness = await startHarness()));
  after(() => harness.close());

  test('the app starts in app mode after the one ready event, which reaches the start', async () => {
    // The counter has to be in place before the app's scripts run; an event raised during the
    // start would otherwise be missed.
    const page = await openInApp(harness, '', {}, { beforeLoad: (page) => page.addInitScript(countReadyDispatches) });
    await harness.started(page);
    const state = await page.evaluate(() => ({
      inApp: window.vorlixClientApp.get('deviceService').isInApp(),
      ready: window.__bridge.ready,
      dispatches: window.readyDispatches,
    }));
    assert.equal(state.inApp, true);
    // One listener, the start's; it heard the event (the app started), and nobody raised it again.
    assert.equal(state.ready.raised, true);
    assert.equal(state.ready.listeners, 1);
    // The listener count alone would not reveal a second event, so the dispatches are counted
    // separately.
    assert.equal(state.dispatches, 1);
    assert.deepEqual(page.errors, []);
  });

  test('a share is recorded and answered from the script, then from a one-time answer', async () => {
    const page = await openInApp(harness, '', { share: { ok: { completed: true, app: 'org.example.mail' } } });
    await harness.started(page);
    // Success and failure resolve to objects with different keys, "result" and "message", so the
    // comparison also shows which of the two callbacks was called.
    const share = () =>
      page.evaluate(
        () =>
          new Promise((resolve) =>
            window.plugins.socialsharing.shareWithOptions(
              { message: 'Join my quest', subject: 'Vorlix', files: [], url: 'https://vorlix.test/#/quests/1', chooserTitle: 'Share' },
              (result) => resolve({ result }),
              (message) => resolve({ message }),
            ),
          ),
      );
    assert.deepEqual(await share(), { result: { completed: true, app: 'org.example.mail' } });
    // The one-time answer goes before the script's for the next call and leaves the script itself
    // unchanged.
    await answerNext(page, 'share', { fail: 'Sharing was cancelled' });
    assert.deepEqual(await share(), { message: 'Sharing was cancelled' });
    // The one-time answer is used up: the script answers again.
    assert.deepEqual(await share(), { result: { completed: true, app: 'org.example.mail' } });
    const calls = await bridgeCalls(page, 'share');
    assert.equal(calls.length, 3);
    assert.deepEqual(calls[0], {
      plugin: 'share',
      method: 'shareWithOptions',
      args: [{ message: 'Join my quest', subject: 'Vorlix', files: [], url: 'https://vorlix.test/#/quests/1', chooserTitle: 'Share' }],
    });
    // The calls are kept apart by plug-in: three shares must not show up under the file transfer.
    assert.deepEqual(await bridgeCalls(page, 'fileTransfer'), []);
  });

  test('a call answered "never" is recorded and calls nothing back', async () => {
    const page = await openInApp(harness, '', { barcodeScanner: 'never' });
    await harness.started(page);
    await page.evaluate(() => {
      // The flag starts as false and both callbacks set it, so either a success or a failure would
      // be noticed at the end.
      window.scanAnswered = false;
      window.cordova.plugins.barcodeScanner.scan(
        () => (window.scanAnswered = true),
        () => (window.scanAnswered = true),
        { preferFrontCamera: false, showFlipCameraButton: true, prompt: '', formats: 'QR_CODE' },
      );
    });
    const [scan] = await waitForBridgeCalls(page, 'barcodeScanner');
    // The callbacks are not part of the recorded arguments, just the options that follow them.
    assert.deepEqual(scan.args, [{ preferFrontCamera: false, showFlipCameraButton: true, prompt: '', formats: 'QR_CODE' }]);
    // A later call that does answer shows the bridge's callbacks have run by then.
    await page.evaluate(() => new Promise((resolve) => window.plugins.socialsharing.shareWithOptions({}, resolve, resolve)));
    assert.equal(await page.evaluate(() => window.scanAnswered), false);
  });

  // Each plug-in answers from the script (or its default) through the callbacks the device uses.
  /** @type {Array<[Plugin, BridgeScript, () => Promise<unknown>, unknown]>} */
  const answers = [
    [
      'camera',
      {},
      () => new Promise((resolve, reject) => navigator.camera.getPicture(resolve, reject, { sourceType: window.Camera.PictureSourceType.CAMERA })),
      'file:///storage/emulated/0/DCIM/Camera/photo.jpg',
    ],
    [
      'gallery',
      { gallery: { ok: 'file:///storage/emulated/0/Pictures/beach.png' } },
      () => new Promise((resolve, reject) => navigator.camera.getPicture(resolve, reject, { sourceType: window.Camera.PictureSourceType.PHOTOLIBRARY })),
      'file:///storage/emulated/0/Pictures/beach.png',
    ],
    ['fileChooser', { fileChooser: { fail: 'User canceled.' } }, () => new Promise((resolve) => window.fileChooser.open({ mime: 'application/pdf' }, resolve, (message) => resolve({ message }))), { message: 'User canceled.' }],
    [
      'videoPlayer',
      { videoPlayer: { fail: 'Cannot play this video' } },
      () => new Promise((resolve) => window.plugins.streamingMedia.playVideo('https://vorlix.test/clip.mp4', { shouldAutoClose: true, controls: true, errorCallback: resolve })),
      'Cannot play this video',
    ],
    ['notifications', { notifications: { ok: false } }, () => new Promise((resolve) => window.cordova.plugins.notification.local.hasPermission(resolve)), false],
    [
      'locationPermission',
      { locationPermission: { ok: 'AuthorizationStatusDenied' } },
      () =>
        new Promise((resolve) => {
          const manager = window.cordova.plugins.locationManager;
          // The answer comes through the delegate and not through a callback argument, so the
          // delegate is complete and set before the permission is requested.
          const delegate = new manager.Delegate();
          delegate.didChangeAuthorizationStatus = resolve;
          manager.setDelegate(delegate);
          manager.requestAlwaysAuthorization();
        }),
      'AuthorizationStatusDenied',
    ],
  ];
  // Each row becomes a test with a page of its own, so one plug-in's script cannot influence
  // another's answer.
  for (const [plugin, script, use, expected] of answers) {
    test(`the ${plugin} plug-in answers from the script and records its call`, async () => {
      const page = await openInApp(harness, '', script);
      await harness.started(page);
      // The row's function is sent to the page as text and runs there, so the functions in the
      // table may use browser globals but nothing from this module.
      assert.deepEqual(await page.evaluate(use), expected);
      assert.ok((await bridgeCalls(page, plugin)).length >= 1);
    });
  }

  test('notifications are scheduled, cancelled and raise their events', async () => {
    const page = await openInApp(harness);
    await harness.started(page);
    const result = await page.evaluate(async () => {
      const local = window.cordova.plugins.notification.local;
      const ids = () => new Promise((resolve) => local.getScheduledIds(resolve));
      // Each step waits for its callback before the next begins, so the ids are read after the
      // scheduling and after the cancelling, not during them.
      await new Promise((resolve) => local.schedule([{ id: 1, title: 'A dare' }, { id: 2, title: 'Another' }], resolve));
      const scheduled = await ids();
      await new Promise((resolve) => local.cancel(1, resolve));
      // The listener is registered before the event is fired; the other way round nothing would
      // resolve the promise.
      const clicked = new Promise((resolve) => local.on('click', resolve));
      window.__bridge.fire('click', { id: 2 });
      return { scheduled, left: await ids(), clicked: await clicked };
    });
    // Cancelling 1 out of [1, 2] leaves [2], and the click arrives with the object that was fired.
    assert.deepEqual(result, { scheduled: [1, 2], left: [2], clicked: { id: 2 } });
  });

  test('the beacon scanner reports the listed sightings, later ones too, with their distances', async () => {
    // The first sighting lists a distance of 2.5, the second lists null, meaning that no distance
    // can be told.
    const page = await openInApp(harness, '', {
      beaconScanner: { ok: [{ bid: [1, 2], txPower: -20, rssi: -60, distance: 2.5 }, { bid: [3], txPower: -20, rssi: -40, distance: null }] },
    });
    await harness.started(page);
    await page.evaluate(() => {
      window.sightings = [];
      const scanner = window.evothings.eddystone;
      // A null distance is replaced by "none", so the expected list shows plainly that the value
      // was asked for and missing.
      scanner.startScan((entry) => window.sightings.push({ bid: entry.bid, distance: scanner.calculateAccuracy(entry.txPower, entry.rssi) ?? 'none' }));
    });
    // The scan reports through its callback in its own time, so the two scripted sightings are
    // awaited before a further one is added. That keeps the order in the list fixed.
    await page.waitForFunction(() => window.sightings.length === 2);
    await reportBeacons(page, [{ bid: [4, 5], txPower: -20, rssi: -40 }]);
    // The second and third sightings have the same power of -20 and strength of -40. The listed
    // null still gives "none", whereas the third, listed without a distance, gets the estimate of
    // 10.
    assert.deepEqual(await page.evaluate(() => window.sightings), [
      { bid: [1, 2], distance: 2.5 },
      { bid: [3], distance: 'none' },
      // No listed distance: the estimate from power and signal strength.
      { bid: [4, 5], distance: 10 },
    ]);
  });

  test('the file transfer uploads the device file to the stand-in, which stores it', async () => {
    // The upload service is available once the editors' fields are loaded, so the profile screen
    // is opened after signing in.
    const page = await withEditorFields(await signedInApp(harness, PIA));
    const result = await page.evaluate(uploadFromDevice, PHOTO);
    assert.equal(result.failure, undefined, `upload failed: ${JSON.stringify(result.failure)}`);
    // The stored path has a folder "3", then one made of a date, a time without colons and a
    // suffix, then the file's name; "3/2024-01-02T030405.678Z-a1/photo.jpg" would fit.
    assert.match(result.image, /^3\/[0-9-]+T\d{6}\.\d{3}Z-[0-9a-z]+\/photo\.jpg$/);
    // The thumbnail lies in the same folder as the picture and differs by the prefix of its file
    // name.
    assert.equal(result.thumbnail, result.image.replace('photo.jpg', 'thumbnail_photo.jpg'));
    // The progress is set once, to 100, so a failure here can also mean that intermediate values
    // are now reported.
    assert.deepEqual(result.seen, [100]);

    const [upload] = await bridgeCalls(page, 'fileTransfer');
    assert.equal(upload.args[0], PHOTO);
    // The upload goes to the folder, so the file name is cut from the stored path before the
    // addresses are compared.
    assert.match(String(upload.args[1]), new RegExp(`/api/v2/image/${result.image.replace('/photo.jpg', '')}`));
    const options = /** @type {Record<string, unknown>} */ (upload.args[2]);
    // Three options are picked out for the comparison, which leaves the app free to send further
    // ones.
    assert.deepEqual(
      { fileKey: options.fileKey, fileName: options.fileName, mimeType: options.mimeType },
      { fileKey: 'files', fileName: 'photo.jpg', mimeType: 'image/jpeg' },
    );

    // The stand-in saw the multipart post and keeps the file's bytes.
    const log = await (await fetch(`${harness.server.url}__test/requests`)).json();
    assert.ok(
      log.some((entry) => entry.method === 'POST' && entry.path.startsWith(`/api/v2/image/${result.image.replace('/photo.jpg', '/')}`) && /multipart\/form-data/.test(entry.contentType)),
      'the upload reached the stand-in',
    );
    const stored = await fetch(`${harness.server.url}api/v2/image/${result.image}?api_key=${harness.server.apiKey}`);
    assert.equal(stored.status, 200);
    // The bytes are taken from a small inline PNG, decoded in the page. The test relies on the
    // bridge sending that same picture for the device file, although its name and type say JPEG.
    const sent = await page.evaluate(async () => {
      const picture = await (await fetch('data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=')).arrayBuffer();
      return [...new Uint8Array(picture)];
    });
    // Both sides are spread into plain arrays, since bytes leave the page as a list of numbers.
    assert.deepEqual([...new Uint8Array(await stored.arrayBuffer())], sent);
    assert.deepEqual(page.errors, []);
  });

  // The rows hold a name, the bridge's script, an optional step on the server and the expected
  // failure. That step is a function because the harness does not exist yet when the table is
  // built.
  for (const [name, script, setUp, expected] of /** @type {const} */ ([
    ['a missing device file', { files: { [PHOTO]: null } }, undefined, { code: 1, source: PHOTO }],
    [
      'a refusal of the stand-in',
      {},
      () =>
        fetch(`${harness.server.url}__test/fail`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ path: '/api/v2/image/3/', status: 500 }),
        }),
      { code: 3, http_status: 500, source: PHOTO },
    ],
    ['a failure from the script', { fileTransfer: { fail: { code: 4, source: PHOTO } } }, undefined, { code: 4, source: PHOTO }],
  ])) {
    test(`the file transfer reports ${name} to the app`, async () => {
      const page = await withEditorFields(await signedInApp(harness, PIA, script));
      // The server is told to fail after the sign-in and just before the upload, so nothing
      // earlier is affected. Rows without such a step skip this.
      await setUp?.();
      const result = await page.evaluate(uploadFromDevice, PHOTO);
      assert.ok(result.failure, 'the upload failed');
      // Just the listed fields are compared, with their names as messages, so a failure may carry
      // more than the row mentions.
      for (const [key, value] of Object.entries(expected)) assert.equal(result.failure[key], value, key);
      // A failed upload leaves the record as it was.
      assert.equal(result.image, PHOTO);
    });
  }
});
