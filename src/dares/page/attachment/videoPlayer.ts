/** The device's native video player, reached through the device bridge inside the phone app. */
import type { DeviceService } from '../../../shell/platform/deviceService';
import type { MediaViewer } from './dareAttachment';

export interface StreamingMediaOptions {
  shouldAutoClose: boolean;
  controls: boolean;
  errorCallback(error: unknown): void;
}

interface StreamingMediaPlugin {
  playVideo(url: string, options: StreamingMediaOptions): void;
}

export interface VideoPlayerWindow extends Window {
  plugins?: { streamingMedia?: StreamingMediaPlugin };
}

/** Plays `url` with its controls, closing at the end; false when the bridge offers no player. */
export function playNativeVideo(win: VideoPlayerWindow, url: string, onError: (error: unknown) => void): boolean {
  const player = win.plugins?.streamingMedia;
  if (!player) return false;
  player.playVideo(url, { shouldAutoClose: true, controls: true, errorCallback: onError });
  return true;
}

/** In the phone app the native player, when there is one, else the full-screen viewer; a player error is only logged. */
export function playVideo(path: string, deviceService: Pick<DeviceService, 'isInApp'>, viewer: MediaViewer, win: VideoPlayerWindow): void {
  if (deviceService.isInApp() && playNativeVideo(win, path, (error) => console.error('video play error: ', error))) return;
  viewer.showFullScreen(path, true);
}
