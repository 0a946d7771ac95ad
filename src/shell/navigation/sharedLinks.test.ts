/*
 * Checks which in-app route a page path leads to, or that it leads to none, by running
 * `sharedLinkRoute` over a table of paths.
 */
import { describe, expect, it } from 'vitest';
import { sharedLinkRoute } from './sharedLinks';

describe('the route of a shared link page', () => {
  // A third column of undefined means the path names no shared page. The patterns are anchored
  // only at the end, so a leading folder is ignored while extra segments after the link spoil the
  // match.
  it.each<[string, string, string | undefined]>([
    ['a quest link to join', '/quest/ab12/enroll', '/quest/ab12/enroll'],
    ['the public quest form opens the enrol view too', '/quest/ab12/public', '/quest/ab12/enroll'],
    ['a contribution link', '/dare/d1/contribution/c2', '/dare/d1/contribution/c2'],
    ['a web host serving the app below a folder', '/vorlix/quest/ab12/enroll', '/quest/ab12/enroll'],
    ['a trailing slash', '/dare/d1/contribution/c2/', '/dare/d1/contribution/c2'],
    ['an escaped id keeps one segment', '/quest/a%2Fb/enroll', '/quest/a%2Fb/enroll'],
    ['a malformed escape', '/quest/a%zz/enroll', undefined],
    ['the start page', '/index.html', undefined],
    ['the root', '/', undefined],
    ['another quest path', '/quest/ab12/slides', undefined],
    ['a file below a shared path', '/dare/d1/contribution/c2/js/app.js', undefined],
  ])('%s', (_case, pagePath, route) => {
    expect(sharedLinkRoute(pagePath)).toBe(route);
  });
});
