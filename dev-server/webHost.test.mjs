// The web host: start pages with the settings filled in, static files, shared-link paths.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startTestServer } from './testSupport.mjs';

// A key that tries to break out of the script and out of the attribute.
const HOSTILE_KEY = 'k"</script><script>window.owned=1</script>&<b>';

const PAGE = `<!doctype html><html><head>
<meta name="api" content="%setting:apiKey%">
<script>var apiKey = /*setting:apiKey*/"";
var dreamFactoryUrl = /*setting:dreamFactoryUrl*/"";
var bundleServerUrl = /*setting:bundleServerUrl*/"";
var serverUrl = /*setting:serverUrl*/"";
var dataPrivacyLink = /*setting:dataPrivacyLink*/{"EN":"","DE":""};
</script></head><body><script src="js/app.js"></script></body></html>`;

/** @param {string} html @param {string} name */
function scriptValue(html, name) {
  const match = new RegExp(`var ${name} = (.*);`).exec(html);
  assert.ok(match, `slot ${name} present`);
  return JSON.parse(match[1]);
}

describe('web host', () => {
  let dist = '';
  /** @type {import('./testSupport.mjs').TestServer} */
  let t;
  before(async () => {
    dist = mkdtempSync(path.join(os.tmpdir(), 'vorlix-dist-'));
    mkdirSync(path.join(dist, 'js'));
    mkdirSync(path.join(dist, 'css/clients/default'), { recursive: true });
    writeFileSync(path.join(dist, 'index.html'), PAGE);
    writeFileSync(path.join(dist, 'vorlix.html'), PAGE.replace('<body>', '<body class="host">'));
    writeFileSync(path.join(dist, 'js/app.js'), 'console.log("app");');
    writeFileSync(path.join(dist, 'js/vendor.0123abcd89.js'), '/* hashed */');
    writeFileSync(path.join(dist, 'css/clients/default/design.css'), 'body{}');
    t = await startTestServer({ distDir: dist, apiKey: HOSTILE_KEY });
  });
  after(async () => {
    await t.server.close();
    rmSync(dist, { recursive: true, force: true });
  });

  test('the start page gets this server’s settings, escaped, and is not cached', async () => {
    const response = await fetch(t.server.url);
    assert.equal(response.headers.get('cache-control'), 'no-cache');
    assert.match(response.headers.get('content-type') ?? '', /^text\/html/);
    const html = await response.text();
    const origin = t.base;
    assert.equal(scriptValue(html, 'apiKey'), HOSTILE_KEY);
    assert.equal(scriptValue(html, 'dreamFactoryUrl'), `${origin}/api/v2/`);
    assert.equal(scriptValue(html, 'bundleServerUrl'), origin);
    assert.equal(scriptValue(html, 'serverUrl'), `${origin}/`);
    assert.deepEqual(scriptValue(html, 'dataPrivacyLink'), { EN: `${origin}/#/privacy`, DE: `${origin}/#/privacy` });
    // The only closing script tags are the page's own two.
    assert.equal(html.split('</script>').length - 1, 2);
    assert.ok(html.includes('content="k&quot;&lt;/script&gt;&lt;script&gt;window.owned=1&lt;/script&gt;&amp;&lt;b&gt;"'));
  });

  test('a forged Host header does not change the settings', async () => {
    // fetch sets Host itself, so speak HTTP directly.
    const net = await import('node:net');
    const html = await new Promise((resolve, reject) => {
      const socket = net.connect(t.server.port, '127.0.0.1', () =>
        socket.write('GET / HTTP/1.1\r\nHost: evil.example\r\nConnection: close\r\n\r\n'),
      );
      let text = '';
      socket.on('data', (chunk) => (text += chunk));
      socket.on('end', () => resolve(text));
      socket.on('error', reject);
    });
    assert.ok(!html.includes('evil.example'));
    assert.ok(html.includes(`${t.base}/api/v2/`));
  });

  test('every start-page path serves the filled page', async () => {
    const paths = [
      ['/index.html', 'index'],
      ['/vorlix.html', 'host'],
      ['/quest/0123abcd/enroll', 'index'],
      ['/quest/0123abcd/public?x=1', 'index'],
      ['/dare/0a/contribution/0b', 'index'],
      ['/register', 'index'],
    ];
    for (const [url, page] of paths) {
      const response = await fetch(t.base + url);
      assert.equal(response.status, 200, url);
      assert.equal(response.headers.get('cache-control'), 'no-cache', url);
      const html = await response.text();
      assert.equal(scriptValue(html, 'apiKey'), HOSTILE_KEY, url);
      assert.equal(html.includes('class="host"'), page === 'host', url);
    }
  });

  test('a registration link moves its token from the page query into the route query', async () => {
    const cases = [
      ['?clientToken=northwind-7c41', '/#/register?clientToken=northwind-7c41'],
      ['?clientToken=a%20b%26c%2F%23d&x=1', '/#/register?clientToken=a%20b%26c%2F%23d'],
      ['?clientToken=first&clientToken=second', '/#/register?clientToken=first'],
    ];
    for (const [query, location] of cases) {
      const response = await fetch(`${t.base}/register${query}`, { redirect: 'manual' });
      assert.equal(response.status, 302, query);
      assert.equal(response.headers.get('location'), location, query);
    }
    const empty = await fetch(`${t.base}/register?clientToken=`, { redirect: 'manual' });
    assert.equal(empty.status, 200, 'no token: the start page itself');
  });

  test('files asked for relative to a shared-link page, or with a doubled slash, come from the web root', async () => {
    for (const url of ['/js/app.js', '/quest/0123abcd/js/app.js', '/dare/0a/contribution/js/app.js', '//css/clients/default/design.css']) {
      const response = await fetch(t.base + url);
      assert.equal(response.status, 200, url);
    }
    const missing = await fetch(`${t.base}/js/missing.js`);
    assert.equal(missing.status, 404);
    assert.equal((await missing.json()).error.code, 404);
  });

  test('hashed files may be cached for good, others are revalidated', async () => {
    assert.match((await fetch(`${t.base}/js/vendor.0123abcd89.js`)).headers.get('cache-control') ?? '', /immutable/);
    assert.doesNotMatch((await fetch(`${t.base}/js/app.js`)).headers.get('cache-control') ?? '', /immutable/);
  });

  test('the delay switch slows the matching static file only', async () => {
    await t.hook('POST', 'delay', { path: 'js/app.js', ms: 400 });
    const timed = async (/** @type {string} */ url) => {
      const started = performance.now();
      await (await fetch(t.base + url)).text();
      return performance.now() - started;
    };
    assert.ok((await timed('/js/app.js')) >= 380);
    assert.ok((await timed('/css/clients/default/design.css')) < 380);
    await t.hook('POST', 'delay', { path: 'js/app.js', ms: 0 });
    assert.ok((await timed('/js/app.js')) < 380);
  });
});

test('without a build the start page says how to make one', async () => {
  const t = await startTestServer({ distDir: path.join(os.tmpdir(), 'vorlix-no-such-dist') });
  try {
    const response = await fetch(t.server.url);
    assert.equal(response.status, 503);
    assert.match(await response.text(), /npm run build/);
  } finally {
    await t.server.close();
  }
});
