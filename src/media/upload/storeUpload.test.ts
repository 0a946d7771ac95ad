/*
 * Drives the store's folder, upload, import and avatar functions through real requests to a mock
 * server, so addresses, headers and queries are checked as sent. Each test registers handlers for
 * the requests it expects and gets a store on a fresh bed from `storeFor`. Creating a folder comes
 * before any upload or import that has none yet, so those tests answer two requests in sequence.
 */
import { http as mswHttp, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { DeviceService } from '../../shell/platform/deviceService';
import { api, createImageServices, createRestTestBed, createUser, testUrlConfig, useMockServer, waitForRequest } from '../../../tests/helpers';
import type { NoticeService } from '../../shell/platform/noticeService';
import type { ImageStore } from '../imageStore';
import { avatarGeometry } from './storeUpload';

const server = useMockServer();

/**
 * The start's store of user 17 with the token "tok", of a user who logged out, or of a visitor
 * who never logged in, handing over to the uploads of the editors' fields.
 */
function storeFor(signedIn: boolean | 'logged out' = true): { store: ImageStore; notice: NoticeService } {
  const bed = createRestTestBed();
  const user = createUser(signedIn ? { id: 17, token: 'tok' } : undefined, bed);
  // Resetting a user who had an id covers the state after a logout, separately from a user who
  // never had one; both must yield an empty owner prefix.
  if (signedIn === 'logged out') user.reset();
  return { store: createImageServices(testUrlConfig(), bed.rest, user, new DeviceService(window)).imageStore, notice: bed.notice };
}

describe('avatar crop', () => {
  // For 1000 by 800 the height limits the square: size 800, (1000 - 800) / 2 = 100 cut from the
  // left, output reduced to 400. For 300 by 500 the output stays 300, because a small picture is
  // not enlarged.
  it.each([
    [1000, 800, { sx: 100, sy: 0, size: 800, output: 400 }],
    [300, 500, { sx: 0, sy: 100, size: 300, output: 300 }],
    [400, 400, { sx: 0, sy: 0, size: 400, output: 400 }],
  ])('%i by %i', (width, height, expected) => {
    expect(avatarGeometry(width, height)).toEqual(expected);
  });

  it('refuses a picked file that is no picture', async () => {
    const { store } = storeFor();
    // The declared type is refused before any decoding or request. A file with an empty type would
    // pass this check and be judged by decoding instead.
    await expect(store.uploadAvatar(new File(['%PDF'], 'cv.pdf', { type: 'application/pdf' }))).rejects.toThrow('Not an image');
  });
});

describe('folders and uploads', () => {
  // With its colons removed, a time such as "T07:08:09.123Z" becomes "T070809.123Z", hence six
  // digits in a row. The last part is base 36, so digits and lower-case letters.
  it.each([
    ['a signed-in user', true, /^17\/\d{4}-\d{2}-\d{2}T\d{6}\.\d{3}Z-[0-9a-z]+$/],
    // A visitor has no id to put first: neither "undefined/" nor a leading "/".
    ['a visitor after a logout', 'logged out' as const, /^\d{4}-\d{2}-\d{2}T\d{6}\.\d{3}Z-[0-9a-z]+$/],
    ['a visitor who never logged in', false, /^\d{4}-\d{2}-\d{2}T\d{6}\.\d{3}Z-[0-9a-z]+$/],
  ])('names a folder of %s by user, time without ":" and a random part', async (_case, signedIn, expected) => {
    const { store } = storeFor(signedIn);
    expect(await store.getFolderName()).toMatch(expected);
  });

  it('uploads a browser video into a folder made in the image service', async () => {
    const seen: string[] = [];
    server.use(
      mswHttp.post(api('image/'), ({ request }) => {
        // Only the owner part of the folder name is recorded, since the time and random parts
        // differ on each run.
        seen.push(`folder ${request.headers.get('X-Folder-Name')?.split('/')[0]}`);
        return HttpResponse.json({ name: 'F', path: '17/F' });
      }),
      mswHttp.post(api('video/17/F/'), ({ request }) => {
        const url = new URL(request.url);
        // The multipart boundary after ";" varies, so only the media type is kept.
        seen.push(`video ${url.search} ${request.headers.get('X-DreamFactory-Session-Token')} ${request.headers.get('content-type')?.split(';')[0]}`);
        return HttpResponse.json({ resource: [{ transcoded: '17/F/clipVideo.mp4', poster: '17/F/clip.jpg' }] });
      }),
    );
    const { store } = storeFor();
    const progress: [number, number][] = [];
    // An empty folder path counts as none, so a folder is created first; `seen` proves that order.
    const answer = await store.uploadFile(new File(['v'], 'clip.mp4'), '', true, (sent, total) => progress.push([sent, total]));
    expect(seen).toEqual(['folder 17', 'video ?dummy=1 tok multipart/form-data']);
    // The caller hears bytes: all of the multipart body, which is larger than the file's one byte.
    expect(progress.at(-1)?.[0]).toBe(progress.at(-1)?.[1]);
    expect(progress.at(-1)?.[1]).toBeGreaterThan(1);
    expect(answer.data).toEqual({ resource: [{ transcoded: '17/F/clipVideo.mp4', poster: '17/F/clip.jpg' }] });
  });

  it('fails an upload without a value when no folder could be made, with no notice of its own', async () => {
    server.use(mswHttp.post(api('image/'), () => HttpResponse.json({ error: { message: 'full' } }, { status: 500 })));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { store, notice } = storeFor();
    // The rejection of `postFolder` carries undefined and passes through `uploadFile` unchanged,
    // before any file is sent. Callers can thereby tell it from a refused upload, which rejects
    // with the HTTP answer.
    await expect(store.uploadFile(new File(['p'], 'p.png'), undefined, false)).rejects.toBeUndefined();
    expect(notice.notices).toHaveLength(0);
  });

  it('fails with the failed answer when the store refuses the file', async () => {
    // The folder is given, so no handler for creating one is needed.
    server.use(mswHttp.post(api('image/17/F/'), () => HttpResponse.json({ error: { message: 'Too large' } }, { status: 413 })));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { store } = storeFor();
    await expect(store.uploadFile(new File(['p'], 'p.png'), '17/F', false)).rejects.toMatchObject({ status: 413 });
  });
});

describe('URL imports', () => {
  it('sends an address starting with "//" with "http:" in front, encoded, and gives the thumbnail as a store path', async () => {
    let query = '';
    server.use(
      mswHttp.post(api('image/'), () => HttpResponse.json({ name: 'F', path: '17/F' })),
      mswHttp.post(api('image/17/F/'), ({ request }) => {
        query = new URL(request.url).search;
        return HttpResponse.json({ name: 'pic.png', path: '17/F/pic.png', thumbnail: 'thumbnail_pic.png' });
      }),
    );
    const { store } = storeFor();
    const file = await store.uploadURLtoImage('//pics.example/a b.png');
    // The whole source address is encoded as a single value, so its own special characters cannot
    // be read as part of the request's query.
    expect(query).toBe('?maxWidth=300&maxHeight=120&url=' + encodeURIComponent('http://pics.example/a b.png'));
    expect(file).toEqual({ name: 'pic.png', path: '17/F/pic.png', thumbnail: '17/F/thumbnail_pic.png' });
  });

  it('makes no request for a value that is not a text', async () => {
    const { store } = storeFor();
    // Resolves at once with empty texts, before a folder would be created.
    await expect(store.uploadURLtoImage(null)).resolves.toEqual({ name: '', path: '', thumbnail: '' });
  });

  it('hands a failed import to the error function and deletes its folder', async () => {
    server.use(
      mswHttp.post(api('image/'), () => HttpResponse.json({ name: 'F', path: '17/F' })),
      mswHttp.post(api('image/17/F/'), () => HttpResponse.json({ error: { message: 'No picture there' } }, { status: 400 })),
      mswHttp.delete(api('image/17/F/'), () => HttpResponse.json({ name: 'F', path: '17/F' })),
    );
    // Set up before the import starts, because the store reports the failure first and then sends
    // the deletion without waiting for it. Listening only afterwards could miss the request.
    const deletion = waitForRequest(server, (request) => request.method === 'DELETE');
    const { store } = storeFor();
    // A failed import never settles its own promise, so awaiting that would hang; the error
    // function resolves the outer promise instead.
    const failure = await new Promise((resolve) => void store.uploadURLtoImage('https://x.example/p.png', resolve));
    expect(failure).toMatchObject({ status: 400 });
    const deleted = new URL((await deletion).url);
    expect(deleted.pathname + deleted.search).toBe('/api/v2/image/17/F/?force=true');
  });
});
