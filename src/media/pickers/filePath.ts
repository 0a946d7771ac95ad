/** Android's resolution of a content address to a device file path, through the device bridge. */

interface FilePathPlugin {
  resolveNativePath(contentAddress: string, success: (path: string) => void, failure: (error: unknown) => void): void;
}

export interface FilePathWindow extends Window {
  FilePath?: FilePathPlugin;
}

export function resolveNativePath(win: FilePathWindow, contentAddress: string): Promise<string> {
  const plugin = win.FilePath;
  if (!plugin) return Promise.reject(new Error('No file path resolution on this device'));
  return new Promise((resolve, reject) => plugin.resolveNativePath(contentAddress, resolve, reject));
}
