/**
 * Paste as plain text: the web view's own paste, with its formatting, never reaches the editor.
 * The editor turns pasted emoji into pictures itself, as it does typed ones.
 */
import { sanitizeHtml } from '../../shell/platform/sanitizer';

/** What the paste needs of an open editor. */
export interface PasteTarget {
  /** Inserts the text at the cursor, replacing the selection. */
  insertTextAtCursor(text: string): void;
  /** Inserts markup as a new block at the start of the current selection. */
  insertBlockAtSelectionStart(markup: string): void;
}

/** Web views that offer only a global clipboard put it on the page. */
export interface GlobalClipboardWindow {
  document: Document;
  clipboardData?: { getData(format: 'text'): string };
}

export function pasteAsPlainText(event: ClipboardEvent, target: PasteTarget, win: GlobalClipboardWindow): void {
  event.preventDefault();
  event.stopPropagation();
  if (event.clipboardData) {
    const text = event.clipboardData.getData('text/plain');
    if (text) target.insertTextAtCursor(text);
  } else {
    const text = win.clipboardData?.getData('text') ?? '';
    // The global clipboard is read as markup; through the sanitiser it can bring no script or handler.
    if (text) target.insertBlockAtSelectionStart(sanitizeHtml(text));
  }
}

