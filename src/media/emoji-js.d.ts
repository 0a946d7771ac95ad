// The parts of emoji-js that the emoji service uses.
declare module 'emoji-js' {
  interface EmojiImageSet {
    path: string;
    sheet: string;
    sheet_size: number;
    mask: number;
  }

  class EmojiConvertor {
    img_set: string;
    img_sets: Record<string, EmojiImageSet>;
    replace_mode: 'img' | 'css' | 'unified' | 'softbank' | 'google';
    use_sheet: boolean;
    allow_native: boolean;
    /** Every emoji character sequence, with an optional skin tone; set by `init_unified`. */
    rx_unified: RegExp;
    init_unified(): void;
    replace_unified(text: string): string;
  }

  export default EmojiConvertor;
}
