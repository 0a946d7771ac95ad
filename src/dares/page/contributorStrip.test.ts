/*
 * Checks the avatars made from an ordered list of contributions and a separate contributor count,
 * and when they get frames. Generated lists cover the limit of ten and the bubble; a hand-written
 * one covers order, avatar fallback and the creator's like.
 */
import { describe, expect, it } from 'vitest';
import type { Contribution } from '../../records/contribution';
import { contributorAvatars, framesAvatars } from './contributorStrip';

const DEFAULT = 'https://app.test/default.svg';
const steps = (count: number): Contribution[] => Array.from({ length: count }, (_, i) => ({ _id: `c${i}`, userId: i, avatar: `https://api.test/${i}.png` }));

describe('contributorAvatars', () => {
  it.each([
    [0, 0, []],
    [9, 9, []],
    [10, 10, ['+1']],
    [12, 10, ['+3']],
  ])('for %i contributors shows %i avatars with the bubbles %o, on the tenth', (count, shown, bubbles) => {
    // The list and the count agree here, so twelve contributors give ten avatars, and the bubble
    // reads 12 - 9 = 3: the tenth avatar stands for itself and the two cut off.
    const avatars = contributorAvatars(steps(count), count, DEFAULT);
    expect(avatars).toHaveLength(shown);
    expect(avatars.map((avatar) => avatar.bubble).filter(Boolean)).toEqual(bubbles);
    if (bubbles.length) expect(avatars[9]?.bubble).toBe(bubbles[0]);
  });

  it('counts the contributors by the count handed in, not by the list loaded', () => {
    // The server's count may exceed the hundred contributions that the page reads.
    expect(contributorAvatars(steps(10), 150, DEFAULT)[9]?.bubble).toBe('+141');
    // A count of zero empties the strip even though three contributions are loaded.
    expect(contributorAvatars(steps(3), 0, DEFAULT)).toEqual([]);
  });

  it('keeps the order handed in and takes the default avatar for a missing or "null" one', () => {
    const list: Contribution[] = [
      { _id: 'b', avatar: 'null', likedByCreator: 'true' },
      { _id: 'a', avatar: 'https://api.test/a.png' },
      { _id: 'c' },
    ];
    // The text "true" must come out as a boolean, and a missing like as false.
    expect(contributorAvatars(list, 3, DEFAULT).map(({ contribution, avatar, likedByCreator }) => [contribution._id, avatar, likedByCreator])).toEqual([
      ['b', DEFAULT, true],
      ['a', 'https://api.test/a.png', false],
      ['c', DEFAULT, false],
    ]);
  });

  it('frames the avatars only where several contributors stand side by side', () => {
    expect([0, 1, 2].map(framesAvatars)).toEqual([false, false, true]);
  });
});
