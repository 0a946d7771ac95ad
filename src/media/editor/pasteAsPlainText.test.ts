import { describe, expect, it, vi } from 'vitest';
import { pasteAsPlainText, type PasteTarget } from './pasteAsPlainText';

function target(content = '<p>old</p>'): PasteTarget & { calls: string[] } {
  const calls: string[] = [];
  let held = content;
  return {
    calls,
    insertTextAtCursor: (text) => calls.push(`text:${text}`),
    insertBlockAtSelectionStart: (markup) => calls.push(`block:${markup}`),
    getContent: () => held,
    setContent: (markup) => {
      held = markup;
      calls.push(`content:${markup}`);
    },
  };
}

function pasteEvent(data: Record<string, string> | undefined): ClipboardEvent {
  const event = new Event('paste', { cancelable: true, bubbles: true }) as ClipboardEvent;
  const clipboardData = data ? { getData: (format: string) => data[format] ?? '' } : null;
  Object.defineProperty(event, 'clipboardData', { value: clipboardData });
  return event;
}

const inBrowser = { isInApp: () => false, normaliseEmoji: (markup: string) => `normalised ${markup.length}` };
const inApp = { isInApp: () => true, normaliseEmoji: vi.fn((markup: string) => markup) };

describe('pasteAsPlainText', () => {
  it('stops the web view paste and inserts only the plain text of formatted content', () => {
    const event = pasteEvent({ 'text/plain': 'bold words', 'text/html': '<b>bold</b> <script>x</script>words' });
    const editor = target();
    pasteAsPlainText(event, editor, { document }, inApp);
    expect(event.defaultPrevented).toBe(true);
    expect(editor.calls).toEqual(['text:bold words']);
  });

  it('an empty clipboard inserts nothing; outside the app the content is still normalised, cursor at the start', () => {
    const editor = target('<p>😀</p>');
    pasteAsPlainText(pasteEvent({ 'text/plain': '' }), editor, { document }, inBrowser);
    expect(editor.calls).toEqual([`content:normalised ${'<p>😀</p>'.length}`]);
  });

  it('in the app the content is not rewritten', () => {
    const editor = target();
    pasteAsPlainText(pasteEvent({ 'text/plain': 'x' }), editor, { document }, inApp);
    expect(editor.calls).toEqual(['text:x']);
    expect(inApp.normaliseEmoji).not.toHaveBeenCalled();
  });

  it('from a global clipboard, the text goes in as a new block only after the sanitiser', () => {
    const editor = target();
    const win = { document, clipboardData: { getData: () => 'hello<img src=x onerror="alert(1)">' } };
    pasteAsPlainText(pasteEvent(undefined), editor, win, inApp);
    expect(editor.calls).toHaveLength(1);
    expect(editor.calls[0]).toMatch(/^block:hello/);
    expect(editor.calls[0]).not.toContain('onerror');
  });
});
