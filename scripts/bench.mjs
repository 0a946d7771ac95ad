// The start-up benchmark: how long a start takes until the first quest cards are on the screen,
// for a new visitor (cold) and on the same visitor's second visit (warm), on a slow phone (4x CPU
// slowdown) over a slow network, against a baseline page that fetches the same quests with a few
// lines of script. It measures and reports; it asserts nothing.
//
//   npm run bench                 BENCH_RUNS=9 npm run bench
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { startServer } from '../dev-server/server.mjs';
import { findChromium, root, run } from './setup.mjs';
import { logIn } from '../tests/e2e/accounts/loginSteps.mjs';
import { BIRDS_QUEST_ID } from '../dev-server/demoDares.mjs';
import { benchStepSave } from './benchStepSave.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const MARK = 'vx-quest-list-rendered';
/** Set by the quest page once the cards of its wall are laid out. */
const WALL_MARK = 'vx-quest-wall-rendered';
const BIG_WALL = 200;
const PARTICIPANT = 'paul@demo.vorlix.test';
/** The quest page's tag button and the carousel's next button. */
const TAG_BUTTON = '.selected-quest-area-button[data-area="LOCATION"]';
const NEXT_TAG = '.tag-carousel-next';
const CPU_SLOWDOWN = 4;
// The "slow 4G" profile of Lighthouse's mobile runs: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up.
const NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };
const BASELINE_PAGE = 'bench-baseline.html';

/** Plain HTML and a few lines of script: the same first ten quests, the same headers, a list. */
function baselinePage(restBase, apiKey) {
  return `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Quests</title></head>
<body><ul id="quests"></ul>
<script>
fetch(${JSON.stringify(restBase)} + 'quest/_table/quest?limit=10&offset=0&include_count=true', {
  headers: { 'X-DreamFactory-Api-Key': ${JSON.stringify(apiKey)}, 'X-DreamFactory-Session-Token': '', 'cache-control': 'no-cache' },
})
  .then((answer) => answer.json())
  .then((body) => {
    const list = document.getElementById('quests');
    for (const quest of body.resource) list.appendChild(document.createElement('li')).textContent = quest.name;
    performance.mark(${JSON.stringify(MARK)});
  });
</script></body></html>
`;
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Nearest rank. */
function p95(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(0.95 * sorted.length) - 1)];
}

/**
 * Set up before the page's own scripts: a performance observer that, once the mark is set, waits
 * for the next frame to be painted and hands both times to the driver. The driver runs no
 * script in the page while it loads.
 */
function watchForMark(mark) {
  new PerformanceObserver((list, observer) => {
    const entry = list.getEntries().find((candidate) => candidate.name === mark);
    if (!entry) return;
    observer.disconnect();
    // The frame after the mark: a task posted from its animation frame runs once it is painted.
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => window.benchMarkSeen({ mark: entry.startTime, paint: performance.now() });
      channel.port2.postMessage(null);
    });
  }).observe({ type: 'mark', buffered: true });
}

/**
 * One visit in a new page of the context: times to the mark and paint, what came over the network
 * before it, the heap; `after` measures more in the page before it closes.
 */
async function visit(context, url, mark = MARK, after = async () => ({})) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // What each request received over the network (headers and body as sent); answers from the
  // cache receive nothing.
  const received = new Map();
  cdp.on('Network.requestWillBeSent', (event) => received.set(event.requestId, { url: event.request.url, bytes: 0 }));
  cdp.on('Network.loadingFinished', (event) => {
    const request = received.get(event.requestId);
    if (request) request.bytes = event.encodedDataLength;
  });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  let seen;
  const marked = new Promise((resolve) => (seen = resolve));
  await page.exposeFunction('benchMarkSeen', (times) => seen(times));
  await page.addInitScript(watchForMark, mark);
  const timer = { id: undefined };
  // The mark decides when the visit is done, not the load event.
  page.goto(url).catch(() => undefined);
  const { mark: markTime, paint } = await Promise.race([
    marked,
    new Promise((resolve, reject) => (timer.id = setTimeout(() => reject(new Error(`No mark ${mark} at ${url}`)), 120000))),
  ]);
  clearTimeout(timer.id);
  const before = new Set(
    await page.evaluate(
      (at) => [location.href.split('#')[0], ...performance.getEntriesByType('resource').filter((entry) => entry.startTime < at).map((entry) => entry.name)],
      markTime,
    ),
  );
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const extra = await after(page);
  await page.close();
  const requests = [...received.values()].filter((request) => before.has(request.url) && request.bytes > 0);
  return {
    ...extra,
    time: markTime,
    paint,
    jsBytes: requests.filter((request) => /\.m?js$/.test(new URL(request.url).pathname)).reduce((sum, request) => sum + request.bytes, 0),
    requests: requests.length,
    heap: usedSize,
  };
}

/** A new visitor (fresh context, empty cache), then the same visitor's second visit. */
async function measure(browser, url) {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  try {
    const cold = await visit(context, url);
    const warm = await visit(context, url);
    return { cold, warm };
  } finally {
    await context.close();
  }
}

/** The browser storage of a participant who has logged in once: the session, no cached files. */
async function participantState(browser, serverUrl) {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(`${serverUrl}#/login`);
    await logIn(page, PARTICIPANT);
    await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, MARK);
    return await context.storageState();
  } finally {
    await context.close();
  }
}

/** From a selection in the tag carousel to the next painted frame, on the open wall. */
async function tagFilterTime(page) {
  await page.locator(TAG_BUTTON).click();
  await page.locator(NEXT_TAG).waitFor();
  return page.evaluate(
    (selector) =>
      new Promise((resolve) => {
        const next = /** @type {HTMLElement} */ (document.querySelector(selector));
        const start = performance.now();
        next.click();
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now() - start);
          channel.port2.postMessage(null);
        });
      }),
    NEXT_TAG,
  );
}

/**
 * A participant's first visit of a quest page, as they make it: the quest list has loaded in a new
 * browser (session stored, cache empty), then the app opens the quest page, whose chunk is not
 * loaded yet. Times run from that navigation; bytes and requests are those after it. (A start
 * address with a stored session lands on the quest list once the session is restored, so the
 * page is reached from the list.)
 */
async function measureQuestPage(browser, serverUrl, questId, storageState, after = async () => ({})) {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 }, storageState });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const received = new Map();
    cdp.on('Network.requestWillBeSent', (event) => received.set(event.requestId, { url: event.request.url, bytes: 0 }));
    cdp.on('Network.loadingFinished', (event) => {
      const request = received.get(event.requestId);
      if (request) request.bytes = event.encodedDataLength;
    });
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(`${serverUrl}#/quests`, { waitUntil: 'commit' });
    await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, MARK, { timeout: 120000 });
    await page.waitForLoadState('networkidle');
    const times = await page.evaluate(
      ({ mark, route }) =>
        new Promise((resolve) => {
          const start = performance.now();
          new PerformanceObserver((list, observer) => {
            const entry = list.getEntries().find((candidate) => candidate.name === mark);
            if (!entry) return;
            observer.disconnect();
            requestAnimationFrame(() => {
              const channel = new MessageChannel();
              channel.port1.onmessage = () => resolve({ start, mark: entry.startTime, paint: performance.now() });
              channel.port2.postMessage(null);
            });
          }).observe({ type: 'mark' });
          window.location.hash = route;
        }),
      { mark: WALL_MARK, route: `#/quests/${questId}` },
    );
    const during = new Set(
      await page.evaluate(
        ({ from, to }) => performance.getEntriesByType('resource').filter((entry) => entry.startTime >= from && entry.startTime < to).map((entry) => entry.name),
        { from: times.start, to: times.mark },
      ),
    );
    const requests = [...received.values()].filter((request) => during.has(request.url) && request.bytes > 0);
    const extra = await after(page);
    return {
      ...extra,
      time: times.mark - times.start,
      paint: times.paint - times.start,
      jsBytes: requests.filter((request) => /\.m?js$/.test(new URL(request.url).pathname)).reduce((sum, request) => sum + request.bytes, 0),
      requests: requests.length,
    };
  } finally {
    await context.close();
  }
}

function summary(label, results) {
  const stats = (values) => ({ median: median(values), p95: p95(values) });
  const row = {};
  for (const key of ['time', 'paint', 'jsBytes', 'requests', 'heap']) row[key] = stats(results.map((result) => result[key]));
  return { label, ...row };
}

const ms = (value) => `${Math.round(value)} ms`;
const kb = (value) => `${(value / 1024).toFixed(1)} KiB`;
const mb = (value) => `${(value / 1024 / 1024).toFixed(1)} MiB`;

const load = () => os.loadavg().map((value) => value.toFixed(1)).join(' ');

async function main() {
  const dist = mkdtempSync(path.join(os.tmpdir(), 'vorlix-bench-'));
  if (run('node', [path.join(root, 'scripts/build.mjs')], { env: { ...process.env, VORLIX_DIST: dist } }) !== 0) {
    throw new Error('The build failed.');
  }
  const server = await startServer({ test: true, distDir: dist });
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium: set CHROME_PATH');
  const browser = await chromium.launch({ executablePath, args: ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  const loadBefore = load();
  try {
    writeFileSync(path.join(dist, BASELINE_PAGE), baselinePage(`${server.url}api/v2/`, server.apiKey));
    const app = [];
    const baseline = [];
    for (let i = 0; i < RUNS; i += 1) {
      // Alternating keeps both sides under the same machine load.
      app.push(await measure(browser, `${server.url}#/quests`));
      baseline.push(await measure(browser, `${server.url}${BASELINE_PAGE}`));
      const [a, b] = [app.at(-1), baseline.at(-1)];
      process.stdout.write(`run ${i + 1}/${RUNS}: app ${ms(a.cold.time)} (warm ${ms(a.warm.time)}), baseline ${ms(b.cold.time)} (warm ${ms(b.warm.time)})\n`);
    }
    const rows = [
      summary('Vorlix quest list, cold', app.map((result) => result.cold)),
      summary('Baseline page, cold', baseline.map((result) => result.cold)),
      summary('Vorlix quest list, warm', app.map((result) => result.warm)),
      summary('Baseline page, warm', baseline.map((result) => result.warm)),
    ];
    console.log(`\n${RUNS} runs each, ${CPU_SLOWDOWN}x CPU slowdown, ${NETWORK.latency} ms RTT, 1.6 Mbit/s down, 750 kbit/s up, as a visitor.`);
    console.log(`Cold: a new visitor (empty cache); warm: the same visitor's second visit. Load average ${loadBefore} before, ${load()} after.\n`);
    console.log('| Page | First quest card, median | p95 | Painted, median | JavaScript before it (as sent), median | p95 | Requests before it, median | p95 | JS heap, median |');
    console.log('|---|---|---|---|---|---|---|---|---|');
    for (const row of rows) {
      console.log(
        `| ${row.label} | ${ms(row.time.median)} | ${ms(row.time.p95)} | ${ms(row.paint.median)} | ${kb(row.jsBytes.median)} | ${kb(row.jsBytes.p95)} | ${row.requests.median} | ${row.requests.p95} | ${mb(row.heap.median)} |`,
      );
    }
    const ratio = (a, b) => (rows[a].time.median / rows[b].time.median).toFixed(2);
    console.log(`\nOur time divided by the baseline's (medians): cold ${ratio(0, 1)}, warm ${ratio(2, 3)}`);

    const storageState = await participantState(browser, server.url);
    const big = await (await fetch(`${server.url}__test/quest-with-dares`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ count: BIG_WALL }) })).json();
    const small = [];
    const large = [];
    for (let i = 0; i < RUNS; i += 1) {
      small.push(await measureQuestPage(browser, server.url, BIRDS_QUEST_ID, storageState));
      large.push(await measureQuestPage(browser, server.url, big.questId, storageState, async (page) => ({ filter: await tagFilterTime(page) })));
      process.stdout.write(`quest page run ${i + 1}/${RUNS}: 12 dares ${ms(small.at(-1).time)}, ${BIG_WALL} dares ${ms(large.at(-1).time)}, tag filter ${ms(large.at(-1).filter)}\n`);
    }
    const stats = (values) => `${ms(median(values))} | ${ms(p95(values))}`;
    console.log(`\nQuest page, a participant's first visit from the quest list (its chunks not loaded yet), same throttling. Load average ${load()} after.\n`);
    console.log('| Quest page | Wall laid out, median | p95 | Painted, median | p95 | JavaScript after the navigation (as sent), median | Requests, median |');
    console.log('|---|---|---|---|---|---|---|');
    for (const [label, results] of [['12 dares', small], [`${BIG_WALL} dares`, large]]) {
      const row = (key) => results.map((result) => result[key]);
      console.log(`| ${label} | ${stats(row('time'))} | ${stats(row('paint'))} | ${kb(median(row('jsBytes')))} | ${median(row('requests'))} |`);
    }
    console.log(`\nTag filter on the ${BIG_WALL}-dare wall, from the carousel selection to the next paint: median ${stats(large.map((result) => result.filter)).replace(' | ', ', p95 ')}`);

    await benchStepSave({ browser, serverUrl: server.url, storageState, runs: RUNS, median, p95 });
  } finally {
    await browser.close();
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  }
}

await main();
