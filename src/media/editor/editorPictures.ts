/**
 * Pictures inserted into rich text: uploaded through the media upload helper and inserted by a
 * public address (no session token, no id), since the text is stored and shown to others.
 */
import type { NoticeService } from '../../shell/platform/noticeService';
import { NOTIFICATIONS_TEMPLATE } from '../../shell/platform/platform';
import type { ImageStore } from '../imageStore';
import type { PickedFile } from '../../records/primitives';
import type { ImageUploadService } from '../imageUploadService';
import { FILE_TYPE, isValidType } from '../fileType';
import type { UploadItem } from '../upload/pictureUpload';

/** The device media sheet of the phone app, as the editor calls it. */
export interface MediaSheet {
  getMedia(
    successTakePicture: (path: string) => void,
    successPickPicture: (path: string) => void,
    successPickDocument: (path: string) => void,
    errorTakePicture: (error?: unknown) => void,
    errorPickPicture: (error?: unknown) => void,
    errorPickDocument: (error?: unknown) => void,
    disableVideo: boolean,
  ): void;
}

export interface PictureTarget {
  insertPicture(address: string): void;
}

export const INVALID_IMAGE_UPLOAD = 'INVALID_IMAGE_UPLOAD';

export class EditorPictures {
  private target: () => PictureTarget | undefined = () => undefined;

  constructor(
    private readonly imageUploadService: Pick<ImageUploadService, 'editImageUrl'>,
    private readonly imageStore: Pick<ImageStore, 'getUpdatedFilePath'>,
    /** Looked up on the first tap of the app's picture button: the picker exists only in the app. */
    private readonly mediaSheet: () => MediaSheet,
    private readonly notice: Pick<NoticeService, 'show'>,
  ) {}

  /** Where finished uploads go: the editor open at that moment, or nowhere. */
  insertInto(target: () => PictureTarget | undefined): void {
    this.target = target;
  }

  /** A failed upload is logged by the upload helper; nothing is inserted then. */
  upload(file: PickedFile): void {
    const item: UploadItem = { image: file };
    this.imageUploadService.editImageUrl(
      item,
      (answer) => {
        if (typeof answer.path !== 'string' || answer.path === '') return;
        this.target()?.insertPicture(this.imageStore.getUpdatedFilePath(answer.path, 0, true));
      },
      false,
    );
  }

  /**
   * The app's picture button opens the device media sheet. Only pictures are taken: a video or
   * document would be stored as a picture that can never show, so it is refused with a warning.
   */
  pickOnDevice(): void {
    const picked = (path: string) => {
      if (isValidType(path, FILE_TYPE.IMAGE)) this.upload(path);
      else this.warnInvalid();
    };
    this.mediaSheet().getMedia(
      picked,
      picked,
      () => this.warnInvalid(),
      (error) => console.error('The camera gave no picture:', error),
      () => this.warnInvalid(),
      (error) => console.error('The document pick failed:', error),
      false,
    );
  }

  private warnInvalid(): void {
    this.notice.show({ message: INVALID_IMAGE_UPLOAD, delay: 5000, templateUrl: NOTIFICATIONS_TEMPLATE }, 'warning');
  }
}
