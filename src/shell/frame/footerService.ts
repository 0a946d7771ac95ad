/**
 * The footer bar with the location QR scan: it shows in the phone app, for a current client that
 * uses location codes, on the routes where the route guard switches it on.
 */
import { shallowReactive } from 'vue';
import type { ActiveTabService } from '../navigation/activeTabService';
import { leadingSegment, routePattern } from '../navigation/routeTable';
import { scanBarcode, type ScannerWindow } from '../platform/barcodeScanner';
import type { DeviceService } from '../platform/deviceService';
import type { NoticeService } from '../platform/noticeService';
import { NOTIFICATIONS_TEMPLATE } from '../platform/platform';
import type { Translator } from '../translate/translator';

const LOCATION = `${leadingSegment('LOCATION')}/`;
/** The location route of one tag, and nothing else. */
const LOCATION_ROUTE = new RegExp(`^${routePattern('LOCATION')}$`);

/**
 * The route of a scanned location code: the text from "/location/" on, when something stands
 * before it and only a hexadecimal tag id follows, with or without a closing "/"; otherwise none.
 */
export function locationRoute(scanned: string): string | undefined {
  const at = scanned.indexOf(LOCATION, 1);
  if (at < 1) return undefined;
  const route = scanned.slice(at).replace(/(.)\/$/, '$1');
  return LOCATION_ROUTE.test(route) ? route : undefined;
}

export interface CurrentClientSource {
  getCurrentClient(): { qrEnabled?: boolean };
}

export class FooterService {
  // Reactive, so that the footer follows the route guard's switch; a record rather than a ref,
  // which a reactive controller holding this service would unwrap.
  private readonly state = shallowReactive({ showFooter: true });

  constructor(
    private readonly device: DeviceService,
    private readonly user: CurrentClientSource,
    private readonly navigation: ActiveTabService,
    private readonly notice: NoticeService,
    private readonly translate: Translator,
    private readonly win: ScannerWindow,
  ) {}

  getShowFooterState(): boolean {
    return this.state.showFooter && this.device.isInApp() && this.user.getCurrentClient().qrEnabled === true;
  }

  setShowFooter(show: boolean): void {
    this.state.showFooter = show;
  }

  /** Scans a location QR code in the phone app and opens its location route. */
  scanQRCode(): Promise<void> {
    if (!this.device.isInApp()) return Promise.resolve();
    const options = {
      preferFrontCamera: false,
      showFlipCameraButton: true,
      prompt: this.translate.instant('BARCODEANDROIDMSG'),
      formats: 'QR_CODE,PDF_417',
    };
    return scanBarcode(this.win, options).then(
      (result) => {
        if (result.cancelled) return;
        const route = locationRoute(result.text);
        if (route) {
          this.navigation.setActive(route);
          return;
        }
        this.notice.clearAll();
        this.notice.error({ message: 'WRONG_QR_LOCATION', templateUrl: NOTIFICATIONS_TEMPLATE, delay: 'never' });
      },
      (error: unknown) => console.error('QR scan failed:', error),
    );
  }
}

declare module '../platform/registry' {
  interface Registered {
    footerService: FooterService;
  }
}
