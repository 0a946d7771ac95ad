/*
 * Checks the board at three levels: the pure choice of rows to show, the ranking and marking of
 * rows, and the mounted component over a real registry. The component tests feed statistics
 * entries to `ocpuCallService`, which takes names and pictures from the users directory, and then
 * wait a tick, since Vue redraws asynchronously. The layout cases count places from 1, whereas the
 * code works with indices from 0.
 */
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { describe, expect, it } from 'vitest';
import { REGISTRY } from '../../shell/platform/vueRegistry';
import { createAppRegistry, useMockServer } from '../../../tests/helpers';
import type { Quest } from '../../records/quest';
import { Leaderboard } from './leaderboard';
import { leaderboardLayout, markModerators, rankRows } from './LeaderboardCtrl';
import type { LeaderBoardRow, OcpuEntry } from './ocpuCallService';
import { registerLeaderboard } from './register';

useMockServer({ clearStorage: true });

/**
 * Rows made without a timestamp share one, so score and then list order decide between them.
 */
const row = (user: number, score: number, timestamp = '2026-01-01T10:00'): LeaderBoardRow => ({ user, score, timestamp, fullName: `User ${user}` });

// The gap starts at p=5: with p=4 the row above the viewer is index 3, which follows the top three
// directly, while with p=5 index 3 is left out.
describe('leaderboardLayout: the collapsed view', () => {
  // n visible rows, viewer at index p (-1: none) -> the places shown, the "..." line, the toggle.
  it.each<[number, number, number[], boolean, boolean]>([
    [0, -1, [], false, false],
    [3, -1, [1, 2, 3], false, false],
    [3, 2, [1, 2, 3], false, false],
    [4, -1, [1, 2, 3], false, true],
    [4, 1, [1, 2, 3], false, true],
    [4, 2, [1, 2, 3, 4], false, false],
    [4, 3, [1, 2, 3, 4], false, false],
    [5, 1, [1, 2, 3], false, true],
    [5, 2, [1, 2, 3, 4], false, true],
    [5, 3, [1, 2, 3, 4, 5], false, false],
    [5, 4, [1, 2, 3, 4, 5], false, false],
    [6, 3, [1, 2, 3, 4, 5], false, true],
    [6, 4, [1, 2, 3, 4, 5, 6], false, false],
    [6, 5, [1, 2, 3, 5, 6], true, true],
    [7, 0, [1, 2, 3], false, true],
    [7, 4, [1, 2, 3, 4, 5, 6], false, true],
    [7, 6, [1, 2, 3, 6, 7], true, true],
    [9, 5, [1, 2, 3, 5, 6, 7], true, true],
    [9, -1, [1, 2, 3], false, true],
  ])('n=%i, p=%i: places %j, "..." %s, toggle %s', (n, p, places, gap, toggle) => {
    const layout = leaderboardLayout(n, p);
    // For n=9, p=5 the indices are 0 to 2 and 4 to 6, hence places 1, 2, 3, 5, 6, 7.
    expect(layout.shown.map((index) => index + 1)).toEqual(places);
    expect(layout.gap).toBe(gap);
    expect(layout.toggle).toBe(toggle);
  });

  it('expanded, shows every row without "..." and keeps the toggle', () => {
    // The toggle still compares the collapsed view, six rows here, with all nine; otherwise an
    // expanded board would lose the button that folds it.
    expect(leaderboardLayout(9, 5, true)).toEqual({ shown: [0, 1, 2, 3, 4, 5, 6, 7, 8], gap: false, toggle: true });
  });
});

describe('rankRows and markModerators', () => {
  it('ranks by score, then by the earlier change, ties in list order; hidden rows drop out', () => {
    // User 2 leads with 12. Users 1, 3 and 4 share 10: user 3 has the earlier date, and 1 and 4
    // keep their list order. User 5 would win with 99 but is hidden.
    const rows = [row(1, 10, '2026-01-02'), row(2, 12), row(3, 10, '2026-01-01'), row(4, 10, '2026-01-02'), { ...row(5, 99), hidden: true }];
    expect(rankRows(rows).map(({ user }) => user)).toEqual([2, 3, 1, 4]);
  });

  // The last column holds the indices of the marked rows. Moderator 9 has no row, which must pass
  // without effect, and a missing flag hides moderators just as `false` does.
  it.each<[string, Partial<Quest>, number[]]>([
    ['moderators out of the board', { authorVisible: false, customerAdmins: [2, 9] }, [1]],
    ['moderators visible', { authorVisible: true, customerAdmins: [2] }, []],
    ['moderators visible, as text', { authorVisible: 'true', customerAdmins: [2] }, []],
    ['no flag at all', { customerAdmins: [2] }, [1]],
  ])('%s', (_case, quest, hiddenIndices) => {
    // User 2 has two rows: only the first one is marked.
    const rows = [row(1, 5), row(2, 4), row(3, 3), row(2, 2)];
    markModerators(rows, quest);
    expect(rows.flatMap((each, index) => (each.hidden ? [index] : []))).toEqual(hiddenIndices);
  });
});

/** The board over the real registry, for a viewer with id 7; the rows come as a statistics body. */
function board(quest: Partial<Quest>, viewer = 7) {
  const app = createAppRegistry();
  registerLeaderboard(app);
  const translate = app.get('$translate');
  translate.addTable('EN', { LEADERBOARD_YOU: '(you)', SHOWALL: 'Show all', SHOWLESS: 'Show less' });
  void translate.use('EN');
  app.get('userCredentialService').init({ id: viewer, session_token: 'tok' });
  const service = app.get('ocpuCallService');
  const users = app.get('usersService');
  // Fills the directory before the entries arrive, since the rows take their names from it. The
  // single digit in the time keeps it well formed for up to ten entries.
  const scores = (entries: Array<[id: number, score: number]>) => {
    for (const [id] of entries) users.addUser({ id, name: `User ${id}`, avatar: `https://pictures.test/${id}.png` });
    const data: OcpuEntry[] = entries.map(([id, score], index) => ({ id, score, changedAt: `2026-01-01T10:0${index}` }));
    service.userLeaderBoardProfile({ data });
  };
  const wrapper = mount(Leaderboard, { props: { quest }, global: { provide: { [REGISTRY as symbol]: app } } });
  const places = () =>
    wrapper.findAll('li').map((item) => (item.classes('leaderboard-gap') ? '...' : item.find('.leaderboard-place').text() + ' ' + item.find('.leaderboard-name').text()));
  // Looks the button up anew at each use, so that a test sees the DOM as it is then.
  const toggle = () => wrapper.find('button.leaderboard-toggle');
  return { wrapper, service, users, scores, places, toggle };
}

describe('leaderboard component', () => {
  it('follows the service\'s rows as they are rebuilt, marks the viewer and toggles between the views', async () => {
    const { wrapper, service, scores, places, toggle } = board({ authorVisible: true });
    expect(wrapper.find('.leaderboard').exists()).toBe(false);

    // Viewer 7 is sixth of nine, index 5: the top three, the gap, then indices 4 to 6.
    scores([[1, 90], [2, 80], [3, 70], [4, 60], [5, 50], [7, 40], [8, 30], [9, 20], [10, 10]]);
    await nextTick();
    expect(places()).toEqual(['1. User 1', '2. User 2', '3. User 3', '...', '5. User 5', '6. User 7 (you)', '7. User 8']);
    expect(wrapper.find('li.first-place-tile').text()).toContain('User 1');
    expect(wrapper.find('li.third-place-tile').text()).toContain('User 3');
    expect(wrapper.find('.leaderboard-you-row').text()).toContain('User 7');
    expect(wrapper.find('ol').exists()).toBe(true);
    expect(wrapper.find('img.leaderboard-avatar').attributes('src')).toBe('https://pictures.test/1.png');
    expect(toggle().text()).toBe('Show all');
    expect(toggle().attributes('aria-expanded')).toBe('false');

    await toggle().trigger('click');
    expect(places()).toHaveLength(9);
    expect(places()).not.toContain('...');
    expect(toggle().text()).toBe('Show less');

    // Without rows the whole frame goes, unlike a board whose rows are all hidden.
    service.resetLeaderboardData();
    await nextTick();
    expect(wrapper.find('.leaderboard').exists()).toBe(false);
  });

  it('leaves the moderators out and closes up the places; a moderator viewer sees only the top three', async () => {
    const { scores, places, toggle, wrapper } = board({ authorVisible: false, customerAdmins: [2, 7] });
    // With 2 and 7 hidden, users 1, 3, 4 and 8 rank. The viewer's position is -1, so three of four
    // rows show and the toggle is offered.
    scores([[1, 90], [2, 80], [3, 70], [4, 60], [7, 50], [8, 40]]);
    await nextTick();
    expect(places()).toEqual(['1. User 1', '2. User 3', '3. User 4']);
    expect(wrapper.text()).not.toContain('(you)');
    expect(toggle().exists()).toBe(true);
  });

  it('shows the frame without rows or toggle when every row is hidden', async () => {
    // `hasRows()` counts hidden rows, so the frame shows, but the ranking is empty and nothing is
    // left out for a toggle to reveal.
    const { scores, places, toggle, wrapper } = board({ customerAdmins: [1, 2] });
    scores([[1, 90], [2, 80]]);
    await nextTick();
    expect(wrapper.find('.leaderboard').exists()).toBe(true);
    expect(places()).toEqual([]);
    expect(toggle().exists()).toBe(false);
  });

  it('highlights the viewer\'s name within the top three and shows names as text', async () => {
    const { scores, wrapper, service, users } = board({ authorVisible: true });
    scores([[1, 90], [7, 80]]);
    // Overwrites the plain name that `scores` has set; the statistics are then passed in again so
    // that the rows take up the new one.
    users.addUser({ id: 1, name: '<img src=x onerror=alert(1)>' });
    service.userLeaderBoardProfile({ data: [{ id: 1, score: 90 }, { id: 7, score: 80 }] });
    await nextTick();
    expect(wrapper.find('.leaderboard-you-name').text()).toContain('User 7');
    expect(wrapper.find('.leaderboard-you-row').exists()).toBe(false);
    expect(wrapper.find('.first-place-tile .leaderboard-name').text()).toBe('<img src=x onerror=alert(1)>');
    // Just the two avatars: a name drawn as markup would add a third image.
    expect(wrapper.findAll('img').length).toBe(2);
  });
});
