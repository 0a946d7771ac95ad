/**
 * The client side of the server's file store: the readable addresses of stored files, and the
 * folders, uploads, URL imports and avatars, whose work comes with the editors' fields
 * (storeUpload, imported on first use) so that the start carries none of it.
 */
import type { UploadProgress } from '../shell/platform/http';
import type { HttpAnswer } from '../records/answers';
import type { PickedFile } from '../records/primitives';
import type { UrlConfig } from '../shell/platform/urlConfig';
import type { UserCredentialService } from '../server/session/userCredentialService';
import type { StoreUpload } from './upload/storeUpload';
import {
  AVATAR_IMAGE_MAX_HEIGHT,
  AVATAR_IMAGE_MAX_WIDTH,
  encodeStorePath,
  encodeStrict,
  IMAGE_THUMBNAIL_MAX_HEIGHT,
  IMAGE_THUMBNAIL_MAX_WIDTH,
  isText,
  STORE_SERVICE,
  THUMBNAIL_PREFIX,
  VIDEO_STORE_SERVICE,
  type ImportErrorFn,
} from './fileStore';
import type { CreatedFile, StoreFolder } from '../records/storeFile';

/**
 * Joined straight onto storageUrl with no separator, so that setting has to bring its own closing
 * slash.
 */
const VIDEO_POSTER_PLACEHOLDER = 'views/images/icons/VX_Dummy_video.svg';
/**
 * Matched with exact letter case, and its length is also what gets cut off to form the poster's
 * name, so the test and the cut stay in step if this text changes.
 */
const TRANSCODED_VIDEO_END = 'Video.mp4';

/**
 * Each value carries its own "&" and "=", so it can be appended as it stands; this relies on
 * api_key having already opened the query with "?".
 */
type IdParameter = '&dareId=' | '&questId=' | '&contributionId=';

export class ImageStore {
  readonly STORE_SERVICE = STORE_SERVICE;
  readonly VIDEO_STORE_SERVICE = VIDEO_STORE_SERVICE;
  readonly IMAGE_THUMBNAIL_MAX_WIDTH = IMAGE_THUMBNAIL_MAX_WIDTH;
  readonly IMAGE_THUMBNAIL_MAX_HEIGHT = IMAGE_THUMBNAIL_MAX_HEIGHT;
  readonly AVATAR_IMAGE_MAX_WIDTH = AVATAR_IMAGE_MAX_WIDTH;
  readonly AVATAR_IMAGE_MAX_HEIGHT = AVATAR_IMAGE_MAX_HEIGHT;
  readonly THUMBNAIL_PREFIX = THUMBNAIL_PREFIX;

  /**
   * The third argument is a function, not the object itself: it is called anew by each delegating
   * method, and nothing is kept here between calls.
   */
  constructor(
    private readonly urlConfig: UrlConfig,
    private readonly user: UserCredentialService,
    private readonly upload: () => Promise<StoreUpload>,
  ) {}

  // The folders, uploads, imports and avatars come with the editors' fields.

  async getFolderName(): Promise<string> {
    // If loading the upload code or the call itself fails, the returned promise rejects; the other
    // delegating methods behave the same way.
    return (await this.upload()).getFolderName();
  }

  async postFolder(): Promise<StoreFolder> {
    return (await this.upload()).postFolder();
  }

  async uploadUrl(folderPath: string, isVideo: boolean): Promise<string> {
    return (await this.upload()).uploadUrl(folderPath, isVideo);
  }

  async uploadFile(file: Blob, folderPath: string | null | undefined, isVideo: boolean, onProgress?: UploadProgress): Promise<HttpAnswer> {
    return (await this.upload()).uploadFile(file, folderPath, isVideo, onProgress);
  }

  async uploadURLtoImage(url: unknown, errorFn?: ImportErrorFn): Promise<CreatedFile> {
    // The error callback is only handed on, so a failure to load the upload code reaches the
    // caller as a rejection and not through errorFn.
    return (await this.upload()).uploadURLtoImage(url, errorFn);
  }

  async postData(url: unknown, errorFn?: ImportErrorFn): Promise<CreatedFile> {
    return (await this.upload()).postData(url, errorFn);
  }

  async deleteFolder(folderPath: string): Promise<StoreFolder> {
    return (await this.upload()).deleteFolder(folderPath);
  }

  async uploadAvatar(picked: PickedFile): Promise<HttpAnswer> {
    return (await this.upload()).uploadAvatar(picked);
  }


  /** The address of an uploaded profile picture; a new one at each call, so a changed picture loads anew. */
  getUpdatedAvatarPath(path: unknown): string {
    // Anything that is not a non-empty text gives an empty address, so record values can be passed
    // in unchecked.
    if (!isText(path) || path === '') return '';
    return `${this.urlConfig.dreamFactoryUrl}avatar/${encodeStorePath(path)}?api_key=${encodeStrict(this.urlConfig.xApiKey)}&t_stamp=${Date.now()}`;
  }

  getUpdatedFilePath(path: unknown, dareId?: string | number | null, isPublic?: boolean): string {
    return this.readableUrl(path, '&dareId=', dareId, isPublic);
  }

  getUpdatedQuestFilePath(path: unknown, questId?: string | number | null, isPublic?: boolean): string {
    return this.readableUrl(path, '&questId=', questId, isPublic);
  }

  getUpdatedContributionFilePath(path: unknown, contributionId?: string | number | null, isPublic?: boolean): string {
    return this.readableUrl(path, '&contributionId=', contributionId, isPublic);
  }

  /** The poster beside a transcoded video, the placeholder icon, or nothing for a local file. */
  getVideoPoster(video: unknown): string | undefined {
    if ((video !== null && typeof video === 'object') || (isText(video) && video.startsWith('file://'))) return undefined;
    // Without a "?" the query is undefined, which differs from an empty query. A value that is not
    // a text becomes an empty address and falls through to the placeholder.
    const [address = '', query] = isText(video) ? video.split('?') : [''];
    if (address.endsWith(TRANSCODED_VIDEO_END)) {
      // For example, "1/F/abcVideo.mp4?questId=q" splits into address and query, loses
      // "Video.mp4", and becomes "1/F/abc.jpg?questId=q".
      const poster = address.slice(0, -TRANSCODED_VIDEO_END.length) + '.jpg';
      return query === undefined ? poster : `${poster}?${query}`;
    }
    return this.urlConfig.storageUrl + VIDEO_POSTER_PLACEHOLDER;
  }

  /**
   * Shared by the three record addresses, which differ only in the name of the id parameter. The
   * parts are joined in a fixed order: service, path, api_key, id, then token.
   */
  private readableUrl(path: unknown, idParameter: IdParameter, id: string | number | null | undefined, isPublic: boolean | undefined): string {
    if (!isText(path) || path === '') return '';
    const base = this.urlConfig.dreamFactoryUrl;
    // A full address passes through unencoded, with no id or token added, so a caller that places
    // the result in CSS has to check its characters itself.
    if (path.startsWith(base)) return path;
    // Only the .mp4 ending, in any letter case, selects the video service; other videos, such as
    // clip.mov, are addressed through the image service.
    const service = path.toLowerCase().endsWith('.mp4') ? VIDEO_STORE_SERVICE : STORE_SERVICE;
    let url = `${base}${service}/${encodeStorePath(path)}?api_key=${encodeStrict(this.urlConfig.xApiKey)}`;
    if (id !== undefined && id !== null && id !== '' && id !== 0) url += idParameter + encodeStrict(id);
    const token = this.user.getToken();
    // Only an explicit true leaves the token out; an omitted flag counts as not public. The token
    // is read at each call, so the address follows the current session.
    if (token && isPublic !== true) url += '&session_token=' + encodeStrict(token);
    return url;
  }
}

/**
 * Merges these names into the registry's interface for type checking only; it registers nothing at
 * run time.
 */
declare module '../shell/platform/registry' {
  interface Registered {
    imageStore: ImageStore;
    $storeUpload: () => Promise<StoreUpload>;
  }
}
