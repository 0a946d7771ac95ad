/**
 * The media field of the editing forms: shows the current attachment, takes a dropped or
 * chosen browser file (judged by kind and size), a device file from the media sheet in the
 * phone app, or an external video link, and reports each change to its host. It uploads nothing.
 */
import type { ScreenLifecycle } from '../../shell/platform/controllerLifecycle';
import type { DeviceService } from '../../shell/platform/deviceService';
import { webAddress } from '../../shell/platform/linkSchemes';
import type { NoticeService } from '../../shell/platform/noticeService';
import { NOTIFICATIONS_TEMPLATE } from '../../shell/platform/platform';
import { safeUrl } from '../../shell/platform/sanitizer';
import type { UrlConfig } from '../../shell/platform/urlConfig';
import type { Translator } from '../../shell/translate/translator';
import type { PickedFile } from '../../records/primitives';
import type { MediaPickerService } from '../pickers/mediaPickerService';

export type FileKind = 'word' | 'excel' | 'powerpoint' | 'pdf' | 'image' | 'video' | 'url' | 'unknown';
export type PreviewType = 'img' | 'video' | 'iframe';

/** The kinds by extension, in the order the file chooser offers them. */
const KIND_BY_EXTENSION: Readonly<Record<string, FileKind>> = {
  jpg: 'image',
  jpeg: 'image',
  png: 'image',
  gif: 'image',
  webp: 'image',
  mp4: 'video',
  avi: 'video',
  mov: 'video',
  pdf: 'pdf',
  doc: 'word',
  docx: 'word',
  ppt: 'powerpoint',
  pptx: 'powerpoint',
  xls: 'excel',
  xlsx: 'excel',
};

/** The extensions the drop zone and the browser's file chooser take. */
export const ACCEPTED_FORMATS = Object.keys(KIND_BY_EXTENSION)
  .map((extension) => `.${extension}`)
  .join(',');

const DOCUMENT_PLACEHOLDERS: Partial<Record<FileKind, string>> = {
  pdf: 'views/images/icons/VX_Dummy_pdf.svg',
  word: 'views/images/icons/VX_Dummy_doc.svg',
  powerpoint: 'views/images/icons/VX_Dummy_ppt.svg',
  excel: 'views/images/icons/VX_Dummy_xls.svg',
};
const EMPTY_PLACEHOLDER = 'views/images/icons/photos-ph.svg';
const BYTES_PER_MB = 1024 * 1024;
const NOTICE_DELAY = 5000;

export interface SizeConfig {
  /** The limit in MB. */
  maxSize: number;
  /** The notice key, filled with `maxSize`. */
  message: string;
}

const DOCUMENT_SIZE: SizeConfig = { maxSize: 50, message: 'INVALIDCOMMONFILESIZEERROR' };
const SIZE_CONFIG: Partial<Record<FileKind, SizeConfig>> = {
  video: { maxSize: 50, message: 'INVALIDVIDEOFILESIZEERROR' },
  pdf: DOCUMENT_SIZE,
  word: DOCUMENT_SIZE,
  powerpoint: DOCUMENT_SIZE,
  excel: DOCUMENT_SIZE,
};

/** The size limit of a kind of browser file; pictures and unknown files have none. */
export function getSizeConfig(kind: FileKind): SizeConfig | undefined {
  return SIZE_CONFIG[kind];
}

export function isTooBig(bytes: number, config: SizeConfig | undefined): boolean {
  return config !== undefined && bytes > config.maxSize * BYTES_PER_MB;
}

export function removeQueryFromPath(path: string): string {
  return path.split('?')[0];
}

/** The letters or digits after the last "." at the end of the name, in lower case. */
function extensionOf(name: string): string | undefined {
  return /\.([A-Za-z0-9]+)$/.exec(name)?.[1]!.toLowerCase();
}

/** The kind of a file by the extension of its name. */
export function whichFileType(name: string): FileKind {
  const extension = extensionOf(name);
  return (extension !== undefined && Object.hasOwn(KIND_BY_EXTENSION, extension) && KIND_BY_EXTENSION[extension]) || 'unknown';
}

export function whichPreviewType(kind: FileKind): PreviewType {
  if (kind === 'video') return 'video';
  return kind === 'url' ? 'iframe' : 'img';
}

/** The value itself for what can be shown, a placeholder picture for documents, nothing for the unknown. */
export function prepareFilePreview(value: PickedFile, kind: FileKind, storageUrl: string): PickedFile | undefined {
  if (kind === 'image' || kind === 'video' || kind === 'url') return value;
  const placeholder = DOCUMENT_PLACEHOLDERS[kind];
  return placeholder === undefined ? undefined : storageUrl + placeholder;
}

/** Whether the drop zone and the file chooser take a file of that name (letter case aside). */
export function isAcceptedName(name: string): boolean {
  const extension = extensionOf(name);
  return extension !== undefined && Object.hasOwn(KIND_BY_EXTENSION, extension);
}

/** The name a file is judged by: a browser file's own name, a text without its query. */
function nameToJudge(value: PickedFile): string | undefined {
  if (typeof value === 'string') return removeQueryFromPath(value);
  return value instanceof File ? value.name : undefined;
}

/** What the host hears after each change. */
export interface FileUploadChange {
  /** The accepted browser file or device file path; not set after a removal, a refusal or a link. */
  file: PickedFile | undefined;
  isVideo: boolean;
  /** The external video's address; the empty text otherwise. */
  contentUrl: string;
}

export interface FileUploadOptions {
  /** The device media sheet offers no video and its gallery refuses videos. */
  disableVideo: boolean;
  /** The empty field offers the external video link input. */
  externalVideo: boolean;
}

type MediaSheet = Pick<MediaPickerService, 'getMedia'>;

const NOT_GIVEN = Symbol('not given');

export class VxFileUploadCtrl implements ScreenLifecycle {
  fileType: FileKind = 'unknown';
  filePreview: PickedFile | undefined = undefined;
  filePreviewType: PreviewType | undefined = undefined;
  url: string | undefined = undefined;
  /** The shown file's name, which names its preview picture. */
  previewName = '';
  readonly acceptedFormats = ACCEPTED_FORMATS;
  private objectUrl: string | undefined = undefined;
  private given: unknown = NOT_GIVEN;

  constructor(
    private readonly deviceService: Pick<DeviceService, 'isInApp'>,
    private readonly urlConfig: Pick<UrlConfig, 'storageUrl'>,
    private readonly translate: Pick<Translator, 'instant'>,
    private readonly notice: Pick<NoticeService, 'warning'>,
    private readonly mediaSheet: () => MediaSheet,
    readonly options: FileUploadOptions,
    private readonly report: (change: FileUploadChange) => void,
  ) {}

  get inApp(): boolean {
    return this.deviceService.isInApp();
  }

  get placeholderPicture(): string {
    return safeUrl(this.urlConfig.storageUrl + EMPTY_PLACEHOLDER);
  }

  /** The address the preview element loads: a picked browser file through an address of its own. */
  get previewAddress(): string | undefined {
    const preview = this.filePreview;
    if (preview === undefined) return undefined;
    if (typeof preview !== 'string') return this.objectUrl;
    // Device files from the pickers are addressed by the device's own scheme.
    if (this.inApp && preview.startsWith('file://')) return preview;
    return safeUrl(preview);
  }


  /** Input change: a new value from the host is shown, never reported. */
  take(filePath: PickedFile | null | undefined, isExternalLink: boolean): void {
    if (filePath === this.given) return;
    this.given = filePath;
    this.handleFilePreview(filePath, isExternalLink);
  }

  handleFilePreview(value: PickedFile | null | undefined, external: boolean): void {
    if (value === undefined || value === null || value === '') {
      this.fileType = 'unknown';
      this.showPreview(undefined, undefined);
      this.url = undefined;
      this.previewName = '';
      return;
    }
    if (external) {
      this.fileType = 'url';
      this.previewName = '';
      this.showPreview(value, 'iframe');
      this.url = typeof value === 'string' ? value : undefined;
      return;
    }
    const name = nameToJudge(value);
    this.previewName = name?.slice(name.lastIndexOf('/') + 1) ?? '';
    this.fileType = name === undefined ? 'unknown' : whichFileType(name);
    this.showPreview(prepareFilePreview(value, this.fileType, this.urlConfig.storageUrl), whichPreviewType(this.fileType));
    this.url = undefined;
  }

  /** The browser's file chooser; emptied afterwards, so that the same file can be chosen again. */
  chosen(input: HTMLInputElement): void {
    const files = input.files ? [...input.files] : [];
    input.value = '';
    this.handleFileUpload(files);
  }

  /** A drop or a choice: the first file of an accepted format, judged by kind and size. */
  handleFileUpload(files: ArrayLike<File> | null | undefined): void {
    const file = Array.from(files ?? []).find((each) => isAcceptedName(each.name));
    if (!file) return;
    this.handleFilePreview(file, false);
    const accepted = this.checkFileAndNotify(file, this.fileType);
    // A refused file empties the field, so a file chosen before is dropped too.
    if (!accepted) this.showPreview(undefined, 'img');
    this.url = '';
    this.report({ file: accepted ? file : undefined, isVideo: this.fileType === 'video', contentUrl: '' });
  }

  /** Warns about an unknown kind and about a file over its kind's limit; true when neither applies. */
  checkFileAndNotify(file: PickedFile, kind: FileKind): boolean {
    if (!(file instanceof Blob)) return true;
    let accepted = true;
    if (kind === 'unknown') {
      this.warn('INVALID_MEDIA_UPLOAD_WEB');
      accepted = false;
    }
    const limit = getSizeConfig(kind);
    if (isTooBig(file.size, limit)) {
      this.warn(this.translate.instant(limit!.message, { maxSize: limit!.maxSize }));
      accepted = false;
    }
    return accepted;
  }

  /** The device media sheet; the pickers have judged gallery files and documents already. */
  handleDeviceFileUpload(): void {
    const picked = (path: string) => {
      this.handleFilePreview(path, false);
      this.url = '';
      this.report({ file: path, isVideo: this.fileType === 'video', contentUrl: '' });
    };
    this.mediaSheet().getMedia(
      picked,
      picked,
      picked,
      (error) => console.error('The camera failed:', error),
      () => this.warn('INVALID_MEDIA_UPLOAD_APP'),
      () => {
        this.handleFilePreview(undefined, false);
        this.filePreviewType = 'img';
        this.url = '';
        this.report({ file: undefined, isVideo: false, contentUrl: '' });
      },
      this.options.disableVideo,
    );
  }

  /** A link from the link input, shown as an embedded frame; only web addresses are taken. */
  handleExternalUrl(url: string): void {
    if (url !== '' && !webAddress(url)) return;
    this.handleFilePreview(url, true);
    this.report({ file: undefined, isVideo: false, contentUrl: url });
  }

  clear(): void {
    this.handleFilePreview(undefined, false);
    this.report({ file: undefined, isVideo: false, contentUrl: '' });
  }

  onScreenDestroyed(): void {
    this.showPreview(undefined, undefined);
  }

  private showPreview(preview: PickedFile | undefined, type: PreviewType | undefined): void {
    if (this.objectUrl !== undefined) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = preview instanceof Blob ? URL.createObjectURL(preview) : undefined;
    this.filePreview = preview;
    this.filePreviewType = type;
  }

  private warn(message: string): void {
    this.notice.warning({ message, templateUrl: NOTIFICATIONS_TEMPLATE, delay: NOTICE_DELAY });
  }
}
