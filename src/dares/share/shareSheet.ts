/**
 * Our typed wrapper of the device bridge's share sheet plug-in. Only the phone app has it;
 * callers branch on `deviceService.isInApp()` before they use it.
 */

export interface ShareSheetOptions {
  message: string;
  subject: string;
  files: string[];
  url: string;
  chooserTitle: string;
}

/** What the plug-in reports once the user has picked an app, or left the sheet. */
export interface ShareSheetResult {
  completed: boolean;
  app: string;
}

interface SocialSharingPlugin {
  shareWithOptions(options: ShareSheetOptions, onSuccess: (result: ShareSheetResult) => void, onError: (message: string) => void): void;
}

export interface ShareSheetWindow extends Window {
  plugins?: { socialsharing?: SocialSharingPlugin };
}

export const NO_SHARE_SHEET = 'No share sheet on this device';

/** Opens the share sheet; fails with the plug-in's message, or `NO_SHARE_SHEET` without the plug-in. */
export function openShareSheet(win: ShareSheetWindow, options: ShareSheetOptions): Promise<ShareSheetResult> {
  const sheet = win.plugins?.socialsharing;
  if (!sheet) return Promise.reject(new Error(NO_SHARE_SHEET));
  return new Promise((resolve, reject) => sheet.shareWithOptions(options, resolve, (message) => reject(new Error(message))));
}
