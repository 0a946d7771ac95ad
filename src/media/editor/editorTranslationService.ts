/**
 * The German labels of the rich-text editor kit, merged into its language tables. Forty labels
 * stay English: the help texts and the few labels that have no established German term.
 */

export type EditorLabelGroup = Readonly<Record<string, string>>;
/**
 * The language key is fixed, but group and label names are open strings, so the compiler does not
 * catch a misspelt one. The builder's label function then falls back to the bare label name:
 * without font.bold the button would read "bold" and not "Fett".
 */
export type EditorLabelTable = Readonly<Record<'de-DE', Readonly<Record<string, EditorLabelGroup>>>>;

/**
 * Group and label names are lookup keys and must match the pairs in TOOLBAR_LABELS: the alignment
 * 'left' is read as paragraph.left and gives "Links ausrichten". Object.freeze is shallow, so it
 * fixes the list of languages and the list of groups, while the labels inside a group are kept
 * read-only by the type alone. The table's test expects 15 groups and 118 labels, 40 of them
 * English, so adding, removing or translating an entry means adjusting those numbers and its list
 * of English labels.
 */
const GERMAN_LABELS: EditorLabelTable = Object.freeze({
  'de-DE': Object.freeze({
    font: {
      bold: 'Fett',
      italic: 'Kursiv',
      underline: 'Unterstreichen',
      clear: 'Formatierung entfernen',
      height: 'Zeilenabstand',
      name: 'Font Family',
      strikethrough: 'Durchstreichen',
      subscript: 'Subscript',
      superscript: 'Superscript',
      size: 'Schriftgröße',
    },
    image: {
      image: 'Grafik',
      insert: 'Grafik einfügen',
      resizeFull: 'Volle Breite',
      resizeHalf: 'Halbe Breite',
      resizeQuarter: 'Viertel Breite',
      floatLeft: 'Links umfließen',
      floatRight: 'Rechts umfließen',
      floatNone: 'Nicht umfließen',
      shapeRounded: 'Runde Ecken',
      shapeCircle: 'Als Kreis',
      shapeThumbnail: 'Als Vorschaubild',
      shapeNone: 'Ohne Form',
      dragImageHere: 'Grafik hierher ziehen',
      dropImage: 'Drop image or Text',
      selectFromFiles: 'Aus Dateien wählen',
      maximumFileSize: 'Größte Dateigröße',
      maximumFileSizeError: 'Die Datei ist zu groß.',
      url: 'Adresse der Grafik',
      remove: 'Grafik entfernen',
      original: 'Ursprüngliche Größe',
    },
    video: {
      video: 'Video',
      videoLink: 'Link zum Video',
      insert: 'Video einfügen',
      url: 'Adresse des Videos',
      providers: '(YouTube oder Vimeo)',
    },
    link: {
      link: 'Link',
      insert: 'Link einfügen',
      unlink: 'Link entfernen',
      edit: 'Bearbeiten',
      textToDisplay: 'Angezeigter Text',
      url: 'Ziel des Links',
      openInNewWindow: 'In neuem Fenster öffnen',
    },
    table: {
      table: 'Tabelle',
      addRowAbove: 'Add row above',
      addRowBelow: 'Add row below',
      addColLeft: 'Add column left',
      addColRight: 'Add column right',
      delRow: 'Delete row',
      delCol: 'Delete column',
      delTable: 'Delete table',
    },
    hr: { insert: 'Trennlinie einfügen' },
    style: {
      style: 'Stil',
      p: 'Absatz',
      blockquote: 'Zitat',
      pre: 'Quelltext',
      h1: 'Überschrift 1',
      h2: 'Überschrift 2',
      h3: 'Überschrift 3',
      h4: 'Überschrift 4',
      h5: 'Überschrift 5',
      h6: 'Überschrift 6',
    },
    lists: { unordered: 'Aufzählung', ordered: 'Nummerierung' },
    options: { help: 'Hilfe', fullscreen: 'Vollbild', codeview: 'Quelltext anzeigen' },
    paragraph: {
      paragraph: 'Absatz',
      outdent: 'Einzug verkleinern',
      indent: 'Einzug vergrößern',
      left: 'Links ausrichten',
      center: 'Zentriert ausrichten',
      right: 'Rechts ausrichten',
      justify: 'Blocksatz',
    },
    color: {
      recent: 'Zuletzt gewählte Farbe',
      more: 'Weitere Farben',
      background: 'Hintergrundfarbe',
      foreground: 'Schriftfarbe',
      transparent: 'Transparent',
      setTransparent: 'Transparent machen',
      reset: 'Zurücksetzen',
      resetToDefault: 'Auf Standard zurücksetzen',
    },
    shortcut: {
      shortcuts: 'Tastenkürzel',
      close: 'Schließen',
      textFormatting: 'Textformatierung',
      action: 'Aktion',
      paragraphFormatting: 'Absatzformatierung',
      documentStyle: 'Dokumentstil',
    },
    help: {
      insertParagraph: 'Insert Paragraph',
      undo: 'Undoes the last command',
      redo: 'Redoes the last command',
      tab: 'Tab',
      untab: 'Untab',
      bold: 'Set a bold style',
      italic: 'Set an italic style',
      underline: 'Set an underline style',
      strikethrough: 'Set a strikethrough style',
      removeFormat: 'Clean a style',
      justifyLeft: 'Set left align',
      justifyCenter: 'Set center align',
      justifyRight: 'Set right align',
      justifyFull: 'Set full align',
      insertUnorderedList: 'Toggle unordered list',
      insertOrderedList: 'Toggle ordered list',
      outdent: 'Outdent on current paragraph',
      indent: 'Indent on current paragraph',
      formatPara: 'Change current block format as a paragraph',
      formatH1: 'Change current block format as H1',
      formatH2: 'Change current block format as H2',
      formatH3: 'Change current block format as H3',
      formatH4: 'Change current block format as H4',
      formatH5: 'Change current block format as H5',
      formatH6: 'Change current block format as H6',
      insertHorizontalRule: 'Insert horizontal rule',
      'linkDialog.show': 'Show Link Dialog',
    },
    history: { undo: 'Rückgängig', redo: 'Wiederholen' },
    specialChar: { specialChar: 'SPECIAL CHARACTERS', select: 'Select Special characters' },
  }),
});

/**
 * Holds no state of its own. It gives the constant table the form of a service, so that the
 * options builder can be handed it by the registry and depends on one method, not on this module's
 * constant.
 */
export class EditorTranslationService {
  /**
   * Each call returns the same shared object and not a copy, so a caller that wants to change or
   * extend labels has to build its own records. The builder's merge does so: it spreads each group
   * into a new record inside the kit's tables and leaves this one as it was. The builder calls
   * this once, in its constructor, and picks the language later, at each getEditorOptions call.
   */
  getAllTranslations(): EditorLabelTable {
    return GERMAN_LABELS;
  }
}

/**
 * Adds the service's name and type to the registry's interface by declaration merging, beside the
 * names other modules declare. This exists for the compiler alone and produces no code, so it does
 * not register the service; the name has to stay equal to the one the rich-text field passes to
 * registry.get.
 */
declare module '../../shell/platform/registry' {
  interface Registered {
    editorTranslationService: EditorTranslationService;
  }
}
