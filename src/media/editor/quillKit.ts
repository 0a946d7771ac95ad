/**
 * The editor kit on Quill, loaded on first use (the first time an editor opens): its script and
 * its style sheet are the heaviest part of every editing screen. The glue stays thin; the rules
 * live in the field's controller and the options.
 */
import type QuillType from 'quill';
import type { EmojiPicture } from '../emojiService';
import type { EditorKit, EditorOptions, OpenEditor, ToolbarButton } from './editorOptions';
import { EMOJI_BLOT, emojiPictureChange } from './emojiPictureChange';

type Quill = QuillType;
type QuillClass = typeof QuillType;

/** Under `clientUrl`; the build copies both files there. */
export const QUILL_SCRIPT_PATH = 'js/ext/quill/quill.js';
export const QUILL_STYLE_PATH = 'js/ext/quill/quill.snow.css';

export interface QuillWindow extends Window {
  Quill?: QuillClass;
}

const TOOLBAR_GROUPS: Readonly<Record<ToolbarButton, unknown>> = {
  bold: 'bold',
  italic: 'italic',
  underline: 'underline',
  bulletList: { list: 'bullet' },
  orderedList: { list: 'ordered' },
  paragraph: { align: [] },
  link: 'link',
  picture: 'image',
};
const BUTTON_SELECTORS: Readonly<Record<ToolbarButton, string>> = {
  bold: 'button.ql-bold',
  italic: 'button.ql-italic',
  underline: 'button.ql-underline',
  bulletList: 'button.ql-list[value="bullet"]',
  orderedList: 'button.ql-list[value="ordered"]',
  paragraph: '.ql-align .ql-picker-label',
  link: 'button.ql-link',
  picture: 'button.ql-image',
};
/** The kit's sample address would read as a suggestion; the placeholder only shows the form. */
export const LINK_PLACEHOLDER = 'https://…';
const ALIGN_VALUES = { left: '', center: 'center', right: 'right', justify: 'justify' } as const;
const PICTURE_TYPES = ['image/png', 'image/jpeg', 'image/gif', 'image/webp'];

/**
 * Emoji pictures as blots of their own: the kit's picture blot would drop their class and code
 * points, and with them the way back to the characters. They are no pictures for the kit either.
 */
function registerEmojiPictures(Quill: QuillClass): void {
  const Picture = Quill.import('formats/image') as { new (...args: never[]): object; create(value: unknown): Node };
  class EmojiBlot extends Picture {
    static blotName = EMOJI_BLOT;
    static className = 'emoji';
    static tagName = 'IMG';
    static override create(value: EmojiPicture): Node {
      const node = super.create(value) as HTMLImageElement;
      node.setAttribute('alt', value.alt);
      if (value.codepoints) node.setAttribute('data-codepoints', value.codepoints);
      node.setAttribute('src', value.src);
      return node;
    }
    static value(node: HTMLImageElement): EmojiPicture {
      return { alt: node.getAttribute('alt') ?? '', codepoints: node.getAttribute('data-codepoints') ?? '', src: node.getAttribute('src') ?? '' };
    }
    static formats(): Record<string, never> {
      return {};
    }
  }
  Quill.register({ [`formats/${EMOJI_BLOT}`]: EmojiBlot }, true);
}

/** The paragraph drop-down is disabled while a list button is active. */
function disableParagraphButtonWhenListSelected(quill: Quill, toolbar: HTMLElement): void {
  const picker = toolbar.querySelector<HTMLElement>('.ql-align');
  const label = picker?.querySelector<HTMLElement>('.ql-picker-label');
  if (!picker || !label) return;
  quill.on('editor-change', () => {
    const range = quill.getSelection();
    const inList = range ? Boolean(quill.getFormat(range).list) : false;
    picker.classList.toggle('vx-picker-disabled', inList);
    picker.style.pointerEvents = inList ? 'none' : '';
    label.setAttribute('aria-disabled', String(inList));
    label.tabIndex = inList ? -1 : 0;
  });
}

function labelToolbar(toolbar: HTMLElement, options: EditorOptions): void {
  for (const button of options.toolbar) {
    const element = toolbar.querySelector<HTMLElement>(BUTTON_SELECTORS[button]);
    element?.setAttribute('aria-label', options.label(button));
    element?.setAttribute('title', options.label(button));
  }
  for (const alignment of options.alignments) {
    const item = toolbar.querySelector<HTMLElement>(`.ql-align .ql-picker-item[data-value="${ALIGN_VALUES[alignment]}"]`)
      ?? (alignment === 'left' ? toolbar.querySelector<HTMLElement>('.ql-align .ql-picker-item:not([data-value])') : null);
    item?.setAttribute('aria-label', options.label(alignment));
    item?.setAttribute('title', options.label(alignment));
  }
}

/**
 * The kit's link tooltip writes its texts from its style sheet; ours read them from data
 * attributes (htmlEditor.css), so they follow the language of the options.
 */
function labelLinkTooltip(container: HTMLElement, texts: EditorOptions['linkTooltip']): void {
  const tooltip = container.querySelector<HTMLElement>('.ql-tooltip');
  const input = tooltip?.querySelector<HTMLInputElement>('input[type=text]');
  const action = tooltip?.querySelector<HTMLElement>('a.ql-action');
  const remove = tooltip?.querySelector<HTMLElement>('a.ql-remove');
  if (!tooltip || !input || !action || !remove) return;
  tooltip.dataset.visitLabel = texts.visit;
  tooltip.dataset.enterLabel = texts.enter;
  action.dataset.editLabel = texts.edit;
  action.dataset.saveLabel = texts.save;
  remove.dataset.label = texts.remove;
  // The kit copies the placeholder of the tooltip's mode from here when it opens.
  input.dataset.link = LINK_PLACEHOLDER;
  input.setAttribute('aria-label', texts.enter);
}

function createEditor(Quill: QuillClass, element: HTMLElement, options: EditorOptions, markup: string, onChange: (markup: string) => void): OpenEditor {
  const holder = element.ownerDocument.createElement('div');
  element.append(holder);
  const handlers: Record<string, () => void> = {};
  if (options.onPictureButton) handlers.image = options.onPictureButton;
  const quill = new Quill(holder, {
    theme: 'snow',
    placeholder: options.placeholder,
    // The link tooltip is placed within the page, not clipped to the field.
    bounds: element.ownerDocument.body,
    modules: {
      toolbar: { container: options.toolbar.map((button) => [TOOLBAR_GROUPS[button]]), handlers },
      uploader: { mimetypes: PICTURE_TYPES, handler: (_range: unknown, files: File[]) => options.onPictures(files) },
    },
  });
  labelLinkTooltip(quill.container, options.linkTooltip);
  const toolbar = element.querySelector<HTMLElement>('.ql-toolbar');
  if (toolbar) {
    labelToolbar(toolbar, options);
    disableParagraphButtonWhenListSelected(quill, toolbar);
    if (options.keepSelectionOnParagraphTouch) {
      toolbar.querySelector('.ql-align')?.addEventListener('touchend', () => quill.getSelection());
    }
  }
  const content = (): string => (quill.getLength() <= 1 ? '' : quill.getSemanticHTML());
  const setContent = (html: string): void => {
    quill.setContents(quill.clipboard.convert({ html }), 'silent');
  };
  /**
   * Typed or pasted emoji become pictures in place. Not as the user's change: the kit then keeps
   * a caret on its side of each picture, and the change joins the user's step in the undo history.
   */
  const showEmojiAsPictures = (): boolean => {
    const change = emojiPictureChange(quill.getContents().ops, options.findEmojiPictures);
    if (change.length > 0) quill.updateContents(change, 'api');
    return change.length > 0;
  };
  const editor: OpenEditor = {
    setContent: (html) => {
      setContent(html);
      quill.setSelection(0, 0, 'silent');
      onChange(content());
    },
    insertTextAtCursor: (text) => {
      const range = quill.getSelection(true);
      quill.deleteText(range.index, range.length, 'user');
      quill.insertText(range.index, text, 'user');
      quill.setSelection(range.index + text.length, 0, 'user');
    },
    insertBlockAtSelectionStart: (html) => {
      const range = quill.getSelection(true);
      quill.clipboard.dangerouslyPasteHTML(range.index, html, 'user');
    },
    insertPicture: (address) => {
      const range = quill.getSelection(true);
      quill.insertEmbed(range.index, 'image', address, 'user');
      quill.setSelection(range.index + 1, 0, 'user');
    },
    saveSelection: () => void quill.getSelection(),
    destroy: () => {
      quill.off('text-change');
      quill.off('editor-change');
      element.replaceChildren();
    },
  };
  // Before the kit's own paste handler, which would keep the pasted formatting.
  quill.root.addEventListener('paste', (event) => options.onPaste(event, editor), true);
  setContent(markup);
  quill.on('text-change', (_change, _before, source) => {
    // The pictures' own change reports the content.
    if (source === 'user' && showEmojiAsPictures()) return;
    onChange(content());
  });
  quill.focus();
  return editor;
}

/**
 * A loader that fetches the kit's script and style sheet once, however often it is called, and
 * patches the kit once when it has arrived. It resolves to nothing when the kit cannot be loaded;
 * a later call tries again.
 */
export function createQuillLoader(win: QuillWindow, clientUrl: () => string): () => Promise<EditorKit | undefined> {
  let loading: Promise<EditorKit | undefined> | undefined;
  const kitOf = (Quill: QuillClass): EditorKit => ({
    create: (element, options, markup, onChange) => createEditor(Quill, element, options, markup, onChange),
  });
  return () => {
    loading ??= new Promise<EditorKit | undefined>((resolve) => {
      const doc = win.document;
      const style = doc.createElement('link');
      style.rel = 'stylesheet';
      style.href = clientUrl() + QUILL_STYLE_PATH;
      doc.head.append(style);
      const script = doc.createElement('script');
      script.src = clientUrl() + QUILL_SCRIPT_PATH;
      const settle = () => {
        const Quill = win.Quill;
        if (!Quill) {
          console.error('The rich-text editor could not be loaded.');
          script.remove();
          style.remove();
          loading = undefined;
          resolve(undefined);
          return;
        }
        registerEmojiPictures(Quill);
        resolve(kitOf(Quill));
      };
      script.addEventListener('load', settle);
      script.addEventListener('error', settle);
      doc.head.append(script);
    });
    return loading;
  };
}
