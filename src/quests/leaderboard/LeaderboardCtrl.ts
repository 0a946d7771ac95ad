/**
 * The leaderboard of the quest page: the first three places, the viewer's place with its
 * neighbours, and on request every row, ranked from the rows of the leaderboard service.
 */
import type { UserCredentialService } from '../../server/session/userCredentialService';
import type { Quest } from '../../records/quest';
import { isSet } from '../../records/primitives';
import { toUserId, type LeaderBoardRow } from './ocpuCallService';

/** What the board reads of the leaderboard service. */
export interface LeaderboardRows {
  getLeaderBoardData(): LeaderBoardRow[];
}

export type LeaderboardQuest = Pick<Quest, 'authorVisible' | 'customerAdmins'>;

/** The places the collapsed top three shows at most. */
const TOP_PLACES = 3;
/** From this viewer position on, places between the top three and the viewer are left out. */
const FIRST_GAP_POSITION = 5;

export interface LeaderboardLayout {
  /** Indices of the ranked rows that show, in order. */
  shown: number[];
  /** A "..." line follows the third place. */
  gap: boolean;
  /** The collapsed view leaves out at least one row, so the toggle is offered. */
  toggle: boolean;
}

/**
 * Which of `n` ranked rows show for a viewer at position `p` (-1 for none): collapsed, the top
 * three and the viewer with the rows above and below; expanded, every row.
 */
export function leaderboardLayout(n: number, p: number, expanded = false): LeaderboardLayout {
  const collapsed: number[] = [];
  for (let index = 0; index < n; index += 1) {
    if (index < TOP_PLACES || (p >= 2 && index >= p - 1 && index <= p + 1)) collapsed.push(index);
  }
  const toggle = collapsed.length < n;
  if (expanded) return { shown: Array.from({ length: n }, (_, index) => index), gap: false, toggle };
  return { shown: collapsed, gap: p >= FIRST_GAP_POSITION && p < n, toggle };
}

/** Visible rows by score (highest first), then by the earlier change; ties keep the list's order. */
export function rankRows(rows: readonly LeaderBoardRow[]): LeaderBoardRow[] {
  return rows
    .filter((row) => row.hidden !== true)
    .map((row, index) => ({ row, index }))
    .sort((a, b) => {
      const byScore = (b.row.score ?? 0) - (a.row.score ?? 0);
      if (byScore !== 0) return byScore;
      const byTime = compareTimes(a.row.timestamp, b.row.timestamp);
      return byTime !== 0 ? byTime : a.index - b.index;
    })
    .map(({ row }) => row);
}

function compareTimes(a: string | undefined, b: string | undefined): number {
  if (a === b) return 0;
  if (a === undefined) return 1;
  if (b === undefined) return -1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Marks the first row of each moderator as hidden while the quest keeps its moderators out of
 * the board; a mark stays until the rows are rebuilt.
 */
export function markModerators(rows: readonly LeaderBoardRow[], quest: LeaderboardQuest | null | undefined): void {
  if (!quest || isSet(quest.authorVisible)) return;
  for (const admin of quest.customerAdmins ?? []) {
    const id = toUserId(admin);
    const row = rows.find((each) => each.user === id);
    if (row) row.hidden = true;
  }
}

export const PLACE_CLASSES: readonly string[] = ['first-place-tile', 'second-place-tile', 'third-place-tile'];

/** One line of the board: a ranked row with its place, or the gap. */
export type LeaderboardLine =
  | { kind: 'row'; row: LeaderBoardRow; place: number; isViewer: boolean; placeClass: string | undefined }
  | { kind: 'gap' };

export class LeaderboardCtrl {
  expanded = false;

  constructor(
    private readonly leaderboard: LeaderboardRows,
    private readonly user: Pick<UserCredentialService, 'getId'>,
  ) {}

  get toggleText(): 'SHOWALL' | 'SHOWLESS' {
    return this.expanded ? 'SHOWLESS' : 'SHOWALL';
  }

  /** The board shows once there are rows, hidden ones included. */
  hasRows(): boolean {
    return this.leaderboard.getLeaderBoardData().length > 0;
  }

  ranking(): LeaderBoardRow[] {
    return rankRows(this.leaderboard.getLeaderBoardData());
  }

  /** The viewer's index in the ranking, -1 when the viewer has no visible row. */
  viewerPosition(ranking: readonly LeaderBoardRow[] = this.ranking()): number {
    const id = toUserId(this.user.getId());
    return id === undefined ? -1 : ranking.findIndex((row) => row.user === id);
  }

  lines(): LeaderboardLine[] {
    const ranking = this.ranking();
    const viewer = this.viewerPosition(ranking);
    const layout = leaderboardLayout(ranking.length, viewer, this.expanded);
    const lines: LeaderboardLine[] = [];
    for (const index of layout.shown) {
      lines.push({ kind: 'row', row: ranking[index], place: index + 1, isViewer: index === viewer, placeClass: PLACE_CLASSES[index] });
      if (layout.gap && index === TOP_PLACES - 1) lines.push({ kind: 'gap' });
    }
    return lines;
  }

  showsToggle(): boolean {
    const ranking = this.ranking();
    return leaderboardLayout(ranking.length, this.viewerPosition(ranking)).toggle;
  }

  toggle(): void {
    this.expanded = !this.expanded;
  }
}
