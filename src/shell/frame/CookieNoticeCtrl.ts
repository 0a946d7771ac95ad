/** The cookie notice bar of the browser app: shown until the user closes it, then kept hidden. */
import type { BrowserStorage } from '../../server/session/browserStorage';
import type { ScreenLifecycle } from '../platform/controllerLifecycle';
import type { DeviceService } from '../platform/deviceService';

export const COOKIE_NOTICE_HIDDEN = 'hide';

/** The navigation target that the notice's link opens. */
export interface PrivacyTarget {
  NEWPOSSIBLEVALUES: { PRIVACY: { open(): void } };
}

export class CookieNoticeCtrl implements ScreenLifecycle {
  visible = false;

  constructor(
    private readonly browserStorage: Pick<BrowserStorage, 'getCookieNotice' | 'setCookieNotice'>,
    private readonly activeTabService: PrivacyTarget,
    private readonly deviceService: Pick<DeviceService, 'isInApp'>,
    private readonly translate: (key: string) => string,
  ) {}

  onScreenCreated(): void {
    this.visible = !this.deviceService.isInApp() && this.browserStorage.getCookieNotice() !== COOKIE_NOTICE_HIDDEN;
  }

  text(key: 'COOKIE_NOTICE_TEXT' | 'COOKIE_NOTICE_URL'): string {
    return this.translate(key);
  }

  openPrivacy(): void {
    this.activeTabService.NEWPOSSIBLEVALUES.PRIVACY.open();
  }

  close(): void {
    this.visible = false;
    this.browserStorage.setCookieNotice(COOKIE_NOTICE_HIDDEN);
  }
}
