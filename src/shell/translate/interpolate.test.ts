/*
 * Pins down what a placeholder may contain and what it turns into. The tables go from expressions
 * that give a value, over those that are well formed but have nothing to show, to names found on
 * prototypes and to malformed input. Apart from the first group the expected result is an empty
 * text in place of the placeholder, with the text around it kept and no exception.
 */
import { describe, expect, it } from 'vitest';
import { interpolate } from './interpolate';

describe('interpolate', () => {
  // Some rows tell two readings apart: 10-4-3 is 3 when grouped from the left but 9 from the
  // right, and 24/4/2 is 3 or 12. The value 0 must show as "0" and false as "false", so emptiness
  // cannot be decided by truthiness.
  it.each([
    ['plain name', 'Hi {{name}}!', { name: 'Pia' }, 'Hi Pia!'],
    ['blanks inside the braces', 'Hi {{ name }}!', { name: 'Pia' }, 'Hi Pia!'],
    ['subtraction', '{{persons-1}} others', { persons: 3 }, '2 others'],
    ['precedence', '{{a+b*c}}', { a: 1, b: 2, c: 3 }, '7'],
    ['parentheses', '{{(a+b)*c}}', { a: 1, b: 2, c: 3 }, '9'],
    ['left to right', '{{10-4-3}} {{24/4/2}}', {}, '3 3'],
    ['remainder', '{{7 % 3}}', {}, '1'],
    ['unary minus', '{{-a - -2}}', { a: 5 }, '-3'],
    ['decimals', '{{0.5 * 3}} {{.25*4}}', {}, '1.5 1'],
    ['numeric strings in arithmetic', '{{count - 1}}', { count: '4' }, '3'],
    ['string literals and concatenation', "{{'n=' + n}} {{\"x\"}}", { n: 2 }, 'n=2 x'],
    ['escaped quote in a string', "{{'it\\'s'}}", {}, "it's"],
    ['dotted members', '{{user.name.first}}', { user: { name: { first: 'Paul' } } }, 'Paul'],
    ['several placeholders', '{{placeholder}} / {{placeholder2}}', { placeholder: 'a', placeholder2: 0 }, 'a / 0'],
    ['a text without placeholders', 'No braces here', {}, 'No braces here'],
    ['an unclosed placeholder stays', 'Open {{ end', { end: 1 }, 'Open {{ end'],
    ['booleans', '{{flag}}', { flag: false }, 'false'],
    ['objects as JSON', '{{list}}', { list: [1, 2] }, '[1,2]'],
  ])('%s', (_case, text, values, expected) => {
    expect(interpolate(text, values)).toBe(expected);
  });

  // The square brackets stand outside the placeholder, so "[]" shows that it vanished while its
  // surroundings stayed.
  it.each([
    ['unknown name', '[{{missing}}]', {}],
    ['no values at all', '[{{placeholder}}]', undefined],
    ['member of a missing object', '[{{a.b.c}}]', {}],
    ['member of a primitive', '[{{n.toFixed}}]', { n: 1 }],
    ['null', '[{{x}}]', { x: null }],
    ['arithmetic with an unknown name', '[{{missing - 1}}]', {}],
    ['arithmetic with a text that is no number', '[{{x * 2}}]', { x: 'abc' }],
    ['division by zero', '[{{1/0}}]', {}],
    ['a function value', '[{{f}}]', { f: () => 'ran' }],
  ])('gives an empty text for %s', (_case, text, values) => {
    expect(interpolate(text, values)).toBe('[]');
  });

  // The values do own "name", so "name.constructor" fails at its second step, on a string, while
  // the other rows fail at the first.
  it.each([
    ['constructor', '{{constructor}}'],
    ['prototype chain', '{{__proto__}}'],
    ['member of the prototype', '{{name.constructor}}'],
    ['inherited method', '{{toString}}'],
  ])('reads own properties only: %s', (_case, text) => {
    expect(interpolate(text, { name: 'x' })).toBe('');
  });

  // The rows fail at different stages: "[" and a lone "=" are refused while splitting into tokens,
  // "a b" and the call are refused for the tokens left over, and 5000 parentheses run into the
  // depth limit instead of exhausting the stack.
  it.each([
    ['dangling operator', '{{a +}}'],
    ['unbalanced parenthesis', '{{(a + 1}}'],
    ['stray parenthesis', '{{a)}}'],
    ['two operands', '{{a b}}'],
    ['call syntax', "{{alert('x')}}"],
    ['bracket access', "{{a['b']}}"],
    ['assignment', '{{a = 1}}'],
    ['unterminated string', "{{'abc}}"],
    ['member without a name', '{{a.}}'],
    ['empty placeholder', '{{}}'],
    ['deep nesting', `{{${'('.repeat(5000)}1${')'.repeat(5000)}}}`],
  ])('leaves a malformed placeholder empty without throwing: %s', (_case, expression) => {
    expect(interpolate(`<${expression}>`, { a: 1 })).toBe('<>');
  });
});
