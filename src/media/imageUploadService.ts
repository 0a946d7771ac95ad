/**
 * File kinds by extension, the quests' picture styles, the top content of editors, and the
 * upload of an edited record's picked file, whose work comes with the editors' fields
 * (pictureUpload, imported on first use) so that the start carries none of it.
 */
import type { HttpAnswer } from '../shell/platform/http';
import type { TransferError, TransferProgress, TransferResult } from './fileTransfer';
import type { CreatedFile, ImageStore, PickedFile, VideoUploadAnswer } from './imageStore';
import type { PictureUpload } from './upload/pictureUpload';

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

/** A stored path or address whose file is a picture by its extension. */
export function isPicture(path: unknown): path is string {
  return typeof path === 'string' && isValidType(path, FILE_TYPE.IMAGE);
}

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
