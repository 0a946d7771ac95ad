/*
 * Pins the rules behind the dare form as plain functions: which address makes a clue, who may open
 * the form, how tags are split, where points are kept, and which fields a request carries. Most
 * cases are tables whose rows change one or two conditions against a neutral default. The body
 * cases compare a stored dare with an edited copy, since the difference between the two decides
 * several fields.
 */
import { describe, expect, it } from 'vitest';
import type { Quest } from '../../records/quest';
import type { Tag } from '../../records/tag';
import type { Dare } from '../../records/dare';
import { applyDarePoints, dareBody, isClueAddress, mayOpen, newDare, splitTags, type BodyContext, type EditedDare } from './dareForm';

/**
 * The case without ids expects this order back, so the available tags are not sorted by the split.
 */
const TAGS: Tag[] = [
  { _id: 'a1', name: 'Gulls' },
  { _id: 'b2', name: 'Waders' },
  { _id: 'c3', name: 'Harbour' },
];

/**
 * By default an edit by a plain participant in a quest without extras; a case names only what it
 * changes.
 */
function context(fields: Partial<BodyContext> = {}): BodyContext {
  return { isCreationMode: false, isModerator: false, quest: {}, tags: [], attachmentChanged: false, ...fields };
}

describe('the new item', () => {
  // A query after the address does no harm, but letter case counts: Create-Clue is not taken for a
  // clue address.
  it.each([
    ['/quests/ab/create-clue', true],
    ['/quests/ab/create-clue?x=1', true],
    ['/quests/ab/Create-Clue', false],
    ['/quests/ab/create-dare', false],
  ])('%s makes a clue: %s', (address, clue) => {
    expect(isClueAddress(address)).toBe(clue);
  });

  it('is a private QR item of the route quest and the signed-in user', () => {
    expect(newDare('q1', 7, false)).toEqual({ questId: 'q1', userId: 7, name: '', description: '', public: false, confirmationMode: 0, isClue: false });
  });
});

describe('who may open the form', () => {
  // With every right off, a granted result can only come from the right a row switches on.
  const rights = { isCreationMode: false, isAuthor: false, isModerator: false, mayAdd: false };
  // For an edit, a moderator always gets in, while an author is shut out once a public item has
  // contributions; comments on a clue do not count, nor do contributions to a private dare. For a
  // creation only the right to add matters, so a moderator without it is refused. A flag that
  // arrives as the text 'true' counts as set.
  it.each<[string, Dare, Partial<typeof rights>, boolean]>([
    ['the author of a private dare with contributions', { public: false, hasContributions: true }, { isAuthor: true }, true],
    ['the author of a public dare without contributions', { public: true, hasContributions: false }, { isAuthor: true }, true],
    ['the author of a public clue with comments but no contributions', { public: 'true', isClue: true, nrComments: 4 }, { isAuthor: true }, true],
    ['the author of a public dare with contributions', { public: true, hasContributions: 'true' }, { isAuthor: true }, false],
    ['a moderator of a public dare with contributions', { public: true, hasContributions: true }, { isModerator: true }, true],
    ['another participant', { public: false }, {}, false],
    ['a creator with the right to add', {}, { isCreationMode: true, mayAdd: true }, true],
    ['a moderator without the right to add, creating', {}, { isCreationMode: true, isModerator: true }, false],
  ])('%s: %s', (_case, dare, given, expected) => {
    expect(mayOpen(dare, { ...rights, ...given })).toBe(expected);
  });
});

describe('the assigned tags', () => {
  it('keep the order of the ids and drop ids that name no tag, once each', () => {
    // Of the four ids, zz names no tag and the second c3 is a repeat, which leaves c3 and a1 in
    // the order of the ids, not of the tag list.
    const { assigned, available } = splitTags(['c3', 'zz', 'a1', 'c3'], TAGS);
    expect(assigned.map((tag) => tag._id)).toEqual(['c3', 'a1']);
    expect(available.map((tag) => tag._id)).toEqual(['b2']);
  });

  it('are none without ids', () => {
    expect(splitTags(undefined, TAGS)).toEqual({ assigned: [], available: TAGS });
  });
});

describe('the points of the dare stand in the quest field of its mode', () => {
  // In the first row 4 replaces the QR points and the contribution points stay 2. The text '6' is
  // stored as the number 6. Zero points do not overwrite anything: the quest keeps its 2.
  it.each<[Dare, Quest]>([
    [{ pointsForDare: 4, confirmationMode: 0 }, { pointsForQRcode: 4, pointsForContribution: 2 }],
    [{ pointsForDare: '6', confirmationMode: 1 }, { pointsForQRcode: 5, pointsForContribution: 6 }],
    [{ pointsForDare: 0, confirmationMode: 1 }, { pointsForQRcode: 5, pointsForContribution: 2 }],
  ])('%o', (dare, expected) => {
    // Built anew for each row, because applyDarePoints changes the quest it is given.
    const quest: Quest = { pointsForQRcode: 5, pointsForContribution: 2 };
    applyDarePoints(quest, dare);
    expect(quest).toEqual(expected);
  });
});

describe('the request body', () => {
  const stored: Dare = { _id: 'd1', questId: 'q1', userId: 3, isClue: false, name: 'Old', url: 'https://example.test/page', public: false, codeQR: 'A', confirmationMode: 0, image: 'https://store/x.jpg' };
  // Starts equal to the stored dare, so only the fields a case passes can count as changed.
  const edited = (fields: Partial<EditedDare> = {}): EditedDare => ({ ...stored, ...fields });

  it('an edit sends the fields in their order, without the creation fields, public or an unchanged QR text', () => {
    const body = dareBody(stored, edited({ name: 'New', description: 'Text', contentUrl: '' }), context({ tags: [TAGS[1]] }));
    // Comparing the key list checks the order as well as the absence of other fields. The public
    // flag, codeQR and image are all set in the stored dare and still stay out, being unchanged.
    expect(Object.keys(body)).toEqual(['name', 'description', 'url', 'contentUrl', 'confirmationMode', 'tagIds']);
    expect(body).toMatchObject({ name: 'New', url: stored.url, tagIds: ['b2'] });
  });

  it('a creation carries quest, author and clue flag, and an empty tag list', () => {
    const created = newDare('q1', 3, true);
    const body = dareBody(created, { ...created, name: 'Hint' }, context({ isCreationMode: true }));
    // The tag list is sent even when empty. The public flag is missing although the new item has
    // it as false, because it was not switched.
    expect(body).toEqual({ name: 'Hint', description: '', confirmationMode: 0, questId: 'q1', userId: 3, isClue: true, tagIds: [] });
  });

  // The text '7' goes out as the number 7, and an emptied field as null, not as 0. A cleared
  // beacon is still sent, so the removal reaches the server, and that row needs no moderator.
  it.each<[string, Quest, boolean, Partial<EditedDare>, Record<string, unknown>]>([
    ['points of the chosen mode for a moderator', { pointsForDareEnabled: true, pointsForQRcode: '7', pointsForContribution: 2 }, true, {}, { pointsForDare: 7 }],
    ['null points for an empty field', { pointsForDareEnabled: true, pointsForContribution: '' }, true, { confirmationMode: 1 }, { pointsForDare: null }],
    ['beacon and secret flag in a beacon quest', { beaconsEnabled: true }, false, { beaconId: '', secretDare: false }, { beaconId: '', secretDare: false }],
    ['a changed QR text in QR mode', {}, false, { codeQR: 'B' }, { codeQR: 'B' }],
    ['the public flag once switched', {}, false, { public: true }, { public: true }],
  ])('%s', (_case, quest, isModerator, fields, expected) => {
    expect(dareBody(stored, edited(fields), context({ quest, isModerator }))).toMatchObject(expected);
  });

  // Each row supplies the value but lacks one condition for sending it: the moderator, the QR
  // mode, or a quest with beacons. The changed QR text in the second row shows that a difference
  // alone is not enough.
  it.each<[string, Quest, boolean, Partial<EditedDare>, string]>([
    ['no points for a participant', { pointsForDareEnabled: true, pointsForQRcode: 5 }, false, {}, 'pointsForDare'],
    ['no QR text in contribution mode', {}, false, { confirmationMode: 1, codeQR: 'B' }, 'codeQR'],
    ['no beacon without beacons', {}, true, { beaconId: 'b1' }, 'beaconId'],
  ])('%s', (_case, quest, isModerator, fields, missing) => {
    expect(dareBody(stored, edited(fields), context({ quest, isModerator }))).not.toHaveProperty(missing);
  });

  it('a clue sends no points or beacon', () => {
    const clue = { ...stored, isClue: true };
    // The moderator and both quest switches are on, so only the clue flag can keep the two fields
    // out.
    const body = dareBody(clue, { ...clue }, context({ quest: { pointsForDareEnabled: true, beaconsEnabled: true }, isModerator: true }));
    expect(body).not.toHaveProperty('pointsForDare');
    expect(body).not.toHaveProperty('beaconId');
  });

  it.each<[string, Partial<EditedDare>, Record<string, unknown>]>([
    ['a picture with its thumbnail', { image: 'u/f/p.jpg', thumbnail: 'u/f/thumbnail_p.jpg' }, { image: 'u/f/p.jpg', thumbnail: 'u/f/thumbnail_p.jpg' }],
    ['a removed file as empty texts', { image: '', thumbnail: '' }, { image: '', thumbnail: '' }],
    ['a video without thumbnail', { image: 'u/f/clipVideo.mp4', isVideo: true }, { image: 'u/f/clipVideo.mp4' }],
  ])('a changed attachment sends %s', (_case, fields, expected) => {
    const body = dareBody(stored, edited(fields), context({ attachmentChanged: true }));
    // The undefined thumbnail is the default that a row may override, so the video row demands
    // that none is sent.
    expect({ image: body.image, thumbnail: body.thumbnail }).toEqual({ thumbnail: undefined, ...expected });
  });
});
