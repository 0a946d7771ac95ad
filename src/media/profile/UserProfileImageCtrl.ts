/**
 * The profile picture: shows the user's picture and changes it. A signed-in user's new picture
 * is cropped, uploaded to the avatar store, written into the profile and taken into the signed-in
 * record; a visitor's picked picture is only shown and handed to the host, which uploads it after
 * the login.
 */
import type { DeviceService } from '../../shell/platform/deviceService';
import type { NoticeService } from '../../shell/platform/noticeService';
import { NOTIFICATIONS_TEMPLATE } from '../../shell/platform/platform';
import type { NotificationService } from '../../shell/navigation/notificationService';
import type { DataCommunication } from '../../server/rest/dataCommunication';
import { describeFailure, errorMessage } from '../../records/answers';
import type { AvatarService } from '../../server/session/avatarService';
import type { UserCredentialService } from '../../server/session/userCredentialService';
import type { ImageStore } from '../imageStore';
import type { AvatarUploadAnswer } from '../../records/storeFile';
import type { PickedFile } from '../../records/primitives';
import { FILE_TYPE, isValidType } from '../fileType';

/** The photo and gallery sheet of the phone app, as this component calls it. */
export interface ImageSheet {
  getImage(
    successTakePicture: (path: string) => void,
    successPickPicture: (path: string) => void,
    errorTakePicture?: (error?: unknown) => void,
    errorPickPicture?: (error?: unknown) => void,
  ): void;
  getMediaFromGallery(success: (path: string) => void, error?: (error?: unknown) => void, disableVideo?: boolean): void;
}

export interface UserProfileImageNeeds {
  deviceService: Pick<DeviceService, 'isInApp'>;
  notificationService: Pick<NotificationService, 'profileImageInvalidFileType'>;
  notice: Pick<NoticeService, 'show'>;
  userCredentialService: Pick<UserCredentialService, 'isLoggedIn' | 'setAvatar'>;
  dataCommunication: Pick<DataCommunication, 'updateMyProfile'>;
  avatarService: Pick<AvatarService, 'DEFAULT_AVATAR'>;
  imageStore: Pick<ImageStore, 'uploadAvatar' | 'getUpdatedAvatarPath'>;
  /** Looked up on the first tap in the app: the picker exists only there. */
  imageSheet: () => ImageSheet;
}

/** The shown picture: an address, a picked browser file or a device file path. */
export type ProfileImage = PickedFile;

export class UserProfileImageCtrl {
  image: ProfileImage = '';
  /** Read once: the app offers the device sheet, a browser its file chooser. */
  readonly isInApp: boolean;

  constructor(
    private readonly needs: UserProfileImageNeeds,
    /** Writes the two-way `image` of the host. */
    private readonly writeImage: (image: ProfileImage) => void,
  ) {
    this.isInApp = needs.deviceService.isInApp();
  }

  /** The host's picture; an empty one becomes the default picture, handed back to the host. */
  takeImage(image: ProfileImage | null | undefined): void {
    if (image === undefined || image === null || image === '') this.setImage(this.needs.avatarService.DEFAULT_AVATAR);
    else this.image = image;
  }

  /** A file chosen in the browser's file chooser. */
  fileChosen(files: ArrayLike<File> | null | undefined): void {
    const file = files?.[0];
    if (!file) return;
    if (!this.needs.userCredentialService.isLoggedIn()) {
      this.setImage(file);
      return;
    }
    if (isValidType(file.name, FILE_TYPE.IMAGE)) void this.changeAvatar(file);
    else this.needs.notificationService.profileImageInvalidFileType();
  }

  /** A tap on the picture in the app: photo or gallery; a gallery video opens the gallery again. */
  addAvatar(): void {
    const sheet = this.needs.imageSheet();
    const pickedPicture = (path: string) => this.devicePicture(path);
    const pickedFromGallery = (path: string): void => {
      if (isValidType(path, FILE_TYPE.IMAGE)) this.devicePicture(path);
      else sheet.getMediaFromGallery(pickedFromGallery);
    };
    sheet.getImage(pickedPicture, pickedFromGallery);
  }

  private devicePicture(path: string): void {
    if (this.needs.userCredentialService.isLoggedIn()) void this.changeAvatar(path);
    else this.setImage(path);
  }

  /** Crop and upload, then the profile; the shown picture changes only when both succeeded. It reports its failures itself. */
  async changeAvatar(picked: PickedFile): Promise<void> {
    const { imageStore, dataCommunication, userCredentialService } = this.needs;
    let path: string;
    try {
      const answer = await imageStore.uploadAvatar(picked);
      path = String((answer.data as Partial<AvatarUploadAnswer> | null)?.path ?? '');
    } catch (failure) {
      console.error(`upload error target ${describeFailure(failure)}`);
      const message = errorMessage(failure) ?? (failure instanceof Error ? failure.message : describeFailure(failure));
      this.needs.notice.show(
        { message: 'UNSPECIFIEDERROROCCURRED', delay: 5000, templateUrl: NOTIFICATIONS_TEMPLATE, placeholderValue: message },
        'error',
      );
      return;
    }
    const avatarUrl = imageStore.getUpdatedAvatarPath(path);
    try {
      await dataCommunication.updateMyProfile({ avatar: avatarUrl });
    } catch {
      // The REST client's default error handling has told the user; the old picture stays.
      return;
    }
    this.setImage(avatarUrl);
    userCredentialService.setAvatar(avatarUrl);
  }

  private setImage(image: ProfileImage): void {
    this.image = image;
    this.writeImage(image);
  }
}
