/** The answers of the server's file store: folders, stored files, transcoded videos and avatars. */

export interface StoreFolder {
  name: string;
  path: string;
}

export interface CreatedFile {
  name: string;
  path: string;
  /** A file name in the same folder; in an import result already a store path. */
  thumbnail: string;
}

export interface TranscodedVideo {
  transcoded: string;
  poster?: string;
}

export interface VideoUploadAnswer {
  resource: TranscodedVideo[];
}

export interface AvatarUploadAnswer {
  path: string;
}
