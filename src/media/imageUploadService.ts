/**
 * The quests' picture styles, the top content of editors, and the upload of an edited record's
 * picked file, whose work comes with the editors' fields (pictureUpload, imported on first use)
 * so that the start carries none of it.
 */
import type { TransferError, TransferProgress, TransferResult } from './fileTransfer';
import type { ImageStore } from './imageStore';
import type { PickedFile } from '../records/primitives';
import type { PictureUpload, UploadAnswer, UploadFailure, UploadItem } from './upload/pictureUpload';
import { FILE_TYPE, isPicture, isValidType } from './fileType';

/** Characters that end or escape an unquoted CSS url(). */
const CSS_URL_BREAKERS = /[\s()'"\\]/;

export interface QuestPicture {
  _id?: string;
  image?: unknown;
  thumbnail?: unknown;
  imageStyle?: string;
}

export interface TopContent {
  top: PickedFile | undefined;
  isExternal: boolean | undefined;
}

export class ImageUploadService {
  readonly FILE_TYPE = FILE_TYPE;
  readonly isValidType = isValidType;

  constructor(
    private readonly imageStore: Pick<ImageStore, 'getUpdatedQuestFilePath'>,
    private readonly upload: () => Promise<PictureUpload>,
  ) {}

  /** Each quest's picture area: its thumbnail (unless `noThumbnail`) or else its picture, or none. */
  setImagesForQuests(quests: QuestPicture[], noThumbnail: boolean): void {
    for (const quest of quests) {
      const path = !noThumbnail && isPicture(quest.thumbnail) ? quest.thumbnail : isPicture(quest.image) ? quest.image : undefined;
      const url = path === undefined ? '' : this.imageStore.getUpdatedQuestFilePath(path, quest._id, false);
      // A stored full address comes back unencoded: one that could end the unquoted url() would
      // add backgrounds of its own choosing, so it shows the default picture instead.
      quest.imageStyle = url === '' || CSS_URL_BREAKERS.test(url) ? 'none' : `url(${url}) center center / cover no-repeat`;
    }
  }

  setupTopContent(image: PickedFile | null | undefined, contentUrl: string | null | undefined): TopContent {
    if (image) return { top: image, isExternal: false };
    if (contentUrl) return { top: contentUrl, isExternal: true };
    return { top: undefined, isExternal: undefined };
  }

  // The uploads come with the editors' fields.

  /**
   * Uploads the item's picked file and writes the stored path (and a picture thumbnail) back.
   * `onError` hears of a failed upload, after which the item keeps what it held.
   */
  editImageUrl(item: UploadItem, callback: (answer: UploadAnswer) => void, isVideo: boolean, onError?: (failure: UploadFailure) => void): void {
    void this.upload().then((upload) => upload.editImageUrl(item, callback, isVideo, onError));
  }

  /** One background transfer of a device file to a full upload address. */
  uploadFileFromDevice(
    filePath: string,
    isVideo: boolean,
    url: string,
    success: (result: TransferResult) => void,
    failure: (error: TransferError) => void,
    progress: (event: TransferProgress) => void,
  ): void {
    void this.upload().then((upload) => upload.uploadFileFromDevice(filePath, isVideo, url, success, failure, progress));
  }
}

declare module '../shell/platform/registry' {
  interface Registered {
    imageUploadService: ImageUploadService;
    $pictureUpload: () => Promise<PictureUpload>;
  }
}
