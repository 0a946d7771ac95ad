// The start-up benchmark: how long a cold start takes until the first quest cards are on the
// screen, on a slow phone (4x CPU slowdown) over a slow network, against a baseline page that
// fetches the same quests with a few lines of script. It measures and reports; it asserts nothing.
//
//   npm run bench                 BENCH_RUNS=9 npm run bench
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { startServer } from '../dev-server/server.mjs';
import { findChromium, root, run } from './setup.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const MARK = 'vx-quest-list-rendered';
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

const gzipSizes = new Map();
async function gzipSize(url) {
  if (!gzipSizes.has(url)) {
    const body = Buffer.from(await (await fetch(url)).arrayBuffer());
    gzipSizes.set(url, gzipSync(body).length);
  }
  return gzipSizes.get(url);
}

/** One cold start in a fresh context: time to the mark, JavaScript (gzip) and requests before it. */
async function measure(browser, url) {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url);
    await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, MARK, { timeout: 120000 });
    const { time, resources } = await page.evaluate((mark) => {
      const at = performance.getEntriesByName(mark)[0].startTime;
      return {
        time: at,
        resources: performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime < at)
          .map((entry) => ({ name: entry.name, done: entry.responseEnd <= at })),
      };
    }, MARK);
    const scripts = resources.filter((entry) => entry.done && /\.m?js(\?|$)/.test(new URL(entry.name).pathname));
    let jsBytes = 0;
    for (const script of scripts) jsBytes += await gzipSize(script.name);
    // The page itself is a request too.
    return { time, jsBytes, requests: resources.length + 1 };
  } finally {
    await context.close();
  }
}

function summary(label, results) {
  const pick = (key) => results.map((result) => result[key]);
  return {
    label,
    time: { median: median(pick('time')), p95: p95(pick('time')) },
    jsBytes: { median: median(pick('jsBytes')), p95: p95(pick('jsBytes')) },
    requests: { median: median(pick('requests')), p95: p95(pick('requests')) },
  };
}

const ms = (value) => `${Math.round(value)} ms`;
const kb = (value) => `${(value / 1024).toFixed(1)} KiB`;

async function main() {
  const dist = mkdtempSync(path.join(os.tmpdir(), 'vorlix-bench-'));
  if (run('node', [path.join(root, 'scripts/build.mjs')], { env: { ...process.env, VORLIX_DIST: dist } }) !== 0) {
    throw new Error('The build failed.');
  }
  const server = await startServer({ test: true, distDir: dist });
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium: set CHROME_PATH');
  const browser = await chromium.launch({ executablePath, args: ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    writeFileSync(path.join(dist, BASELINE_PAGE), baselinePage(`${server.url}api/v2/`, server.apiKey));
    const app = [];
    const baseline = [];
    for (let i = 0; i < RUNS; i += 1) {
      // Alternating keeps both sides under the same machine load.
      app.push(await measure(browser, `${server.url}#/quests`));
      baseline.push(await measure(browser, `${server.url}${BASELINE_PAGE}`));
      process.stdout.write(`run ${i + 1}/${RUNS}: app ${ms(app.at(-1).time)}, baseline ${ms(baseline.at(-1).time)}\n`);
    }
    const rows = [summary('Vorlix quest list', app), summary('Baseline page', baseline)];
    const ratio = rows[0].time.median / rows[1].time.median;
    console.log(`\n${RUNS} cold starts each, ${CPU_SLOWDOWN}x CPU slowdown, ${NETWORK.latency} ms RTT, 1.6 Mbit/s down, 750 kbit/s up, as a visitor.\n`);
    console.log('| Page | First quest card, median | p95 | JavaScript before it (gzip), median | p95 | Requests before it, median | p95 |');
    console.log('|---|---|---|---|---|---|---|');
    for (const row of rows) {
      console.log(
        `| ${row.label} | ${ms(row.time.median)} | ${ms(row.time.p95)} | ${kb(row.jsBytes.median)} | ${kb(row.jsBytes.p95)} | ${row.requests.median} | ${row.requests.p95} |`,
      );
    }
    console.log(`\nOur time divided by the baseline's (medians): ${ratio.toFixed(2)}`);
  } finally {
    await browser.close();
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  }
}

await main();
