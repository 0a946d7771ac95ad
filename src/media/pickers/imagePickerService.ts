/**
 * The phone app's photo and gallery sheet and its single steps: a camera photo, a video
 * recording with the Android permissions it needs, and a gallery pick checked for kind and size.
 * Each call ends with at most one call of a success or error function, and may end with none.
 */
import type { DeviceService } from '../../shell/platform/deviceService';
import type { NoticeService } from '../../shell/platform/noticeService';
import { NOTIFICATIONS_TEMPLATE } from '../../shell/platform/platform';
import type { Translator } from '../../shell/translate/translator';
import { FILE_TYPE, isValidType } from '../fileType';
import { showActionSheet, type ActionSheetOptions, type ActionSheetWindow } from './actionSheet';
import { ANDROID_PERMISSION, GRANTED, requestPermissions, type PermissionAnswer, type PermissionsWindow } from './androidPermissions';
import { CAMERA_CODES, getPicture, type CameraWindow } from './camera';
import { readFileSize, type FileSystemWindow } from './deviceFileSystem';
import { chooseFile, type FileChooserWindow } from './fileChooser';
import { resolveNativePath, type FilePathWindow } from './filePath';
import { captureVideo, hasVideoCapture, type CaptureWindow } from './mediaCapture';

export const MAX_FILE_SIZE = 50;
export const MAX_VIDEO_SIZE = 50;
const BYTES_PER_MB = 1024 * 1024;
const MAX_CLIP_SECONDS = 120;

export const NO_VIDEO_CAPTURE = 'No video capture plugin available!';

/** Receives the device file path of what was taken or picked. */
export type PickSuccess = (path: string) => void;
/** Receives the device's failure, or nothing when the picked file was refused. */
export type PickError = (error?: unknown) => void;

/** Every plug-in the pickers reach, as the device bridge offers them on the page. */
export type PickerWindow = ActionSheetWindow &
  PermissionsWindow &
  CameraWindow &
  CaptureWindow &
  FileChooserWindow &
  FilePathWindow &
  FileSystemWindow;

/** True when a runtime permission answer grants everything asked: every status, in order, "granted". */
export function isGranted(answer: PermissionAnswer): boolean {
  if (typeof answer === 'string') return answer === GRANTED;
  const statuses = Object.values(answer ?? {});
  return statuses.length > 0 && statuses.every((status) => status === GRANTED);
}

/** A file address the device file system opens: the path with "file://" in front when it has none. */
export function fileAddress(path: string): string {
  return path.startsWith('file://') ? path : `file://${path}`;
}

/** Whether a file of `bytes` fits a limit of `megabytes` MB (a file of exactly the limit does). */
export function fitsLimit(bytes: number, megabytes: number): boolean {
  return bytes <= megabytes * BYTES_PER_MB;
}

function logFailure(what: string): (error: unknown) => void {
  return (error) => console.error(what, error);
}

export class ImagePickerService {
  readonly MAX_FILE_SIZE = MAX_FILE_SIZE;
  readonly MAX_VIDEO_SIZE = MAX_VIDEO_SIZE;
  private readonly win: PickerWindow;

  constructor(
    private readonly deviceService: DeviceService,
    private readonly notice: NoticeService,
    private readonly translate: Pick<Translator, 'instant'>,
    win: Window,
  ) {
    this.win = win;
  }

  /** The photo and gallery sheet; the gallery allows videos. */
  getImage(successTakePicture: PickSuccess, successPickPicture: PickSuccess, errorTakePicture?: PickError, errorPickPicture?: PickError): void {
    this.showSheet(['TAKEPHOTO', 'SELECTFROMGALERY'], {}, (entry) => {
      if (entry === 1) this.takePhoto(successTakePicture, errorTakePicture);
      else if (entry === 2) this.getMediaFromGallery(successPickPicture, errorPickPicture, false);
    });
  }

  /**
   * Clears the notices (an earlier picker warning goes with them) and shows a sheet of the
   * labels in the current language; `chosen` hears the entry's number, from 1.
   */
  showSheet(labels: readonly string[], extra: Partial<ActionSheetOptions>, chosen: (entry: number) => void): void {
    this.notice.clearAll();
    const options: ActionSheetOptions = {
      buttonLabels: labels.map((label) => this.translate.instant(label)),
      addCancelButtonWithLabel: this.translate.instant('CANCEL'),
      androidEnableCancelButton: true,
      ...extra,
    };
    showActionSheet(this.win, options).then(chosen, logFailure('The action sheet failed:'));
  }

  /** One photo, orientation corrected and kept in the photo album; no kind or size check follows. */
  takePhoto(success: PickSuccess, error?: PickError): void {
    getPicture(this.win, { correctOrientation: true, saveToPhotoAlbum: true }).then(success, (failure: unknown) => {
      if (typeof error === 'function') error(failure);
      else console.error('The camera failed:', failure);
    });
  }

  /** One clip of at most two minutes, once the permissions are granted; no kind or size check follows. */
  takeVideo(success: PickSuccess, error: PickError): void {
    if (!hasVideoCapture(this.win)) {
      error(NO_VIDEO_CAPTURE);
      return;
    }
    void this.videoPermissions().then((granted) => {
      if (!granted) return;
      captureVideo(this.win, { limit: 1, duration: MAX_CLIP_SECONDS }).then((clips) => {
        const path = clips[0]?.fullPath;
        // A recorder that ends without a clip has recorded nothing the caller could use.
        if (typeof path === 'string' && path !== '') success(path);
        else error(new Error('No video was recorded'));
      }, error);
    });
  }

  /**
   * One picture or video (`disableVideo`: pictures only) checked for kind and size. `error`
   * hears only of a file of the wrong kind; a cancel or a failing picker is logged.
   */
  getMediaFromGallery(success: PickSuccess, error: PickError | undefined, disableVideo: boolean): void {
    const check = (path: string, address: string) => this.checkPictureOrVideo(path, address, success, error, disableVideo);
    if (this.deviceService.isIosApp()) {
      getPicture(this.win, {
        quality: 50,
        destinationType: CAMERA_CODES.FILE_PATH,
        sourceType: CAMERA_CODES.PHOTO_LIBRARY,
        mediaType: CAMERA_CODES.ALL_MEDIA,
        saveToPhotoAlbum: false,
        correctOrientation: true,
      }).then((path) => check(path, fileAddress(path)), logFailure('The photo library failed:'));
      return;
    }
    this.pickOnAndroid(check, logFailure('The gallery pick failed:'));
  }

  /**
   * Android: with the read permission, the file chooser's content address resolved to a device
   * path; `picked` gets the path and the content address, through which the size is read.
   * Without the permission nothing happens.
   */
  pickOnAndroid(picked: (path: string, address: string) => void, failed: (error: unknown) => void): void {
    requestPermissions(this.win, [ANDROID_PERMISSION.READ_EXTERNAL_STORAGE])
      .then((answer) => {
        const status = typeof answer === 'string' ? answer : answer[ANDROID_PERMISSION.READ_EXTERNAL_STORAGE];
        if (status !== GRANTED) return undefined;
        return chooseFile(this.win).then((address) => resolveNativePath(this.win, address).then((path) => ({ path, address })));
      })
      // Outside the chain, so that a fault of the caller is not taken for a failed pick.
      .then((file) => file && picked(file.path, file.address), failed);
  }

  /** Reads the size at the address and hands the path on when it fits; else a lasting warning. */
  checkSize(path: string, address: string, megabytes: number, fits: PickSuccess, refuse: (text: string) => void): void {
    readFileSize(this.win, address).then(
      (bytes) => {
        if (fitsLimit(bytes, megabytes)) fits(path);
        else refuse(this.translate.instant('INVALIDCOMMONFILESIZEERROR', { maxSize: megabytes }));
      },
      (text: string) => refuse(text),
    );
  }

  /** A warning with the common template that stays until closed or cleared by the next sheet. */
  warn(text: string): void {
    this.notice.warning({ message: text, templateUrl: NOTIFICATIONS_TEMPLATE, delay: 'never' });
  }

  private checkPictureOrVideo(path: string, address: string, success: PickSuccess, error: PickError | undefined, disableVideo: boolean): void {
    const isPicture = isValidType(path, FILE_TYPE.IMAGE);
    const isVideo = !disableVideo && isValidType(path, FILE_TYPE.VIDEO);
    if (!isPicture && !isVideo) {
      error?.();
      return;
    }
    this.checkSize(path, address, isVideo ? MAX_VIDEO_SIZE : MAX_FILE_SIZE, success, (text) => this.warn(text));
  }

  /** iOS grants at once; Android asks for storage, camera and microphone in one request. */
  private videoPermissions(): Promise<boolean> {
    if (this.deviceService.isIosApp()) return Promise.resolve(true);
    const { WRITE_EXTERNAL_STORAGE, READ_EXTERNAL_STORAGE, CAMERA, RECORD_AUDIO } = ANDROID_PERMISSION;
    return requestPermissions(this.win, [WRITE_EXTERNAL_STORAGE, READ_EXTERNAL_STORAGE, CAMERA, RECORD_AUDIO]).then(isGranted, (error: unknown) => {
      console.error('The permission request failed:', error);
      return false;
    });
  }
}

declare module '../../shell/platform/registry' {
  interface Registered {
    imagePickerService: ImagePickerService;
  }
}
