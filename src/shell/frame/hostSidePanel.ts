/**
 * The side panel of host pages: a strip of three icons beside the host's content that opens and
 * closes the app in a frame, describes the host page to it and follows its answers. It runs in the
 * host page (views/ambrel-navigation); no screen or service of the app sends or answers its
 * messages.
 */

export interface OgTag {
  metaProperty: string;
  metaContent: string;
}

/** Title, description, address and (when there is one) picture address. */
export type PageDescription = [string, string, string, string | undefined];

export const PANEL_IDS = {
  navigation: 'qor-vorlix-navigation-container',
  application: 'qor-vorlix-application-container',
  frame: 'vorlix-frame',
  strip: 'vorlix-nav',
  add: 'vorlix-nav-addAchievement',
  added: 'vorlix-nav-achievementAdded',
} as const;

const MIN_PICTURE_WIDTH = 100;
const spaces = (address: string) => address.replace(/ /g, '%20');

/** The host page as the app is told of it; none on an error. */
export function getAmbrelWebPageTags(doc: Document): PageDescription | undefined {
  try {
    let title: string | undefined;
    let description: string | undefined;
    let address: string | undefined;
    let picture: string | undefined;
    const location = doc.location;
    for (const meta of Array.from(doc.getElementsByTagName('meta'))) {
      const property = meta.getAttribute('property');
      const content = meta.getAttribute('content') ?? '';
      if (property === 'og:title' || property === 'title') title = content;
      else if (property === 'og:description' || property === 'description') description = content;
      else if (property === 'og:url' || property === 'url') address = absoluteAddress(content, location);
      else if (property === 'og:image' || property === 'image') picture = spaces(content);
    }
    title ??= doc.title;
    description ??= doc.getElementsByTagName('p')[0]?.textContent ?? '';
    address ??= location.href;
    if (picture === undefined) {
      const wide = Array.from(doc.getElementsByTagName('img')).find((image) => image.width > MIN_PICTURE_WIDTH);
      if (wide) picture = spaces(wide.src);
    }
    return [title, description, address, picture];
  } catch (error) {
    console.error('ERROR GetWebPageTags: ', error);
    return undefined;
  }
}

/** An address without a scheme gets the page's host name (unless it starts with it) and protocol. */
function absoluteAddress(address: string, location: Pick<Location, 'hostname' | 'protocol'>): string {
  if (/https?:\/\//i.test(address)) return address;
  const withHost = address.startsWith(location.hostname) ? address : location.hostname + address;
  return location.protocol + '//' + withHost;
}

/** Every meta element whose "property" begins with "og:", in document order; none on an error. */
export function getOgTags(doc: Document): OgTag[] | undefined {
  try {
    return Array.from(doc.getElementsByTagName('meta'))
      .filter((meta) => (meta.getAttribute('property') ?? '').startsWith('og:'))
      .map((meta) => ({ metaProperty: meta.getAttribute('property') ?? '', metaContent: meta.getAttribute('content') ?? '' }));
  } catch (error) {
    console.error('ERROR getOgTags: ', error);
    return undefined;
  }
}

export type PanelMessage =
  | { method: 'toggleWindowState' }
  | { method: 'addAndToggleAmbrelAchievement'; metas: PageDescription | undefined; ogs: OgTag[] | undefined }
  | { method: 'showDuplicates'; metas: PageDescription | undefined };

export class HostSidePanel {
  vorlixPanelOpened = false;

  constructor(private readonly win: Window) {}

  private element(id: string): HTMLElement | null {
    return this.win.document.getElementById(id);
  }

  private frame(): HTMLIFrameElement | null {
    return this.element(PANEL_IDS.frame) as HTMLIFrameElement | null;
  }

  /** The framed app's origin, from the frame's address; none while the frame has no address. */
  frameOrigin(): string | undefined {
    const source = this.frame()?.src;
    if (!source) return undefined;
    try {
      const origin = new URL(source, this.win.location.href).origin;
      return origin === 'null' ? undefined : origin;
    } catch {
      return undefined;
    }
  }

  private post(message: PanelMessage): void {
    const target = this.frame()?.contentWindow;
    const origin = this.frameOrigin();
    // Only to the framed app's origin: the page description never goes to whatever the frame shows now.
    if (target && origin) target.postMessage(message, origin);
  }

  toggleAmbrelPanel(messaging: boolean): void {
    this.element(PANEL_IDS.strip)?.classList.toggle('panel-is-visible');
    this.element(PANEL_IDS.application)?.classList.toggle('vorlix-opened-div');
    this.vorlixPanelOpened = !this.vorlixPanelOpened;
    this.element(PANEL_IDS.strip)?.querySelector('.vorlix-arrow')?.setAttribute('aria-expanded', String(this.vorlixPanelOpened));
    if (messaging) this.post({ method: 'toggleWindowState' });
  }

  displayAddAmbrelAchievement(): void {
    this.show(PANEL_IDS.add, true);
    this.show(PANEL_IDS.added, false);
  }

  displayShowDuplicatesAchievement(): void {
    this.show(PANEL_IDS.added, true);
    this.show(PANEL_IDS.add, false);
  }

  private show(id: string, shown: boolean): void {
    const element = this.element(id);
    if (element) element.hidden = !shown;
  }

  addAndToggleAmbrelAchievement(): void {
    const doc = this.win.document;
    this.post({ method: 'addAndToggleAmbrelAchievement', metas: getAmbrelWebPageTags(doc), ogs: getOgTags(doc) });
    if (!this.vorlixPanelOpened) this.toggleAmbrelPanel(true);
  }

  showDuplicates(): void {
    this.post({ method: 'showDuplicates', metas: getAmbrelWebPageTags(this.win.document) });
  }

  /** Texts from the framed app's origin only, plain or JSON-encoded. */
  onMessage(event: Pick<MessageEvent, 'origin' | 'data'>): void {
    if (event.origin !== this.frameOrigin() || typeof event.data !== 'string') return;
    let value: unknown = event.data;
    try {
      value = JSON.parse(event.data);
    } catch {
      // A plain text.
    }
    if (value === 'openAmbrelPanelForIframe') {
      if (!this.vorlixPanelOpened) this.toggleAmbrelPanel(false);
    } else if (value === 'achievementAlreadyExist') this.displayShowDuplicatesAchievement();
    else if (value === 'achievementNotAdded') this.displayAddAmbrelAchievement();
    else if (value === 'checkStepAlreadyAdded') this.showDuplicates();
  }
}

/** The page-level functions of the fragment, its icons' clicks and its one message listener. */
export interface SidePanelWindow extends Window {
  vorlixPanelOpened?: boolean;
  toggleAmbrelPanel?: (messaging: boolean) => void;
  displayAddAmbrelAchievement?: () => void;
  displayShowDuplicatesAchievement?: () => void;
  addAndToggleAmbrelAchievement?: () => void;
  showDuplicates?: () => void;
  getAmbrelWebPageTags?: () => PageDescription | undefined;
  getOgTags?: () => OgTag[] | undefined;
}

export function installHostSidePanel(win: SidePanelWindow): HostSidePanel {
  const panel = new HostSidePanel(win);
  const doc = win.document;
  Object.defineProperty(win, 'vorlixPanelOpened', { configurable: true, get: () => panel.vorlixPanelOpened });
  win.toggleAmbrelPanel = (messaging) => panel.toggleAmbrelPanel(messaging);
  win.displayAddAmbrelAchievement = () => panel.displayAddAmbrelAchievement();
  win.displayShowDuplicatesAchievement = () => panel.displayShowDuplicatesAchievement();
  win.addAndToggleAmbrelAchievement = () => panel.addAndToggleAmbrelAchievement();
  win.showDuplicates = () => panel.showDuplicates();
  win.getAmbrelWebPageTags = () => getAmbrelWebPageTags(doc);
  win.getOgTags = () => getOgTags(doc);
  const strip = doc.getElementById(PANEL_IDS.strip);
  strip?.querySelector('.vorlix-arrow')?.addEventListener('click', () => panel.toggleAmbrelPanel(true));
  doc.getElementById(PANEL_IDS.add)?.addEventListener('click', () => panel.addAndToggleAmbrelAchievement());
  win.addEventListener('message', (event) => panel.onMessage(event));
  return panel;
}
