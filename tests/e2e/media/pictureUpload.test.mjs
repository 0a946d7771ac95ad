// Pictures go up through the upload service of the running app, against the stand-in server.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startHarness } from '../harness.mjs';

const PIA = 'pia@demo.vorlix.test';

/** Pia's page with the editors' fields loaded (the profile screen needs them): the uploads come with them. */
async function withEditorFields(harness) {
  const page = await harness.signedIn(PIA);
  await page.evaluate(() => void (location.hash = '#/profile'));
  // The hash change returns before the fields have loaded, so this wait must come before either
  // test asks for `imageUploadService`.
  await page.waitForFunction(() => window.vorlixCoreFunctionalities.has('pictureUpload'));
  return page;
}

describe('picture upload', () => {
  /** @type {import('../harness.mjs').Harness} */
  let harness;
  before(async () => (harness = await startHarness()));
  after(() => harness.close());

  test('reports its progress and writes the stored picture and thumbnail into the record', async () => {
    const page = await withEditorFields(harness);
    const result = await page.evaluate(async () => {
      // A picture large enough that the upload reports progress on its way.
      const canvas = document.createElement('canvas');
      canvas.width = 1200;
      canvas.height = 1200;
      const context = /** @type {CanvasRenderingContext2D} */ (canvas.getContext('2d'));
      const noise = context.createImageData(1200, 1200);
      // The bytes follow a fixed pattern from 0 to 250, the same in every run: index 1 gives 138,
      // index 2 gives 25. Alpha bytes are filled this way too.
      for (let i = 0; i < noise.data.length; i += 1) noise.data[i] = (i * 7919) % 251;
      context.putImageData(noise, 0, 0);
      const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));
      const seen = [];
      /** @type {{ image: File | string, thumbnail?: string }} */
      const record = { image: new File([blob], 'noise.png', { type: 'image/png' }) };
      // The proxy notes each progress value the service writes and passes every write on to
      // `record`, which can therefore be read afterwards. The trap must return true, as a falsy
      // result makes the assignment throw in strict code.
      const item = new Proxy(record, {
        set(target, key, value) {
          if (key === 'progress') seen.push(value);
          target[key] = value;
          return true;
        },
      });
      const service = window.vorlixCoreFunctionalities.get('imageUploadService');
      const answer = await new Promise((resolve, reject) => service.editImageUrl(item, resolve, false, reject));
      // `image` starts as a File and should end as a path. Were it still a File, `String` would
      // give "[object File]", which the pattern below rejects.
      return { answer, record: { image: String(record.image), thumbnail: record.thumbnail }, seen };
    });
    assert.ok(result.seen.length >= 1 && result.seen.at(-1) === 100, `progress: ${result.seen}`);
    assert.match(result.record.image, /^3\/[0-9-]+T\d{6}\.\d{3}Z-[0-9a-z]+\/noise\.png$/);
    // The record holds the thumbnail's full path, in the same folder as the picture, while the
    // answer holds the bare file name.
    assert.equal(result.record.thumbnail, result.record.image.replace('noise.png', 'thumbnail_noise.png'));
    assert.equal(result.answer.thumbnail, 'thumbnail_noise.png');
    // This fetch runs in Node, outside the page, so it shows what the server stored and not what
    // the page believes.
    const stored = await fetch(`${harness.server.url}api/v2/image/${result.record.thumbnail}?api_key=${harness.server.apiKey}`);
    assert.equal(stored.headers.get('content-type'), 'image/png');
  });

  test('reports a refused upload to its caller', async () => {
    const page = await withEditorFields(harness);
    // The fault is set only after the page has landed and its fields are there, so it meets the
    // upload and not the start-up. Its path carries the folder `3/` that Pia's stored pictures
    // have.
    await fetch(`${harness.server.url}__test/fail`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/api/v2/image/3/', status: 500 }),
    });
    const failure = await page.evaluate(
      () =>
        new Promise((resolve) => {
          // The thumbnail starts with a value so that the final comparison shows whether a failed
          // upload leaves it alone.
          const item = { image: new File(['x'], 'a.png', { type: 'image/png' }), thumbnail: 'kept.jpg' };
          const service = window.vorlixCoreFunctionalities.get('imageUploadService');
          // A success resolves with a string instead of leaving the promise pending, so a wrong
          // outcome fails the comparison at once rather than hanging.
          service.editImageUrl(item, () => resolve('called back'), false, (failed) => resolve({ status: failed?.status, thumbnail: item.thumbnail }));
        }),
    );
    assert.deepEqual(failure, { status: 500, thumbnail: 'kept.jpg' });
  });
});
