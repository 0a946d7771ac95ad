/*
 * Pins down how a dare's flags are read and who is offered its owner actions, as tables of small
 * partial records with the answer expected for each. The owner rows start from one viewer, the
 * participating author of a public record, and change just the fields a row names. The last cases
 * call the edit and unlock rules directly, so a closed quest or public mode plays no part in them.
 */
import { describe, expect, it } from 'vitest';
import type { Dare } from '../../records/dare';
import { canEditDare, canUnlock, isClosed, isClue, showsOwnerActions, type OwnerViewer } from './dareRules';

// The owner rules hold for the dare page and the dare card alike; each hands in its own viewer.
const AUTHOR: OwnerViewer = { isPublic: true, moderator: false, own: true, publicMode: false };

describe('the record’s flags as the server may send them', () => {
  it.each<[Partial<Dare>, boolean, boolean]>([
    [{}, false, false],
    [{ isClue: 'true', closed: true }, true, true],
    [{ isClue: 'TRUE', closed: 'true' }, true, true],
    [{ isClue: 'false', closed: false }, false, false],
  ])('%o: clue %s, closed %s', (fields, clue, closed) => {
    expect([isClue(fields), isClosed(fields)]).toEqual([clue, closed]);
  });
});

describe('owner actions', () => {
  // Comment counts matter just for public clues: two comments block the author there, while the
  // same clue kept private returns true before the counter is read. A closed quest is checked
  // ahead of the viewer's role, so being a moderator does not help.
  it.each<[string, Partial<Dare>, Partial<OwnerViewer>, boolean]>([
    ['a public dare without contributions, for its author', {}, {}, true],
    ['a public dare with contributions, for its author', { hasContributions: true }, {}, false],
    ['a public dare with contributions marked as text, for its author', { hasContributions: 'true' }, {}, false],
    ['a public dare with contributions, for a moderator who is not its author', { hasContributions: true }, { own: false, moderator: true }, true],
    ['a public clue with comments, for its author', { isClue: true, nrComments: 2 }, {}, false],
    ['a public clue with no comments, for its author', { isClue: true, nrComments: 0 }, {}, true],
    ['a private clue with comments, for its author', { isClue: true, nrComments: 2 }, { isPublic: false }, true],
    ['a private dare of another author', {}, { isPublic: false, own: false }, false],
    ['an own dare in a closed quest', { closed: true }, { isPublic: false }, false],
    ['an own dare for a moderator in a closed quest', { closed: true }, { moderator: true }, false],
    ['an own dare outside the participant view', {}, { publicMode: true }, false],
  ])('%s', (_case, dare, viewer, shown) => {
    expect(showsOwnerActions(dare, { ...AUTHOR, ...viewer })).toBe(shown);
  });

  it('keeps a record without a loaded counter editable', () => {
    // A missing comment counter counts as 0, so the clue passes as not yet discussed.
    expect(canEditDare({ isClue: true }, AUTHOR)).toBe(true);
    expect(canEditDare(undefined, AUTHOR)).toBe(true);
  });

  // The columns after the record are isPublic, publicDareAllowed, publicClueAllowed and the
  // expected offer. Each private kind meets both permissions crosswise, so reading the wrong one
  // fails a row.
  it.each<[string, Partial<Dare>, boolean, boolean, boolean, boolean]>([
    ['a private dare where dares may be published', {}, false, true, false, true],
    ['a private dare where only clues may be published', {}, false, false, true, false],
    ['a private clue where only clues may be published', { isClue: true }, false, false, true, true],
    ['a private clue where only dares may be published', { isClue: true }, false, true, false, false],
    ['a public dare', {}, true, true, true, false],
  ])('unlock for %s', (_case, dare, isPublic, publicDareAllowed, publicClueAllowed, offered) => {
    expect(canUnlock(dare, isPublic, { publicDareAllowed, publicClueAllowed })).toBe(offered);
  });
});
