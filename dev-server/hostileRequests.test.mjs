// The stand-in's promise: whatever arrives, a REST request is answered with an errorEnvelope
// or a success, never with a 500 or the framework's own body, and no request spoils the data
// for the next ones. Loopback only, bounded in count and time.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import sharp from 'sharp';
import { CLIENTS, INVITATIONS, TAGS, USERS } from './demoData.mjs';
import { MAX_JSON_DEPTH } from './server.mjs';
import { startTestServer } from './testSupport.mjs';

const FOLDER = `${USERS.paul.id}/2024-01-01T000000.000Z-hostile`;
/** A text that a refusal must not repeat, carried in the query next to the key. */
const MARKER = 'do-not-echo-7f3a';

/** @type {Awaited<ReturnType<typeof startTestServer>>} */
let t;
let paul = '';
before(async () => {
  t = await startTestServer();
  paul = (await t.login(USERS.paul.email)).session_token;
  await t.call('POST', 'image/', { token: paul, body: {}, headers: { 'X-Folder-Name': FOLDER } });
});
after(() => t.server.close());

/** @param {number} levels */
const nested = (levels) => `${'['.repeat(levels)}${']'.repeat(levels)}`;
/** @param {string} value the JSON text of the value */
const customBody = (value) => `{"resource":[{"name":"hostile","value":${value}}]}`;
/** @param {string} extra the JSON text of a member beside the credentials */
const loginBody = (extra) => `{"email":"${USERS.pia.email}","password":"wrong","extra":${extra}}`;

/**
 * Sends a multipart body as written, with the given content type.
 * @param {string} path @param {string} contentType @param {string | Blob | FormData} body
 */
async function sendForm(path, contentType, body) {
  /** @type {Record<string, string>} */
  const headers = { 'X-DreamFactory-Api-Key': t.server.apiKey, 'X-DreamFactory-Session-Token': paul };
  if (contentType) headers['content-type'] = contentType;
  const response = await fetch(`${t.base}/api/v2/${path}`, { method: 'POST', headers, body });
  const text = await response.text();
  return { status: response.status, text, headers: response.headers };
}

/** @param {Blob} file @param {string} name @param {string} [field] */
function formWith(file, name, field = 'files') {
  const form = new FormData();
  form.append(field, file, name);
  return form;
}

/**
 * Each case: its name, the status (or the statuses) it is answered with, and how it is sent.
 * @type {[string, number | number[], () => Promise<{ status: number, text: string, headers: Headers }>][]}
 */
const MALFORMED = [
  ['custom data nested 1,500 deep', 400, () => t.call('POST', 'user/custom', { token: paul, rawBody: customBody(nested(1500)) })],
  ['custom data nested 5,000 deep', 400, () => t.call('POST', 'user/custom', { token: paul, rawBody: customBody(nested(5000)) })],
  ['a login one level past the depth limit', 400, () => t.call('POST', 'user/session', { rawBody: loginBody(nested(MAX_JSON_DEPTH)) })],
  ['a login at the depth limit, checked as any other', 401, () => t.call('POST', 'user/session', { rawBody: loginBody(nested(MAX_JSON_DEPTH - 1)) })],
  ['a JSON body over 1 MiB', 413, () => t.call('POST', 'user/custom', { token: paul, rawBody: customBody(JSON.stringify('x'.repeat(1024 * 1024))) })],
  ['text that is not JSON', 400, () => t.call('POST', 'user/custom', { token: paul, rawBody: '{"resource":[' })],
  ['a list where an object belongs', 400, () => t.call('POST', 'user/profile', { token: paul, rawBody: '[{"name":"x"}]' })],
  ['a body of another content type', 415, () => t.call('POST', 'user/profile', { token: paul, rawBody: '<name/>', headers: { 'content-type': 'application/xml' } })],
  ['login values that are not texts', 401, () => t.call('POST', 'user/session', { body: { email: [USERS.paul.email], password: {} } })],
  ['a bad "%" in a REST path', 400, () => t.call('GET', `quest/_table/quest/%zz?api_key=${t.server.apiKey}&x=${MARKER}`)],
  ['a bad "%" in a file address', 400, () => t.call('GET', `image/${FOLDER}/%E0%A4%A.png?api_key=${t.server.apiKey}&x=${MARKER}`, { key: null })],
  // With the app built, the web host's catch-all route takes it (404); without, the router refuses it.
  ['an overlong path segment', [404, 414], () => t.call('GET', `quest/_table/quest/${'a'.repeat(500)}?x=${MARKER}`)],
  ['multipart without a boundary', 400, () => sendForm('avatar/profile_picture/', 'multipart/form-data', 'files')],
  ['multipart cut short', 400, () => sendForm('avatar/profile_picture/', 'multipart/form-data; boundary=b', '--b\r\nContent-Disposition: form-data; name="files"; filename="a.png"\r\n\r\nab')],
  ['an upload without the field "files"', 400, () => sendForm(`image/${FOLDER}/`, '', formWith(new Blob(['x']), 'a.txt', 'attachment'))],
  ['a 0-byte "photo.jpg"', 400, () => sendForm(`image/${FOLDER}/?maxWidth=300&maxHeight=120`, '', formWith(new Blob([]), 'photo.jpg'))],
  ['a "photo.jpg" that does not decode', 400, () => sendForm(`image/${FOLDER}/?maxWidth=300&maxHeight=120`, '', formWith(new Blob(['\xff\xd8 not a jpeg']), 'photo.jpg'))],
  ['an unknown path', 404, () => t.call('GET', `no/such/resource?api_key=${t.server.apiKey}&x=${MARKER}`)],
];

describe('hostile requests', () => {
  for (const [name, status, send] of MALFORMED) {
    test(`${name}: ${status} with an errorEnvelope that repeats no query`, async () => {
      const answer = await send();
      assert.ok([status].flat().includes(answer.status), String(answer.status));
      assert.match(answer.headers.get('content-type') ?? '', /^application\/json/);
      const { error } = JSON.parse(answer.text);
      assert.equal(typeof error.code, 'number');
      assert.equal(typeof error.message, 'string');
      assert.ok('context' in error);
      for (const secret of [t.server.apiKey, paul, MARKER]) assert.ok(!answer.text.includes(secret));
    });
  }

  test('after all of them every demo user still logs in, and nothing was stored', async () => {
    for (const user of Object.values(USERS)) assert.equal((await t.login(user.email)).id, user.id);
    const own = (await t.call('GET', 'user/custom', { token: paul })).body.resource;
    assert.deepEqual(own.map((/** @type {{ name: string }} */ entry) => entry.name), ['privacyPolicyVX']);
    const photo = await fetch(`${t.base}/api/v2/image/${FOLDER}/photo.jpg?api_key=${t.server.apiKey}`);
    assert.equal(photo.status, 404);
  });

  test('the request log keeps a note of its size in place of a large body', async () => {
    await t.hook('DELETE', 'requests');
    await t.call('POST', 'user/custom', { token: paul, body: { resource: [{ name: 'large', value: 'x'.repeat(200 * 1024) }] } });
    const [entry] = (await t.hook('GET', 'requests')).body;
    assert.match(entry.body, /^\(a body of \d+ characters, not kept\)$/);
  });

  test('a short mixed load, with refusals among it, gets no server error and the right answers', { timeout: 30000 }, async () => {
    const png = await sharp({ create: { width: 40, height: 30, channels: 3, background: '#08c' } }).png().toBuffer();
    const tara = (await t.login(USERS.tara.email)).session_token;
    const northwind = CLIENTS.northwind._id;
    /** @type {[number, () => Promise<{ status: number }>][]} */
    const kinds = [
      [200, () => t.call('GET', `quest/_table/quest?limit=5&offset=0&include_count=true&clientId=${northwind}`, { token: paul })],
      [200, () => t.call('GET', 'quest/_table/quest?limit=5&offset=5&include_count=true')],
      [200, () => t.call('GET', `publicprofile/_table/user?ids=${USERS.tara.id},${USERS.pia.id}`)],
      [200, () => t.call('GET', 'client/_table/client?order=name', { token: tara })],
      [200, () => t.call('POST', 'user/custom', { token: paul, body: { resource: [{ name: 'discoveredDares', value: ['a', 'b'] }] } })],
      [200, () => t.call('GET', 'user/custom', { token: paul })],
      [200, () => t.call('GET', `tag/_table/tag/${TAGS.lakeside._id}`)],
      [200, () => t.call('GET', `invitation/_table/invitation?invitation=${INVITATIONS[0].invitation}`)],
      [201, () => sendForm(`image/${FOLDER}/?maxWidth=30&maxHeight=30`, '', formWith(new Blob([new Uint8Array(png)]), 'load.png'))],
      [400, () => t.call('POST', 'user/custom', { token: paul, rawBody: customBody(nested(1500)) })],
      [400, () => sendForm('avatar/profile_picture/', 'multipart/form-data; boundary=b', '--b\r\n')],
      [400, () => t.call('GET', `quest/_table/quest/%zz?api_key=${t.server.apiKey}`)],
    ];
    const ROUNDS = 10;
    const statuses = await Promise.all(
      Array.from({ length: ROUNDS * kinds.length }, async (_, index) => (await kinds[index % kinds.length][1]()).status),
    );
    assert.deepEqual(statuses, Array.from({ length: ROUNDS * kinds.length }, (_, index) => kinds[index % kinds.length][0]));
    assert.equal((await t.login(USERS.pia.email)).id, USERS.pia.id);
  });
});
