/*
 * Drives the image picker service over the scripted phone page and checks which callback hears
 * what, which plug-ins were asked and which notices appear. The picker methods return nothing, so
 * the tests that need an outcome start a call, flush the pending promises and only then look at
 * the callbacks and the recorded calls. Pure helpers for permission answers and size limits come
 * first, followed by the gallery on both platforms, photo, video and the sheet that leads to them.
 * Several tests expect silence: no callback at all, at most a log entry or a warning.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { pickerDevice, shownNotices, type DeviceScript } from './fakePickerDevice';
import { fitsLimit, isGranted, NO_VIDEO_CAPTURE } from './imagePickerService';

/**
 * 52,428,800 bytes, the largest size that still passes.
 */
const MB50 = 50 * 1024 * 1024;
const CONTENT = 'content://media/external/file/41';
const SIZE_WARNING = 'The allowed max. file size is 50 MB';

/** Android's gallery pick of `path`, its size read through the chooser's content address. */
function androidGallery(path: string, size: number): DeviceScript {
  // The two addresses have separate jobs: the resolved path decides the kind and goes to the
  // caller, while the size is listed under the content address only. A size read through the path
  // would fail here.
  return { permissions: { ok: { READ_EXTERNAL_STORAGE: 'granted' } }, chooser: { ok: CONTENT }, resolved: { ok: path }, sizes: { [CONTENT]: size } };
}

async function pickFromGallery(script: DeviceScript, disableVideo = false) {
  const bed = pickerDevice(script);
  const success = vi.fn();
  const error = vi.fn();
  bed.images.getMediaFromGallery(success, error, disableVideo);
  // The pick passes through permission, chooser, path resolution and size read, each a promise;
  // without the flush no callback would have run yet.
  await flushPromises();
  return { ...bed, success, error };
}

describe('permission answers', () => {
  // The answer without entries is the trap: `every` is true for an empty list, so `isGranted` must
  // also ask for at least one status.
  it.each([
    ['every status granted', { WRITE_EXTERNAL_STORAGE: 'granted', CAMERA: 'granted' }, true],
    ['one of four refused', { WRITE_EXTERNAL_STORAGE: 'granted', READ_EXTERNAL_STORAGE: 'granted', CAMERA: 'denied', RECORD_AUDIO: 'granted' }, false],
    ['an answer without entries', {}, false],
    ['a single status "granted"', 'granted', true],
    ['a single other status', 'denied', false],
  ])('%s', (_case, answer, granted) => {
    expect(isGranted(answer)).toBe(granted);
  });
});

describe('size limits', () => {
  // The limit is inclusive: 52,428,800 bytes fit 50 MB and 52,428,801 do not.
  it.each([
    [MB50, 50, true],
    [MB50 + 1, 50, false],
    [0, 50, true],
  ])('%i bytes against %i MB: %s', (bytes, limit, fits) => {
    expect(fitsLimit(bytes, limit)).toBe(fits);
  });
});

describe('getMediaFromGallery on Android', () => {
  // The kind is judged by the path alone. With videos refused, clip.mp4 is neither picture nor
  // video and ends like the document.
  it.each([
    ['a picture', '/storage/DCIM/photo.jpg', false, 'success'],
    ['a video', '/storage/DCIM/clip.MOV', false, 'success'],
    ['a video with videos refused', '/storage/DCIM/clip.mp4', true, 'error'],
    ['an extension in mixed case', '/storage/DCIM/clip.Mp4', false, 'error'],
    ['a document', '/storage/Download/notes.pdf', false, 'error'],
    ['no extension', '/storage/DCIM/capture', false, 'error'],
  ])('%s goes to the %s function', async (_case, path, disableVideo, outcome) => {
    const { success, error, calls } = await pickFromGallery(androidGallery(path, 1000), disableVideo);
    if (outcome === 'success') {
      expect(success).toHaveBeenCalledWith(path);
      expect(calls.sizesRead).toEqual([CONTENT]);
    } else {
      // Called without an argument, which is how a caller tells a refused file from a device
      // failure.
      expect(error).toHaveBeenCalledExactlyOnceWith();
      expect(success).not.toHaveBeenCalled();
      // The kind is checked first, so a refused file never costs a size read.
      expect(calls.sizesRead).toEqual([]);
    }
  });

  it('a file of exactly 50 MB passes; one byte more shows the lasting size warning and calls nothing', async () => {
    const exact = await pickFromGallery(androidGallery('/storage/DCIM/clip.mp4', MB50));
    expect(exact.success).toHaveBeenCalledWith('/storage/DCIM/clip.mp4');
    const over = await pickFromGallery(androidGallery('/storage/DCIM/clip.mp4', MB50 + 1));
    expect(shownNotices(over.notice)).toEqual([['warning', SIZE_WARNING, 'never']]);
    expect(over.notice.notices[0].notice.templateUrl).toBe('views/templates/notificationsTemplate');
    // An oversized file is reported by the warning alone; a caller that waits for one of its
    // functions would wait forever.
    expect([over.success, over.error].map((fn) => fn.mock.calls.length)).toEqual([0, 0]);
  });

  it('a file the file system cannot read shows its error text and calls nothing', async () => {
    // The empty `sizes` replaces the helper's entry, so the content address cannot be read and the
    // error text takes the place of the size warning.
    const { notice, success, error } = await pickFromGallery({ ...androidGallery('/storage/DCIM/photo.jpg', 1), sizes: {} });
    expect(shownNotices(notice)).toEqual([['warning', 'File error 1', 'never']]);
    expect([success, error].map((fn) => fn.mock.calls.length)).toEqual([0, 0]);
  });

  // The last two columns are the number of chooser openings and whether something is logged. A
  // refused permission is an ordinary answer that ends the pick with no file, so it leaves no log
  // entry; the other three are rejections that reach the failure handler. The last two cases also
  // show that a single "granted" for the whole request opens the chooser.
  it.each([
    ['a refused read permission', { permissions: { ok: { READ_EXTERNAL_STORAGE: 'denied' } } }, 0, false],
    ['a failed permission request', { permissions: { fail: 'no activity' } }, 0, true],
    ['a cancelled chooser', { permissions: { ok: 'granted' }, chooser: { fail: 'User canceled.' } }, 1, true],
    ['a failed path resolution', { permissions: { ok: 'granted' }, chooser: { ok: CONTENT }, resolved: { fail: 'unknown' } }, 1, true],
  ])('%s calls nothing and shows nothing', async (_case, script: DeviceScript, choosers, logged) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { success, error, notice, calls } = await pickFromGallery(script);
    expect(calls.permissions).toEqual([['READ_EXTERNAL_STORAGE']]);
    expect(calls.chooser).toBe(choosers);
    expect([success, error].map((fn) => fn.mock.calls.length)).toEqual([0, 0]);
    expect(notice.notices).toEqual([]);
    expect(log.mock.calls.length).toBe(logged ? 1 : 0);
  });
});

describe('getMediaFromGallery on iOS', () => {
  it('opens the library for all media and reads the size at the file address', async () => {
    const { success, calls } = await pickFromGallery({ ios: true, camera: { ok: '/var/mobile/tmp/photo.jpg' }, sizes: { 'file:///var/mobile/tmp/photo.jpg': 10 } });
    // Destination 1 asks for a file path, source 0 for the photo library and media type 2 for
    // pictures and videos.
    expect(calls.camera).toEqual([
      { quality: 50, destinationType: 1, sourceType: 0, mediaType: 2, saveToPhotoAlbum: false, correctOrientation: true },
    ]);
    expect(calls.permissions).toEqual([]);
    expect(calls.sizesRead).toEqual(['file:///var/mobile/tmp/photo.jpg']);
    expect(success).toHaveBeenCalledWith('/var/mobile/tmp/photo.jpg');
  });

  it('a cancelled library is only logged', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { success, error } = await pickFromGallery({ ios: true, camera: { fail: 'No Image Selected' } });
    expect([success, error].map((fn) => fn.mock.calls.length)).toEqual([0, 0]);
    expect(log).toHaveBeenCalledOnce();
  });
});

describe('takePhoto', () => {
  it('hands the camera result on unchecked, with the orientation corrected and the photo kept', async () => {
    // This name would not pass as a known picture by its ending, and no size is scripted, so any
    // check added to the photo step would show up here.
    const { images, calls } = pickerDevice({ camera: { ok: 'file:///cache/1712.unknown?1712' } });
    const success = vi.fn();
    images.takePhoto(success);
    await flushPromises();
    expect(calls.camera).toEqual([{ correctOrientation: true, saveToPhotoAlbum: true }]);
    expect(success).toHaveBeenCalledWith('file:///cache/1712.unknown?1712');
    expect(calls.sizesRead).toEqual([]);
  });

  it('a camera failure goes to the error function, or to the log without one', async () => {
    const { images } = pickerDevice({ camera: { fail: 'Camera cancelled.' } });
    const error = vi.fn();
    images.takePhoto(vi.fn(), error);
    // Set after the first call yet in time: the rejection is handled only once the promises run,
    // and the first failure goes to its own error function, which leaves one log entry for the
    // second.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    images.takePhoto(vi.fn());
    await flushPromises();
    expect(error).toHaveBeenCalledWith('Camera cancelled.');
    expect(log).toHaveBeenCalledOnce();
  });
});

describe('takeVideo', () => {
  // Two clips although the limit asks for one, to show that only the first is handed on.
  const clip = { ok: [{ fullPath: 'file:///storage/clip.3gp' }, { fullPath: 'file:///storage/other.mp4' }] };
  const allGranted = { WRITE_EXTERNAL_STORAGE: 'granted', READ_EXTERNAL_STORAGE: 'granted', CAMERA: 'granted', RECORD_AUDIO: 'granted' };

  async function record(script: DeviceScript) {
    const bed = pickerDevice(script);
    const success = vi.fn();
    const error = vi.fn();
    bed.images.takeVideo(success, error);
    await flushPromises();
    return { ...bed, success, error };
  }

  it('without video capture the error function hears why, and nothing is asked', async () => {
    // With `null` the navigator's device has no capture object. That is found out before the
    // permission request, so the user is not asked in vain.
    const { error, calls } = await record({ capture: null });
    expect(error).toHaveBeenCalledExactlyOnceWith(NO_VIDEO_CAPTURE);
    expect(calls.permissions).toEqual([]);
  });

  it('on Android asks the four permissions in one request, then records one clip of at most 120 s unchecked', async () => {
    const { success, calls } = await record({ permissions: { ok: allGranted }, capture: clip });
    // One inner list means one request; four separate requests would give four lists.
    expect(calls.permissions).toEqual([['WRITE_EXTERNAL_STORAGE', 'READ_EXTERNAL_STORAGE', 'CAMERA', 'RECORD_AUDIO']]);
    expect(calls.capture).toEqual([{ limit: 1, duration: 120 }]);
    expect(success).toHaveBeenCalledExactlyOnceWith('file:///storage/clip.3gp');
  });

  it('on iOS records without asking', async () => {
    const { success, calls } = await record({ ios: true, capture: clip });
    expect(calls.permissions).toEqual([]);
    expect(success).toHaveBeenCalledWith('file:///storage/clip.3gp');
  });

  // The first case answers with a refusal and the second rejects, which the service logs and
  // treats as not granted. Either way the recorder must not open, although a clip is scripted.
  it.each([
    ['one permission refused', { permissions: { ok: { ...allGranted, RECORD_AUDIO: 'denied' } } }],
    ['a failed request', { permissions: { fail: 'busy' } }],
  ])('%s stops the recording silently', async (_case, script: DeviceScript) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { success, error, calls } = await record({ ...script, capture: clip });
    expect(calls.capture).toEqual([]);
    expect([success, error].map((fn) => fn.mock.calls.length)).toEqual([0, 0]);
  });

  it('a cancelled recording hands the capture error on; a recording without a clip fails too', async () => {
    // The device's error object arrives unchanged, so the caller can read its code.
    const cancelled = await record({ ios: true, capture: { fail: { code: 3 } } });
    expect(cancelled.error).toHaveBeenCalledWith({ code: 3 });
    // A success with an empty list has no first path, and the service turns it into an error of
    // its own.
    const empty = await record({ ios: true, capture: { ok: [] } });
    expect(empty.error).toHaveBeenCalledOnce();
    expect(empty.success).not.toHaveBeenCalled();
  });
});

describe('getImage', () => {
  it('clears the notices and offers photo and gallery in the current language', async () => {
    const { images, notice, calls } = pickerDevice();
    notice.warning('earlier');
    images.getImage(vi.fn(), vi.fn());
    // No flush is needed: the notices are cleared and the sheet is opened within the call itself.
    // The sheet has no scripted answer and simply stays open.
    expect(notice.notices).toEqual([]);
    expect(calls.sheets).toEqual([{ buttonLabels: ['Take photo', 'Select from gallery'], addCancelButtonWithLabel: 'Cancel', androidEnableCancelButton: true }]);
  });

  it('the gallery entry lets a video through, so the caller can decide', async () => {
    // Entry 2 is the gallery, and the clip has exactly the limit's size, so it passes both the
    // kind and the size check.
    const { images } = pickerDevice({ sheet: 2, ...androidGallery('/storage/DCIM/clip.mp4', MB50) });
    const successPick = vi.fn();
    images.getImage(vi.fn(), successPick);
    await flushPromises();
    expect(successPick).toHaveBeenCalledWith('/storage/DCIM/clip.mp4');
  });

  // The sheet has two entries, so 3 and 0 match neither and end quietly, as a cancel does.
  it.each([[1], [3], [0]])('the sheet answer %i takes a photo for entry 1 and otherwise nothing', async (entry) => {
    const { images, calls } = pickerDevice({ sheet: entry, camera: { ok: 'file:///photo.jpg' } });
    const successTake = vi.fn();
    images.getImage(successTake, vi.fn());
    await flushPromises();
    expect(successTake.mock.calls).toEqual(entry === 1 ? [['file:///photo.jpg']] : []);
    // No answer here may touch the gallery, which would show as a permission request or an opened
    // chooser.
    expect(calls.chooser + calls.permissions.length).toBe(0);
  });
});
