/**
 * The picture of a dare's QR code. The drawing library loads the first time a picture shows;
 * until then, and for a text too long for a code, the place stays empty.
 */
import type { ScreenLifecycle } from '../../shell/platform/controllerLifecycle';
import { drawQr, type QrDrawing, type QRCodeFactory } from './qrDrawing';

export class QrPictureCtrl implements ScreenLifecycle {
  drawing: QrDrawing | undefined;
  private factory: QRCodeFactory | undefined;
  private text = '';
  private destroyed = false;

  constructor(private readonly load: () => Promise<QRCodeFactory | undefined>) {}

  take(text: string): void {
    this.text = text;
    if (this.factory) this.drawing = drawQr(this.factory, text);
    else if (text !== '') {
      void this.load().then((factory) => {
        if (!factory || this.destroyed) return;
        this.factory = factory;
        this.drawing = drawQr(factory, this.text);
      });
    }
  }

  onScreenDestroyed(): void {
    this.destroyed = true;
  }
}
