/*
 * Checks removeNoHeaderSwitch on whole addresses, with the switch in the page's query or in the
 * route's, and with look-alikes that must stay.
 */
import { describe, expect, it } from 'vitest';
import { removeNoHeaderSwitch } from './noHeader';

describe('removeNoHeaderSwitch', () => {
  // Only the first match is cut: with the switch in both queries, the route's one remains.
  it.each([
    ['http://h/?NOHEADER#/quests', 'http://h/#/quests'],
    ['http://h/#/quest/ab12/enroll?noHeader', 'http://h/#/quest/ab12/enroll'],
    ['http://h/?noHeader&a=1#/quests', 'http://h/?a=1#/quests'],
    ['http://h/?a=1&noHeader#/quests', 'http://h/?a=1#/quests'],
    ['http://h/#/quests?a=1&noheader&b=2', 'http://h/#/quests?a=1&b=2'],
    ['http://h/?noHeader#/quests?noHeader', 'http://h/#/quests?noHeader'],
    ['http://h/?noHeader=1#/quests', 'http://h/#/quests'],
    ['http://h/#/quests?noHeader=true&a=1', 'http://h/#/quests?a=1'],
    ['http://h/?a=1&noheader=#/quests', 'http://h/?a=1#/quests'],
  ])('finds the switch in %s', (href, left) => {
    expect(removeNoHeaderSwitch(href)).toEqual({ found: true, href: left });
  });

  // The key must directly follow "?" or "&" and end there, so noHeaders, xnoHeader and the value
  // in a=noHeader do not match.
  it.each(['http://h/#/quests', 'http://h/?noHeaders=1#/quests', 'http://h/#/quests?xnoHeader', 'http://h/#/quests?a=noHeader'])(
    'leaves %s alone',
    (href) => {
      expect(removeNoHeaderSwitch(href)).toEqual({ found: false, href });
    },
  );
});
