/** The device's video recorder, reached through the device bridge inside the phone app. */

export interface CapturedFile {
  /** The clip's full device path. */
  fullPath: string;
  name?: string;
}

export interface CaptureVideoOptions {
  /** How many clips at most. */
  limit: number;
  /** Seconds per clip at most. */
  duration: number;
}

interface MediaCapturePlugin {
  captureVideo(success: (files: CapturedFile[]) => void, failure: (error: unknown) => void, options: CaptureVideoOptions): void;
}

export interface CaptureWindow extends Window {
  navigator: Navigator & { device?: { capture?: MediaCapturePlugin } };
}

export function hasVideoCapture(win: CaptureWindow): boolean {
  return typeof win.navigator.device?.capture?.captureVideo === 'function';
}

/** Records clips; fails with the recorder's error, also when the user cancels. */
export function captureVideo(win: CaptureWindow, options: CaptureVideoOptions): Promise<CapturedFile[]> {
  const capture = win.navigator.device?.capture;
  if (!capture) return Promise.reject(new Error('No video capture on this device'));
  return new Promise((resolve, reject) => capture.captureVideo(resolve, reject, options));
}
