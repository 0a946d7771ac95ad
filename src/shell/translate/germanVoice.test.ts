/*
 * Checks the wording of the German texts against a table of named patterns. One function runs a
 * text through the whole table and returns the names of the rules it breaks, an empty list for a
 * text that breaks none. Sample sentences first pin down the patterns themselves, near misses
 * included; then the common bundle and the bundles of the demo clients are parsed and their
 * entries go through the same function. The demo folder is listed while the module loads, so a
 * missing folder fails the whole run before any test starts.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseProperties } from './translateQORLoader';

// The German texts address users with a lower-case "du" and keep the glossary's one term per
// thing (head of bundles_de.properties). Each rule names what it catches.
const RULES: readonly (readonly [string, RegExp])[] = [
  ['formal address', /(?<!\p{L})(Sie|Ihr|Ihre|Ihrem|Ihren|Ihrer|Ihres|Ihnen)(?!\p{L})/u],
  ['capital "Du" inside a sentence', /[\p{Ll},] (Du|Dich|Dir|Dein\p{L}*)(?!\p{L})/u],
  ['"Dare" for Aufgabe', /(?<!\p{L})Dares?(?!\p{L})/u],
  ['"Rangliste"/"Leaderboard" for Bestenliste', /Rangliste|Leaderboard/iu],
  ['"Teilnehmer" for Teilnehmende', /Teilnehmer/iu],
  ['"Client"/"Kunde"/"Mandant" for Organisation', /(?<!\p{L})(Client|Kunde|Mandant)/u],
  ['Quest not feminine', /(?<!\p{L})(das|dem|den|des|ein|einem|einen|eines|diesem|diesen|dieses) Quest(?![\p{L}-])|(?<!\p{L})des Quests/iu],
];

/**
 * The patterns carry no "g" flag, so test() remembers no position and the shared table can be
 * reused from text to text. Names come out in the order of RULES, once per rule: "geben Sie Ihre"
 * holds two formal words but gives a single name.
 */
const offences = (text: string) => RULES.filter(([, pattern]) => pattern.test(text)).map(([name]) => name);

const RESOURCES = resolve(__dirname, '../../../public/resources');
const CLIENTS = resolve(__dirname, '../../../dev-server/demo/clients');
/**
 * Each entry of the demo folder counts as a client, so a new client is covered without a change
 * here, and one without a bundle_de.properties fails its own test on reading.
 */
const BUNDLES: readonly (readonly [string, string])[] = [
  ['bundles_de.properties', resolve(RESOURCES, 'bundles_de.properties')],
  ...readdirSync(CLIENTS).map((client) => [`${client}/bundle_de.properties`, resolve(CLIENTS, client, 'bundle_de.properties')] as const),
];

describe('the German voice', () => {
  // The near misses guard the edges of the patterns: "Sieh" goes on with a letter after "Sie",
  // "Dir" after a full stop starts a sentence, and "ein Quest-Moderator" takes its article from
  // the second noun.
  it.each([
    ['Bitte geben Sie Ihre E-Mail-Adresse ein.', ['formal address']],
    ['Wir schicken Ihnen eine Anleitung.', ['formal address']],
    ['Sieh dir diese Quest an!', []],
    ['Löschung sie betreffender Daten, bevor sie wirksam wird', []],
    ['Du hast eine neue Aufgabe entdeckt. Dir gefällt das', []],
    ['Bitte gib Dein Passwort ein', ['capital "Du" inside a sentence']],
    ['Beiträge zu Dares erstellen', ['"Dare" for Aufgabe']],
    ['Beiträge zu Aufgaben, Darstellung', []],
    ['Rangliste', ['"Rangliste"/"Leaderboard" for Bestenliste']],
    ['Teilnehmerverwaltung', ['"Teilnehmer" for Teilnehmende']],
    ['Teilnehmende können Hinweise veröffentlichen', []],
    ['Kundenverwaltung', ['"Client"/"Kunde"/"Mandant" for Organisation']],
    ['Du nimmst an dem Quest teil', ['Quest not feminine']],
    ['der Moderator dieser Quest, ein Quest-Moderator, in den Quests', []],
  ])('%s: %j', (text, expected) => {
    expect(offences(text)).toEqual(expected);
  });

  it.each(BUNDLES)('%s keeps to "du" and the glossary', (_name, file) => {
    const table = parseProperties(readFileSync(file, 'utf8'));
    // Pairs of key and rule names are kept, so a failing comparison prints which entry breaks
    // which rule.
    const found = Object.entries(table)
      .map(([key, text]) => [key, offences(text)] as const)
      .filter(([, names]) => names.length > 0);
    expect(found).toEqual([]);
    // An empty table would pass the check above without testing anything.
    expect(Object.keys(table).length).toBeGreaterThan(0);
  });
});
