/** Where the app runs: in the packaged phone app or in a browser, and on which platform. */

const MOBILE_WORDS = ['iPhone', 'iPod', 'iPad', 'Android', 'BlackBerry', 'IEMobile'];
const IOS_WORDS = ['iPhone', 'iPod', 'iPad'];

/** The device bridge's global object: present only inside the packaged app. */
export interface BridgeWindow extends Window {
  cordova?: unknown;
}

export class DeviceService {
  private inBackground = false;

  constructor(private readonly win: BridgeWindow = window) {
    if (this.isInApp()) {
      win.document.addEventListener('pause', () => (this.inBackground = true), false);
      win.document.addEventListener('resume', () => (this.inBackground = false), false);
    }
    if (this.isIosApp()) {
      // iOS web views would replace the app's page with such links: hand them to the system.
      win.document.addEventListener('click', (event) => this.rerouteExternalLink(event));
    }
  }

  private userAgent(): string {
    return this.win.navigator.userAgent;
  }

  private has(words: readonly string[]): boolean {
    const agent = this.userAgent();
    return words.some((word) => agent.includes(word));
  }

  isMobile(): boolean {
    return this.has(MOBILE_WORDS);
  }

  isInApp(): boolean {
    return this.isMobile() && this.win.cordova !== undefined && this.win.cordova !== null;
  }

  isMobileBrowser(): boolean {
    return this.isMobile() && !this.isInApp();
  }

  isIosApp(): boolean {
    return this.has(IOS_WORDS);
  }

  isAndroidApp(): boolean {
    return this.has(['Android']);
  }

  isSafari(): boolean {
    return this.has(['Safari']);
  }

  isAppInBackground(): boolean {
    return this.inBackground;
  }

  openDocument(url: string): void {
    this.win.open(url, '_system');
  }

  private rerouteExternalLink(event: MouseEvent): void {
    const target = event.target;
    if (!(target instanceof Element)) return;
    // Only real links: an anchor without an address opens nothing, and an SVG link has no text address.
    const link = target.closest('a[href], area[href]');
    if (!(link instanceof HTMLAnchorElement || link instanceof HTMLAreaElement)) return;
    const where = link.getAttribute('target');
    if (where !== '_system' && where !== '_blank') return;
    event.preventDefault();
    this.openDocument(link.href);
  }
}

declare module './registry' {
  interface Registered {
    deviceService: DeviceService;
    $window: Window;
  }
}
