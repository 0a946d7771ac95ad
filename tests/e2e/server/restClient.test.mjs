/*
 * Runs the app's data service inside a page against the test server while requests are made to
 * fail on purpose. The hook function sets up the failures and reads or empties the server's
 * request log, so a test can compare what the app's caller got with what was really sent. One test
 * has a write refused before it succeeds; the other drops connections and looks at the notice left
 * on the screen.
 */
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startHarness } from '../harness.mjs';

const PAUL = 'paul@demo.vorlix.test';

describe('REST client against the server', () => {
  /** @type {import('../harness.mjs').Harness} */
  let harness;
  before(async () => (harness = await startHarness()));
  after(() => harness.close());
  beforeEach(() => hook('reset'));

  // "fetch" throws when a GET is given a body, so headers and body are added for POST alone. The
  // status check makes a failed hook stop the test here instead of misleading a later assertion.
  async function hook(name, body = {}, method = 'POST') {
    const response = await fetch(`${harness.server.url}__test/${name}`, {
      method,
      ...(method === 'POST' ? { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) } : {}),
    });
    assert.equal(response.status, 200, `hook ${name}`);
    return response.json();
  }

  test('a write refused for an unverifiable token is sent again at once with its body, and succeeds', async () => {
    const page = await harness.signedIn(PAUL);
    await hook('bad-signature', { count: 2 });
    // Signing in sends requests of its own, so the log is emptied after it and the writes counted
    // below belong to the call under test.
    await hook('requests', {}, 'DELETE');
    const status = await page.evaluate(() =>
      window.vorlixClientApp
        .get('dataCommunication')
        .createUserCustomData({ resource: [{ name: 'discoveredDares', value: ['ab12'] }] })
        .then((answer) => answer.status),
    );
    assert.equal(status, 200);
    const writes = (await hook('requests', {}, 'GET')).filter((entry) => entry.method === 'POST' && entry.path.endsWith('/user/custom'));
    // Two refusals and the try that succeeds make three writes, while the caller sees a single
    // answer with status 200.
    assert.equal(writes.length, 3);
    for (const write of writes) assert.deepEqual(write.body, { resource: [{ name: 'discoveredDares', value: ['ab12'] }] });
    // Reading the value back shows that the write took effect and was not just answered with 200.
    const stored = await page.evaluate(() =>
      window.vorlixClientApp
        .get('dataCommunication')
        .getAllUserCustomData()
        .then((answer) => answer.data.resource.find((entry) => entry.name === 'discoveredDares')?.value),
    );
    assert.deepEqual(stored, ['ab12']);
  });

  test('two dropped connections fail with -1 and leave one translated NOT_CONNECTED notice', async () => {
    const page = await harness.open('#/quests');
    await harness.landed(page);
    // "instant" gives back the key itself as long as no translation is loaded. Without this wait
    // the notice could show the bare key.
    await page.waitForFunction(() => window.vorlixClientApp.get('$translate').instant('NOT_CONNECTED') !== 'NOT_CONNECTED');
    // The browser silently retries a request whose reused connection drops, so every try is dropped.
    await hook('fail', { count: 20, mode: 'drop', path: 'privacyPolicy' });
    const statuses = await page.evaluate(async () => {
      const catalogue = window.vorlixClientApp.get('dataCommunication');
      const status = () => catalogue.getPrivacyPolicyVX().then(() => 'succeeded', (answer) => answer.status);
      // The second call starts after the first has failed, so the second failure meets a notice
      // that may already be shown, and one notice must still be the result.
      return [await status(), await status()];
    });
    assert.deepEqual(statuses, [-1, -1]);
    const notice = page.locator('.vx-notice', { hasText: 'You are not connected.' });
    await notice.waitFor();
    assert.equal(await notice.count(), 1);
    assert.match(await notice.innerText(), /Please reload the content once an internet connection is available\./);
  });
});
