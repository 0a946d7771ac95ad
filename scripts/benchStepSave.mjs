// The step-save benchmark: a participant saves a step with a 10 MB picture chosen in the browser;
// from the press of save to the dare page showing the new step, with the requests made and the
// bytes sent on the way. No throttling: the upload alone would take minutes on the slow network.
// It measures and reports; it asserts nothing.
import sharp from 'sharp';
import { BIRDS_DARE, BIRDS_QUEST_ID } from '../dev-server/demoDares.mjs';

const SIDE = 1620;

/** A PNG of noise, stored without compression: about 10 MB. */
async function bigPicture() {
  const pixels = Buffer.alloc(SIDE * SIDE * 4);
  for (let i = 0; i < pixels.length; i += 1) pixels[i] = i % 4 === 3 ? 255 : (i * 7919) % 251;
  return sharp(pixels, { raw: { width: SIDE, height: SIDE, channels: 4 } }).png({ compressionLevel: 0 }).toBuffer();
}

/**
 * The body's size as sent: the browser reports none for a multipart body of a picked file, its length header does.
 * @param {import('playwright-core').Request} request
 */
async function bodySize(request) {
  const measured = (await request.sizes().catch(() => ({ requestBodySize: 0 }))).requestBodySize;
  const declared = Number((await request.allHeaders().catch(() => ({})))['content-length'] ?? 0);
  return Math.max(measured, Number.isFinite(declared) ? declared : 0, request.postDataBuffer()?.length ?? 0);
}

/**
 * One save in a fresh page of the signed-in participant.
 * @param {import('playwright-core').Browser} browser
 * @param {string} serverUrl
 * @param {object} storageState
 * @param {Buffer} picture
 */
async function saveOnce(browser, serverUrl, storageState, picture) {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 }, storageState });
  try {
    const page = await context.newPage();
    const dareId = BIRDS_DARE.kingfisher._id;
    // A fresh start lands on the quest list; the editor opens from there.
    await page.goto(`${serverUrl}#/quests`);
    await page.waitForFunction(() => performance.getEntriesByName('vx-quest-list-rendered').length > 0);
    await page.evaluate((route) => (window.location.hash = route), `#/quests/${BIRDS_QUEST_ID}/dare/${dareId}/create-step`);
    await page.locator('.edit-step-form .edit-step-text .ql-editor').waitFor();
    await page.locator('.vx-file-upload-chooser').setInputFiles({ name: 'bench.png', mimeType: 'image/png', buffer: picture });
    await page.locator('.vx-file-upload-preview[src^="blob:"]').waitFor();
    await page.locator('.edit-step-text .ql-editor').pressSequentially('Benchmark step');

    /** @type {import('playwright-core').Request[]} */
    const sent = [];
    page.on('request', (request) => sent.push(request));
    const start = Date.now();
    await page.locator('.edit-step-save').click();
    await page.waitForURL((url) => url.hash.includes('#vorlix_'));
    const id = new URL(page.url()).hash.split('#vorlix_')[1];
    await page.locator(`#vorlix_${id} .community-contribution-picture`).waitFor();
    const time = Date.now() - start;

    const api = sent.filter((request) => request.url().includes('/api/v2/'));
    const bytes = (await Promise.all(api.map(bodySize))).reduce((a, b) => a + b, 0);
    const uploads = api.filter((request) => request.method() === 'POST' && /\/api\/v2\/image\/[^?]+\/\?maxWidth=/.test(request.url())).length;
    const folders = api.filter((request) => request.method() === 'POST' && /\/api\/v2\/image\/(\?|$)/.test(request.url())).length;
    return { time, requests: api.length, uploads, folders, bytes };
  } finally {
    await context.close();
  }
}

/**
 * Runs the saves and prints their table.
 * @param {{ browser: import('playwright-core').Browser, serverUrl: string, storageState: object, runs: number,
 *   median: (values: number[]) => number, p95: (values: number[]) => number }} options
 */
export async function benchStepSave({ browser, serverUrl, storageState, runs, median, p95 }) {
  const picture = await bigPicture();
  const results = [];
  for (let i = 0; i < runs; i += 1) {
    results.push(await saveOnce(browser, serverUrl, storageState, picture));
    process.stdout.write(`step save run ${i + 1}/${runs}: ${results.at(-1)?.time} ms\n`);
  }
  const column = (key) => results.map((result) => result[key]);
  const mib = (value) => `${(value / 1024 / 1024).toFixed(1)} MiB`;
  console.log(`\nA step with a ${mib(picture.length)} picture saved from the browser, without throttling.\n`);
  console.log('| Step save | Save to dare page, median | p95 | REST requests, median | Upload requests (max) | Folders made (max) | Bytes sent, median |');
  console.log('|---|---|---|---|---|---|---|');
  console.log(
    `| ${mib(picture.length)} picture | ${Math.round(median(column('time')))} ms | ${Math.round(p95(column('time')))} ms | ${median(column('requests'))} | ${Math.max(...column('uploads'))} | ${Math.max(...column('folders'))} | ${mib(median(column('bytes')))} |`,
  );
}
