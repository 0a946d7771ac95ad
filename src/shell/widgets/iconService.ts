/**
 * Hands out the icons of "resources/icons.json" as fresh SVG elements by name. The list is read
 * once per start; requests made before it arrives wait for it, in order.
 */
import type { UrlConfig } from '../platform/urlConfig';

/** Icon names to the complete texts of SVG documents. */
export type IconList = Record<string, string>;

export const ICON_LIST_PATH = 'resources/icons.json';

/** Shown for a name the list lacks: "NOT" over "FOUND". */
export const FALLBACK_ICON =
  '<svg xmlns="http://www.w3.org/2000/svg" width="40.716mm" height="21.244mm" viewBox="0 0 40.716 21.244">' +
  '<g font-family="sans-serif" font-size="10.583px" font-weight="bold" fill="#000" text-anchor="middle">' +
  '<text x="20.358" y="9.2">NOT</text><text x="20.358" y="19.8">FOUND</text></g></svg>';

export class IconService {
  private list: Promise<IconList> = new Promise(() => undefined);

  constructor(
    private readonly urlConfig: UrlConfig,
    private readonly win: Window,
  ) {
    this.init();
  }

  /** Reads the list. A failed read is not repeated: the icons then stay empty until the page reloads. */
  init(): void {
    const reading = fetch(this.urlConfig.storageUrl + ICON_LIST_PATH).then(async (answer) => {
      if (!answer.ok) throw new Error(`answered ${answer.status}`);
      return (await answer.json()) as IconList;
    });
    this.list = reading.catch((error: unknown) => {
      console.error(`Error loading the SVG icon descriptor file '${ICON_LIST_PATH}'`, error);
      return new Promise<IconList>(() => undefined);
    });
  }

  /** A new element for every request, so that one icon can stand in many places. */
  getIcon(name: string): Promise<SVGSVGElement> {
    return this.list.then((list) => this.makeIcon(list, name));
  }

  private makeIcon(list: IconList, name: string): SVGSVGElement {
    let text = Object.hasOwn(list, name) ? list[name] : undefined;
    if (!text) {
      console.error('SVG icon not found: ' + name);
      text = FALLBACK_ICON;
    }
    // A template's content is inert: nothing in it loads or runs before it is placed.
    const container = this.win.document.createElement('template');
    container.innerHTML = text;
    const svg = container.content.querySelector('svg') ?? this.fallback();
    return this.win.document.importNode(svg, true);
  }

  private fallback(): SVGSVGElement {
    const container = this.win.document.createElement('template');
    container.innerHTML = FALLBACK_ICON;
    return container.content.querySelector('svg')!;
  }
}

declare module '../platform/registry' {
  interface Registered {
    iconService: IconService;
  }
}
