/** The device's action sheet, reached through the device bridge inside the phone app. */

export interface ActionSheetOptions {
  /** The entries, which the sheet reports numbered from 1. */
  buttonLabels: string[];
  addCancelButtonWithLabel: string;
  androidEnableCancelButton: boolean;
  /** Set when the video entry is left out of the media sheet. */
  videoIsDisabled?: boolean;
}

interface ActionSheetPlugin {
  show(options: ActionSheetOptions, chosen: (buttonIndex: number) => void): void;
}

export interface ActionSheetWindow extends Window {
  plugins?: { actionsheet?: ActionSheetPlugin };
}

/** Shows the sheet; the result is the number of the chosen entry, or another number for the cancel button. */
export function showActionSheet(win: ActionSheetWindow, options: ActionSheetOptions): Promise<number> {
  const sheet = win.plugins?.actionsheet;
  if (!sheet) return Promise.reject(new Error('No action sheet on this device'));
  return new Promise((resolve) => sheet.show(options, resolve));
}
