// Shared set-up of the browser tests: a stand-in server with fresh demo data on a free port,
// and a headless system Chromium driven by playwright-core.
import { chromium } from 'playwright-core';
import { startServer } from '../../dev-server/server.mjs';
import { findChromium } from '../../scripts/setup.mjs';

const FLAGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * Starts a server and a browser for one test file; `close()` ends both.
 * `open(path)` gives a new page with console errors collected in `page.errors`.
 */
export async function startHarness() {
  const server = await startServer({ test: true, ...(process.env.VORLIX_DIST ? { distDir: process.env.VORLIX_DIST } : {}) });
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium: set CHROME_PATH');
  const browser = await chromium.launch({ executablePath, args: FLAGS });

  async function open(path = '', { beforeLoad } = {}) {
    const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
    const page = await context.newPage();
    page.errors = [];
    page.consoleErrors = [];
    page.on('pageerror', (error) => page.errors.push(error));
    page.on('console', (message) => {
      if (message.type() === 'error') page.consoleErrors.push(message.text());
    });
    if (beforeLoad) await beforeLoad(page);
    if (path !== null) await page.goto(server.url + path);
    return page;
  }

  /** Waits until the application has started and shown its first screen. */
  async function started(page) {
    await page.waitForSelector('#qor-container[data-v-app]', { state: 'attached' });
  }

  async function close() {
    await browser.close();
    await server.close();
  }

  return { server, browser, open, started, close };
}
