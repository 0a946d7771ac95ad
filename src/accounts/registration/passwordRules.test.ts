/*
 * Checks the password, equality and e-mail rules as plain functions, each against a table of
 * inputs and expected answers, with no screen or server involved.
 */
import { describe, expect, it } from 'vitest';
import { validatePassword, validatePasswordEquality } from './passwordRules';
import { isValidEmail } from '../emailRule';

describe('the password rule', () => {
  it.each<[string, unknown, boolean]>([
    ['eight characters with each kind', 'Abcdefg1', true],
    ['without an upper-case letter', 'abcdefg1', false],
    ['every letter upper-case', 'ABCDEFG1', false],
    ['the digit replaced by a letter', 'Abcdefgh', false],
    ['seven characters', 'Abcdef1', false],
    ['letters outside a-z count for the length only', 'Äöüßéà1x', false],
    ['... and make up the length', 'Aa1äöüßé', true],
    ['a symbol outside the basic plane counts once (seven in all)', 'Aa1😀😀😀😀', false],
    ['empty', '', false],
    ['missing', undefined, false],
  ])('%s', (_, value, valid) => {
    // "Aa1" with four emoji is 7 characters but 11 UTF-16 units, so a check on value.length would
    // wrongly accept it.
    expect(validatePassword(value)).toBe(valid);
  });
});

describe('the equality rule', () => {
  it.each<[string | null | undefined, string | null | undefined, boolean]>([
    ['Abcdefg1', 'Abcdefg1', true],
    ['Abcdefg1', 'Abcdefg2', false],
    ['', undefined, false],
    [undefined, undefined, true],
    [null, undefined, true],
  ])('%j against %j', (value, other, valid) => {
    // Null and undefined both count as missing and equal each other; an empty string is a value,
    // so it differs from undefined.
    expect(validatePasswordEquality(value, other)).toBe(valid);
  });
});

describe('the e-mail rule', () => {
  it.each<[string, boolean]>([
    ['nora+signup@example.test', true],
    ['a@b', true],
    ['no-at.example.test', false],
    ['two@@example.test', false],
    ['space in@example.test', false],
    ['dot@-leading.test', false],
  ])('%s', (value, valid) => {
    // "a@b" pins that a domain without a dot is accepted.
    expect(isValidEmail(value)).toBe(valid);
  });
});
