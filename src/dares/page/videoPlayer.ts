/** The device's native video player, reached through the device bridge inside the phone app. */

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
