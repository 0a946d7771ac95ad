/*
 * Runs a host page that holds the app in a frame inside a side panel, and checks what the two tell
 * each other through window messages. Host controls are clicked in the outer page, and the
 * messages that result are read from a recording kept inside the frame. For the other direction
 * the tests post messages from the frame to its parent and look at the host's icons or panel. The
 * last test leaves the host out and loads the framed start page by itself, with one of its
 * settings altered on the way.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { HOST_PAGE } from '../../../dev-server/demoHostPage.mjs';
import { startHarness } from '../harness.mjs';

/** Records, in every frame, the window messages it receives. */
const RECORD_MESSAGES = () => {
  // Passed as an init script, this runs in a frame before the page's own scripts, so early
  // messages are recorded too. The list belongs to one window: the host's and the frame's
  // recordings stay separate.
  window.__messages = [];
  window.addEventListener('message', (event) => window.__messages.push(event.data));
};

/** The framed app, once it has started and drawn its quest list. */
async function framedApp(page) {
  const frame = page.frameLocator('#vorlix-frame');
  // Waits for presence in the document and not for visibility, because the frame sits in a panel
  // that may still be closed.
  await frame.locator('#qor-container[data-v-app]').waitFor({ state: 'attached' });
  await frame.locator('.quest-card').first().waitFor({ state: 'attached' });
  // The frame locator above can find elements but cannot run code in the frame, which needs the
  // frame object itself. It is looked up by address after the waits, when the frame has surely
  // loaded its page.
  const handle = page.frames().find((each) => each.url().includes('/vorlix.html'));
  assert.ok(handle, 'the frame shows the second start page');
  return handle;
}

/**
 * A message may be an object with a method name or a bare value such as a string; the fallback
 * keeps the latter as it is.
 */
const received = (frame) => frame.evaluate(() => window.__messages.map((data) => data.method ?? data));

describe('the second start page framed by a host page with the side panel', () => {
  /** @type {import('../harness.mjs').Harness} */
  let harness;
  before(async () => (harness = await startHarness()));
  after(() => harness.close());

  test('the host page frames the app; the arrow opens and closes the panel and tells the frame', async () => {
    const page = await harness.open(HOST_PAGE.path.slice(1), { beforeLoad: (p) => p.addInitScript(RECORD_MESSAGES) });
    const frame = await framedApp(page);
    const panel = page.locator('#qor-vorlix-application-container');
    const arrow = page.getByRole('button', { name: 'Vorlix', exact: true });
    await arrow.click();
    await page.waitForFunction(() => document.getElementById('qor-vorlix-application-container')?.classList.contains('vorlix-opened-div'));
    assert.equal(await arrow.getAttribute('aria-expanded'), 'true');
    // Messages are delivered asynchronously, so the first one is awaited before the second click;
    // the count then tells which click caused which message.
    await frame.waitForFunction(() => window.__messages.length === 1);
    await arrow.click();
    await frame.waitForFunction(() => window.__messages.length === 2);
    assert.equal(await panel.evaluate((element) => element.classList.contains('vorlix-opened-div')), false);
    assert.deepEqual(await received(frame), ['toggleWindowState', 'toggleWindowState']);
    assert.deepEqual(page.errors, []);
  });

  test('the add icon describes the page to the frame and opens the panel; the frame’s answers switch the icons', async () => {
    const page = await harness.open(HOST_PAGE.path.slice(1), { beforeLoad: (p) => p.addInitScript(RECORD_MESSAGES) });
    const frame = await framedApp(page);
    await page.getByRole('button', { name: 'Add this page to Vorlix' }).click();
    await frame.waitForFunction(() => window.__messages.length === 2);
    const [added, toggled] = await frame.evaluate(() => window.__messages);
    const origin = new URL(harness.server.url).origin;
    assert.equal(added.method, 'addAndToggleAmbrelAchievement');
    assert.deepEqual(added.metas, [HOST_PAGE.title, HOST_PAGE.description, origin.replace(/:\d+$/, '') + HOST_PAGE.path, HOST_PAGE.picture]);
    assert.deepEqual(added.ogs.map((tag) => tag.metaProperty), ['og:title', 'og:description', 'og:url', 'og:image']);
    assert.equal(toggled.method, 'toggleWindowState');

    // The frame asks whether the page is in already, and says it is.
    await frame.evaluate(() => window.parent.postMessage('checkStepAlreadyAdded', '*'));
    await frame.waitForFunction(() => window.__messages.length === 3);
    assert.equal((await frame.evaluate(() => window.__messages[2])).method, 'showDuplicates');
    // This answer is sent as JSON text, so it arrives with quotation marks around it, while the
    // question above went out as a bare word. The host page has to understand both forms.
    await frame.evaluate(() => window.parent.postMessage(JSON.stringify('achievementAlreadyExist'), '*'));
    await page.locator('#vorlix-nav-achievementAdded').waitFor();
    assert.equal(await page.locator('#vorlix-nav-addAchievement').isHidden(), true);
  });

  test('messages from another origin are ignored', async () => {
    const page = await harness.open(HOST_PAGE.path.slice(1));
    await framedApp(page);
    // A sandboxed frame has an opaque origin of its own: its message comes from another origin.
    await page.evaluate(() => {
      const foreign = document.createElement('iframe');
      foreign.sandbox = 'allow-scripts';
      foreign.srcdoc = '<script>parent.postMessage("openAmbrelPanelForIframe", "*"); parent.postMessage("done", "*");</script>';
      // The listener is set before the frame is added, so its messages cannot be missed. Messages
      // from one window to another arrive in the order sent: once "done" is here, the request to
      // open the panel has already been delivered, and the panel can be checked without a further
      // delay.
      window.__done = new Promise((resolve) => window.addEventListener('message', (event) => event.data === 'done' && resolve(true)));
      document.body.append(foreign);
    });
    await page.evaluate(() => window.__done);
    assert.equal(await page.locator('.vorlix-opened-div').count(), 0);
  });

  test('a host’s own clientUrl is overruled: the page’s files load beside it and deep links open routes', async () => {
    const page = await harness.open(null);
    await page.route('**/vorlix.html', async (route) => {
      const response = await route.fetch();
      // The searched text must match the start page character for character, since a replacement
      // that finds nothing leaves the page as it was and the test would then run with an empty
      // clientUrl.
      const body = (await response.text()).replace('var clientUrl = "";', 'var clientUrl = "https://elsewhere.invalid/";');
      await route.fulfill({ response, body });
    });
    await harness.visit(page, 'vorlix.html#/quests');
    await page.locator('.quest-card').first().waitFor();
    await page.evaluate(() => window.handleOpenURL('vorlix://about'));
    await page.waitForURL((url) => url.hash === '#/about');
    await page.locator('main h1').waitFor();
    assert.deepEqual(page.errors, []);
  });
});
