/**
 * The file store's folders, browser uploads, URL imports, folder deletion and avatars. They come
 * with the editors' fields; the image store's members of the same names hand over to them.
 */
import type { HttpClient, MultipartRequest, UploadProgress } from '../../shell/platform/http';
import { describeFailure, type HttpAnswer, type RestAnswer } from '../../records/answers';
import type { DfCommunicationService } from '../../server/rest/dfCommunicationService';
import type { UserCredentialService } from '../../server/session/userCredentialService';
import { AVATAR_IMAGE_MAX_HEIGHT, AVATAR_IMAGE_MAX_WIDTH, encodeStorePath, IMAGE_THUMBNAIL_MAX_HEIGHT, IMAGE_THUMBNAIL_MAX_WIDTH, isText, STORE_SERVICE, VIDEO_STORE_SERVICE, type ImportErrorFn } from '../fileStore';
import type { CreatedFile, StoreFolder } from '../../records/storeFile';
import type { PickedFile } from '../../records/primitives';

function folderOf(answer: RestAnswer<Partial<StoreFolder> | null>): StoreFolder {
  const body = answer.data ?? {};
  return { name: String(body.name ?? ''), path: String(body.path ?? '') };
}

/** The query of an upload: videos are transcoded, everything else gets a thumbnail. */
function uploadQuery(isVideo: boolean): string {
  return isVideo ? '/?dummy=1' : `/?maxWidth=${IMAGE_THUMBNAIL_MAX_WIDTH}&maxHeight=${IMAGE_THUMBNAIL_MAX_HEIGHT}`;
}

/** The crop and output size of an avatar picture of `width` by `height`. */
export function avatarGeometry(width: number, height: number): {
  sx: number;
  sy: number;
  size: number;
  output: number;
} {
  const square = width / AVATAR_IMAGE_MAX_WIDTH > height / AVATAR_IMAGE_MAX_HEIGHT;
  const size = square ? height : width;
  return {
    sx: square ? (width - height) / 2 : 0,
    sy: square ? 0 : (height - width) / 2,
    size,
    output: Math.min(size, AVATAR_IMAGE_MAX_WIDTH),
  };
}

/** The answer's path with the first occurrence of its file name replaced by the thumbnail's name. */
export function thumbnailPath(path: string, name: string, thumbnail: string): string {
  return path.replace(name, () => thumbnail);
}

/** How the folder names of the user with this id begin, "17/"; a visitor has none, so nothing. */
export function ownerPrefix(id: number | '' | undefined): string {
  return id === undefined || id === '' ? '' : `${id}/`;
}

export class StoreUpload {
  constructor(
    private readonly rest: DfCommunicationService,
    private readonly user: UserCredentialService,
    private readonly http: HttpClient,
    private readonly win: Window,
  ) {}

  /** The user's id, the time without ":" and a random part, so that two folders never meet. */
  getFolderName(): string {
    const time = new Date().toISOString().replace(/:/g, '');
    return `${ownerPrefix(this.user.getId())}${time}-${Math.random().toString(36).slice(2)}`;
  }

  postFolder(): Promise<StoreFolder> {
    return this.rest.post(
      STORE_SERVICE + '/',
      { 'X-Folder-Name': this.getFolderName() },
      {},
      folderOf,
      (failure: HttpAnswer): Promise<never> => {
        console.error(`ERROR creating folder: ${describeFailure(failure)}`);
        return Promise.reject(undefined);
      },
    );
  }

  /** The full address of an upload into a store folder, in the service of its kind. */
  uploadUrl(folderPath: string, isVideo: boolean): string {
    const service = isVideo ? VIDEO_STORE_SERVICE : STORE_SERVICE;
    return this.rest.address(service + '/' + encodeStorePath(folderPath) + uploadQuery(isVideo));
  }

  /**
   * Uploads a picked file into the folder, or into a new one without a folder path. Completes
   * with the HTTP answer; fails with the failed answer, or with nothing when no folder was made.
   */
  async uploadFile(file: Blob, folderPath: string | null | undefined, isVideo: boolean, onProgress?: UploadProgress): Promise<HttpAnswer> {
    const folder = folderPath ? folderPath : (await this.postFolder()).path;
    const request: MultipartRequest = {
      url: this.uploadUrl(folder, isVideo),
      headers: this.rest.uploadHeaders(),
      files: [{ name: 'files', file, ...(file instanceof File ? { fileName: file.name } : {}) }],
      ...(onProgress ? { onProgress } : {}),
    };
    const answer = await this.http.uploadMultipart(request);
    // Status only: the answer names stored paths, which readers of the log need not see.
    if (answer.ok) {
      console.debug(`SUCCESS doUploadFile: ${answer.status}`);
      return answer;
    }
    console.error(`ERROR doUploadFile: ${describeFailure(answer)}`);
    return Promise.reject(answer);
  }

  /** Has the server import a picture from an address; on failure the result stays open. */
  uploadURLtoImage(url: unknown, errorFn?: ImportErrorFn): Promise<CreatedFile> {
    if (!isText(url)) return Promise.resolve({ name: '', path: '', thumbnail: '' });
    const source = !url.startsWith('http') && url.startsWith('//') ? 'http:' + url : url;
    const fail = (failure: HttpAnswer | undefined) => {
      if (errorFn) errorFn(failure);
      else console.error(`ERROR uploading file: ${describeFailure(failure)}`);
    };
    return new Promise<CreatedFile>((resolve) => {
      this.postFolder().then(
        (folder) => {
          void this.rest.post(
            STORE_SERVICE + '/' + encodeStorePath(folder.path) + uploadQuery(false) + '&url=' + encodeURIComponent(source),
            undefined,
            {},
            (answer: RestAnswer<Partial<CreatedFile> | null>) => {
              const body = answer.data ?? {};
              const name = String(body.name ?? '');
              const path = String(body.path ?? '');
              resolve({ name, path, thumbnail: thumbnailPath(path, name, String(body.thumbnail ?? '')) });
            },
            (failure: HttpAnswer) => {
              fail(failure);
              void this.deleteFolder(folder.path);
            },
          );
        },
        () => fail(undefined),
      );
    });
  }

  postData(url: unknown, errorFn?: ImportErrorFn): Promise<CreatedFile> {
    return this.uploadURLtoImage(url, errorFn);
  }

  /** Deletes a folder with its files; completes with empty texts after a failure. */
  deleteFolder(folderPath: string): Promise<StoreFolder> {
    return this.rest.del(STORE_SERVICE + '/' + encodeStorePath(folderPath) + '/?force=true', undefined, folderOf, (failure: HttpAnswer) => {
      console.error(`ERROR deleting folder: ${describeFailure(failure)}`);
      return { name: '', path: '' };
    });
  }

  /** Crops a profile picture to a square of at most 400 by 400 and uploads it as a JPEG picture. */
  async uploadAvatar(picked: PickedFile): Promise<HttpAnswer> {
    if (typeof picked !== 'string' && picked.type && !picked.type.includes('image')) throw new Error('Not an image');
    const picture = await this.encodeAvatar(picked);
    return this.http.uploadMultipart({
      url: this.rest.address(`avatar/profile_picture/?maxWidth=${AVATAR_IMAGE_MAX_WIDTH}&maxHeight=${AVATAR_IMAGE_MAX_HEIGHT}`),
      headers: this.rest.uploadHeaders(),
      files: [{ name: 'files', file: picture, fileName: 'avatar.jpg' }],
    }).then((answer) => (answer.ok ? answer : Promise.reject(answer)));
  }

  private encodeAvatar(picked: PickedFile): Promise<Blob> {
    const document = this.win.document;
    const objectUrl = typeof picked === 'string' ? undefined : URL.createObjectURL(picked);
    const release = () => {
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
    return new Promise<Blob>((resolve, reject) => {
      const image = document.createElement('img');
      image.onerror = () => {
        release();
        // A picture the web view cannot decode is no picture: the caller shows its notice.
        reject(new Error('Not an image'));
      };
      image.onload = () => {
        release();
        const { sx, sy, size, output } = avatarGeometry(image.naturalWidth, image.naturalHeight);
        const canvas = document.createElement('canvas');
        canvas.width = output;
        canvas.height = output;
        const context = canvas.getContext('2d');
        if (!context) {
          reject(new Error('Not an image'));
          return;
        }
        context.drawImage(image, sx, sy, size, size, 0, 0, output, output);
        canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('Not an image'))), 'image/jpeg');
      };
      image.src = objectUrl ?? (picked as string);
    });
  }
}

declare module '../../shell/platform/registry' {
  interface Registered {
    storeUpload: StoreUpload;
  }
}
