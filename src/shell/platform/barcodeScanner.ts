/** The device's barcode and QR scanner, reached through the device bridge inside the phone app. */

export interface ScanResult {
  text: string;
  format?: string;
  cancelled: boolean;
}

export interface ScanOptions {
  preferFrontCamera: boolean;
  showFlipCameraButton: boolean;
  prompt: string;
  formats: string;
}

type ScanFailure = (error: unknown) => void;

interface BarcodeScannerPlugin {
  scan(success: (result: ScanResult) => void, failure: ScanFailure, options: ScanOptions): void;
}

export interface ScannerWindow extends Window {
  cordova?: { plugins?: { barcodeScanner?: BarcodeScannerPlugin } };
}

/** Opens the scanner; fails when the bridge offers none. */
export function scanBarcode(win: ScannerWindow, options: ScanOptions): Promise<ScanResult> {
  const scanner = win.cordova?.plugins?.barcodeScanner;
  if (!scanner) return Promise.reject(new Error('No barcode scanner on this device'));
  return new Promise((resolve, reject) => scanner.scan(resolve, reject, options));
}
