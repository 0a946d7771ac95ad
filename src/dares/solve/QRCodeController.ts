/**
 * The dialog of a dare's QR code: the code of the dare's id, 200 pixels wide, which the user may
 * save as a picture file. It draws the id, not the dare's QR text that answers are judged by.
 */
import type { DialogRef } from '../../shell/platform/dialogService';
import type { ScreenLifecycle } from '../../shell/platform/controllerLifecycle';
import type { UrlConfig } from '../../shell/platform/urlConfig';
import { drawQr, loadQrLibrary, type QrDrawing, type QRCodeFactory, type QrWindow } from '../edit/qrDrawing';

/** The code's side in pixels, on the screen and in the saved file. */
export const QR_CODE_SIZE = 200;

/** The code as an SVG file of `size` pixels. */
export function qrCodeFile(drawing: QrDrawing, size: number): string {
  const box = `0 0 ${drawing.size} ${drawing.size}`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="${box}" shape-rendering="crispEdges">` +
    `<rect width="${drawing.size}" height="${drawing.size}" fill="#fff"/><path d="${drawing.path}" fill="#000"/></svg>`
  );
}

export class QRCodeController implements ScreenLifecycle {
  /** Set once the dialog service has opened the dialog. */
  dialog: DialogRef | undefined;
  /** Not set while the library loads, or when it could not. */
  drawing: QrDrawing | undefined;
  readonly size = QR_CODE_SIZE;
  private readonly load: () => Promise<QRCodeFactory | undefined>;
  private closed = false;

  constructor(
    private readonly win: QrWindow,
    urlConfig: Pick<UrlConfig, 'clientUrl'>,
    readonly achievementId: string,
  ) {
    this.load = () => loadQrLibrary(win, urlConfig.clientUrl);
  }

  onScreenCreated(): void {
    void this.load().then((factory) => {
      if (factory && !this.closed) this.drawing = drawQr(factory, this.achievementId);
    });
  }

  onScreenDestroyed(): void {
    this.closed = true;
  }

  /** Nothing to save until the code is drawn. */
  canDownload(): boolean {
    return this.drawing !== undefined;
  }

  download(): void {
    const { drawing } = this;
    if (!drawing) return;
    const { document } = this.win;
    const address = URL.createObjectURL(new Blob([qrCodeFile(drawing, QR_CODE_SIZE)], { type: 'image/svg+xml' }));
    const link = document.createElement('a');
    link.href = address;
    link.download = `qr-code-${this.achievementId}.svg`;
    link.click();
    // The click has handed the file to the browser's download by the next task.
    this.win.setTimeout(() => URL.revokeObjectURL(address));
  }

  close(): void {
    this.dialog?.dismiss();
  }
}

declare module '../../shell/platform/registry' {
  interface DialogLocals {
    /** The id of the dare whose code the QR-code dialog shows. */
    achievementId: string;
  }
}
