/*
 * Checks the addresses that the image store builds for stored files, avatars and video posters,
 * comparing whole strings so that the order of the query parameters counts too. The helper builds
 * a fresh store for a given session state, and each group takes its stores once, while the tests
 * are being collected, because the case tables refer to them. Nothing is sent to a server: the
 * methods under test only join text from the test configuration, the arguments and the user's
 * token.
 */
import { describe, expect, it, vi } from 'vitest';
import { DeviceService } from '../shell/platform/deviceService';
import { API_KEY, createImageServices, createRestTestBed, createUser, testUrlConfig } from '../../tests/helpers';
import type { NoticeService } from '../shell/platform/noticeService';
import type { ImageStore } from './imageStore';

const REST = testUrlConfig().dreamFactoryUrl;

/** The store of user 17 with the token "tok", of a user who logged out, or of a visitor who never logged in. */
function storeFor(signedIn: boolean | 'logged out' = true): { store: ImageStore; notice: NoticeService } {
  const bed = createRestTestBed();
  const user = createUser(signedIn ? { id: 17, token: 'tok' } : undefined, bed);
  if (signedIn === 'logged out') user.reset();
  return { store: createImageServices(testUrlConfig(), bed.rest, user, new DeviceService(window)).imageStore, notice: bed.notice };
}

describe('readable file addresses', () => {
  // The signed-in store holds the token "tok" and the visitor's holds none. The same path and id
  // through both shows that the session alone decides whether session_token is added.
  const { store } = storeFor();
  const { store: visitorStore } = storeFor(false);
  it.each([
    ['a picture for a signed-in user', store, '17/F/photo.JPG', '5f1e', false, `${REST}image/17/F/photo.JPG?api_key=${API_KEY}&questId=5f1e&session_token=tok`],
    ['the public flag drops the token', store, '17/F/photo.JPG', '5f1e', true, `${REST}image/17/F/photo.JPG?api_key=${API_KEY}&questId=5f1e`],
    ['no session, no token', visitorStore, '17/F/photo.JPG', '5f1e', false, `${REST}image/17/F/photo.JPG?api_key=${API_KEY}&questId=5f1e`],
    ['.MP4 is read from the video service', store, '1/F/clipVideo.MP4', 'ab', false, `${REST}video/1/F/clipVideo.MP4?api_key=${API_KEY}&questId=ab&session_token=tok`],
    ['.mov stays in the image service', store, '1/F/clip.mov', 'ab', true, `${REST}image/1/F/clip.mov?api_key=${API_KEY}&questId=ab`],
    ['id 0 adds no id', store, 'p.png', 0, true, `${REST}image/p.png?api_key=${API_KEY}`],
    ['an empty id adds no id', store, 'p.png', '', true, `${REST}image/p.png?api_key=${API_KEY}`],
    ['a full address stays as it is', store, `${REST}image/x.png`, 'ab', false, `${REST}image/x.png`],
    ['an empty path', store, '', 'ab', false, ''],
    ['no text', store, 42, 'ab', false, ''],
    // Characters that could end the unquoted url() of a picture style are encoded.
    ['a name that would break out of a style', store, "1/a) , url(x'.png", 'ab', true, `${REST}image/1/a%29%20%2C%20url%28x%27.png?api_key=${API_KEY}&questId=ab`],
  ])('%s', (_case, subject, path, id, isPublic, expected) => {
    // The full address and the name that would break out of a style make a pair: a path starting
    // with the base comes back untouched, while any other path is encoded piece by piece between
    // its slashes.
    expect(subject.getUpdatedQuestFilePath(path, id, isPublic)).toBe(expected);
  });

  it('names the dare and the contribution by their own parameters', () => {
    expect(store.getUpdatedFilePath('a.jpg', '5f1e', true)).toBe(`${REST}image/a.jpg?api_key=${API_KEY}&dareId=5f1e`);
    expect(store.getUpdatedContributionFilePath('a.jpg', 'c0', true)).toBe(`${REST}image/a.jpg?api_key=${API_KEY}&contributionId=c0`);
  });

  it('makes a new avatar address at each call', () => {
    // The clock is fixed for two calls, so the stamps are surely 1000 and 1001; with the real
    // clock both calls could fall within one millisecond and give equal addresses. The later call
    // with an empty path returns before it reads the clock.
    vi.spyOn(Date, 'now').mockReturnValueOnce(1000).mockReturnValueOnce(1001);
    const first = store.getUpdatedAvatarPath('profile_picture/me.jpg');
    expect(first).toBe(`${REST}avatar/profile_picture/me.jpg?api_key=${API_KEY}&t_stamp=1000`);
    expect(store.getUpdatedAvatarPath('profile_picture/me.jpg')).not.toBe(first);
    expect(store.getUpdatedAvatarPath('')).toBe('');
  });
});

describe('video posters', () => {
  const { store } = storeFor();
  const placeholder = testUrlConfig().storageUrl + 'views/images/icons/VX_Dummy_video.svg';
  it.each([
    ['beside the transcoded video, with its query', `${REST}video/1/F/abcVideo.mp4?api_key=k&questId=q`, `${REST}video/1/F/abc.jpg?api_key=k&questId=q`],
    ['without a query', '1/F/abcVideo.mp4', '1/F/abc.jpg'],
    ['a video that was not transcoded', '1/F/abc.mp4', placeholder],
    ['an empty value', '', placeholder],
    ['no value', undefined, placeholder],
    ['a local file', 'file:///storage/clipVideo.mp4', undefined],
    ['a picked file', new Blob(['x']), undefined],
  ])('%s', (_case, video, expected) => {
    expect(store.getVideoPoster(video)).toBe(expected);
  });
});
