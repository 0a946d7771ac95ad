// The web host: start pages with the settings filled in, static files, shared-link paths.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { pickEncoding } from './compression.mjs';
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
</script></head><body><p>${'Quests, dares and clues for the whole team. '.repeat(40)}</p><script src="js/app.js"></script></body></html>`;

const APP_JS = 'console.log("app");';

/** @param {string} html @param {string} name */
function scriptValue(html, name) {
  const match = new RegExp(`var ${name} = (.*);`).exec(html);
  assert.ok(match, `slot ${name} present`);
  return JSON.parse(match[1]);
}

/** A chunk of the application bundle, as the build names it. */
const CHUNK = 'js/chunks/dares-edit-register.0123456789abcdef0123.js';
const CHUNK_JS = 'export const a = 1;';

describe('web host', () => {
  let dist = '';
  /** @type {import('./testSupport.mjs').TestServer} */
  let t;
  // The folder has to exist before the server starts, because registerWebHost checks for it once
  // and leaves out the static files if it is absent. The pages themselves are read on each
  // request.
  before(async () => {
    dist = mkdtempSync(path.join(os.tmpdir(), 'vorlix-dist-'));
    mkdirSync(path.join(dist, 'js'));
    mkdirSync(path.join(dist, 'css/clients/default'), { recursive: true });
    writeFileSync(path.join(dist, 'index.html'), PAGE);
    // The host page is the same page with a class to recognise it by and a script that holds the
    // marker. startFromHost(); marks where the page's own code begins, so a test can cut out what
    // the host wrote between the two.
    writeFileSync(path.join(dist, 'vorlix.html'), PAGE.replace('<body>', '<body class="host"><script>\n<!--INCLUDE NEEDED SCRIPTS HERE-->\nstartFromHost();</script>'));
    mkdirSync(path.join(dist, 'js/ext/vantle'), { recursive: true });
    // The loader has a closing script tag inside a string, which would end the surrounding element
    // early if it were copied in unchanged.
    writeFileSync(path.join(dist, 'js/ext/vantle/vantle.js'), 'var getDependencies = 1; "</script><b>";');
    writeFileSync(path.join(dist, 'js/app.js'), APP_JS);
    // The ten hex digits in this name and the next satisfy the rule for hashed names, which asks
    // for at least eight. The second also covers the optional .min before the extension.
    writeFileSync(path.join(dist, 'js/vendor.0123abcd89.js'), '/* hashed */');
    writeFileSync(path.join(dist, 'js/loader.0123abcd89.min.js'), '/* hashed */');
    mkdirSync(path.join(dist, 'js/chunks'));
    writeFileSync(path.join(dist, CHUNK), CHUNK_JS);
    // As the build writes them; the markers show which copy was sent.
    for (const [file, content] of [['js/app.js', APP_JS], ['js/vendor.0123abcd89.js', '/* hashed */'], [CHUNK, CHUNK_JS]]) {
      writeFileSync(path.join(dist, `${file}.br`), brotliCompressSync(`${content}//br`));
      writeFileSync(path.join(dist, `${file}.gz`), gzipSync(`${content}//gz`));
    }
    writeFileSync(path.join(dist, 'css/clients/default/design.css'), 'body{}');
    // With this key every page the suite fetches is filled with the awkward value, and every REST
    // call has to send it as its API key.
    t = await startTestServer({ distDir: dist, apiKey: HOSTILE_KEY });
  });
  after(async () => {
    // The server goes first, so that nothing is still serving from the folder when it is deleted.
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
    // In the attribute the quote and the ampersand must be escaped as well as the angle brackets,
    // since a bare quote would end the attribute.
    assert.ok(html.includes('content="k&quot;&lt;/script&gt;&lt;script&gt;window.owned=1&lt;/script&gt;&amp;&lt;b&gt;"'));
  });

  test('a forged Host header does not change the settings', async () => {
    // fetch sets Host itself, so speak HTTP directly.
    const net = await import('node:net');
    // Connection: close makes the server end the socket after its answer, and that end is what
    // resolves the promise. The text holds the status line and headers too, and stays readable
    // because no Accept-Encoding was sent.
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
    // The address expected is the server's own, so the page has to be filled from what the server
    // knows about itself and not from the request.
    assert.ok(html.includes(`${t.base}/api/v2/`));
  });

  test('every start-page path serves the filled page', async () => {
    // The shared-link paths must get past rewriteAssetUrl unchanged: enroll and public are exempt
    // by name, and 0b has neither a slash nor a dot, so it is taken for an id and not for a file.
    // /register has no token here and therefore shows the page instead of redirecting.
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
      // Comparing the two booleans checks both directions: the host page must have the class, and
      // the other pages must not.
      assert.equal(html.includes('class="host"'), page === 'host', url);
    }
  });

  test('as the second start page’s host it writes the escaped settings and the loader at the marker, before the page’s own script', async () => {
    const html = await (await fetch(`${t.base}/vorlix.html`)).text();
    // The lazy match stops at the first startFromHost(); after the marker, so only the host's part
    // is captured. Without a match the empty array leaves written undefined, and the next
    // assertion reports it.
    const [, written] = /<!--INCLUDE NEEDED SCRIPTS HERE-->\n([\s\S]*?)startFromHost\(\);/.exec(html) ?? [];
    assert.ok(written, 'the host wrote its part right after the marker');
    assert.equal(scriptValue(written, 'apiKey'), HOSTILE_KEY);
    assert.ok(written.includes('var getDependencies = 1;'));
    assert.ok(!written.includes('</script><b>'), 'the loader cannot close the script element');
  });

  test('a registration link moves its token from the page query into the route query', async () => {
    // The second token is decoded to "a b&c/#d" and encoded again, because a bare & or # would cut
    // it short in the new address; the unrelated x is dropped. A repeated parameter arrives as an
    // array, of which the first value counts.
    const cases = [
      ['?clientToken=northwind-7c41', '/#/register?clientToken=northwind-7c41'],
      ['?clientToken=a%20b%26c%2F%23d&x=1', '/#/register?clientToken=a%20b%26c%2F%23d'],
      ['?clientToken=first&clientToken=second', '/#/register?clientToken=first'],
    ];
    for (const [query, location] of cases) {
      // The redirect is not followed, as the status and the location would otherwise be those of
      // the page it leads to.
      const response = await fetch(`${t.base}/register${query}`, { redirect: 'manual' });
      assert.equal(response.status, 302, query);
      assert.equal(response.headers.get('location'), location, query);
    }
    // An empty token counts as none, so /register answers with the page and not with a redirect to
    // an empty registration.
    const empty = await fetch(`${t.base}/register?clientToken=`, { redirect: 'manual' });
    assert.equal(empty.status, 200, 'no token: the start page itself');
  });

  test('files asked for relative to a shared-link page, or with a doubled slash, come from the web root', async () => {
    // The second and third addresses lose their shared-link part and become /js/app.js. In the
    // third, the slash in "js/app.js" tells a file from a contribution id. The last one has its
    // doubled slash reduced to one.
    for (const url of ['/js/app.js', '/quest/0123abcd/js/app.js', '/dare/0a/contribution/js/app.js', '//css/clients/default/design.css']) {
      const response = await fetch(t.base + url);
      assert.equal(response.status, 200, url);
    }
    // A path that matches no file still gets the JSON error body, with the status repeated as its
    // code.
    const missing = await fetch(`${t.base}/js/missing.js`);
    assert.equal(missing.status, 404);
    assert.equal((await missing.json()).error.code, 404);
  });

  // The rule must look at the address asked for: the copy sent may be named .js.br, which the
  // pattern for hashed names would not match. An empty v and a parameter called version do not
  // count as a version. The last case has a valid version, yet stays no-cache because pages are
  // excluded before the version is looked at.
  test('files addressed by their content may be cached for good, all others are revalidated', async () => {
    /** @type {[string, string, RegExp][]} */
    const cases = [
      ['/js/vendor.0123abcd89.js', 'br', /immutable/],
      ['/js/vendor.0123abcd89.js', 'gzip', /immutable/],
      ['/js/loader.0123abcd89.min.js', '', /immutable/],
      [`/${CHUNK}`, 'br', /immutable/],
      [`/quest/0123abcd/${CHUNK}`, '', /immutable/],
      ['/js/app.js?v=0123456789abcdef', 'br', /immutable/],
      ['/quest/0123abcd/js/app.js?v=0123456789abcdef', 'gzip', /immutable/],
      ['/js/app.js', 'br', /^no-cache$/],
      ['/js/app.js?v=', 'gzip', /^no-cache$/],
      ['/js/app.js?version=0123456789abcdef', 'gzip', /^no-cache$/],
      ['/css/clients/default/design.css', '', /^no-cache$/],
      ['/', 'br', /^no-cache$/],
      ['/index.html?v=0123456789abcdef', 'br', /^no-cache$/],
    ];
    for (const [url, encoding, expected] of cases) {
      const response = await fetch(t.base + url, { headers: { 'accept-encoding': encoding } });
      assert.equal(response.status, 200, url);
      assert.match(response.headers.get('cache-control') ?? '', expected, `${url} (${encoding || 'plain'})`);
    }
  });

  test('a chunk goes out compressed as a script, which a module import requires', async () => {
    const response = await fetch(`${t.base}/${CHUNK}`, { headers: { 'accept-encoding': 'gzip, br' } });
    assert.equal(response.headers.get('content-encoding'), 'br');
    // Browsers refuse a module script that lacks a JavaScript type, so the type has to come from
    // the .js name and not from the .br copy that is sent.
    assert.match(response.headers.get('content-type') ?? '', /^(?:text|application)\/javascript/);
    // fetch unpacks the body but leaves the content-encoding header in place, so the marker at the
    // end shows which copy was really read.
    assert.equal(await response.text(), `${CHUNK_JS}//br`);
  });

  test('a precompressed file goes out as the browser accepts it, and says that it varies', async () => {
    /** @type {[string, string | null][]} */
    const cases = [
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip, deflate', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
      ['identity', null],
      ['', null],
    ];
    // In the third case q=0 rules brotli out although it is listed first. The last two cases get
    // the plain file, but vary is still expected, since a cache must not hand that copy to a
    // browser that sent another Accept-Encoding.
    for (const [accepted, encoding] of cases) {
      const response = await fetch(`${t.base}/js/app.js?v=0123456789abcdef`, { headers: { 'accept-encoding': accepted } });
      assert.equal(response.headers.get('content-encoding'), encoding, accepted);
      assert.equal(response.headers.get('vary'), 'Accept-Encoding', accepted);
      assert.match(response.headers.get('content-type') ?? '', /javascript/, accepted);
      assert.equal(await response.text(), APP_JS + (encoding ? `//${encoding === 'br' ? 'br' : 'gz'}` : ''), accepted);
    }
  });

  test('the start page and the JSON answers are compressed as the browser accepts them', async () => {
    /** @type {[string, RegExp][]} */
    const answers = [['/', /^text\/html/], ['/api/v2/quest/_table/quest?limit=10', /^application\/json/]];
    // Here the unpacked text has to be identical in every encoding, unlike the static copies
    // above, which carry markers. The plain answer is fetched first as the reference. The key is
    // needed for the REST address; the start page is served without one.
    for (const [url, type] of answers) {
      const headers = { 'X-DreamFactory-Api-Key': HOSTILE_KEY };
      const plain = await fetch(t.base + url, { headers: { ...headers, 'accept-encoding': 'identity' } });
      assert.equal(plain.headers.get('content-encoding'), null, url);
      assert.equal(plain.headers.get('vary'), 'Accept-Encoding', url);
      const text = await plain.text();
      for (const encoding of ['br', 'gzip']) {
        const response = await fetch(t.base + url, { headers: { ...headers, 'accept-encoding': encoding } });
        assert.equal(response.status, 200, url);
        assert.match(response.headers.get('content-type') ?? '', type, url);
        assert.equal(response.headers.get('content-encoding'), encoding, url);
        assert.equal(response.headers.get('vary'), 'Accept-Encoding', url);
        assert.equal(await response.text(), text, `${url} (${encoding})`);
      }
    }
  });

  test('the delay switch slows the matching static file only', async () => {
    // The switch acts on the server shared by the whole suite, which is not reset between tests,
    // so it is set back to 0 ms before the end.
    await t.hook('POST', 'delay', { path: 'js/app.js', ms: 400 });
    const timed = async (/** @type {string} */ url) => {
      const started = performance.now();
      // The body is read to its end, so a delay anywhere in the answer counts towards the time.
      await (await fetch(t.base + url)).text();
      return performance.now() - started;
    };
    // The limit of 380 leaves 20 ms for timer inaccuracy. The same number serves as the upper
    // limit for requests that should not be delayed.
    assert.ok((await timed('/js/app.js')) >= 380);
    assert.ok((await timed('/css/clients/default/design.css')) < 380);
    await t.hook('POST', 'delay', { path: 'js/app.js', ms: 0 });
    assert.ok((await timed('/js/app.js')) < 380);
  });
});

// Brotli wins whenever it is acceptable at all: with br at 0.1 and gzip at 1 it is still chosen.
// Only q=0 rules an encoding out. The star covers whatever is not named, so "*, br;q=0" leaves
// gzip. Names are compared without regard to case, and undefined means sending the answer
// uncompressed.
test('the encoding follows the Accept-Encoding header, brotli first', () => {
  /** @type {[string | undefined, string | undefined][]} */
  const cases = [
    [undefined, undefined],
    ['', undefined],
    ['identity', undefined],
    ['gzip, deflate, br', 'br'],
    ['BR;q=0.1, gzip;q=1', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', undefined],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['deflate', undefined],
  ];
  for (const [header, expected] of cases) assert.equal(pickEncoding(header), expected, String(header));
});

test('without a build the start page says how to make one', async () => {
  // The folder must not exist, so nothing may ever create this name in the temporary directory.
  // The server starts all the same, without static files, and the start page answers 503 because
  // its file cannot be found.
  const t = await startTestServer({ distDir: path.join(os.tmpdir(), 'vorlix-no-such-dist') });
  try {
    const response = await fetch(t.server.url);
    assert.equal(response.status, 503);
    assert.match(await response.text(), /npm run build/);
  } finally {
    await t.server.close();
  }
});
