/** The footer bar: the location QR scan of the footer service, out of the way of the phone's keyboard. */
import type { EventBus } from '../platform/eventBus';
import type { ScreenLifecycle } from '../platform/controllerLifecycle';
import type { FooterService } from './footerService';

export class FooterCtrl implements ScreenLifecycle {
  /** The bar would sit over the phone's keyboard while a rich-text editor is open. */
  hiddenByKeyboard = false;
  private stopListening: (() => void) | undefined;

  constructor(
    private readonly footer: FooterService,
    private readonly events: EventBus,
  ) {}

  onScreenCreated(): void {
    this.stopListening = this.events.on('editorToggled', (open) => (this.hiddenByKeyboard = open));
  }

  onScreenDestroyed(): void {
    this.stopListening?.();
  }

  isShown(): boolean {
    return this.footer.getShowFooterState() && !this.hiddenByKeyboard;
  }

  scanQRCode(): void {
    void this.footer.scanQRCode();
  }
}
