/** The device file system, reached through the device bridge inside the phone app: file sizes. */

interface DeviceFile {
  size: number;
}

interface FileEntry {
  file(success: (file: DeviceFile) => void, failure: (error: unknown) => void): void;
}

/** What the file system reports on failure: a code, sometimes a message. */
interface FileSystemError {
  code?: number;
  message?: string;
}

export interface FileSystemWindow extends Window {
  resolveLocalFileSystemURL?: (address: string, success: (entry: FileEntry) => void, failure: (error: unknown) => void) => void;
}

/** The file system's error as a text the user can be shown. */
export function fileSystemErrorText(error: unknown): string {
  if (typeof error === 'string' && error !== '') return error;
  const { code, message } = (typeof error === 'object' && error !== null ? error : {}) as FileSystemError;
  if (typeof message === 'string' && message !== '') return message;
  return typeof code === 'number' ? `File error ${code}` : 'The file cannot be read';
}

/** The size in bytes of the file at the address; fails with the file system's error text. */
export function readFileSize(win: FileSystemWindow, address: string): Promise<number> {
  const resolveAddress = win.resolveLocalFileSystemURL;
  if (typeof resolveAddress !== 'function') return Promise.reject(fileSystemErrorText('No file system on this device'));
  return new Promise<number>((resolve, reject) => {
    const fail = (error: unknown) => reject(fileSystemErrorText(error));
    resolveAddress.call(win, address, (entry) => entry.file((file) => resolve(file.size), fail), fail);
  });
}
