/**
 * The leaderboard rows of the quest whose scores were fetched last: the scores from the statistics
 * service, completed with the names and avatars of the public profiles, announced with
 * "leaderBoardUpdated". One refresh runs at a time; a refresh asked for meanwhile is dropped.
 */
import { markRaw, ref } from 'vue';
import { describeFailure, errorMessage, errorOf, type HttpAnswer, type ListAnswer } from '../../records/answers';
import type { EventBus } from '../../shell/platform/eventBus';
import type { DataCommunication } from '../../server/rest/dataCommunication';
import type { DfCommunicationService } from '../../server/rest/dfCommunicationService';
import type { PublicProfile } from '../../records/user';
import { avatarOr, type AvatarService } from '../../server/session/avatarService';
import type { UserCredentialService } from '../../server/session/userCredentialService';
import type { UserData, UsersService } from '../../server/session/usersService';

/** One score entry of the statistics answer. */
export interface OcpuEntry {
  /** The user's id; 0 for a participant shown anonymously. */
  id?: number | string;
  score?: number;
  /** Sorts in time order; only the display's second sort key. */
  changedAt?: string;
}

/** The body of the statistics answer for a quest. */
export interface OcpuResult {
  data?: OcpuEntry[] | null;
}

export interface LeaderBoardRow {
  /** The entry's user id as an integer; 0 for an anonymous row. */
  user: number;
  score?: number;
  timestamp?: string;
  fullName?: string;
  avatar?: string;
  /** Set by the leaderboard on the rows of the quest's moderators. */
  hidden?: boolean;
}

export const MAXLIMITBATCHUSERS = 100;
export const ANONYMOUS_NAME = '*****';
const PUBLIC_PROFILE_TABLE = 'user';

/** A user id as an integer, or undefined for anything that is none. */
export function toUserId(id: unknown): number | undefined {
  if (typeof id === 'number') return Number.isInteger(id) ? id : undefined;
  if (typeof id !== 'string' || !/^\s*-?\d+\s*$/.test(id)) return undefined;
  return Number.parseInt(id, 10);
}

/** The name a row shows: the profile's name, else first and last name when both are there. */
function fullNameOf(user: UserData): string | undefined {
  if (user.name) return user.name;
  if (user.first_name && user.last_name) return `${user.first_name} ${user.last_name}`;
  return undefined;
}

export class OcpuCallService {
  readonly MAXLIMITBATCHUSERS = MAXLIMITBATCHUSERS;
  readonly PUBLIC_PROFILE_TABLE = PUBLIC_PROFILE_TABLE;
  private rows: LeaderBoardRow[] = [];
  /** Bumped whenever the rows are replaced, so that views reading them follow. */
  private readonly version = ref(0);
  private busy = false;
  private awaitedBatches = 0;
  /** Counts refreshes: answers of an abandoned refresh find another number and are ignored. */
  private run = 0;

  constructor(
    private readonly rest: DfCommunicationService,
    private readonly dataCommunication: DataCommunication,
    private readonly user: UserCredentialService,
    private readonly usersService: UsersService,
    private readonly avatarService: AvatarService,
    private readonly events: EventBus,
  ) {
    // Reactive controllers hold the service; the rows must stay the plain list they are given.
    markRaw(this);
    // A login starts while nobody is logged in; a refresh still marked as running then was cut
    // off with the old session and would block every later one.
    events.on('user-client-changed', () => {
      if (!this.user.isLoggedIn()) this.abandonRefresh();
    });
  }

  updateLeaderBoard(questId: string): void {
    if (this.busy) return;
    this.ocpuCall(questId);
  }

  ocpuCall(questId: string): void {
    if (!this.user.isLoggedIn()) return;
    const run = this.startRefresh();
    const done = this.rest.get<OcpuResult, void, void>(
      'opencpu?questId=' + encodeURIComponent(questId),
      undefined,
      (answer) => {
        if (run !== this.run) return;
        try {
          this.processOCPUResult(answer.data);
        } catch (error) {
          console.error('ERROR ocpuCall: ', error);
          this.abandonRefresh();
        }
      },
      (answer) => {
        if (run !== this.run) return;
        console.error('ERROR ocpuCall: ' + (errorMessage(answer) ?? 'null'));
        this.abandonRefresh();
      },
    );
    // A request held for a session refresh that then fails is rejected without the functions above.
    done.catch((reason: unknown) => {
      if (run !== this.run) return;
      console.error('ERROR ocpuCall: ' + describeFailure(reason));
      this.abandonRefresh();
    });
  }

  processOCPUResult(body: OcpuResult | null | undefined): void {
    const ids = this.knownUserIds(body);
    if (!ids.length) {
      this.busy = false;
      this.events.emit('leaderBoardUpdated');
      return;
    }
    const run = this.run;
    const batches: number[][] = [];
    for (let start = 0; start < ids.length; start += MAXLIMITBATCHUSERS) batches.push(ids.slice(start, start + MAXLIMITBATCHUSERS));
    this.awaitedBatches += batches.length;
    for (const batch of batches) {
      void this.dataCommunication
        .getDataFromPublicProfile<void, void>(
          { ids: batch },
          (answer: ListAnswer<PublicProfile>) => this.storeProfiles(answer.data?.resource),
          (failure: HttpAnswer) => {
            const message = errorMessage(failure);
            if (message !== undefined) console.info(`Public profiles partly read: ${message}`);
            this.storeProfiles(errorOf(failure)?.context?.resource);
          },
        )
        .then(
          () => this.batchAnswered(run, body),
          (reason: unknown) => {
            if (run !== this.run) return;
            console.error('ERROR ocpuCall: ' + describeFailure(reason));
            this.abandonRefresh();
          },
        );
    }
  }

  userLeaderBoardProfile(body: OcpuResult | null | undefined): void {
    const entries = body?.data;
    if (Array.isArray(entries)) {
      const rows: LeaderBoardRow[] = [];
      for (const entry of entries) {
        const row = this.rowOf(entry);
        if (row) this.addRow(rows, row);
      }
      this.replaceRows(rows);
    }
    this.busy = false;
    this.events.emit('leaderBoardUpdated');
  }

  /** The current list itself, not a copy; reading it inside a view makes the view follow its replacement. */
  getLeaderBoardData(): LeaderBoardRow[] {
    void this.version.value;
    return this.rows;
  }

  resetLeaderboardData(): void {
    this.replaceRows([]);
  }

  getCurrentUserScore(): number {
    const id = toUserId(this.user.getId());
    if (id === undefined) return 0;
    return this.getLeaderBoardData().find((row) => row.user === id)?.score ?? 0;
  }

  isLeaderBoardRefreshing(): boolean {
    return this.busy;
  }

  private startRefresh(): number {
    this.busy = true;
    this.awaitedBatches = 0;
    this.run += 1;
    return this.run;
  }

  /** Ends the running refresh without touching the rows: no event, later answers ignored. */
  private abandonRefresh(): void {
    this.busy = false;
    this.awaitedBatches = 0;
    this.run += 1;
  }

  private replaceRows(rows: LeaderBoardRow[]): void {
    this.rows = rows;
    this.version.value += 1;
  }

  /** The distinct user ids above 0, in the order of their first entry. */
  private knownUserIds(body: OcpuResult | null | undefined): number[] {
    const entries = Array.isArray(body?.data) ? body.data : [];
    const ids = new Set<number>();
    for (const entry of entries) {
      const id = toUserId(entry?.id);
      if (id !== undefined && id > 0) ids.add(id);
    }
    return [...ids];
  }

  private storeProfiles(profiles: unknown): void {
    if (!Array.isArray(profiles)) return;
    for (const profile of profiles as Array<Partial<PublicProfile> | null>) {
      const id = toUserId(profile?.id);
      if (!profile || id === undefined) continue;
      this.usersService.addUser({ id, avatar: profile.avatar, first_name: profile.first_name, last_name: profile.last_name, name: profile.name });
    }
  }

  private batchAnswered(run: number, body: OcpuResult | null | undefined): void {
    if (run !== this.run) return;
    this.awaitedBatches -= 1;
    if (this.awaitedBatches > 0) return;
    try {
      this.userLeaderBoardProfile(body);
    } catch (error) {
      console.error('ERROR ocpuCall: ', error);
      this.abandonRefresh();
    }
  }

  private rowOf(entry: OcpuEntry | null | undefined): LeaderBoardRow | undefined {
    const id = toUserId(entry?.id);
    if (!entry || id === undefined) return undefined;
    const row: LeaderBoardRow = { user: id, score: entry.score, timestamp: entry.changedAt };
    if (id === 0) {
      if (entry.score === undefined || entry.score === null) return undefined;
      return { ...row, fullName: ANONYMOUS_NAME, avatar: this.avatarService.DEFAULT_AVATAR };
    }
    if (id < 0) return undefined;
    const known = this.usersService.getUserById(id);
    if (known.id !== id) return undefined;
    const fullName = fullNameOf(known);
    if (fullName === undefined) console.info('No names were found on the system! user.id=' + id);
    else row.fullName = fullName;
    row.avatar = avatarOr(known.avatar, this.avatarService.DEFAULT_AVATAR);
    return row;
  }

  private addRow(rows: LeaderBoardRow[], row: LeaderBoardRow): void {
    if (row.user > 0 && rows.some((each) => each.user === row.user && each.score === row.score)) {
      console.error('Content already in the leaderboard: ' + JSON.stringify(row));
      return;
    }
    rows.push(row);
  }
}

declare module '../../shell/platform/registry' {
  interface Registered {
    ocpuCallService: OcpuCallService;
  }
}
