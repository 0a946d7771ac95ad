/** Android's file chooser, reached through the device bridge inside the phone app. */

interface FileChooserPlugin {
  /** Succeeds with the content address of the chosen file; a cancel is a failure. */
  open(success: (contentAddress: string) => void, failure: (error: unknown) => void): void;
}

export interface FileChooserWindow extends Window {
  fileChooser?: FileChooserPlugin;
}

export function chooseFile(win: FileChooserWindow): Promise<string> {
  const chooser = win.fileChooser;
  if (!chooser) return Promise.reject(new Error('No file chooser on this device'));
  return new Promise((resolve, reject) => chooser.open(resolve, reject));
}
