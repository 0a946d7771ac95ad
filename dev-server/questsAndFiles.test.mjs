/*
 * Checks the paged quest list and the file store through real HTTP requests to one shared server.
 * The list tests compare counts and order with the demo arrays instead of fixed numbers, so adding
 * demo quests mostly carries through by itself. The file tests create a folder, upload into it as
 * multipart data and fetch the results back by address. Nothing is reset between tests, so each
 * file test uses a folder name of its own.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import sharp from 'sharp';
import { CLIENTS } from './demoData.mjs';
import { PAUL_BIRDS_COUNTERS } from './demoDares.mjs';
import { HARBOUR_QUESTS, NORTHWIND_QUESTS } from './demoQuests.mjs';
import { BEACON_QUEST } from './demoBeacons.mjs';

/** The published Northwind quests: the demo quests and, oldest, the beacon quest. */
const NORTHWIND_OPEN = [...NORTHWIND_QUESTS.filter((quest) => quest.public !== false), BEACON_QUEST];
import { startTestServer } from './testSupport.mjs';

const NORTHWIND = CLIENTS.northwind._id;

describe('quest list and file store of the stand-in', () => {
  /** @type {import('./testSupport.mjs').TestServer} */
  let t;
  let paul = '';
  before(async () => {
    t = await startTestServer();
    paul = (await t.login('paul@demo.vorlix.test')).session_token;
  });
  after(() => t.server.close());

  /** @param {string} path @param {Buffer} file @param {string} name @param {string} [token] */
  const upload = (path, file, name, token = paul) => {
    // No content type is set in the headers below, because fetch must write it itself to include
    // the multipart boundary.
    const form = new FormData();
    form.append('files', new Blob([new Uint8Array(file)]), name);
    return fetch(`${t.base}/api/v2/${path}`, {
      method: 'POST',
      body: form,
      headers: { 'X-DreamFactory-Api-Key': t.server.apiKey, 'X-DreamFactory-Session-Token': token, 'cache-control': 'no-cache' },
    });
  };
  // The folder to create is named in a header, while the JSON body stays empty.
  const folder = async (/** @type {string} */ name) =>
    (await t.call('POST', 'image/', { token: paul, body: {}, headers: { 'X-Folder-Name': name } })).body;

  test('pages the published quests of a client, newest first, with the viewer fields', async () => {
    const first = await t.call('GET', `quest/_table/quest?limit=10&offset=0&include_count=true&clientId=${NORTHWIND}`, { token: paul });
    // The field next is the offset of the following page and appears only while more quests
    // remain; the last page below has a count alone.
    assert.deepEqual(first.body.meta, { count: NORTHWIND_OPEN.length, next: 10 });
    // Holds only while the first ten demo quests are all published and listed newest first.
    assert.deepEqual(first.body.resource.map((/** @type {Record<string, any>} */ q) => q.name), NORTHWIND_QUESTS.slice(0, 10).map((/** @type {Record<string, any>} */ q) => q.name));
    const birds = first.body.resource[0];
    assert.deepEqual(
      [birds.myQuest, birds.isParticipating, birds.isCAdmin, birds.nrDares, birds.nrSolvedDares, birds.nrClues],
      [true, true, false, PAUL_BIRDS_COUNTERS.nrDares, PAUL_BIRDS_COUNTERS.nrSolvedDares, PAUL_BIRDS_COUNTERS.nrClues],
    );
    const last = await t.call('GET', `quest/_table/quest?limit=10&offset=10&include_count=true&clientId=${NORTHWIND}`, { token: paul });
    assert.deepEqual(last.body.meta, { count: NORTHWIND_OPEN.length });
    // The second page holds whatever is left after ten, so the demo data must have between 11 and
    // 20 published quests for this client.
    assert.equal(last.body.resource.length, NORTHWIND_OPEN.length - 10);
  });

  test('shows an unpublished quest to its author only, visitors every client, and refuses a foreign client', async () => {
    const tara = (await t.login('tara@demo.vorlix.test')).session_token;
    const own = await t.call('GET', `quest/_table/quest?limit=100&offset=0&include_count=true&clientId=${NORTHWIND}`, { token: tara });
    // Tara's count covers every demo quest, drafts included, plus one for the beacon quest, which
    // is not part of that array.
    assert.equal(own.body.meta.count, NORTHWIND_QUESTS.length + 1);
    // With neither token nor clientId the list spans both clients, so the Harbour quests are added
    // to the expected count.
    const visitor = await t.call('GET', 'quest/_table/quest?limit=10&offset=0&include_count=true');
    const publicQuests = NORTHWIND_OPEN.length + HARBOUR_QUESTS.length;
    assert.deepEqual(visitor.body.meta, { count: publicQuests, next: 10 });
    const foreign = await t.call('GET', `quest/_table/quest?limit=10&offset=0&include_count=true&clientId=${CLIENTS.harbour._id}`, { token: paul });
    assert.equal(foreign.body.error.message, 'error: you are not a member of that client');
  });

  test('reads a picture only with the key in the address', async () => {
    const quest = NORTHWIND_QUESTS[0];
    // With a limit of 1 the list gives the newest quest, the same one whose id goes into the
    // picture address below.
    const list = await t.call('GET', `quest/_table/quest?limit=1&offset=0&clientId=${NORTHWIND}`, { token: paul });
    const thumbnail = list.body.resource[0].thumbnail;
    // Key and session travel in the query and no headers are sent, the way an image element would
    // load the picture.
    const good = await fetch(`${t.base}/api/v2/image/${thumbnail}?api_key=${t.server.apiKey}&questId=${quest._id}&session_token=${paul}`);
    assert.equal(good.headers.get('content-type'), 'image/jpeg');
    const { width, height } = await sharp(Buffer.from(await good.arrayBuffer())).metadata();
    // The thumbnail must fit a box of 300 by 120, so both sides are checked.
    assert.ok(width <= 300 && height <= 120);
    const bad = await fetch(`${t.base}/api/v2/image/${thumbnail}?api_key=wrong&questId=${quest._id}`);
    assert.equal(bad.status, 401);
  });

  test('stores an upload with a thumbnail, a video with a poster, imports a canned picture and deletes the folder', async () => {
    // The leading 2 is Paul's user id and marks the folder as his. The answer's name leaves that
    // part out, while the path keeps it.
    const made = await folder('2/2024-01-01T000000.000Z-abc');
    assert.deepEqual(made, { name: '2024-01-01T000000.000Z-abc', path: '2/2024-01-01T000000.000Z-abc' });
    // At 800 by 600 the picture is larger than the requested 300 by 120 box.
    const png = await sharp({ create: { width: 800, height: 600, channels: 3, background: '#c00' } }).png().toBuffer();
    const picture = await (await upload(`image/${made.path}/?maxWidth=300&maxHeight=120`, png, 'red dot.png')).json();
    // The blank in the file name becomes an underscore, in the stored path and in the thumbnail
    // name alike.
    assert.deepEqual(picture, { name: 'red_dot.png', path: `${made.path}/red_dot.png`, thumbnail: 'thumbnail_red_dot.png' });
    const document = await (await upload(`image/${made.path}/?maxWidth=300&maxHeight=120`, Buffer.from('%PDF-1.4'), 'cv.pdf')).json();
    assert.equal(document.thumbnail, '');
    // The three bytes are no real video, so the answer can be checked only for its names: clip.mp4
    // gives clipVideo.mp4 and clip.jpg.
    const video = await (await upload(`video/${made.path}/?dummy=1`, Buffer.from('mp4'), 'clip.mp4')).json();
    assert.deepEqual(video, { resource: [{ transcoded: `${made.path}/clipVideo.mp4`, poster: `${made.path}/clip.jpg` }] });
    const poster = await fetch(`${t.base}/api/v2/video/${made.path}/clip.jpg?api_key=${t.server.apiKey}`);
    assert.equal(poster.headers.get('content-type'), 'image/jpeg');
    // The source address is encoded because it is itself a query value. Its b.jpg comes back as
    // b.png.
    const imported = await t.call('POST', `image/${made.path}/?maxWidth=300&maxHeight=120&url=${encodeURIComponent('http://pics.example/a/b.jpg')}`, {
      token: paul,
      body: {},
    });
    assert.deepEqual(imported.body, { name: 'b.png', path: `${made.path}/b.png`, thumbnail: 'thumbnail_b.png' });
    assert.equal((await t.call('DELETE', `image/${made.path}/?force=true`, { token: paul })).status, 200);
    const gone = await fetch(`${t.base}/api/v2/image/${made.path}/red_dot.png?api_key=${t.server.apiKey}`);
    // Fetching a file that was inside the folder shows that the deletion took the contents along.
    assert.equal(gone.status, 404);
  });

  test("refuses uploads into another user's folder and unsafe folder names", async () => {
    const made = await folder('2/2024-01-02T000000.000Z-own');
    const pia = (await t.login('pia@demo.vorlix.test')).session_token;
    // Pia has a valid session, so the 403 comes from the folder belonging to Paul.
    assert.equal((await upload(`image/${made.path}/?maxWidth=300&maxHeight=120`, Buffer.from('x'), 'a.png', pia)).status, 403);
    // The name starts with Paul's own id but climbs out of his folder through the two dots, so it
    // is refused as malformed with 400.
    const unsafe = await t.call('POST', 'image/', { token: paul, body: {}, headers: { 'X-Folder-Name': '2/../1' } });
    assert.equal(unsafe.status, 400);
  });
});
