/** The device camera and its photo library, reached through the device bridge inside the phone app. */

/** The plug-in's codes for where the result goes, where the picture comes from and what it may be. */
export const CAMERA_CODES = Object.freeze({
  /** The result is the file path of the picture. */
  FILE_PATH: 1,
  PHOTO_LIBRARY: 0,
  CAMERA: 1,
  /** Pictures and videos. */
  ALL_MEDIA: 2,
});

/** What we ask of the camera; a setting left out keeps the plug-in's default. */
export interface CameraOptions {
  quality?: number;
  destinationType?: number;
  sourceType?: number;
  mediaType?: number;
  saveToPhotoAlbum?: boolean;
  correctOrientation?: boolean;
}

interface CameraPlugin {
  getPicture(success: (result: string) => void, failure: (error: unknown) => void, options: CameraOptions): void;
}

export interface CameraWindow extends Window {
  navigator: Navigator & { camera?: CameraPlugin };
}

/** Takes a photo or picks from the library; the result is the camera's (a file path). */
export function getPicture(win: CameraWindow, options: CameraOptions): Promise<string> {
  const camera = win.navigator.camera;
  if (!camera) return Promise.reject(new Error('No camera on this device'));
  return new Promise((resolve, reject) => camera.getPicture(resolve, reject, options));
}
