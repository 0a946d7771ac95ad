/*
 * Drives the media sheet and the document pick on a scripted device and checks which callback ends
 * up with which value. A script holds the device's answers; the helpers start a pick with spies as
 * callbacks, and the tests then read the spies, the recorded device calls and the notices. The
 * pickers return nothing to await, so results can be read only after the pending promises have
 * been flushed.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { pickerDevice, shownNotices, TEXTS, type DeviceScript } from './fakePickerDevice';

/**
 * 50 * 1024 * 1024 is 52,428,800 bytes. The tests use this size and one byte more to pin the limit
 * as inclusive.
 */
const MB50 = 50 * 1024 * 1024;
/**
 * This address has no file extension, so the kind of a document can only be told from the path it
 * resolves to, while its size is read through the address itself.
 */
const CONTENT = 'content://com.android.providers.downloads.documents/document/7';

/**
 * Opens the full sheet with six separate spies, so that a result landing in the wrong callback
 * shows up by name. `sheet` in the script is the number of the entry the user taps.
 */
function sheetOf(script: DeviceScript = {}, disableVideo = false) {
  const bed = pickerDevice(script);
  const fns = {
    successTake: vi.fn(),
    successPick: vi.fn(),
    successDocument: vi.fn(),
    errorTake: vi.fn(),
    errorPick: vi.fn(),
    errorDocument: vi.fn(),
  };
  // The callbacks go by position: three successes, then three errors, each group in the order
  // take, pick, document.
  bed.media.getMedia(fns.successTake, fns.successPick, fns.successDocument, fns.errorTake, fns.errorPick, fns.errorDocument, disableVideo);
  // Gives one row per call, the spy's name followed by its arguments, so a call without a value is
  // just `['errorPick']`. Rows follow the order of `fns`, not of time. It reads the spies when
  // invoked, so call it after the flush.
  const called = () => Object.entries(fns).flatMap(([name, fn]) => fn.mock.calls.map((args: unknown[]) => [name, ...args]));
  return { ...bed, called };
}

describe('getMedia', () => {
  it('clears earlier notices and offers four entries in the current language', () => {
    const bed = pickerDevice();
    bed.notice.warning('an earlier picker warning');
    bed.media.getMedia(vi.fn(), vi.fn(), vi.fn(), vi.fn(), vi.fn(), vi.fn());
    // `getMedia` clears nothing itself; the clearing happens on its way through `showSheet`.
    expect(bed.notice.notices).toEqual([]);
    // `getMedia` passes label keys to `showSheet`, and the device receives the translated texts.
    expect(bed.calls.sheets).toEqual([
      {
        buttonLabels: [TEXTS.TAKEPHOTO, TEXTS.TAKEVIDEO, TEXTS.SELECTFROMGALERY, TEXTS.SELECTDOCUMENT],
        addCancelButtonWithLabel: 'Cancel',
        androidEnableCancelButton: true,
        videoIsDisabled: false,
      },
    ]);
  });

  // Without the video entry the later ones move up: answer 2 runs `entries[1]`, which is now the
  // gallery instead of the recording.
  it('with videos blocked offers three entries, and the second is the gallery, which refuses a video', async () => {
    const gallery: DeviceScript = { permissions: { ok: 'granted' }, chooser: { ok: CONTENT }, resolved: { ok: '/storage/DCIM/clip.mp4' }, sizes: { [CONTENT]: 5 } };
    const { calls, called } = sheetOf({ sheet: 2, ...gallery }, true);
    await flushPromises();
    expect(calls.sheets[0]).toMatchObject({ buttonLabels: [TEXTS.TAKEPHOTO, TEXTS.SELECTFROMGALERY, TEXTS.SELECTDOCUMENT], videoIsDisabled: true });
    // The refusal calls the gallery's error function with no argument, so the row holds the name
    // alone.
    expect(called()).toEqual([['errorPick']]);
  });

  // Recording has no callbacks of its own: `getMedia` gives it the photo's success and the
  // gallery's error. The success receives the clip's `fullPath` as a plain string, not the list of
  // captured files.
  it.each([
    ['a recorded video reaches the photo success', { capture: { ok: [{ fullPath: '/clip.mp4' }] } }, [['successTake', '/clip.mp4']]],
    ['a failed recording reaches the gallery error', { capture: { fail: 'cancelled' } }, [['errorPick', 'cancelled']]],
  ])('entry 2 records: %s', async (_case, script: DeviceScript, expected) => {
    const { called } = sheetOf({ ios: true, sheet: 2, ...script });
    await flushPromises();
    expect(called()).toEqual(expected);
  });

  // Answers count from 1. With four entries, 0 looks up `entries[-1]` and 5 looks up `entries[4]`;
  // both are undefined, so the optional call runs nothing.
  it.each([[0], [5]])('the sheet answer %i (the cancel button) runs nothing', async (entry) => {
    const { called, calls } = sheetOf({ sheet: entry, camera: { ok: '/p.jpg' }, capture: { ok: [{ fullPath: '/c.mp4' }] } });
    await flushPromises();
    expect(called()).toEqual([]);
    // Permissions are counted too, because on Android a document pick asks for permission before
    // it opens the chooser, and a wrongly run entry could stop there without calling back.
    expect(calls.camera.length + calls.capture.length + calls.permissions.length).toBe(0);
  });

  it('entry 4 picks a document', async () => {
    const { called } = sheetOf({ sheet: 4, ios: true, documentPicker: { available: true, pick: { ok: '/docs/plan.pdf' } }, sizes: { 'file:///docs/plan.pdf': 10 } });
    await flushPromises();
    expect(called()).toEqual([['successDocument', '/docs/plan.pdf']]);
  });
});

async function pickDocument(script: DeviceScript) {
  const bed = pickerDevice(script);
  const success = vi.fn();
  const error = vi.fn();
  // The earlier warning lets a test tell notices that were replaced from notices that were left
  // alone.
  bed.notice.warning('an earlier warning');
  bed.media.getDocument(success, error);
  await flushPromises();
  return { ...bed, success, error };
}

describe('getDocument on iOS', () => {
  const picked = (path: string, size?: number): DeviceScript => ({
    ios: true,
    documentPicker: { available: true, pick: { ok: path } },
    sizes: size === undefined ? {} : { [`file://${path}`]: size },
  });

  it('a document of exactly 50 MB is handed on by its path', async () => {
    const { success, error, calls, notice } = await pickDocument(picked('/docs/report.PDF', MB50));
    expect(calls.sizesRead).toEqual(['file:///docs/report.PDF']);
    expect(success).toHaveBeenCalledExactlyOnceWith('/docs/report.PDF');
    expect(error).not.toHaveBeenCalled();
    // An accepted document leaves the notices alone; only a refusal clears them. The upper-case
    // `.PDF` passes the kind check as well.
    expect(shownNotices(notice)).toEqual([['warning', 'an earlier warning', undefined]]);
  });

  // The kind is checked before the size, so the 10-byte text file is refused for its extension.
  // The other two pass that check and fail in the size step.
  it.each([
    ['another kind (the key, which the notice template translates)', picked('/docs/notes.txt', 10), 'DOCUMENT_INVALID'],
    ['one byte over 50 MB', picked('/docs/slides.pptx', MB50 + 1), 'The allowed max. file size is 50 MB'],
    ['a file that cannot be read', picked('/docs/sheet.xlsx'), 'File error 1'],
  ])('%s: the notices are replaced by a lasting warning, then the error function without a value', async (_case, script, message) => {
    const { success, error, notice } = await pickDocument(script);
    // The old notices must be cleared before the new warning is shown; the other way round would
    // wipe the warning too.
    expect(shownNotices(notice)).toEqual([['warning', message, 'never']]);
    expect(error).toHaveBeenCalledExactlyOnceWith();
    expect(success).not.toHaveBeenCalled();
  });

  // The picker's rejection goes straight to the error function and bypasses the refusal step, so
  // the value is kept and the one remaining notice is the earlier one.
  it('a cancelled pick hands the picker error on and shows nothing', async () => {
    const { success, error, notice } = await pickDocument({ ios: true, documentPicker: { available: true, pick: { fail: 'canceled' } } });
    expect(error).toHaveBeenCalledExactlyOnceWith('canceled');
    expect(success).not.toHaveBeenCalled();
    expect(notice.notices).toHaveLength(1);
  });

  // Neither callback runs here, so a caller must not wait for one of them to learn that the pick
  // has ended.
  it('an unavailable picker does nothing', async () => {
    const { success, error, calls } = await pickDocument({ ios: true, documentPicker: { available: false, pick: { ok: '/docs/a.pdf' } } });
    expect(calls.documentPicks).toBe(0);
    expect([success, error].map((fn) => fn.mock.calls.length)).toEqual([0, 0]);
  });
});

describe('getDocument on Android', () => {
  // Without `ios` the script stands for Android. The permission answer is an object here and the
  // plain string 'granted' in other tests; both let the pick go on.
  it('resolves the chooser address, reads the size through it and hands on the path', async () => {
    const { success, calls } = await pickDocument({ permissions: { ok: { READ_EXTERNAL_STORAGE: 'granted' } }, chooser: { ok: CONTENT }, resolved: { ok: '/storage/Download/plan.docx' }, sizes: { [CONTENT]: 99 } });
    expect(calls.resolved).toEqual([CONTENT]);
    expect(calls.sizesRead).toEqual([CONTENT]);
    expect(success).toHaveBeenCalledWith('/storage/Download/plan.docx');
  });

  // Each case lets the steps before it succeed, so the failure comes from the permission, the
  // chooser or the resolution in turn.
  it.each([
    ['a failed permission request', { permissions: { fail: 'no activity' } }, 'no activity'],
    ['a cancelled chooser', { permissions: { ok: 'granted' }, chooser: { fail: 'User canceled.' } }, 'User canceled.'],
    ['a failed resolution', { permissions: { ok: 'granted' }, chooser: { ok: CONTENT }, resolved: { fail: 'no path' } }, 'no path'],
  ])('%s reaches the error function with that failure', async (_case, script: DeviceScript, failure) => {
    const { error, success } = await pickDocument(script);
    expect(error).toHaveBeenCalledExactlyOnceWith(failure);
    expect(success).not.toHaveBeenCalled();
  });

  // The chooser is scripted to succeed, so a count of 0 shows that the refusal stopped the pick
  // before it.
  it('a refused permission does nothing', async () => {
    const { error, success, calls } = await pickDocument({ permissions: { ok: 'denied' }, chooser: { ok: CONTENT } });
    expect(calls.chooser).toBe(0);
    expect([success, error].map((fn) => fn.mock.calls.length)).toEqual([0, 0]);
  });
});

describe('isPicture', () => {
  // A query after the extension does not hinder the match. Extensions match in all lower or all
  // upper case, but not mixed as in `.Jpg`, and a value that is not a string is no picture.
  it.each([
    ['file:///storage/cache/1712.jpg?1712', true],
    ['/var/mobile/photo.PNG', true],
    ['/storage/clip.mp4', false],
    ['/storage/report.pdf', false],
    ['/storage/photo.Jpg', false],
    [undefined, false],
  ])('%s: %s', (path, picture) => {
    expect(pickerDevice().media.isPicture(path)).toBe(picture);
  });
});
