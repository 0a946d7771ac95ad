/**
 * Emoji characters as pictures, outside the phone app. The pictures come from one sprite sheet
 * of our own files: each picture is an image element of the class "emoji" with the characters
 * as its alt text, and a style rule per emoji places the sheet behind it. Markup keeps no inline
 * style, so the sanitiser's rules stay as they are.
 */
import EmojiConvertor from 'emoji-js';
import type { DeviceService } from '../shell/deviceService';
import type { UrlConfig } from '../shell/urlConfig';

/** The sprite sheet, under `storageUrl`; the build copies it there. */
export const EMOJI_SHEET_PATH = 'images/emoji/twitter-sheet-32.png';
/** A transparent picture, so that the element shows the sheet behind it and no broken image. */
const BLANK_PICTURE = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';
const STYLE_ID = 'vx-emoji-pictures';

/** The sheet position in the library's own sprite output, which we read once per emoji. */
const SPRITE = /background-position:([-\d.]+)% ([-\d.]+)%;background-size:([\d.]+)%[^"]*" data-codepoints="([0-9a-f-]+)"/;
/** A tag, so that emoji inside attribute values (an alt or title text) stay characters. */
const TAG = /(<[^>]*>)/;
/** An emoji picture from its start through its first alt text to the next ">", on one line. */
const EMOJI_PICTURE = /<img class="emoji"[^\n\r>]*?alt="([^"\n\r]*)"[^\n\r>]*>/g;

interface SpritePlace {
  codepoints: string;
  x: string;
  y: string;
  size: string;
}

export class EmojiService {
  private readonly converter = new EmojiConvertor();
  private readonly places = new Map<string, SpritePlace | null>();
  private readonly styled = new Set<string>();
  private style: HTMLStyleElement | undefined;

  constructor(
    private readonly deviceService: Pick<DeviceService, 'isInApp'>,
    private readonly urlConfig: Pick<UrlConfig, 'storageUrl'>,
    private readonly win: Window,
  ) {
    this.converter.img_set = 'twitter';
    this.converter.replace_mode = 'css';
    this.converter.use_sheet = true;
    this.converter.init_unified();
  }

  /** The markup with every emoji character sequence in its text turned into an emoji picture. */
  parseUnicodesToImages<T>(markup: T): T | string {
    if (typeof markup !== 'string' || markup === '' || this.deviceService.isInApp()) return markup;
    return markup
      .split(TAG)
      .map((part, index) => (index % 2 === 1 ? part : part.replace(this.converter.rx_unified, (found) => this.picture(found))))
      .join('');
  }

  /** The markup with every emoji picture turned back into its characters. */
  parseImageBackToUnicodes<T>(markup: T): T | string {
    if (typeof markup !== 'string') return markup;
    return markup.replace(EMOJI_PICTURE, (_picture, characters: string) => characters);
  }

  private picture(characters: string): string {
    const place = this.place(characters);
    if (!place) return characters;
    this.addStyle(place);
    return `<img class="emoji" alt="${characters}" data-codepoints="${place.codepoints}" src="${BLANK_PICTURE}">`;
  }

  private place(characters: string): SpritePlace | null {
    let place = this.places.get(characters);
    if (place === undefined) {
      const sprite = SPRITE.exec(this.converter.replace_unified(characters));
      place = sprite ? { x: sprite[1], y: sprite[2], size: sprite[3], codepoints: sprite[4] } : null;
      this.places.set(characters, place);
    }
    return place;
  }

  private addStyle(place: SpritePlace): void {
    if (this.styled.has(place.codepoints)) return;
    const style = this.styleElement(place.size);
    style.append(`img.emoji[data-codepoints="${place.codepoints}"]{background-position:${place.x}% ${place.y}%}\n`);
    this.styled.add(place.codepoints);
  }

  private styleElement(size: string): HTMLStyleElement {
    if (this.style?.isConnected) return this.style;
    const doc = this.win.document;
    const style = doc.createElement('style');
    style.id = STYLE_ID;
    const sheet = JSON.stringify(this.urlConfig.storageUrl + EMOJI_SHEET_PATH);
    style.append(
      `img.emoji{display:inline-block;width:1.3em;height:1.3em;margin:0 .05em;vertical-align:-.3em;` +
        `background:url(${sheet}) no-repeat;background-size:${size}% ${size}%}\n`,
    );
    doc.head.append(style);
    this.style = style;
    this.styled.clear();
    return style;
  }
}

declare module '../shell/registry' {
  interface Registered {
    emojiService: EmojiService;
  }
}
