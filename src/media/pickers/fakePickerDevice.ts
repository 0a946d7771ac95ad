/**
 * Test support: a phone page whose device plug-ins answer from a script and record what they
 * were asked. Unscripted plug-ins never answer, as a device waiting on the user does.
 */
import { DeviceService } from '../../shell/platform/deviceService';
import { NoticeService } from '../../shell/platform/noticeService';
import { Translator } from '../../shell/translate/translator';
import { fakeWindow, PHONE_AGENT } from '../../../tests/helpers';
import type { ActionSheetOptions } from './actionSheet';
import type { PermissionAnswer } from './androidPermissions';
import type { CameraOptions } from './camera';
import { ImagePickerService } from './imagePickerService';
import type { CapturedFile, CaptureVideoOptions } from './mediaCapture';
import { MediaPickerService } from './mediaPickerService';

/**
 * The page's user agent when `script.ios` is set; without it the page carries PHONE_AGENT.
 */
export const IOS_AGENT = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';

/** A plug-in's answer: its success value, or a failure. */
export type Answer<T> = { ok: T } | { fail: unknown };

/**
 * What each plug-in answers. A field left out means silence for the sheet, camera, capture,
 * permissions, chooser and path resolution, so the promise behind it stays pending. Two fields
 * differ: without `sizes` each size read fails, and without `documentPicker` the page has no
 * picker object, which counts as not available.
 */
export interface DeviceScript {
  ios?: boolean;
  /** The number the action sheet reports. */
  sheet?: number;
  camera?: Answer<string>;
  /** `null`: the device has no video capture. */
  capture?: Answer<CapturedFile[]> | null;
  permissions?: Answer<PermissionAnswer>;
  chooser?: Answer<string>;
  resolved?: Answer<string>;
  /** Sizes in bytes by file address; an address not listed cannot be read. */
  sizes?: Record<string, number>;
  documentPicker?: { available: boolean; pick?: Answer<string> };
}

/**
 * What the plug-ins were asked, in call order. Plug-ins that receive options or an address record
 * them; the file chooser and the document picker receive only callbacks, so their calls are just
 * counted.
 */
export interface DeviceCalls {
  sheets: ActionSheetOptions[];
  camera: CameraOptions[];
  capture: CaptureVideoOptions[];
  permissions: string[][];
  chooser: number;
  resolved: string[];
  sizesRead: string[];
  documentPicks: number;
}

/**
 * Answers at once, inside the plug-in call. The key decides and not the value, so an `ok` holding
 * an empty list is still a success.
 */
function reply<T>(answer: Answer<T> | undefined, ok: (value: T) => void, fail: (error: unknown) => void): void {
  if (!answer) return;
  if ('ok' in answer) ok(answer.ok);
  else fail(answer.fail);
}

/**
 * The `{{maxSize}}` placeholder is filled by the size check: a limit of 50 gives "The allowed max.
 * file size is 50 MB".
 */
export const TEXTS = {
  TAKEPHOTO: 'Take photo',
  TAKEVIDEO: 'Take video',
  SELECTFROMGALERY: 'Select from gallery',
  SELECTDOCUMENT: 'Select document',
  CANCEL: 'Cancel',
  INVALIDCOMMONFILESIZEERROR: 'The allowed max. file size is {{maxSize}} MB',
  DOCUMENT_INVALID: 'Please upload a valid document (PDF, DOC, PPT, XLS).',
};

/** Both picker services over a page whose plug-ins follow `script`. */
export function pickerDevice(script: DeviceScript = {}) {
  // The plug-ins write into this same object after it has been returned, so a test reads the calls
  // made up to that moment.
  const calls: DeviceCalls = { sheets: [], camera: [], capture: [], permissions: [], chooser: 0, resolved: [], sizesRead: [], documentPicks: 0 };
  const permissions = {
    requestRuntimePermissions(ok: (answer: PermissionAnswer) => void, fail: (error: unknown) => void, asked: string[]) {
      calls.permissions.push(asked);
      reply(script.permissions, ok, fail);
    },
  };
  const page = fakeWindow({ userAgent: script.ios ? IOS_AGENT : PHONE_AGENT, bridge: { plugins: { permissions } } });
  // Added to the page's own navigator, which keeps its user agent.
  Object.assign(page.navigator, {
    camera: {
      getPicture(ok: (path: string) => void, fail: (error: unknown) => void, options: CameraOptions) {
        calls.camera.push(options);
        reply(script.camera, ok, fail);
      },
    },
    device:
      script.capture === null
        ? {}
        : {
            capture: {
              captureVideo(ok: (files: CapturedFile[]) => void, fail: (error: unknown) => void, options: CaptureVideoOptions) {
                calls.capture.push(options);
                // A `null` script never gets this far, since the device then has no capture
                // object; the fallback only satisfies the type of `reply`.
                reply(script.capture ?? undefined, ok, fail);
              },
            },
          },
  });
  Object.assign(page, {
    plugins: {
      actionsheet: {
        show(options: ActionSheetOptions, chosen: (entry: number) => void) {
          calls.sheets.push(options);
          // Compared with undefined because 0 is an answer that a test scripts; a truth check
          // would swallow it.
          if (script.sheet !== undefined) chosen(script.sheet);
        },
      },
    },
    fileChooser: {
      open(ok: (address: string) => void, fail: (error: unknown) => void) {
        calls.chooser += 1;
        reply(script.chooser, ok, fail);
      },
    },
    FilePath: {
      resolveNativePath(address: string, ok: (path: string) => void, fail: (error: unknown) => void) {
        calls.resolved.push(address);
        reply(script.resolved, ok, fail);
      },
    },
    resolveLocalFileSystemURL(address: string, ok: (entry: object) => void, fail: (error: unknown) => void) {
      calls.sizesRead.push(address);
      // Looked up by the exact address asked for, so a size listed under the device path is not
      // found through the content address. A size of 0 counts as readable.
      const size = script.sizes?.[address];
      // A code without a message, which the size reader turns into "File error 1".
      if (size === undefined) fail({ code: 1 });
      else ok({ file: (found: (file: { size: number }) => void) => found({ size }) });
    },
    FilePicker: script.documentPicker && {
      isAvailable: (answer: (available: boolean) => void) => answer(script.documentPicker!.available),
      pickFile(ok: (path: string) => void, fail: (error: unknown) => void) {
        calls.documentPicks += 1;
        // Available but without a scripted `pick`, the picker opens and stays open.
        reply(script.documentPicker!.pick, ok, fail);
      },
    },
  });
  const notice = new NoticeService();
  const translate = new Translator();
  translate.addTable('EN', TEXTS);
  void translate.use('EN');
  const device = new DeviceService(page);
  const images = new ImagePickerService(device, notice, translate, page);
  // Built on the same image picker, notices and page, so whichever service a test calls, its
  // warnings and plug-in calls show up in the same `notice` and `calls`.
  const media = new MediaPickerService(images, device, notice, page);
  return { images, media, notice, device, calls };
}

/** What the notices show: kind, text and delay. */
export function shownNotices(notice: NoticeService): Array<[string, string, unknown]> {
  // Plain tuples, so that a test can compare the whole list at once, for example ['warning', 'File
  // error 1', 'never'].
  return notice.notices.map((shown) => [shown.kind, shown.notice.message, shown.notice.delay]);
}
