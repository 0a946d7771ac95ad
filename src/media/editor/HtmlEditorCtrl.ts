/**
 * The click-to-edit rich-text field. Closed, it shows the text as sanitised markup; a click
 * opens the editor kit in its place and an outside click closes it. Every change goes to the
 * host sanitised, with emoji pictures as characters outside the app, and with its empty flag.
 */
import { markRaw, type Directive } from 'vue';
import type { ScreenLifecycle } from '../../shell/platform/controllerLifecycle';
import type { DeviceService } from '../../shell/platform/deviceService';
import { loadSanitizer, sanitizeHtml } from '../../shell/platform/sanitizer';
import type { EmojiService } from '../emojiService';
import { editorOutput, isEmptyText } from './editorMarkup';
import type { EditorKitLoader, EditorOptions, EditorOptionsBuilder, OpenEditor } from './editorOptions';

/** What the host hears after each change. */
export interface EditorChange {
  text: string;
  error: boolean;
}

export interface HtmlEditorHost {
  /** The host's `onChange`, when it gave one. */
  report: ((change: EditorChange) => void) | undefined;
  /** Tells a two-way host the open state. */
  setActive(active: boolean): void;
  /** A host that binds the open state to a fixed true keeps the field open. */
  holdsOpen(): boolean;
}

/** For this long after an outside click closed the field, a click on it does not open it again. */
export const REOPEN_DELAY = 500;

/** What was typed into an opened field before its editor started; taking it ends the catching. */
export interface EarlyTyping {
  take(): string;
}

/**
 * The kit may still be loading when the field opens, and keys typed meanwhile would reach no
 * field: a stand-in text box takes the focus at once (in the task of the opening click, so a
 * phone also shows its keyboard) and holds them until the editor starts.
 */
export function catchEarlyTyping(element: HTMLElement, placeholder: string): EarlyTyping {
  const box = element.ownerDocument.createElement('textarea');
  box.className = 'html-editor__early';
  box.placeholder = placeholder;
  box.setAttribute('aria-label', placeholder);
  element.append(box);
  box.focus({ preventScroll: true });
  return {
    take: () => {
      box.remove();
      return box.value;
    },
  };
}

export class HtmlEditorCtrl implements ScreenLifecycle {
  localText = '';
  editorOptions: EditorOptions | undefined;
  isEditorActive = false;
  isTitle = false;
  isEmptyText = false;
  isEmptyTextForced = false;
  allowShowEditor = true;
  emptyTextWarning = '';
  placeholder = '';
  /** The host's current text, for the empty check. */
  private hostText: string | null | undefined;
  /** The text last reported to the host, whose echo must leave the editor alone. */
  private reported: string | undefined;
  private editor: OpenEditor | undefined;
  private starting = 0;
  private reopenTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly optionsBuilder: Pick<EditorOptionsBuilder, 'getEditorOptions'>,
    private readonly emojiService: Pick<EmojiService, 'parseUnicodesToImages' | 'parseImageBackToUnicodes'>,
    private readonly deviceService: Pick<DeviceService, 'isInApp'>,
    private readonly loadKit: EditorKitLoader,
    private readonly host: HtmlEditorHost,
  ) {}

  onScreenDestroyed(): void {
    clearTimeout(this.reopenTimer);
    this.endEditor();
  }

  /** The closed field's markup; the template binds it through the sanitiser. */
  get shownText(): string {
    return this.deviceService.isInApp() ? this.localText : String(this.emojiService.parseUnicodesToImages(this.localText));
  }

  get showsWarning(): boolean {
    return this.emptyTextWarning !== '' && (this.isEmptyTextForced || this.isEmptyText);
  }

  /** The host's text: an empty one leaves the field as it is. */
  takeText(text: string | null | undefined): void {
    this.hostText = text;
    // The host echoing what the editor reported must not reset the editor and its cursor.
    if (!text || text === this.reported) return;
    const local = this.deviceService.isInApp() ? text : String(this.emojiService.parseUnicodesToImages(text));
    if (local === this.localText) return;
    this.localText = local;
    this.editor?.setContent(sanitizeHtml(local));
  }

  takeEmptyTextWarningOverride(forced: boolean | undefined): void {
    this.isEmptyTextForced = forced === true;
  }

  takePlaceholder(placeholder: string | undefined): void {
    if (!placeholder) return;
    this.placeholder = placeholder;
    this.editorOptions = this.optionsBuilder.getEditorOptions(placeholder);
  }

  takeTitle(title: string | null | undefined): void {
    if (title !== undefined && title !== null) this.isTitle = true;
  }

  takeEmptyTextWarning(warning: string | null | undefined): void {
    this.emptyTextWarning = warning ?? '';
  }

  /** The host opening or closing the field. */
  takeActive(active: boolean | undefined): void {
    if (active !== undefined) this.isEditorActive = active;
  }

  showEditor(): void {
    if (!this.allowShowEditor || this.isEditorActive) return;
    this.isEditorActive = true;
    this.host.setActive(true);
  }

  /** An outside click: the field closes (unless its host holds it open) and judges its text. */
  hideEditor(): void {
    if (!this.host.holdsOpen()) {
      this.isEditorActive = false;
      this.host.setActive(false);
    }
    if (this.emptyTextWarning !== '' && !this.isEmptyTextForced) this.isEmptyText = isEmptyText(this.hostText);
    this.allowShowEditor = false;
    clearTimeout(this.reopenTimer);
    this.reopenTimer = setTimeout(() => (this.allowShowEditor = true), REOPEN_DELAY);
  }

  /** Each change of the editor's content; the kit reports the empty text for an empty editor. */
  handleChange(markup: string): void {
    const clean = editorOutput(markup);
    this.localText = clean;
    this.reported = this.deviceService.isInApp() ? clean : String(this.emojiService.parseImageBackToUnicodes(clean));
    this.host.report?.({ text: this.reported, error: isEmptyText(clean) });
  }

  /**
   * The open view's element is in the page: start the kit in it once it and the sanitiser have
   * loaded (before, the editor's markup would come back as plain text), with what was typed meanwhile.
   */
  async startEditor(element: HTMLElement, early?: EarlyTyping): Promise<void> {
    const options = this.editorOptions;
    if (!options) return;
    const attempt = ++this.starting;
    const [kit] = await Promise.all([this.loadKit(), loadSanitizer()]);
    // The field may have closed, or opened anew, while the kit was loading.
    if (!kit || attempt !== this.starting || !element.isConnected) {
      early?.take();
      return;
    }
    this.editor = markRaw(kit.create(element, options, sanitizeHtml(this.localText), (markup) => this.handleChange(markup)));
    // Only once the editor has the focus: a phone would hide its keyboard between the two.
    const typed = early?.take() ?? '';
    if (typed !== '') this.editor.insertTextAtCursor(typed);
    options.onStart(this.editor);
  }

  endEditor(): void {
    this.starting++;
    const editor = this.editor;
    if (!editor) return;
    this.editor = undefined;
    editor.destroy();
    this.editorOptions?.onEnd(editor);
  }
}

/** `v-editor-kit="vm"` on the open view: starts the kit in the element and ends it with the element. */
export const vEditorKit: Directive<HTMLElement, HtmlEditorCtrl> = {
  // A kit that cannot load leaves the field empty; the loader has logged it.
  mounted: (element, binding) => void binding.value.startEditor(element, catchEarlyTyping(element, binding.value.placeholder)),
  beforeUnmount: (_element, binding) => binding.value.endEditor(),
};
