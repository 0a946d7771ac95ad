/** The default picture for users without one, and the thumbnails of uploaded profile pictures. */
import type { UrlConfig } from '../../shell/platform/urlConfig';

/** A record that may carry an avatar address. */
export interface WithAvatar {
  avatar?: string | null;
}

/** A stored picture, or `fallback` where there is none: the server writes the text "null" for none. */
export function avatarOr(avatar: string | null | undefined, fallback: string): string {
  return avatar && avatar !== 'null' ? avatar : fallback;
}

export class AvatarService {
  readonly DEFAULT_AVATAR: string;
  private readonly profilePictureFolder: string;

  constructor(urlConfig: UrlConfig) {
    this.DEFAULT_AVATAR = urlConfig.storageUrl + 'views/images/icons/user-icon-default.svg';
    this.profilePictureFolder = urlConfig.dreamFactoryUrl + 'avatar/profile_picture/';
  }

  /** The address to show as a small picture: the server keeps a "thumbnail_" copy of each profile picture. */
  resolveAvatar(avatar?: string | null): string {
    if (!avatar || avatar === 'null') return this.DEFAULT_AVATAR;
    if (avatar.startsWith(this.profilePictureFolder)) {
      return this.profilePictureFolder + 'thumbnail_' + avatar.slice(this.profilePictureFolder.length);
    }
    return avatar;
  }

  /** Gives each record without an avatar the default one, in place; the text "null" stays. */
  setDefaultAvatar<T extends WithAvatar>(users: T[]): T[] {
    for (const user of users) if (!user.avatar) user.avatar = this.DEFAULT_AVATAR;
    return users;
  }
}

declare module '../../shell/platform/registry' {
  interface Registered {
    avatarService: AvatarService;
  }
}
