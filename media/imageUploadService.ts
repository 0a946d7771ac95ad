/**
 * File kinds by extension, the quests' picture styles, the top content of editors, and the
 * upload of an edited record's picked file: by the device's file transfer in the phone app,
 * by a multipart upload in a browser.
 */
import type { DeviceService } from '../shell/platform/deviceService';
import type { HttpAnswer, UploadProgress } from '../shell/platform/http';
import type { DfCommunicationService } from '../server/rest/dfCommunicationService';
import { describeFailure } from '../server/rest/serverRecords';
import type { UserCredentialService } from '../server/session/userCredentialService';
import { FileTransfer, type FileTransferWindow, type TransferError, type TransferProgress, type TransferResult } from './fileTransfer';
import {
  ownerPrefix,
  STORE_SERVICE,
  thumbnailPath,
  type CreatedFile,
  type ImageStore,
  type PickedFile,
  type VideoUploadAnswer,
} from './imageStore';

const IMAGE = ['jpg', 'JPG', 'jpeg', 'JPEG', 'png', 'PNG', 'gif', 'GIF', 'webp', 'WEBP'] as const;
const VIDEO = ['mp4', 'MP4', 'avi', 'AVI', 'mov', 'MOV'] as const;
const PDF = ['pdf', 'PDF'] as const;
const DOC = ['doc', 'DOC', 'docx', 'DOCX'] as const;
const PPT = ['ppt', 'PPT', 'pptx', 'PPTX'] as const;
const XLS = ['xls', 'XLS', 'xlsx', 'XLSX'] as const;

export interface FileTypes {
  readonly IMAGE: readonly string[];
  readonly VIDEO: readonly string[];
  readonly PDF: readonly string[];
  readonly DOC: readonly string[];
  readonly PPT: readonly string[];
  readonly XLS: readonly string[];
  readonly DOCUMENT: readonly string[];
}

/** The one shared record of extension lists, exactly as written (a file named photo.Jpg has no kind). */
export const FILE_TYPE: FileTypes = Object.freeze({
  IMAGE,
  VIDEO,
  PDF,
  DOC,
  PPT,
  XLS,
  DOCUMENT: Object.freeze([...PDF, ...DOC, ...PPT, ...XLS]),
});

/** Characters that end or escape an unquoted CSS url(). */
const CSS_URL_BREAKERS = /[\s()'"\\]/;

/** A list of files picked in the browser, or anything with named entries. */
export interface NamedFiles {
  readonly length: number;
  readonly [index: number]: { name: string } | undefined;
}

/** True when the extension of the path (its query cut off), or of the first file's name, is in the list. */
export function isValidType(path: string | NamedFiles | null | undefined, extensions?: readonly string[] | null): boolean {
  if (!path) return false;
  const text = typeof path === 'string' ? path : path[0]?.name;
  if (!text || !extensions) return false;
  const withoutQuery = text.split('?')[0]!;
  const extension = withoutQuery.slice(withoutQuery.lastIndexOf('.') + 1);
  return extensions.includes(extension);
}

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
  private readonly transfer: FileTransfer;

  constructor(
    private readonly imageStore: ImageStore,
    private readonly deviceService: DeviceService,
    private readonly rest: DfCommunicationService,
    private readonly user: UserCredentialService,
    win: Window,
  ) {
    this.transfer = new FileTransfer(win as FileTransferWindow);
  }

  /** Each quest's picture area: its thumbnail (unless `noThumbnail`) or else its picture, or none. */
  setImagesForQuests(quests: QuestPicture[], noThumbnail: boolean): void {
    for (const quest of quests) {
      const path = !noThumbnail && this.isPicture(quest.thumbnail) ? quest.thumbnail : this.isPicture(quest.image) ? quest.image : undefined;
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

  private isPicture(path: unknown): path is string {
    return typeof path === 'string' && isValidType(path, FILE_TYPE.IMAGE);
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
    if (!isVideo && this.isPicture(answer.thumbnail)) item.thumbnail = thumbnailPath(path, String(answer.name ?? ''), answer.thumbnail);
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
      (folder) => {
        this.uploadFileFromDevice(
          filePath,
          isVideo,
          this.imageStore.uploadUrl(folder.path, isVideo),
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

declare module '../shell/platform/registry' {
  interface Registered {
    imageUploadService: ImageUploadService;
  }
}
