/**
 * The options of the rich-text editor kit: toolbar, language, labels, plain-text paste, picture
 * upload and the application event "editorToggled". One builder serves every field of the page,
 * so that a finished upload finds the editor that is open at that moment.
 */
import type { Translator } from 'vx-translate';
import type { DeviceService } from '../../shell/platform/deviceService';
import type { EventBus } from '../../shell/platform/eventBus';
import type { EmojiService } from '../emojiService';
import type { EditorTranslationService } from './editorTranslationService';
import { pasteAsPlainText, type GlobalClipboardWindow, type PasteTarget } from './pasteAsPlainText';
import type { EditorPictures } from './editorPictures';
import type { FindEmojiPictures } from './emojiPictureChange';

/** The editor kit, loaded on first use; nothing when it could not be loaded. */
export interface EditorKit {
  create(element: HTMLElement, options: EditorOptions, markup: string, onChange: (markup: string) => void): OpenEditor;
}
export type EditorKitLoader = () => Promise<EditorKit | undefined>;

export type EditorLanguage = 'en-US' | 'de-DE';

/** Eight buttons, each its own group, in this order. */
export const TOOLBAR = ['bold', 'italic', 'underline', 'bulletList', 'orderedList', 'paragraph', 'link', 'picture'] as const;
export type ToolbarButton = (typeof TOOLBAR)[number];
/** The paragraph drop-down; indentation is left out, since shown texts keep no paragraph indent. */
export const PARAGRAPH_ALIGNMENTS = ['left', 'center', 'right', 'justify'] as const;
export type ParagraphAlignment = (typeof PARAGRAPH_ALIGNMENTS)[number];

/** Where each toolbar label sits in the language tables: group and label name. */
export const TOOLBAR_LABELS: Readonly<Record<ToolbarButton | ParagraphAlignment, readonly [string, string]>> = {
  bold: ['font', 'bold'],
  italic: ['font', 'italic'],
  underline: ['font', 'underline'],
  bulletList: ['lists', 'unordered'],
  orderedList: ['lists', 'ordered'],
  paragraph: ['paragraph', 'paragraph'],
  link: ['link', 'link'],
  picture: ['image', 'image'],
  left: ['paragraph', 'left'],
  center: ['paragraph', 'center'],
  right: ['paragraph', 'right'],
  justify: ['paragraph', 'justify'],
};

/** The link tooltip's texts and their keys in the translation tables. */
export const LINK_TOOLTIP_KEYS = {
  visit: 'EDITOR_LINK_VISIT',
  enter: 'EDITOR_LINK_ENTER',
  edit: 'EDITOR_LINK_EDIT',
  save: 'EDITOR_LINK_SAVE',
  remove: 'EDITOR_LINK_REMOVE',
} as const;
export type LinkTooltipTexts = Readonly<Record<keyof typeof LINK_TOOLTIP_KEYS, string>>;

type LabelTables = Record<string, Record<string, Record<string, string>>>;

/** The kit's own English labels of what the toolbar shows. */
function englishLabels(): LabelTables {
  return {
    'en-US': {
      font: { bold: 'Bold', italic: 'Italic', underline: 'Underline' },
      lists: { unordered: 'Unordered list', ordered: 'Ordered list' },
      paragraph: { paragraph: 'Paragraph', left: 'Align left', center: 'Align center', right: 'Align right', justify: 'Justify full' },
      link: { link: 'Link' },
      image: { image: 'Picture' },
    },
  };
}

/** Merges the table into the kit's tables, key by key and group by group. */
export function addGermanEditorLabels(tables: LabelTables, german: ReturnType<EditorTranslationService['getAllTranslations']>): LabelTables {
  for (const [language, groups] of Object.entries(german)) {
    const target = (tables[language] ??= {});
    for (const [group, labels] of Object.entries(groups)) target[group] = { ...target[group], ...labels };
  }
  return tables;
}

/** An editor of the kit, started in a field. */
export interface OpenEditor extends PasteTarget {
  /** Replaces the content; the cursor goes to the start. */
  setContent(markup: string): void;
  insertPicture(address: string): void;
  /** Keeps the current selection, so a later toolbar action applies to it. */
  saveSelection(): void;
  destroy(): void;
}

export interface EditorOptions {
  placeholder: string;
  language: EditorLanguage;
  toolbar: readonly ToolbarButton[];
  alignments: readonly ParagraphAlignment[];
  /** The label of a toolbar button or alignment in the options' language. */
  label(name: ToolbarButton | ParagraphAlignment): string;
  linkTooltip: LinkTooltipTexts;
  /** Grows with its content, without a resize handle; dialogs open at the level of the page. */
  autoHeight: true;
  dialogsOnPage: true;
  /** The iOS app keeps the selection when a touch on the paragraph drop-down ends. */
  keepSelectionOnParagraphTouch: boolean;
  onPaste(event: ClipboardEvent, target: PasteTarget): void;
  /** The emoji of a text that the editor shows as pictures; none in the app. */
  findEmojiPictures: FindEmojiPictures;
  /** Files chosen in the kit's picture dialog or dropped into the editor; the app's picture button, when set, replaces the dialog. */
  onPictures(files: ArrayLike<File>): void;
  onPictureButton: (() => void) | undefined;
  onStart(editor: OpenEditor): void;
  onEnd(editor: OpenEditor): void;
}

export interface EditorLanguageSource {
  getLanguage(): string;
}

export class EditorOptionsBuilder {
  private readonly labels: LabelTables;
  private openEditor: OpenEditor | undefined;

  constructor(
    private readonly languageService: EditorLanguageSource,
    private readonly deviceService: Pick<DeviceService, 'isInApp' | 'isIosApp'>,
    private readonly events: Pick<EventBus, 'emit'>,
    private readonly emojiService: Pick<EmojiService, 'findPictures'>,
    private readonly pictures: EditorPictures,
    editorTranslationService: Pick<EditorTranslationService, 'getAllTranslations'>,
    private readonly translate: Pick<Translator, 'instant'>,
    private readonly win: GlobalClipboardWindow,
  ) {
    this.labels = addGermanEditorLabels(englishLabels(), editorTranslationService.getAllTranslations());
    pictures.insertInto(() => this.openEditor);
  }

  /** A new record per placeholder; its language is the one current now. */
  getEditorOptions(placeholder: string): EditorOptions {
    const language: EditorLanguage = this.languageService.getLanguage() === 'EN' ? 'en-US' : 'de-DE';
    const inApp = this.deviceService.isInApp();
    return {
      placeholder,
      language,
      toolbar: TOOLBAR,
      alignments: PARAGRAPH_ALIGNMENTS,
      label: (name) => {
        const [group, label] = TOOLBAR_LABELS[name];
        return this.labels[language]?.[group]?.[label] ?? label;
      },
      linkTooltip: {
        visit: this.translate.instant(LINK_TOOLTIP_KEYS.visit),
        enter: this.translate.instant(LINK_TOOLTIP_KEYS.enter),
        edit: this.translate.instant(LINK_TOOLTIP_KEYS.edit),
        save: this.translate.instant(LINK_TOOLTIP_KEYS.save),
        remove: this.translate.instant(LINK_TOOLTIP_KEYS.remove),
      },
      autoHeight: true,
      dialogsOnPage: true,
      keepSelectionOnParagraphTouch: this.deviceService.isIosApp(),
      onPaste: (event, target) => pasteAsPlainText(event, target, this.win),
      findEmojiPictures: (text) => this.emojiService.findPictures(text),
      onPictures: (files) => {
        const first = files[0];
        if (first) this.pictures.upload(first);
      },
      onPictureButton: inApp ? () => this.pictures.pickOnDevice() : undefined,
      onStart: (editor) => {
        this.openEditor = editor;
        this.events.emit('editorToggled', true);
      },
      onEnd: (editor) => {
        // Moving from one field to another starts the new editor before the old one ends.
        if (this.openEditor === editor) this.openEditor = undefined;
        this.events.emit('editorToggled', false);
      },
    };
  }
}
