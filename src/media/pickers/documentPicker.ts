/** The iOS document picker, reached through the device bridge inside the phone app. */

interface DocumentPickerPlugin {
  isAvailable(answer: (available: boolean) => void): void;
  /** Succeeds with the picked file's path; a cancel is a failure. */
  pickFile(success: (path: string) => void, failure: (error: unknown) => void): void;
}

export interface DocumentPickerWindow extends Window {
  FilePicker?: DocumentPickerPlugin;
}

export function isDocumentPickerAvailable(win: DocumentPickerWindow): Promise<boolean> {
  const picker = win.FilePicker;
  if (!picker) return Promise.resolve(false);
  return new Promise((resolve) => picker.isAvailable((available) => resolve(available === true)));
}

export function pickDocument(win: DocumentPickerWindow): Promise<string> {
  const picker = win.FilePicker;
  if (!picker) return Promise.reject(new Error('No document picker on this device'));
  return new Promise((resolve, reject) => picker.pickFile(resolve, reject));
}
