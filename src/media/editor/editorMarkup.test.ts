import { describe, expect, it } from 'vitest';
import { editorOutput, isEmptyText, relaxBlanks } from './editorMarkup';

describe('isEmptyText', () => {
  it.each([
    ['the empty text', '', true],
    ['no value', undefined, true],
    ['a paragraph with only a line break', '<p><br></p>', true],
    ['a paragraph with only a no-break space', '<p>&nbsp;</p>', true],
    ['blank paragraphs and list items', '<p> </p><ul><li>&nbsp;&nbsp;</li></ul>', true],
    ['only an emoji picture', '<p><img class="emoji" alt="😀" src="x"></p>', false],
    ['only a picture', '<img src="a.png">', false],
    ['a word inside formatting', '<p><b><i>a</i></b></p>', false],
  ])('%s: %s', (_case, markup, empty) => {
    expect(isEmptyText(markup)).toBe(empty);
  });
});

describe('the markup handed on', () => {
  it.each([
    ['single blanks become blanks again', '<p>one&nbsp;two&nbsp;three</p>', '<p>one two three</p>'],
    ['runs of blanks stay as wide as typed', '<p>a&nbsp;&nbsp;&nbsp;b</p>', '<p>a &nbsp;&nbsp;b</p>'],
    ['text without blanks stays', '<p>a</p>', '<p>a</p>'],
  ])('%s', (_case, markup, relaxed) => {
    expect(relaxBlanks(markup)).toBe(relaxed);
  });

  it('an empty editor hands on the empty text', () => {
    expect(editorOutput('')).toBe('');
  });

  // Here DOMPurify has not loaded (it does not run on happy-dom) and the sanitiser falls back to
  // plain text; its rules in a browser are the sanitiser's own vectors. Either way nothing active passes.
  it('passes the sanitiser: no script, no handler, no javascript: link reaches the host', () => {
    const out = editorOutput('<p>Hi<script>alert(1)</script><img src=x onerror="alert(2)"><a href="javascript:alert(3)">go</a></p>');
    expect(out).not.toMatch(/<script|onerror|javascript:/i);
    expect(out).toContain('Hi');
    expect(out).toContain('go');
  });
});
