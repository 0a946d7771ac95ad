/*
 * Checks the rights rules and the icons against one complete table of expected results. Five
 * relations of a viewer to a quest are crossed with four quest states, giving twenty rows, and
 * each row merges a relation with a state into one input. That input goes through both
 * questActions and questRights, so the icons and the named rights cannot drift apart unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { questActions, questRights, type QuestActionName, type RightsInput } from './questRights';

type Relation = 'author and moderator' | 'author' | 'moderator' | 'participant' | 'signed-out moderator';
/**
 * These three fields describe the viewer, and the states below supply closed and published.
 * Neither half is a full input alone; spread together they are.
 */
const RELATIONS: Record<Relation, Pick<RightsInput, 'loggedIn' | 'author' | 'isCAdmin'>> = {
  'author and moderator': { loggedIn: true, author: true, isCAdmin: true },
  author: { loggedIn: true, author: true, isCAdmin: false },
  moderator: { loggedIn: true, author: false, isCAdmin: true },
  participant: { loggedIn: true, author: false, isCAdmin: false },
  // The server's moderator flag on a page opened before the login: moderation needs the login.
  'signed-out moderator': { loggedIn: false, author: false, isCAdmin: true },
};
/**
 * The State type is taken from these keys and the table is a Record over it, so adding a state
 * here fails type checking until every relation has an expectation for it.
 */
const STATES = {
  'public, open': { published: true, closed: false },
  'private, open': { published: false, closed: false },
  'public, closed': { published: true, closed: true },
  'private, closed': { published: false, closed: true },
} as const;
type State = keyof typeof STATES;

describe('quest rights and the action bar', () => {
  // Every relation in every quest state: the icons offered, in order, and whether the viewer moderates.
  const TABLE: Record<Relation, Record<State, [QuestActionName[], boolean]>> = {
    'author and moderator': {
      'public, open': [['edit', 'invite', 'users', 'share', 'close'], true],
      'private, open': [['edit', 'publish', 'close'], true],
      'public, closed': [['open'], false],
      'private, closed': [['open'], false],
    },
    author: {
      'public, open': [['edit', 'share', 'close'], false],
      'private, open': [['edit', 'publish', 'close'], false],
      'public, closed': [['open'], false],
      'private, closed': [['open'], false],
    },
    moderator: {
      'public, open': [['edit', 'invite', 'users', 'share'], true],
      'private, open': [['edit', 'publish'], true],
      'public, closed': [['giveUp'], false],
      'private, closed': [['giveUp'], false],
    },
    participant: {
      'public, open': [['share', 'giveUp'], false],
      'private, open': [['giveUp'], false],
      'public, closed': [['giveUp'], false],
      'private, closed': [['giveUp'], false],
    },
    'signed-out moderator': {
      'public, open': [['share', 'giveUp'], false],
      'private, open': [['publish', 'giveUp'], false],
      'public, closed': [['giveUp'], false],
      'private, closed': [['giveUp'], false],
    },
  };
  // Flattens the nested table into one row per pair, such as 'author', 'private, open', the icons
  // edit, publish and close, and false. Object.entries widens the keys to string, hence the casts
  // back.
  const rows = Object.entries(TABLE).flatMap(([relation, states]) =>
    Object.entries(states).map(([state, [actions, moderator]]) => [relation as Relation, state as State, actions, moderator] as const),
  );

  it.each(rows)('%s of a %s quest is offered %o (moderates: %s)', (relation, state, actions, moderator) => {
    const input = { ...RELATIONS[relation], ...STATES[state] };
    // The comparison is by array, so the order of the icons counts as well as their presence.
    expect(questActions(input).map((action) => action.name)).toEqual(actions);
    const rights = questRights(input);
    // Moderation is expected only while the quest is open. For the five rights compared next, a
    // participant of a public, open quest has share and giveUp, which gives true, false, false,
    // false, true. Editing is left out of that comparison because a moderator who is not the
    // author sees the edit icon through moderator, while isEditAllowed stays false.
    expect(rights.moderator).toBe(moderator);
    // Each named right agrees with the icon it shows.
    expect([rights.isShareAllowed, rights.isPublishAllowed, rights.canClose, rights.canOpen, rights.canGiveUp]).toEqual(
      (['share', 'publish', 'close', 'open', 'giveUp'] as const).map((name) => actions.includes(name)),
    );
  });
});
