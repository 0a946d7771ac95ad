/** Android's runtime permissions, asked through the device bridge inside the phone app. */

export const ANDROID_PERMISSION = Object.freeze({
  WRITE_EXTERNAL_STORAGE: 'WRITE_EXTERNAL_STORAGE',
  READ_EXTERNAL_STORAGE: 'READ_EXTERNAL_STORAGE',
  CAMERA: 'CAMERA',
  RECORD_AUDIO: 'RECORD_AUDIO',
});

export const GRANTED = 'granted';

/** Each asked permission's status in the order asked, or one status for the whole request. */
export type PermissionAnswer = Readonly<Record<string, string>> | string;

interface RuntimePermissionsPlugin {
  requestRuntimePermissions(success: (answer: PermissionAnswer) => void, failure: (error: unknown) => void, permissions: string[]): void;
}

export interface PermissionsWindow extends Window {
  cordova?: { plugins?: { permissions?: RuntimePermissionsPlugin } };
}

/** Asks for all permissions in one request; fails when the request itself fails. */
export function requestPermissions(win: PermissionsWindow, permissions: readonly string[]): Promise<PermissionAnswer> {
  const plugin = win.cordova?.plugins?.permissions;
  if (!plugin) return Promise.reject(new Error('No runtime permissions on this device'));
  return new Promise((resolve, reject) => plugin.requestRuntimePermissions(resolve, reject, [...permissions]));
}
