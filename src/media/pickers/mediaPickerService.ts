/**
 * The phone app's full media sheet (photo, video, gallery, document) and the document pick
 * with its own kind and size check. Pickers hand over device file paths and upload nothing.
 */
import type { DeviceService } from '../../shell/platform/deviceService';
import type { NoticeService } from '../../shell/platform/noticeService';
import { FILE_TYPE, isValidType } from '../fileType';
import { isDocumentPickerAvailable, pickDocument, type DocumentPickerWindow } from './documentPicker';
import { fileAddress, type ImagePickerService, type PickError, type PickSuccess, type PickerWindow } from './imagePickerService';

export const MAX_DOCUMENT_SIZE = 50;

interface SheetEntry {
  label: string;
  run: () => void;
}

export class MediaPickerService {
  readonly MAX_FILE_SIZE = MAX_DOCUMENT_SIZE;
  private readonly win: PickerWindow & DocumentPickerWindow;

  constructor(
    private readonly imagePickerService: ImagePickerService,
    private readonly deviceService: DeviceService,
    private readonly notice: NoticeService,
    win: Window,
  ) {
    this.win = win;
  }

  /**
   * The full sheet. A recorded video reaches `successTakePicture` and a failed recording
   * `errorPickPicture`; with `disableVideo` the video entry is left out and the gallery refuses videos.
   */
  getMedia(
    successTakePicture: PickSuccess,
    successPickPicture: PickSuccess,
    successPickDocument: PickSuccess,
    errorTakePicture: PickError | undefined,
    errorPickPicture: PickError,
    errorPickDocument: PickError,
    disableVideo = false,
  ): void {
    const pickers = this.imagePickerService;
    const entries: SheetEntry[] = [
      { label: 'TAKEPHOTO', run: () => pickers.takePhoto(successTakePicture, errorTakePicture) },
      ...(disableVideo ? [] : [{ label: 'TAKEVIDEO', run: () => pickers.takeVideo(successTakePicture, errorPickPicture) }]),
      { label: 'SELECTFROMGALERY', run: () => pickers.getMediaFromGallery(successPickPicture, errorPickPicture, disableVideo) },
      { label: 'SELECTDOCUMENT', run: () => this.getDocument(successPickDocument, errorPickDocument) },
    ];
    pickers.showSheet(
      entries.map((entry) => entry.label),
      { videoIsDisabled: disableVideo },
      (chosen) => entries[chosen - 1]?.run(),
    );
  }

  /** One document checked for kind and size; failures and refusals reach `errorPickDocument`. */
  getDocument(successPickDocument: PickSuccess, errorPickDocument: PickError): void {
    const check = (path: string, address: string) => this.checkDocument(path, address, successPickDocument, errorPickDocument);
    if (!this.deviceService.isIosApp()) {
      this.imagePickerService.pickOnAndroid(check, errorPickDocument);
      return;
    }
    void isDocumentPickerAvailable(this.win).then((available) => {
      if (!available) return;
      pickDocument(this.win).then((path) => check(path, fileAddress(path)), errorPickDocument);
    });
  }

  /**
   * Whether a picked device path names a picture. The rich-text editor offers the full sheet but
   * inserts pictures only, so it refuses a recorded video, a gallery video or a document by this.
   */
  isPicture(path: unknown): boolean {
    return typeof path === 'string' && isValidType(path, FILE_TYPE.IMAGE);
  }

  private checkDocument(path: string, address: string, success: PickSuccess, error: PickError): void {
    const refuse = (text: string) => {
      this.notice.clearAll();
      this.imagePickerService.warn(text);
      error();
    };
    if (!isValidType(path, FILE_TYPE.DOCUMENT)) {
      refuse('DOCUMENT_INVALID');
      return;
    }
    this.imagePickerService.checkSize(path, address, MAX_DOCUMENT_SIZE, success, refuse);
  }
}

declare module '../../shell/platform/registry' {
  interface Registered {
    mediaPickerService: MediaPickerService;
  }
}
