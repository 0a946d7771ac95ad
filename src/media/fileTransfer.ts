/**
 * Our typed wrapper of the device bridge's background file-transfer plug-in. Only the phone app
 * has the plug-in; callers branch on `deviceService.isInApp()` before they use it.
 */

export interface TransferUpload {
  /** The device file path to send. */
  filePath: string;
  url: string;
  /** The form field that carries the file. */
  fileKey: string;
  fileName: string;
  mimeType: string;
  headers: Record<string, string>;
  params: Record<string, string>;
  chunkedMode: boolean;
}

/** What the plug-in reports on success: `response` is the answer body as text. */
export interface TransferResult {
  response: string;
  responseCode?: number;
  bytesSent?: number;
}

/** What the plug-in reports on failure. */
export interface TransferError {
  code?: number;
  http_status?: number;
  source?: string;
  target?: string;
  body?: string;
}

export interface TransferProgress {
  loaded: number;
  total: number;
  lengthComputable?: boolean;
}

type BridgeUploadOptions = Omit<TransferUpload, 'filePath' | 'url'>;

interface BridgeFileTransfer {
  onprogress: ((event: TransferProgress) => void) | null;
  upload(
    filePath: string,
    url: string,
    success: (result: TransferResult) => void,
    failure: (error: TransferError) => void,
    options: BridgeUploadOptions,
  ): void;
}

export interface FileTransferWindow extends Window {
  FileTransfer?: new () => BridgeFileTransfer;
}

/** The error reported when the app runs without the plug-in. */
export const NO_TRANSFER_PLUGIN: TransferError = Object.freeze({ code: -1, body: 'No file transfer on this device' });

export class FileTransfer {
  constructor(private readonly win: FileTransferWindow) {}

  /** Starts one upload; exactly one of `success` and `failure` is called later. */
  upload(
    request: TransferUpload,
    success: (result: TransferResult) => void,
    failure: (error: TransferError) => void,
    progress: (event: TransferProgress) => void,
  ): void {
    const Transfer = this.win.FileTransfer;
    if (typeof Transfer !== 'function') {
      setTimeout(() => failure(NO_TRANSFER_PLUGIN), 0);
      return;
    }
    const transfer = new Transfer();
    transfer.onprogress = progress;
    const { filePath, url, ...options } = request;
    transfer.upload(filePath, url, success, failure, options);
  }
}
