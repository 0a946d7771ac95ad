/*
 * Exercises both routes of `editImageUrl`: a picked File goes through the store's multipart
 * upload, a device path through the bridge's file transfer. Each test builds a service with chosen
 * parts replaced, passes it an item, and then checks what was written into that item and which
 * callback was called. Since `editImageUrl` returns nothing, the tests turn its success or error
 * callback into a promise and wait for that.
 */
import { describe, expect, it, vi } from 'vitest';
import { DeviceService } from '../../shell/platform/deviceService';
import type { UploadProgress } from '../../shell/platform/http';
import type { HttpAnswer } from '../../records/answers';
import { API_KEY, createImageServices, createRestTestBed, createUser, fakeWindow, PHONE_AGENT, testUrlConfig } from '../../../tests/helpers';
import type { UserCredentialService } from '../../server/session/userCredentialService';
import type { TransferError, TransferProgress, TransferResult, TransferUpload } from '../fileTransfer';
import type { ImageStore } from '../imageStore';
import type { UploadItem } from './pictureUpload';

/**
 * Comes from the same configuration that `serviceWith` uses, so expected addresses and own-folder
 * addresses start exactly as the service builds them.
 */
const REST = testUrlConfig().dreamFactoryUrl;
const bed = createRestTestBed();
/**
 * Id 17 makes "17/" the prefix of own folders, and the token reappears in the expected transfer
 * headers.
 */
const user = createUser({ id: 17, token: 'tok' }, bed);
const visitor = createUser(undefined, createRestTestBed());

/**
 * The upload service of the start handing over to the uploads of the editors' fields, over a
 * real store whose parts in `store` stand in; `bridge` is what the device bridge adds to the page.
 */
function serviceWith(options: { inApp?: boolean; store?: Partial<ImageStore>; bridge?: object; user?: UserCredentialService } = {}) {
  // The bridge must be on the page before the services are built from it. Without a bridge,
  // Object.assign ignores the undefined source and the page stays as it was.
  const page = Object.assign(fakeWindow(options.inApp ? { userAgent: PHONE_AGENT, bridge: {} } : {}), options.bridge);
  return createImageServices(testUrlConfig(), bed.rest, options.user ?? user, new DeviceService(page), page, options.store).imageUploadService;
}

describe('editImageUrl in a browser', () => {
  const answer = (data: unknown): HttpAnswer => ({ status: 201, data, headers: null, ok: true });

  it.each([
    [true, null],
    [false, null],
    [true, undefined],
    // A removed picture: an empty text names no file, so nothing is sent and the caller goes on.
    [true, ''],
    [false, ''],
  ])('clears an item without a file and calls back without a request (in the app: %s, image %j)', async (inApp, image) => {
    const item: UploadItem = { image, thumbnail: 't.jpg' };
    const callback = vi.fn();
    serviceWith({ inApp }).editImageUrl(item, callback, false);
    // Polling allows for a hand-over that finishes later. The upload code clears both fields and
    // calls back in one synchronous run, so once the item is seen cleared the callback can be
    // checked directly.
    await vi.waitFor(() => expect(item).toEqual({ image: '', thumbnail: '' }));
    expect(callback).toHaveBeenCalledWith({});
  });

  // The thumbnail's path comes from replacing the file name within the stored path: "17/F/a.png"
  // with "thumbnail_a.png" gives "17/F/thumbnail_a.png". An empty thumbnail is no picture, so
  // "old.jpg" survives; for a video only `transcoded` is used and the poster is ignored.
  it.each([
    [
      'a picture ends with its path and the thumbnail beside it',
      'a.png',
      false,
      { name: 'a.png', path: '17/F/a.png', thumbnail: 'thumbnail_a.png' },
      { image: '17/F/a.png', thumbnail: '17/F/thumbnail_a.png' },
    ],
    [
      'a document without a picture thumbnail keeps the old one',
      'r.pdf',
      false,
      { name: 'r.pdf', path: '17/F/r.pdf', thumbnail: '' },
      { image: '17/F/r.pdf', thumbnail: 'old.jpg' },
    ],
    [
      'a video ends with the transcoded path and keeps the thumbnail',
      'clip.mp4',
      true,
      { resource: [{ transcoded: '17/F/clipVideo.mp4', poster: '17/F/clip.jpg' }] },
      { image: '17/F/clipVideo.mp4', thumbnail: 'old.jpg' },
    ],
  ])('%s', async (_case, fileName, isVideo, response, expected) => {
    const uploadFile = vi.fn(async () => answer(response));
    // The preset thumbnail makes "kept" distinguishable from "never written".
    const item: UploadItem = { image: new File(['x'], fileName), thumbnail: 'old.jpg' };
    // No error function is passed here, so a failed upload would leave this promise pending until
    // the test times out.
    const received = await new Promise((resolve) => serviceWith({ store: { uploadFile } }).editImageUrl(item, resolve, isVideo));
    expect(received).toEqual(response);
    expect(item).toEqual(expected);
  });

  // Each pair is bytes sent and total. 2 of 3 gives 66.67, cut to 66; a total of 0 is skipped,
  // which avoids a division by zero and leaves `progress` unset.
  it.each([
    ['the fraction is cut off', [[1, 3], [2, 3]], 66],
    ['all sent', [[0, 5000], [5000, 5000]], 100],
    ['no total known', [[10, 0]], undefined],
  ])('writes the percentage sent from bytes sent and bytes in all: %s', async (_case, events, expected) => {
    const uploadFile = vi.fn(async (_file: Blob, _folder: string | null | undefined, _video: boolean, progress?: UploadProgress) => {
      // Events overwrite each other in the item, so only the last one with a known total decides
      // the expected value.
      for (const [sent, total] of events) progress?.(sent, total);
      return answer({ name: 'a.png', path: '17/F/a.png' });
    });
    const item: UploadItem = { image: new File(['x'], 'a.png') };
    await new Promise((resolve) => serviceWith({ store: { uploadFile } }).editImageUrl(item, resolve, false));
    expect(item.progress).toBe(expected);
  });

  // The service strips the "image/" address and compares the rest with the owner prefix: "17/own"
  // starts with "17/", "18/own" does not. A missing id must not turn into the text "undefined/",
  // or the third row would match. The prefix is empty for visitors, and since every text starts
  // with an empty one, it has to be refused explicitly.
  it.each([
    ['an own folder is reused', `${REST}image/17/own`, '17/own'],
    ["another user's folder is not", `${REST}image/18/own`, undefined],
    ['a visitor owns no folder', `${REST}image/undefined/own`, undefined, visitor],
    ['a visitor owns no folder either before any login', `${REST}image/own`, undefined, { ...visitor, getId: () => '' } as UserCredentialService],
  ])('%s', async (_case, folderPath, expected, signedIn = user) => {
    const uploadFile = vi.fn(async (_file: Blob, _folder?: string | null) => answer({ name: 'a.png', path: 'x/a.png' }));
    await new Promise((resolve) =>
      serviceWith({ store: { uploadFile }, user: signedIn }).editImageUrl({ image: new File(['x'], 'a.png'), folderPath }, resolve, false),
    );
    // The second argument is the folder; undefined makes the store create a new one instead of
    // writing into a folder the user does not own.
    expect(uploadFile.mock.calls[0][1]).toBe(expected);
  });

  it('reports a failed upload to the caller and leaves the item as it was', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failed: HttpAnswer = { status: 500, data: null, headers: null, ok: false };
    const uploadFile = vi.fn(async () => Promise.reject(failed));
    const file = new File(['x'], 'a.png');
    const item: UploadItem = { image: file, thumbnail: 'old.jpg' };
    const callback = vi.fn();
    const failure = await new Promise((resolve) => serviceWith({ store: { uploadFile } }).editImageUrl(item, callback, false, resolve));
    // Compared by identity: the failure must arrive as the very object the store rejected with,
    // neither wrapped nor copied.
    expect(failure).toBe(failed);
    expect(callback).not.toHaveBeenCalled();
    expect(item).toEqual({ image: file, thumbnail: 'old.jpg' });
  });
});

describe('editImageUrl in the phone app', () => {
  // The plug-in takes path and address as separate arguments, so the remaining options are
  // recorded without them.
  interface Sent {
    filePath: string;
    url: string;
    options: Omit<TransferUpload, 'filePath' | 'url'>;
  }

  /** A bridge whose transfer answers with `response` after one progress event. */
  function bridge(response: string | TransferError, sent: Sent[]) {
    return {
      FileTransfer: class {
        /**
         * Has to be set before `upload` is called, because the progress event fires synchronously
         * inside it; otherwise the item would end without its 33.
         */
        onprogress: ((event: TransferProgress) => void) | null = null;
        upload(filePath: string, url: string, success: (r: TransferResult) => void, failure: (e: TransferError) => void, options: Sent['options']) {
          sent.push({ filePath, url, options });
          this.onprogress?.({ loaded: 1, total: 3 });
          // A text counts as a completed transfer even if it is not JSON; the upload code finds
          // that out when parsing. An error object goes straight to the failure function.
          if (typeof response === 'string') success({ response });
          else failure(response);
        }
      },
    };
  }

  const postFolder = vi.fn(async () => ({ name: 'F', path: '17/F' }));

  // The MIME type depends on `isVideo` alone, which is why the PDF goes out as image/jpeg. Its
  // thumbnail "r.pdf" is no picture name, so the old one stays. The service in the address and its
  // query also follow `isVideo`.
  it.each([
    [
      'a video ends with the transcoded path and an unchanged thumbnail',
      'file:///dcim/clip.mp4',
      true,
      { resource: [{ transcoded: '17/F/clipVideo.mp4', poster: '17/F/clip.jpg' }] },
      { url: `${REST}video/17/F/?dummy=1`, mimeType: 'video/*', image: '17/F/clipVideo.mp4', thumbnail: 'old.jpg' },
    ],
    [
      'a picture ends with its path and the thumbnail beside it',
      'file:///dcim/a.jpg',
      false,
      { name: 'a.jpg', path: '17/F/a.jpg', thumbnail: 'thumbnail_a.jpg' },
      { url: `${REST}image/17/F/?maxWidth=300&maxHeight=120`, mimeType: 'image/jpeg', image: '17/F/a.jpg', thumbnail: '17/F/thumbnail_a.jpg' },
    ],
    [
      'a PDF is sent as image/jpeg and keeps the thumbnail without a picture one',
      'file:///docs/r.pdf',
      false,
      { name: 'r.pdf', path: '17/F/r.pdf', thumbnail: 'r.pdf' },
      { url: `${REST}image/17/F/?maxWidth=300&maxHeight=120`, mimeType: 'image/jpeg', image: '17/F/r.pdf', thumbnail: 'old.jpg' },
    ],
  ])('%s', async (_case, filePath, isVideo, response, expected) => {
    const sent: Sent[] = [];
    // The transfer delivers the answer as text, so the response is serialized here and parsed
    // again by the upload code.
    const service = serviceWith({ inApp: true, store: { postFolder }, bridge: bridge(JSON.stringify(response), sent) });
    const item: UploadItem = { image: filePath, thumbnail: 'old.jpg' };
    const received = await new Promise((resolve) => service.editImageUrl(item, resolve, isVideo));
    expect(received).toEqual(response);
    // The single event reports 1 of 3, so 33.3 is cut to 33.
    expect(item).toEqual({ image: expected.image, thumbnail: expected.thumbnail, progress: 33 });
    expect(sent[0]).toEqual({
      filePath,
      url: expected.url,
      options: {
        fileKey: 'files',
        fileName: filePath.slice(filePath.lastIndexOf('/') + 1),
        mimeType: expected.mimeType,
        headers: { 'X-DreamFactory-Api-Key': API_KEY, 'X-DreamFactory-Session-Token': 'tok', 'cache-control': 'no-cache' },
        params: { fileFormDataName: 'files' },
        chunkedMode: true,
      },
    });
  });

  it('encodes the folder path into the upload address', async () => {
    const sent: Sent[] = [];
    const oddFolder = vi.fn(async () => ({ name: 'F 1', path: '17/F 1?x' }));
    const response = { name: 'a.jpg', path: '17/F 1?x/a.jpg', thumbnail: '' };
    const service = serviceWith({ inApp: true, store: { postFolder: oddFolder }, bridge: bridge(JSON.stringify(response), sent) });
    await new Promise((resolve) => service.editImageUrl({ image: 'file:///dcim/a.jpg' }, resolve, false));
    // Slashes stay as separators while the space and "?" are escaped. A bare "?" would start the
    // query inside the folder name and cut the path short.
    expect(sent[0].url).toBe(`${REST}image/17/F%201%3Fx/?maxWidth=300&maxHeight=120`);
  });

  // The two rows fail at different points: the first in the transfer itself, the second after a
  // successful transfer, when its answer is parsed.
  it.each([
    ['a failed transfer', { code: 3, http_status: 500 }],
    ['an answer that is not JSON', '<html>'],
  ])('reports %s to the caller', async (_case, response) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const service = serviceWith({ inApp: true, store: { postFolder }, bridge: bridge(response, []) });
    const item: UploadItem = { image: 'file:///dcim/a.jpg' };
    const callback = vi.fn();
    await new Promise((resolve) => service.editImageUrl(item, callback, false, resolve));
    expect(callback).not.toHaveBeenCalled();
    // Only `image` is compared, since the progress event has already written 33 into the item
    // before the failure.
    expect(item.image).toBe('file:///dcim/a.jpg');
  });

  it('fails without the transfer plug-in', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // An empty bridge adds no `FileTransfer` to the page. The folder is still requested first, and
    // the failure then reaches the caller through the usual error function.
    const service = serviceWith({ inApp: true, store: { postFolder }, bridge: {} });
    await expect(new Promise((resolve) => service.editImageUrl({ image: 'file:///a.jpg' }, vi.fn(), false, resolve))).resolves.toMatchObject({
      code: -1,
    });
  });
});
