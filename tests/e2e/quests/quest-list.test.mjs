import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { CLIENTS } from '../../../dev-server/demoData.mjs';
import { NORTHWIND_QUESTS } from '../../../dev-server/demoQuests.mjs';
import { dateValue } from '../../../dev-server/store.mjs';
import { startHarness } from '../harness.mjs';

const names = (page) => page.locator('.quest-card .quest-card-title').allInnerTexts();

/** Opens the app as a signed-in user whose current client is Northwind Explorers. */
async function openSignedIn(harness, email, path = '#/quests') {
  const response = await fetch(`${harness.server.url}__test/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email }),
  });
  const session = await response.json();
  const stored = {
    userToken: session.session_token,
    userId: String(session.id),
    userName: session.name,
    email: session.email,
    userRole: session.role,
    customProperties: JSON.stringify({ currentClient: CLIENTS.northwind, privacyPolicyAgreed: true }),
  };
  const page = await harness.open(path, {
    beforeLoad: (page) =>
      page.addInitScript((values) => {
        if (localStorage.getItem('userToken') !== null) return;
        for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
      }, stored),
  });
  return { page, token: session.session_token };
}

async function questRequests(harness) {
  const log = await (await fetch(`${harness.server.url}__test/requests`)).json();
  return log.filter((entry) => entry.method === 'GET' && entry.path.startsWith('/api/v2/quest/_table/quest?')).map((entry) => entry.path);
}

describe('quest list', () => {
  let harness;
  before(async () => (harness = await startHarness()));
  after(() => harness.close());

  test('shows ten quests with closed ones last, loads the rest on "More...", and pictures carry the key', async () => {
    await fetch(`${harness.server.url}__test/requests`, { method: 'DELETE' });
    const pictures = [];
    const { page, token } = await openSignedIn(harness, 'paul@demo.vorlix.test');
    page.on('response', (answer) => {
      if (answer.url().includes('/api/v2/image/')) pictures.push({ url: answer.url(), status: answer.status() });
    });
    await page.locator('.quest-card').nth(9).waitFor();
    const open = NORTHWIND_QUESTS.filter((quest) => quest.public !== false);
    const firstPage = open.slice(0, 10);
    assert.deepEqual(await names(page), [...firstPage.filter((q) => !q.closed), ...firstPage.filter((q) => q.closed)].map((q) => q.name));
    assert.deepEqual(await questRequests(harness), [
      `/api/v2/quest/_table/quest?limit=10&offset=0&include_count=true&clientId=${CLIENTS.northwind._id}`,
    ]);

    await page.locator('.quests-more').click();
    await page.locator('.quest-card').nth(12).waitFor();
    assert.deepEqual(await names(page), [...open.filter((q) => !q.closed), ...open.filter((q) => q.closed)].map((q) => q.name));
    assert.equal(await page.locator('.quests-more').count(), 0);

    await page.waitForFunction(() => performance.getEntriesByName('vx-quest-list-rendered').length === 1);
    const loaded = pictures.filter((picture) => picture.status === 200).map((picture) => new URL(picture.url));
    assert.ok(loaded.length >= 10, `pictures loaded: ${loaded.length}`);
    for (const url of loaded) {
      assert.equal(url.searchParams.get('api_key'), harness.server.apiKey);
      assert.equal(url.searchParams.get('session_token'), token);
      assert.match(url.pathname, /\/thumbnail_quest-[0-9a-f]{4}\.jpg$/);
    }
    assert.deepEqual(page.errors, []);
  });

  test('a return to the list brings back the quests shown before in one request', async () => {
    const { page } = await openSignedIn(harness, 'paul@demo.vorlix.test');
    await page.locator('.quest-card').nth(9).waitFor();
    await page.locator('.quests-more').click();
    await page.locator('.quest-card').nth(12).waitFor();
    await fetch(`${harness.server.url}__test/requests`, { method: 'DELETE' });

    // Birds of the harbour: Paul takes part, so it opens the participant view.
    await page.locator('.quest-card', { hasText: NORTHWIND_QUESTS[0].name }).click();
    await page.waitForURL(`**/#/quests/${NORTHWIND_QUESTS[0]._id}`);
    await page.goBack();
    await page.locator('.quest-card').nth(12).waitFor();
    assert.deepEqual(await questRequests(harness), [
      `/api/v2/quest/_table/quest?limit=13&offset=0&include_count=true&clientId=${CLIENTS.northwind._id}`,
    ]);

    // City lights at night: not taken part in, so it opens the enrol view.
    await page.locator('.quest-card', { hasText: NORTHWIND_QUESTS[1].name }).click();
    await page.waitForURL(`**/#/quest/${NORTHWIND_QUESTS[1]._id}/enroll`);
  });

  test('a visitor sees the public quests of every client, without a client id', async () => {
    await fetch(`${harness.server.url}__test/requests`, { method: 'DELETE' });
    const page = await harness.open('#/quests');
    await page.locator('.quest-card').nth(9).waitFor();
    const shown = await names(page);
    assert.equal(shown.length, 10);
    assert.ok(!shown.includes('Draft: spring quest'));
    assert.deepEqual(await questRequests(harness), ['/api/v2/quest/_table/quest?limit=10&offset=0&include_count=true']);
    assert.equal(await page.locator('.quest-card-participating').count(), 0);
    assert.equal(await page.locator('.quests-more').count(), 1);
  });

  test('a list request that finds no connection keeps the user signed in', async () => {
    const { page, token } = await openSignedIn(harness, 'paul@demo.vorlix.test', null);
    await page.route('**/api/v2/quest/_table/quest?*', (route) => route.abort('internetdisconnected'));
    await page.goto(`${harness.server.url}#/quests`);
    const notices = page.locator('.vx-notice-stack');
    await notices.locator(':scope > *').first().waitFor();
    const shown = await notices.innerText();
    assert.ok(!/LOGIN_OUT_MESSAGE|You have been logged out/.test(shown), shown);
    assert.equal(await page.evaluate(() => localStorage.getItem('userToken')), token);
  });

  test('a list request that fails on the server keeps the user signed in and says something went wrong, not that he was logged out', async () => {
    const { page, token } = await openSignedIn(harness, 'paul@demo.vorlix.test', null);
    await fetch(`${harness.server.url}__test/fail`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/api/v2/quest/_table/quest?', status: 500 }),
    });
    const failed = page.waitForResponse((answer) => answer.url().includes('/api/v2/quest/_table/quest?'));
    await page.goto(`${harness.server.url}#/quests`);
    assert.equal((await failed).status(), 500);
    await page.locator('.spinner-loading-wrapper').waitFor({ state: 'detached' });
    const state = await page.evaluate(() => ({
      loggedIn: window.vorlixClientApp.get('userCredentialService').isLoggedIn(),
      stored: localStorage.getItem('userToken'),
      notices: window.vorlixClientApp.get('$notice').notices.map((shown) => shown.notice.message),
    }));
    assert.deepEqual(state, { loggedIn: true, stored: token, notices: ['ERROR_SOMETHING_WENT_WRONG'] });
    assert.equal(page.url().split('#')[1], '/quests');
  });

  test('a quest pushed onto the next page by a new one is shown once', async () => {
    const { page } = await openSignedIn(harness, 'paul@demo.vorlix.test');
    await page.locator('.quest-card').nth(9).waitFor();
    // A quest published meanwhile comes first in the server's order and moves the others down by one.
    const quests = harness.server.db.kind('quest');
    const newest = { ...quests.get(NORTHWIND_QUESTS[0]._id), _id: '7b2e00000000000000000fff', name: 'Published meanwhile', createdAt: dateValue() };
    quests.insert(newest);
    try {
      await page.locator('.quests-more').click();
      await page.locator('.quests-more').waitFor({ state: 'detached' });
      const shown = await names(page);
      const open = NORTHWIND_QUESTS.filter((quest) => quest.public !== false);
      assert.equal(shown.length, open.length, shown.join(', '));
      assert.deepEqual([...shown].sort(), open.map((quest) => quest.name).sort());
    } finally {
      quests.remove(newest._id);
    }
  });
});

describe('picture upload', () => {
  let harness;
  before(async () => (harness = await startHarness()));
  after(() => harness.close());

  test('reports its progress and writes the stored picture and thumbnail into the record', async () => {
    const { page } = await openSignedIn(harness, 'pia@demo.vorlix.test');
    await harness.started(page);
    const result = await page.evaluate(async () => {
      // A picture large enough that the upload reports progress on its way.
      const canvas = document.createElement('canvas');
      canvas.width = 1200;
      canvas.height = 1200;
      const context = canvas.getContext('2d');
      const noise = context.createImageData(1200, 1200);
      for (let i = 0; i < noise.data.length; i += 1) noise.data[i] = (i * 7919) % 251;
      context.putImageData(noise, 0, 0);
      const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));
      const seen = [];
      const record = { image: new File([blob], 'noise.png', { type: 'image/png' }) };
      const item = new Proxy(record, {
        set(target, key, value) {
          if (key === 'progress') seen.push(value);
          target[key] = value;
          return true;
        },
      });
      const service = window.vorlixCoreFunctionalities.get('imageUploadService');
      const answer = await new Promise((resolve, reject) => service.editImageUrl(item, resolve, false, reject));
      return { answer, record: { image: record.image, thumbnail: record.thumbnail }, seen };
    });
    assert.ok(result.seen.length >= 1 && result.seen.at(-1) === 100, `progress: ${result.seen}`);
    assert.match(result.record.image, /^3\/[0-9-]+T\d{6}\.\d{3}Z-[0-9a-z]+\/noise\.png$/);
    assert.equal(result.record.thumbnail, result.record.image.replace('noise.png', 'thumbnail_noise.png'));
    assert.equal(result.answer.thumbnail, 'thumbnail_noise.png');
    const stored = await fetch(`${harness.server.url}api/v2/image/${result.record.thumbnail}?api_key=${harness.server.apiKey}`);
    assert.equal(stored.headers.get('content-type'), 'image/png');
  });

  test('reports a refused upload to its caller', async () => {
    const { page } = await openSignedIn(harness, 'pia@demo.vorlix.test');
    await harness.started(page);
    await fetch(`${harness.server.url}__test/fail`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/api/v2/image/3/', status: 500 }),
    });
    const failure = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const item = { image: new File(['x'], 'a.png', { type: 'image/png' }), thumbnail: 'kept.jpg' };
          const service = window.vorlixCoreFunctionalities.get('imageUploadService');
          service.editImageUrl(item, () => resolve('called back'), false, (failed) => resolve({ status: failed?.status, thumbnail: item.thumbnail }));
        }),
    );
    assert.deepEqual(failure, { status: 500, thumbnail: 'kept.jpg' });
  });
});
