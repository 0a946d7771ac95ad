// Shared set-up of the browser tests: a stand-in server with fresh demo data on a free port,
// and a headless system Chromium driven by playwright-core.
import { chromium } from 'playwright-core';
import { startServer } from '../../dev-server/server.mjs';
import { findChromium } from '../../scripts/setup.mjs';
import { logIn } from './accounts/loginSteps.mjs';

const FLAGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Where a signed-in user's first screen is, by the addresses that lead on from the login. */
const LANDING = /#\/(quests|select-client|new-privacy-version)(\?|$)/;

/**
 * @typedef {import('playwright-core').Page & { errors: Error[], consoleErrors: string[] }} TestPage
 *   A page whose uncaught errors and console errors are collected.
 * @typedef {{ beforeLoad?: (page: TestPage) => unknown }} OpenOptions
 *   `beforeLoad` runs before the address is opened: routes, init scripts, listeners.
 * @typedef {Awaited<ReturnType<typeof startHarness>>} Harness
 */

/**
 * Starts a server and a browser for one test file; `close()` ends both.
 */
export async function startHarness() {
  const server = await startServer({ test: true, ...(process.env.VORLIX_DIST ? { distDir: process.env.VORLIX_DIST } : {}) });
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium: set CHROME_PATH');
  const browser = await chromium.launch({ executablePath, args: FLAGS });

  /**
   * A new page at `path` (after the server's address; `null` opens nothing). The address is
   * opened without waiting for the page's `load`, which a script that a test holds back would
   * block: tests wait for what they need (`started`, `landed`, an element).
   * @param {string | null} [path]
   * @param {OpenOptions} [options]
   * @returns {Promise<TestPage>}
   */
  async function open(path = '', { beforeLoad } = {}) {
    const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
    /** @type {TestPage} */
    const page = Object.assign(await context.newPage(), { errors: [], consoleErrors: [] });
    page.on('pageerror', (error) => page.errors.push(error));
    page.on('console', (message) => {
      if (message.type() === 'error') page.consoleErrors.push(message.text());
    });
    if (beforeLoad) await beforeLoad(page);
    if (path !== null) await visit(page, path);
    return page;
  }

  /**
   * Opens `path` in the page, as typed into the address bar; no waiting for `load`.
   * @param {import('playwright-core').Page} page
   * @param {string} path
   */
  async function visit(page, path) {
    await page.goto(server.url + path, { waitUntil: 'commit' });
  }

  /**
   * Reloads the page and waits for the application to start again.
   * @param {import('playwright-core').Page} page
   */
  async function reload(page) {
    await page.reload({ waitUntil: 'commit' });
    await started(page);
  }

  /**
   * Reloads the page of a signed-in user and waits until the restored session has landed: the
   * app starts anew on the quest list once the session's client list has come, and a route
   * opened before that landing would be left for the list again.
   * @param {import('playwright-core').Page} page
   */
  async function restart(page) {
    await reload(page);
    await page.waitForURL(/#\/quests$/);
    await landed(page);
  }

  /**
   * Waits until the application has started and shown its first screen.
   * @param {import('playwright-core').Page} page
   */
  async function started(page) {
    await page.waitForSelector('#qor-container[data-v-app]', { state: 'attached' });
  }

  /**
   * Waits until the first route has finished its landing: the router has taken it, no spinner
   * shows, and on the quest list its answer is drawn and every card's picture has arrived. Faults
   * injected after this meet the test's own requests, not those of the landing.
   * @param {import('playwright-core').Page} page
   */
  async function landed(page) {
    await started(page);
    await page.evaluate(() => window.vorlixClientApp.get('$router').isReady());
    await page.waitForFunction(() => {
      const app = window.vorlixClientApp;
      if (app.get('activeTabService').getShowSpinner()) return false;
      if (app.get('$router').currentRoute.value.path !== '/quests') return true;
      return performance.getEntriesByName('vx-quest-list-rendered').length > 0;
    });
    // The cards' pictures: a picture the page has asked for comes from the page's own request
    // (shared, or from the memory cache), so this adds no request of its own. Resource timing
    // cannot tell: a request a re-render cancelled and the cache then served leaves no entry.
    await page.evaluate(() =>
      Promise.all(
        [...document.querySelectorAll('.quest-card [style*="url("]')].map((element) => {
          const address = /url\("?([^")]+)"?\)/.exec(/** @type {HTMLElement} */ (element).style.backgroundImage)?.[1] ?? '';
          const picture = new Image();
          picture.src = address;
          return picture.decode().catch(() => undefined);
        }),
      ),
    );
  }

  /**
   * A page of `email` signed in through the login screens, on the first screen after the login
   * (the quest list for a user of one client) once its landing has finished.
   * @param {string} email
   * @param {OpenOptions} [options]
   * @returns {Promise<TestPage>}
   */
  async function signedIn(email, options) {
    const page = await open('#/login', options);
    await started(page);
    await logIn(page, email);
    await page.waitForURL(LANDING);
    await landed(page);
    return page;
  }

  async function close() {
    await browser.close();
    await server.close();
  }

  return { server, browser, open, visit, reload, restart, started, landed, signedIn, close };
}
