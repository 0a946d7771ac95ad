/**
 * QR codes drawn as one SVG path from the code's modules, by qrcode-generator's global build,
 * which loads once per page when a code is first drawn.
 */
import { QR_LIBRARY_PATH } from './qrLibrary';

/** What the drawing uses of qrcode-generator's code object and of its global factory. */
export interface QrCode {
  addData(data: string): void;
  make(): void;
  getModuleCount(): number;
  isDark(row: number, col: number): boolean;
}
export interface QRCodeFactory {
  (typeNumber: 0, errorCorrectionLevel: 'L' | 'M' | 'Q' | 'H'): QrCode;
  stringToBytes: (text: string) => number[];
  stringToBytesFuncs: Partial<Record<string, (text: string) => number[]>>;
}

/** The page, where the library's global build puts its factory and the start page its versioned address. */
export interface QrWindow extends Window {
  qrcode?: QRCodeFactory;
  qrLibrary?: string;
}

/** The quiet zone around a code, in modules. */
export const QR_MARGIN = 4;

export interface QrDrawing {
  /** Modules per side with the quiet zone. */
  size: number;
  /** One unit square per dark module. */
  path: string;
}

/** The code of `text` as a path, or nothing when the text does not fit into a code. */
export function drawQr(factory: QRCodeFactory, text: string): QrDrawing | undefined {
  if (text === '') return undefined;
  try {
    // Scanners read the text as UTF-8: umlauts and emoji survive the round trip.
    factory.stringToBytes = factory.stringToBytesFuncs['UTF-8'] ?? factory.stringToBytes;
    const code = factory(0, 'M');
    code.addData(text);
    code.make();
    const count = code.getModuleCount();
    const parts: string[] = [];
    for (let row = 0; row < count; row += 1) {
      for (let col = 0; col < count; col += 1) if (code.isDark(row, col)) parts.push(`M${col + QR_MARGIN} ${row + QR_MARGIN}h1v1h-1z`);
    }
    return { size: count + 2 * QR_MARGIN, path: parts.join('') };
  } catch {
    return undefined;
  }
}

const loads = new WeakMap<Window, Promise<QRCodeFactory | undefined>>();

/** Loads the library once per page; nothing after a failed load, which the next picture tries again. */
export function loadQrLibrary(win: QrWindow, clientUrl: string): Promise<QRCodeFactory | undefined> {
  let loading = loads.get(win);
  if (loading) return loading;
  loading = new Promise((resolve) => {
    if (win.qrcode) return resolve(win.qrcode);
    const script = win.document.createElement('script');
    script.src = win.qrLibrary ?? clientUrl + QR_LIBRARY_PATH;
    script.addEventListener('load', () => resolve(win.qrcode));
    script.addEventListener('error', () => {
      console.error('The QR code library could not be loaded: no QR picture is drawn.');
      script.remove();
      loads.delete(win);
      resolve(undefined);
    });
    win.document.head.append(script);
  });
  loads.set(win, loading);
  return loading;
}
