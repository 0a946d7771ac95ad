/*
 * Checks how a chosen picture becomes the user's avatar, from a file input or from the phone's
 * image sheet. For a signed-in user it is uploaded, saved in the profile and only then shown,
 * handed to the host and put into the signed-in record. Before the login it is only shown and
 * handed over. The services are spies that succeed unless a test passes its own upload or profile
 * answer.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HttpAnswer } from '../../records/answers';
import { UserProfileImageCtrl, type ImageSheet, type UserProfileImageNeeds } from './UserProfileImageCtrl';

const DEFAULT_AVATAR = 'https://app.example/views/images/icons/user-icon-default.svg';

/**
 * Builds the controller for a signed-in user by default. `written` collects what is handed to the
 * host, in order.
 */
function component(options: { loggedIn?: boolean; upload?: () => Promise<HttpAnswer>; profile?: () => Promise<unknown> } = {}) {
  const sheet: ImageSheet = { getImage: vi.fn(), getMediaFromGallery: vi.fn() };
  const needs = {
    deviceService: { isInApp: () => false },
    notificationService: { profileImageInvalidFileType: vi.fn() },
    notice: { show: vi.fn(() => 1) },
    userCredentialService: { isLoggedIn: () => options.loggedIn ?? true, setAvatar: vi.fn() },
    dataCommunication: { updateMyProfile: vi.fn(options.profile ?? (() => Promise.resolve({}))) },
    avatarService: { DEFAULT_AVATAR },
    imageStore: {
      uploadAvatar: vi.fn(options.upload ?? (() => Promise.resolve({ status: 201, ok: true, headers: null, data: { path: 'profile_picture/17.jpg' } }))),
      getUpdatedAvatarPath: vi.fn((path: unknown) => `https://api.example/api/v2/avatar/${String(path)}?api_key=k&t_stamp=1`),
    },
    // The same sheet object is returned on each call, so a test can take the callbacks out of its
    // spies and play the user's choice.
    imageSheet: () => sheet,
  };
  const written: unknown[] = [];
  const vm = new UserProfileImageCtrl(needs as unknown as UserProfileImageNeeds, (image) => written.push(image));
  // Starts from an existing picture, so the failure tests can show that it stays. Taking in a
  // picture that is not empty hands nothing to the host, so `written` is still empty afterwards.
  vm.takeImage('https://api.example/old.jpg');
  return { vm, needs, sheet, written };
}

/**
 * The type is `image/png` unless given, also for a name like `report.pdf`, so such a file can be
 * told apart only by its name.
 */
const file = (name: string, type = 'image/png') => new File(['x'], name, { type });
/**
 * This is what the fake `getUpdatedAvatarPath` makes of the path `profile_picture/17.jpg` in the
 * upload's answer.
 */
const NEW_URL = 'https://api.example/api/v2/avatar/profile_picture/17.jpg?api_key=k&t_stamp=1';

describe('userProfileImage', () => {
  it.each([undefined, null, ''])('an empty image (%s) shows the default picture and hands it to the host', (image) => {
    const { vm, written } = component();
    vm.takeImage(image);
    expect(vm.image).toBe(DEFAULT_AVATAR);
    expect(written).toEqual([DEFAULT_AVATAR]);
  });

  it('a signed-in user choosing photo.PNG gets the upload, the profile update and the new picture in the header', async () => {
    const { vm, needs, written } = component();
    const photo = file('photo.PNG');
    await vm.changeAvatar(photo);
    expect(needs.imageStore.uploadAvatar).toHaveBeenCalledWith(photo);
    // The profile stores the full address built from the upload's path, not the bare path the
    // server answered with.
    expect(needs.dataCommunication.updateMyProfile).toHaveBeenCalledWith({ avatar: NEW_URL });
    expect(vm.image).toBe(NEW_URL);
    expect(written).toEqual([NEW_URL]);
    expect(needs.userCredentialService.setAvatar).toHaveBeenCalledWith(NEW_URL);
  });

  // Both files carry an image type, so the refusal rests on the extension: `.PNG` passes in the
  // test above, the mixed-case `.Png` does not.
  it.each(['photo.Png', 'report.pdf'])('a signed-in user choosing %s is refused and nothing is uploaded', (name) => {
    const { vm, needs } = component();
    vm.fileChosen([file(name)]);
    expect(needs.notificationService.profileImageInvalidFileType).toHaveBeenCalledOnce();
    expect(needs.imageStore.uploadAvatar).not.toHaveBeenCalled();
  });

  // The check of the file's kind belongs to the signed-in route. Here the host gets the `File`
  // object itself rather than an address, so a host must cope with both.
  it('before the login any chosen file, also a PDF, is only shown and handed to the host', () => {
    const { vm, needs, written } = component({ loggedIn: false });
    const pdf = file('terms.pdf', 'application/pdf');
    vm.fileChosen([pdf]);
    expect(vm.image).toBe(pdf);
    expect(written).toEqual([pdf]);
    expect(needs.imageStore.uploadAvatar).not.toHaveBeenCalled();
    expect(needs.notificationService.profileImageInvalidFileType).not.toHaveBeenCalled();
  });

  // The reason comes from two shapes: a server answer carries it in `data.error.message`, a thrown
  // error in its own `message`.
  it.each([
    ['the server refuses it', () => Promise.reject({ status: 400, ok: false, headers: null, data: { error: { message: 'Too big' } } }), 'Too big'],
    ['the crop finds no picture', () => Promise.reject(new Error('Not an image')), 'Not an image'],
  ])('when %s, the error notice names the reason and the old picture stays', async (_case, upload, message) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { vm, needs, written } = component({ upload });
    await vm.changeAvatar(file('photo.jpg'));
    // The notice's message is a text key; the actual reason travels beside it in
    // `placeholderValue`.
    expect(needs.notice.show).toHaveBeenCalledWith(expect.objectContaining({ message: 'UNSPECIFIEDERROROCCURRED', delay: 5000, placeholderValue: message }), 'error');
    expect(needs.dataCommunication.updateMyProfile).not.toHaveBeenCalled();
    expect(vm.image).toBe('https://api.example/old.jpg');
    expect(written).toEqual([]);
  });

  // The upload succeeds here and only the profile update fails, which pins the order: the field
  // and the signed-in record change after the update has been accepted.
  it('a refused profile update keeps the old picture in the field and in the signed-in record', async () => {
    const { vm, needs } = component({ profile: () => Promise.reject(new Error('refused')) });
    await vm.changeAvatar(file('photo.jpg'));
    expect(vm.image).toBe('https://api.example/old.jpg');
    expect(needs.userCredentialService.setAvatar).not.toHaveBeenCalled();
  });

  describe('in the phone app', () => {
    it('a gallery video opens the gallery again; the picture picked then changes the avatar', async () => {
      const { vm, sheet, needs } = component();
      vm.addAvatar();
      // `getImage` takes the callback for a taken photo first and the one for a gallery pick
      // second.
      const pickFromGallery = vi.mocked(sheet.getImage).mock.calls[0][1];
      pickFromGallery('file:///gallery/clip.mp4');
      expect(needs.imageStore.uploadAvatar).not.toHaveBeenCalled();
      // The gallery is reopened with a callback of its own, so the second pick has to be played
      // through this one.
      const again = vi.mocked(sheet.getMediaFromGallery).mock.calls[0][0];
      again('file:///gallery/me.jpg');
      // The sheet's callback gives the test nothing to await, so it polls for the signed-in
      // record's update, which comes after the upload.
      await vi.waitFor(() => expect(needs.userCredentialService.setAvatar).toHaveBeenCalledWith(NEW_URL));
      expect(needs.imageStore.uploadAvatar).toHaveBeenCalledWith('file:///gallery/me.jpg');
    });

    it('before the login a taken photo is only shown', () => {
      const { vm, sheet, needs, written } = component({ loggedIn: false });
      vm.addAvatar();
      // The first callback plays a taken photo. The device path reaches the host unchanged, as no
      // upload turns it into a web address.
      vi.mocked(sheet.getImage).mock.calls[0][0]('file:///camera/1.jpg');
      expect(written).toEqual(['file:///camera/1.jpg']);
      expect(needs.imageStore.uploadAvatar).not.toHaveBeenCalled();
    });
  });
});
