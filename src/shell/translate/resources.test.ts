/*
 * Checks the shipped resource files themselves rather than code: that the two common bundles match
 * in keys and are cleanly formed, and that the icon list covers a fixed set of names. The files
 * are read from the public folder, the bundles once for all tests of their group.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseProperties } from './translateQORLoader';

const read = (file: string) => readFileSync(resolve(__dirname, '../../../public/resources', file), 'utf8');

describe('the common bundles', () => {
  const bundles = { en: read('bundles_en.properties'), de: read('bundles_de.properties') };

  it('hold the same keys in English and German', () => {
    const keys = (text: string) => Object.keys(parseProperties(text)).sort();
    expect(keys(bundles.de)).toEqual(keys(bundles.en));
    expect(keys(bundles.en).length).toBeGreaterThan(0);
  });

  it.each(Object.entries(bundles))('%s: every line but the comment lines is an entry, each key once', (_language, text) => {
    const lines = text.split('\n').filter((line) => line !== '' && !line.startsWith('#'));
    const table = parseProperties(text);
    // Takes the text before the first "=" as the key. A line without "=" loses its last character
    // instead, so "HELLO" is looked up as "HELL" and normally reported.
    expect(lines.filter((line) => !(line.slice(0, line.indexOf('=')) in table))).toEqual([]);
    // A repeated key collapses into one property, so the table has fewer keys than the file has
    // entries.
    expect(Object.keys(table)).toHaveLength(lines.length);
    expect(text).not.toContain('\r');
  });
});

describe('the icon list', () => {
  const NAMES = [
    'add-participants', 'arrow-down', 'arrow-up', 'back-arrow', 'beacon', 'checked', 'close', 'comment_active', 'dare_delete',
    'dare_edit', 'drop-down-arrow', 'exit-quest', 'eye', 'forward-arrow', 'dizevova-icon', 'icon-plus', 'like-contour',
    'like-fill', 'link', 'lock', 'LuckyDizevova', 'MadDizevova', 'mail_icon', 'minus_circle', 'open-quest',
    'photo-of-a-landscape', 'Plus_small', 'reload', 'send', 'share', 'shared', 'show-create-area', 'show-leaderboard-area',
    'show-personal-development', 'tag-icon', 'unlock', 'user-list',
  ];

  it('holds a picture for every name the templates ask for', () => {
    const list = JSON.parse(read('icons.json')) as Record<string, string>;
    // A missing name is read as an empty text, fails the pattern and is listed by name in the
    // failure.
    expect(NAMES.filter((name) => !/^<svg[\s>][\s\S]*<\/svg>$/.test(list[name] ?? ''))).toEqual([]);
  });
});
