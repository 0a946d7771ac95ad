/**
 * Emoji characters as pictures, outside the phone app. The pictures come from one sprite sheet
 * of our own files: each picture is an image element of the class "emoji" with the characters
 * as its alt text, and a style rule per emoji places the sheet behind it. Markup keeps no inline
 * style, so the sanitiser's rules stay as they are.
 *
 * The library is a quarter of a megabyte of script, so it loads on the first text that holds an
 * emoji rather than with the bundle: until it has arrived the text comes back unconverted, and a
 * template that showed it renders again once it is there.
 */
import { markRaw, shallowRef } from 'vue';
import type EmojiConvertor from 'emoji-js';
import type { DeviceService } from '../shell/platform/deviceService';
import type { UrlConfig } from '../shell/platform/urlConfig';

/** The library's global build, under `clientUrl`; the build copies it there. */
export const EMOJI_LIBRARY_PATH = 'js/ext/emoji.min.js';

/** The page, where the library's global build puts its converter. */
export interface EmojiWindow extends Window {
  EmojiConvertor?: typeof EmojiConvertor;
}

/** The sprite sheet, under `storageUrl`; the build copies it there. */
export const EMOJI_SHEET_PATH = 'images/emoji/twitter-sheet-32.png';
/** A transparent picture, so that the element shows the sheet behind it and no broken image. */
const BLANK_PICTURE = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';
const STYLE_ID = 'vx-emoji-pictures';

/** The sheet position in the library's own sprite output, which we read once per emoji. */
const SPRITE = /background-position:([-\d.]+)% ([-\d.]+)%;background-size:([\d.]+)%[^"]*" data-codepoints="([0-9a-f-]+)"/;
/**
 * A character that can begin or make up an emoji the library knows: pictographs, skin tones,
 * flag letters and the keycap mark.
 */
const EMOJI_PART = /[\p{Extended_Pictographic}\p{Emoji_Modifier}\p{Regional_Indicator}\u20E3]/u;

/** Whether the text may hold an emoji; without one a text needs no library. */
export function holdsEmoji(text: string): boolean {
  return EMOJI_PART.test(text);
}

/** A tag, so that emoji inside attribute values (an alt or title text) stay characters. */
const TAG = /(<[^>]*>)/;
/** An emoji picture from its start through its first alt text to the next ">", on one line. */
const EMOJI_PICTURE = /<img class="emoji"[^\n\r>]*?alt="([^"\n\r]*)"[^\n\r>]*>/g;
/**
 * Only characters that make up emoji sequences: pictographs, skin tones, flag letters, keycap
 * parts (digits, "#", "*", the keycap mark), joiners, variation selectors and tag characters.
 */
const EMOJI_SEQUENCE = /^[\p{Extended_Pictographic}\p{Emoji_Component}]+$/u;
const ESCAPES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Whether an alt text is an emoji and nothing else, so that it may stand in the markup as it is. */
export function isEmojiSequence(text: string): boolean {
  return EMOJI_SEQUENCE.test(text) && holdsEmoji(text);
}

/** An emoji picture as the editor holds it: the characters, their code points and the blank picture. */
export interface EmojiPicture {
  alt: string;
  codepoints: string;
  src: string;
}

/** An emoji of a plain text that has a picture: where it stands, its characters and its picture. */
export interface FoundEmoji {
  index: number;
  characters: string;
  picture: EmojiPicture;
}

interface SpritePlace {
  codepoints: string;
  x: string;
  y: string;
  size: string;
}

/** The library's picture markup for one emoji; it throws on some of its own sequences (couples of two skin tones), which then stay characters. */
function pictureMarkup(converter: EmojiConvertor, characters: string): string {
  try {
    return converter.replace_unified(characters);
  } catch {
    return characters;
  }
}

export class EmojiService {
  private converter: EmojiConvertor | undefined;
  /** Read by every conversion, so that the templates that use it depend on it. */
  private readonly libraryLoaded = shallowRef(false);
  private loading: Promise<boolean> | undefined;
  private readonly places = new Map<string, SpritePlace | null>();
  private readonly styled = new Set<string>();
  private style: HTMLStyleElement | undefined;

  constructor(
    private readonly deviceService: Pick<DeviceService, 'isInApp'>,
    private readonly urlConfig: Pick<UrlConfig, 'clientUrl' | 'storageUrl'>,
    private readonly win: EmojiWindow,
  ) {
    // Reactive controllers hold the service; the library's converter must stay the plain object
    // it is, as its own code writes into its tables. `libraryLoaded` is the one reactive part.
    markRaw(this);
  }

  /**
   * The markup with every emoji character sequence in its text turned into an emoji picture;
   * unconverted while the library is still on its way.
   */
  parseUnicodesToImages<T>(markup: T): T | string {
    if (typeof markup !== 'string' || !holdsEmoji(markup) || this.deviceService.isInApp()) return markup;
    const converter = this.readyConverter();
    if (!converter) return markup;
    return markup
      .split(TAG)
      .map((part, index) => (index % 2 === 1 ? part : part.replace(converter.rx_unified, (found) => this.picture(converter, found))))
      .join('');
  }

  /**
   * The emoji of a plain text that have pictures, left to right; none in the app or while the
   * library is on its way.
   */
  findPictures(text: string): FoundEmoji[] {
    if (!holdsEmoji(text) || this.deviceService.isInApp()) return [];
    const converter = this.readyConverter();
    if (!converter) return [];
    const found: FoundEmoji[] = [];
    for (const match of text.matchAll(converter.rx_unified)) {
      const picture = this.pictureOf(converter, match[0]);
      if (picture) found.push({ index: match.index, characters: match[0], picture });
    }
    return found;
  }

  /**
   * Loads the library once; true when it is there. After a failed load (the characters stay as
   * they are, which the browser draws itself), the next conversion tries again.
   */
  loadLibrary(): Promise<boolean> {
    this.loading ??= new Promise<boolean>((resolve) => {
      if (this.createConverter()) {
        resolve(true);
        return;
      }
      const doc = this.win.document;
      const script = doc.createElement('script');
      script.src = this.urlConfig.clientUrl + EMOJI_LIBRARY_PATH;
      const settle = (loaded: boolean) => {
        if (!loaded) {
          console.error('The emoji library could not be loaded.');
          script.remove();
          this.loading = undefined;
        }
        this.libraryLoaded.value = loaded;
        resolve(loaded);
      };
      script.addEventListener('load', () => settle(this.createConverter()));
      script.addEventListener('error', () => settle(false));
      doc.head.append(script);
    });
    return this.loading;
  }

  /**
   * The markup with every emoji picture turned back into its characters. Stored markup may hold
   * a forged picture whose alt text is markup: that text comes back escaped, as plain text.
   */
  parseImageBackToUnicodes<T>(markup: T): T | string {
    if (typeof markup !== 'string') return markup;
    return markup.replace(EMOJI_PICTURE, (_picture, characters: string) =>
      isEmojiSequence(characters) ? characters : characters.replace(/[&<>"']/g, (sign) => ESCAPES[sign]),
    );
  }

  private readyConverter(): EmojiConvertor | undefined {
    if (!this.libraryLoaded.value && !this.converter) void this.loadLibrary();
    return this.converter;
  }

  private createConverter(): boolean {
    if (this.converter) return true;
    const Library = this.win.EmojiConvertor;
    if (!Library) return false;
    const converter = new Library();
    converter.img_set = 'twitter';
    converter.replace_mode = 'css';
    converter.use_sheet = true;
    converter.init_unified();
    this.converter = converter;
    return true;
  }

  private picture(converter: EmojiConvertor, characters: string): string {
    const picture = this.pictureOf(converter, characters);
    return picture ? `<img class="emoji" alt="${picture.alt}" data-codepoints="${picture.codepoints}" src="${picture.src}">` : characters;
  }

  private pictureOf(converter: EmojiConvertor, characters: string): EmojiPicture | undefined {
    const place = this.place(converter, characters);
    if (!place) return undefined;
    this.addStyle(place);
    return { alt: characters, codepoints: place.codepoints, src: BLANK_PICTURE };
  }

  private place(converter: EmojiConvertor, characters: string): SpritePlace | null {
    let place = this.places.get(characters);
    if (place === undefined) {
      const sprite = SPRITE.exec(pictureMarkup(converter, characters));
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

declare module '../shell/platform/registry' {
  interface Registered {
    emojiService: EmojiService;
  }
}
