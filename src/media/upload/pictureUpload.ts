/**
 * The upload of an edited record's picked file: by the device's file transfer in the phone app,
 * by a multipart upload in a browser. It comes with the editors' fields; the upload service's
 * members of the same names hand over to it.
 */
import type { DeviceService } from '../../shell/platform/deviceService';
import type { UploadProgress } from '../../shell/platform/http';
import type { DfCommunicationService } from '../../server/rest/dfCommunicationService';
import { describeFailure, type HttpAnswer } from '../../records/answers';
import type { UserCredentialService } from '../../server/session/userCredentialService';
import { FileTransfer, type TransferError, type TransferProgress, type TransferResult } from '../fileTransfer';
import type { ImageStore } from '../imageStore';
import { STORE_SERVICE } from '../fileStore';
import { isPicture } from '../fileType';
import type { PickedFile } from '../../records/primitives';
import type { CreatedFile, VideoUploadAnswer } from '../../records/storeFile';
import { ownerPrefix, thumbnailPath } from './storeUpload';

/** The record whose picked file `editImageUrl` uploads: a quest, a dare or clue, or a picture of rich text. */
export interface UploadItem {
  image?: PickedFile | null;
  thumbnail?: string;
  /** The full address of an own existing folder in the "image" service (browser uploads only). */
  folderPath?: string;
  progress?: number;
}

/** What the callback of `editImageUrl` receives: the store's parsed answer, or an empty record. */
export type UploadAnswer = Partial<CreatedFile> & Partial<VideoUploadAnswer>;

/** A failed upload: the failed HTTP answer, the transfer's error, or nothing when no folder was made. */
export type UploadFailure = HttpAnswer | TransferError | undefined;

/** Progress into the item as the whole-number percentage sent, the fraction cut off. */
function progressInto(item: UploadItem): UploadProgress {
  return (sent, total) => {
    if (total > 0) item.progress = Math.floor((100 * sent) / total);
  };
}

export class PictureUpload {
  private readonly transfer: FileTransfer;

  constructor(
    private readonly imageStore: Pick<ImageStore, 'postFolder' | 'uploadUrl' | 'uploadFile'>,
    private readonly deviceService: DeviceService,
    private readonly rest: DfCommunicationService,
    private readonly user: UserCredentialService,
    win: Window,
  ) {
    this.transfer = new FileTransfer(win);
  }

  /**
   * Uploads the item's picked file and writes the stored path (and a picture thumbnail) back.
   * `onError` hears of a failed upload, after which the item keeps what it held.
   */
  editImageUrl(
    item: UploadItem,
    callback: (answer: UploadAnswer) => void,
    isVideo: boolean,
    onError?: (failure: UploadFailure) => void,
  ): void {
    const picked = item.image;
    // An empty text (a removed picture) names no file either: there is nothing to send.
    if (picked === null || picked === undefined || picked === '') {
      item.image = '';
      item.thumbnail = '';
      callback({});
      return;
    }
    if (typeof picked !== 'string') this.uploadItemFromBrowser(item, picked, callback, isVideo, onError);
    else if (this.deviceService.isInApp()) this.uploadItemFromDevice(item, picked, callback, isVideo, onError);
    else {
      // Outside the app a text names no picked file: there is nothing that could be sent.
      console.error('ERROR uploading file: no picked file');
      onError?.(undefined);
    }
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
    this.transfer.upload(
      {
        filePath,
        url,
        fileKey: 'files',
        fileName: filePath.slice(filePath.lastIndexOf('/') + 1),
        mimeType: isVideo ? 'video/*' : 'image/jpeg',
        headers: this.rest.uploadHeaders(),
        params: { fileFormDataName: 'files' },
        chunkedMode: true,
      },
      success,
      failure,
      progress,
    );
  }

  /**
   * Writes the stored path (a video's transcoded file) and a picture thumbnail beside it into the
   * item; false when the answer names no stored file.
   */
  private applyAnswer(item: UploadItem, answer: UploadAnswer, isVideo: boolean): boolean {
    const path = isVideo ? answer.resource?.[0]?.transcoded : answer.path;
    if (typeof path !== 'string') return false;
    item.image = path;
    // A video's poster lies beside it by name; it is no thumbnail of the record.
    if (!isVideo && isPicture(answer.thumbnail)) item.thumbnail = thumbnailPath(path, String(answer.name ?? ''), answer.thumbnail);
    return true;
  }

  private uploadItemFromDevice(
    item: UploadItem,
    filePath: string,
    callback: (answer: UploadAnswer) => void,
    isVideo: boolean,
    onError: ((failure: UploadFailure) => void) | undefined,
  ): void {
    const fail = (failure: UploadFailure) => {
      console.error(`upload error target ${describeFailure(failure)}`);
      onError?.(failure);
    };
    const progress = progressInto(item);
    this.imageStore.postFolder().then(
      async (folder) => {
        this.uploadFileFromDevice(
          filePath,
          isVideo,
          await this.imageStore.uploadUrl(folder.path, isVideo),
          (result) => {
            let answer: UploadAnswer;
            try {
              answer = JSON.parse(result.response) as UploadAnswer;
            } catch {
              fail({ code: result.responseCode, body: 'The answer is not JSON' });
              return;
            }
            if (!this.applyAnswer(item, answer, isVideo)) {
              fail({ code: result.responseCode, body: 'The answer names no stored file' });
              return;
            }
            callback(answer);
          },
          fail,
          (event) => progress(event.loaded, event.total),
        );
      },
      () => fail(undefined),
    );
  }

  private uploadItemFromBrowser(
    item: UploadItem,
    file: Blob,
    callback: (answer: UploadAnswer) => void,
    isVideo: boolean,
    onError: ((failure: UploadFailure) => void) | undefined,
  ): void {
    this.imageStore.uploadFile(file, this.ownFolder(item.folderPath), isVideo, progressInto(item)).then(
      (answer) => {
        const body = (answer.data ?? {}) as UploadAnswer;
        // An answer naming no stored file leaves the item as it was; the caller still hears it.
        this.applyAnswer(item, body, isVideo);
        callback(body);
      },
      (failure: UploadFailure) => {
        console.error(`ERROR uploading file: ${describeFailure(failure)}`);
        onError?.(failure);
      },
    );
  }

  /** The store path of the item's own folder, or nothing so that a new folder is made. */
  private ownFolder(folderPath: string | undefined): string | undefined {
    if (!folderPath) return undefined;
    const path = folderPath.replace(this.rest.address(STORE_SERVICE + '/'), '');
    const owner = ownerPrefix(this.user.getId());
    return owner !== '' && path.startsWith(owner) ? path : undefined;
  }
}

declare module '../../shell/platform/registry' {
  interface Registered {
    pictureUpload: PictureUpload;
  }
}
