/** The profile picture `<user-profile-image>`, with the two-way `image`. */
import { defineComponent, h, onBeforeUnmount, watch, type PropType } from 'vue';
import UserProfileImageTemplate from './user-profile-image.vue';
import { useController } from '../../shell/platform/controllerLifecycle';
import { safeUrl } from '../../shell/platform/sanitizer';
import { useRegistry } from '../../shell/platform/vueRegistry';
import { UserProfileImageCtrl, type ImageSheet, type ProfileImage } from './UserProfileImageCtrl';
import './userProfileImage.css';

/** What the picture element shows: a picked file from the file itself, anything else as a checked address. */
export class ProfileImageView {
  private objectUrl: { file: Blob; url: string } | undefined;

  source(image: ProfileImage, isInApp: boolean): string {
    if (typeof image !== 'string') {
      if (this.objectUrl?.file !== image) {
        this.release();
        this.objectUrl = { file: image, url: URL.createObjectURL(image) };
      }
      return this.objectUrl.url;
    }
    this.release();
    // A device path comes from the app's own picker.
    return isInApp && (image.startsWith('file://') || image.startsWith('/')) ? image : safeUrl(image);
  }

  release(): void {
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl.url);
    this.objectUrl = undefined;
  }
}

export const UserProfileImage = defineComponent({
  name: 'UserProfileImage',
  props: {
    image: { type: [String, Object] as PropType<ProfileImage | null>, default: undefined },
    /** Given by no host and read by nothing. */
    avatarText: { type: String, default: undefined },
  },
  emits: { 'update:image': (image: ProfileImage) => image !== undefined },
  setup(props, { emit }) {
    const registry = useRegistry();
    const vm = useController(
      new UserProfileImageCtrl(
        {
          deviceService: registry.get('deviceService'),
          notificationService: registry.get('notificationService'),
          notice: registry.get('$notice'),
          userCredentialService: registry.get('userCredentialService'),
          dataCommunication: registry.get('dataCommunication'),
          avatarService: registry.get('avatarService'),
          imageStore: registry.get('imageStore'),
          // The device picker is another subsystem's piece: it is reached by its name.
          imageSheet: () => registry.instantiate((sheet: ImageSheet) => sheet, ['imagePickerService']),
        },
        (image) => emit('update:image', image),
      ),
    );
    const view = new ProfileImageView();
    onBeforeUnmount(() => view.release());
    watch(() => props.image, (image) => vm.takeImage(image), { immediate: true });
    return () => h(UserProfileImageTemplate, { vm, source: view.source(vm.image, vm.isInApp) });
  },
});

declare module 'vue' {
  interface GlobalComponents {
    UserProfileImage: typeof UserProfileImage;
  }
}
