/*
 * Tests the quest service's rules that need no server answer: rights, author and flag tests, tag
 * lookup and links. Each case builds a service for a given viewer and passes it a plain quest
 * record, so the result depends on the viewer's id and the record's fields alone. Ids 12 and 30
 * keep the author and the other viewer apart.
 */
import { describe, expect, it } from 'vitest';
import { createRestTestBed, createUser, testUrlConfig } from '../../tests/helpers';
import { DataCommunication } from '../server/rest/dataCommunication';
import type { Quest } from '../records/quest';
import type { Tag } from '../records/tag';
import { QuestHandling } from './questHandling';

const AUTHOR = 12;
const PARTICIPANT = 30;

/** The rules as user `userId` sees them; '' is a visitor. */
function handlingFor(userId: number | ''): QuestHandling {
  const bed = createRestTestBed();
  const user = createUser(userId === '' ? undefined : { id: userId }, bed);
  // The form's loader rejects only when called, so a tested member that reached for the form would
  // fail.
  return new QuestHandling(user, new DataCommunication(bed.rest), testUrlConfig(), () => Promise.reject(new Error('The quest form is not used here')));
}

/**
 * The literal types let a test call `handling[right]` by name; as plain strings these would not
 * index the service.
 */
const RIGHTS = ['canAddPublicDares', 'canAddPrivateDares', 'canAddPublicClues', 'canAddPrivateClues'] as const;
type Right = (typeof RIGHTS)[number];
/**
 * `Object.fromEntries` loses the key names in its type, hence the cast. Rows spread the result and
 * override single rights.
 */
const all = (value: boolean) => Object.fromEntries(RIGHTS.map((right) => [right, value])) as Record<Right, boolean>;

const EVERY_PARTICIPANT_FLAG: Quest = {
  participantAddDares: true,
  participantAddPrivateDares: true,
  participantPublishClues: true,
  participantAddPrivateClues: true,
};

describe('rights to add dares and clues', () => {
  // The rights are decided in order: no `_id` refuses at once, even the author; then the author
  // passes, then a published quest with the matching flag, then a moderator. So the participant's
  // flags in the second row do nothing while `public` is unset, and the moderator in the third
  // needs neither.
  it.each<[string, number | '', Quest, Record<Right, boolean>]>([
    ['the author of an unpublished quest has all', AUTHOR, { _id: 'a1', userId: AUTHOR }, all(true)],
    ['a participant of that quest has none, whatever its flags', PARTICIPANT, { _id: 'a1', userId: AUTHOR, ...EVERY_PARTICIPANT_FLAG }, all(false)],
    ['a moderator has all with every flag off and the quest unpublished', PARTICIPANT, { _id: 'a1', userId: AUTHOR, isCAdmin: true }, all(true)],
    [
      'a published quest gives participants what its flags allow',
      PARTICIPANT,
      { _id: 'a1', userId: AUTHOR, public: 'true', participantAddPrivateDares: 'TRUE' },
      { ...all(false), canAddPrivateDares: true },
    ],
    ['a quest without _id gives no right, also to its author', AUTHOR, { userId: AUTHOR, isCAdmin: true, public: true, ...EVERY_PARTICIPANT_FLAG }, all(false)],
    ['a visitor has none', '', { _id: 'a1', userId: AUTHOR, public: true }, all(false)],
  ])('%s', (_case, userId, quest, expected) => {
    const handling = handlingFor(userId);
    // Called on the service, not as a detached function, since each right goes through `this`.
    expect(Object.fromEntries(RIGHTS.map((right) => [right, handling[right](quest)]))).toEqual(expected);
  });

  it('gives nothing without a quest', () => {
    expect(RIGHTS.map((right) => handlingFor(AUTHOR)[right](undefined))).toEqual([false, false, false, false]);
  });
});

describe('author and flag tests', () => {
  // Both ids are parsed as integers, so '12' equals 12. A missing author or viewer parses to NaN,
  // which equals nothing. The `as const` keeps '' within the viewer type that `handlingFor` takes.
  it.each([
    ['a text user id', '12', 12, true],
    ['another user', 12, 13, false],
    ['a visitor', 12, '' as const, false],
    ['a quest without author', undefined, 12, false],
  ])('isAuthorOfQuest: %s', (_case, userId, viewer, expected) => {
    expect(handlingFor(viewer).isAuthorOfQuest({ _id: 'a', userId })).toBe(expected);
  });

  // A text flag counts by what it reads, whatever its case: 'false' is a non-empty string, so a
  // plain truth test would wrongly take it as set.
  it.each([
    [true, true],
    ['true', true],
    ['TRUE', true],
    ['false', false],
    [false, false],
    [undefined, false],
  ])('isClosed and isPublic of %s', (flag, expected) => {
    const handling = handlingFor(AUTHOR);
    expect(handling.isClosed({ closed: flag })).toBe(expected);
    expect(handling.isPublic({ public: flag })).toBe(expected);
  });
});

describe('getTagsFromIds', () => {
  const b: Tag = { _id: 'b', name: 'Birds' };
  // The result keeps one place per id asked for, here 'a' then 'b'. Leaving out the unknown 'a'
  // would move Birds to index 0 and break the match by position.
  it.each<[string, Tag[], (Tag | undefined)[]]>([
    ['an unknown id gives an empty entry', [b], [undefined, b]],
    ['an empty tag list gives empty entries', [], [undefined, undefined]],
    ['the first tag with the id wins', [b, { _id: 'b', name: 'Other' }], [undefined, b]],
  ])('%s', (_case, tags, expected) => {
    expect(handlingFor(AUTHOR).getTagsFromIds(['a', 'b'], tags)).toEqual(expected);
  });
});

describe('public link', () => {
  it('links the enrol or the public view, and nothing for a quest without _id', () => {
    const handling = handlingFor(AUTHOR);
    // The path is appended to `serverUrl` with no slash added between them, so the expected links
    // are built the same way.
    const web = testUrlConfig().serverUrl;
    expect(handling.getPublicLink({ _id: 'a1' }, true)).toBe(`${web}quest/a1/enroll`);
    expect(handling.getPublicLink({ _id: 'a1' }, false)).toBe(`${web}quest/a1/public`);
    expect(handling.getPublicLink({}, true)).toBeUndefined();
  });
});
