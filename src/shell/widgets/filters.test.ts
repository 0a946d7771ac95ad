// The markup filter `trustAsHtml` runs against DOMPurify in the browser tests (tests/e2e/widgets).
import { describe, expect, test } from 'vitest';
import { capitalizeFirstLetter, floor, multiline, removeImgTagsFilter, rmHtmlTagsFilter, trustAsUrl } from './filters';
import { EditorService } from '../../media/editorService';

describe('capitalizeFirstLetter', () => {
  // Only the very first character is considered: in `<p>quest</p>` that is `<`, which has no upper
  // case, so the markup comes back unchanged.
  test.each([
    ['quest', 'Quest'],
    ['élan vital', 'Élan vital'],
    ['<p>quest</p>', '<p>quest</p>'],
    ['', ''],
    [undefined, undefined],
    [null, null],
  ])('%j gives %j', (text, expected) => {
    expect(capitalizeFirstLetter(text)).toBe(expected);
  });
});

describe('floor', () => {
  // Rounding goes towards minus infinity, so -2.5 gives -3, not -2. A text counts by its leading
  // number; one without any gives the text `NaN`, while values that are neither number nor text
  // give the empty text.
  test.each([
    [49.99, '49'],
    [37.5, '37'],
    [-2.5, '-3'],
    [Number.NaN, 'NaN'],
    ['12.7 points', '12'],
    ['  8.9', '8'],
    ['points', 'NaN'],
    [undefined, ''],
    [null, ''],
    [{}, ''],
  ])('%j gives %j', (value, expected) => {
    expect(floor(value)).toBe(expected);
  });
});

describe('multiline', () => {
  test('escapes the markup characters, then turns line feeds into line breaks', () => {
    // Escaping has to come first, or the inserted `<br>` would be escaped as well. Only the line
    // feed is replaced, so the carriage return before it stays.
    expect(multiline('a < b & "c"\r\nit\'s <script>x</script>')).toBe(
      'a &lt; b &amp; &quot;c&quot;\r<br>it&#39;s &lt;script&gt;x&lt;/script&gt;',
    );
  });

  test.each([[42], [undefined], [null], [['a']]])('%j is no text and gives the empty text', (value) => {
    expect(multiline(value)).toBe('');
  });
});

describe('trustAsUrl', () => {
  // Only absolute http and https addresses come back; other schemes, whatever their case or
  // leading space, and addresses without a scheme give undefined.
  test.each([
    ['https://www.youtube.com/embed/abc?rel=0', 'https://www.youtube.com/embed/abc?rel=0'],
    ['http://player.vimeo.com/video/1', 'http://player.vimeo.com/video/1'],
    ['javascript:alert(1)', undefined],
    [' JaVaScRiPt:alert(1)', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['vorlix://quests', undefined],
    ['//evil.example/x', undefined],
    ['/relative/path', undefined],
    [undefined, undefined],
  ])('%j gives the frame %j', (address, expected) => {
    expect(trustAsUrl(address)).toBe(expected);
  });
});

describe('the filters that hand their work to the editor service', () => {
  // A real service, so the cases also show that the arguments arrive in the right order.
  const editor = new EditorService();
  test('rmHtmlTags and removeImgTags pass their arguments on', () => {
    // The dots count towards the limit: 60 letters cut to 40 leave 37 letters plus three dots.
    expect(rmHtmlTagsFilter(() => editor)(`<b>${'q'.repeat(60)}</b>`, 40)).toBe(`${'q'.repeat(37)}...`);
    expect(removeImgTagsFilter(() => editor)('a<img src="x.png">b')).toBe('ab');
  });
});
