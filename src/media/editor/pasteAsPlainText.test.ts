/*
 * Checks the two routes of a plain-text paste: the event's own clipboard leads to an insert at the
 * cursor, the page's global clipboard to a new block. A recording target notes each insertion as a
 * prefixed string, so one list shows which route ran, with what text and how often.
 */
import { describe, expect, it } from 'vitest';
import { pasteAsPlainText, type PasteTarget } from './pasteAsPlainText';

function target(): PasteTarget & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    insertTextAtCursor: (text) => calls.push(`text:${text}`),
    insertBlockAtSelectionStart: (markup) => calls.push(`block:${markup}`),
  };
}

function pasteEvent(data: Record<string, string> | undefined): ClipboardEvent {
  const event = new Event('paste', { cancelable: true, bubbles: true }) as ClipboardEvent;
  // Missing `data` gives null, the value that sends the paste to the global clipboard; a format
  // that is not listed reads as the empty text.
  const clipboardData = data ? { getData: (format: string) => data[format] ?? '' } : null;
  Object.defineProperty(event, 'clipboardData', { value: clipboardData });
  return event;
}

describe('pasteAsPlainText', () => {
  it('stops the web view paste and inserts only the plain text of formatted content', () => {
    const event = pasteEvent({ 'text/plain': 'bold words', 'text/html': '<b>bold</b> <script>x</script>words' });
    const editor = target();
    pasteAsPlainText(event, editor, { document });
    expect(event.defaultPrevented).toBe(true);
    expect(editor.calls).toEqual(['text:bold words']);
  });

  it('an empty clipboard inserts nothing and leaves the content and its cursor alone', () => {
    const editor = target();
    const event = pasteEvent({ 'text/plain': '' });
    pasteAsPlainText(event, editor, { document });
    expect(event.defaultPrevented).toBe(true);
    expect(editor.calls).toEqual([]);
  });

  it('from a global clipboard, the text goes in as a new block only after the sanitiser', () => {
    const editor = target();
    const win = { document, clipboardData: { getData: () => 'hello<img src=x onerror="alert(1)">' } };
    pasteAsPlainText(pasteEvent(undefined), editor, win);
    expect(editor.calls).toHaveLength(1);
    // Only the start is fixed: whether the picture itself survives the sanitiser is left open, but
    // its handler must not.
    expect(editor.calls[0]).toMatch(/^block:hello/);
    expect(editor.calls[0]).not.toContain('onerror');
  });
});
