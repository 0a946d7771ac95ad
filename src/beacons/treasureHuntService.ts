/**
 * The treasure hunt over a quest's beacon-bound dares: when the beacon of a dare still to find
 * comes within its range, nearest first, the dare is recorded as found for the user, announced
 * with a notice (and sound, vibration and a notification in the phone app), and its secret dare
 * shows on the quest page from then on.
 */
import { markRaw, shallowRef } from 'vue';
import type { DeviceService } from '../shell/platform/deviceService';
import type { NoticeService } from '../shell/platform/noticeService';
import type { UrlConfig } from '../shell/platform/urlConfig';
import type { ActiveTabService } from '../shell/navigation/activeTabService';
import type { DataCommunication } from '../server/rest/dataCommunication';
import { describeFailure } from '../records/answers';
import type { EditorService } from '../media/editorService';
import type { Translator } from 'vx-translate';
import type { BeaconService } from './beaconService';
import type { BeaconEntry } from './beaconEntry';

/** The discovery range in metres of a dare whose beacon names none. */
export const DEFAULT_RANGE = 2;
/** The user's custom data entry that lists the ids of the dares found so far. */
export const DISCOVERED_DARES = 'discoveredDares';
export const BEACON_NOTIFICATION_TEMPLATE = 'views/templates/beacon-notification';
export const NOTICE_DELAY_MS = 8000;
export const VIBRATION_MS = 1000;
export const PING_SOUND = 'resources/ping.mp3';

/** A dare as the hunt takes it: `beaconId` holds the beacon's UID, `range` its discovery range. */
export interface HuntDare {
  _id?: string;
  questId?: string;
  name?: string;
  beaconId?: string;
  range?: unknown;
}

export interface Treasure {
  beaconId: string;
  range: number;
  questId: string;
  dareId: string;
  name: string;
}

/** What the notice of one find carries: its own button action, so two notices open two dares. */
export interface TreasureNotice {
  open(): void;
}

interface LocalNotifications {
  schedule(notification: Record<string, unknown>): void;
}
export interface HuntWindow extends Window {
  cordova?: { plugins?: { notification?: { local?: LocalNotifications } } };
}

/** The notices of one set-up: released by `stop`, after which their buttons do nothing. */
interface NoticeContext {
  active: boolean;
  shown: number[];
}

export class TreasureHuntService {
  /** A ref, so that the quest page's secret dares follow finds and the set-up's answer. */
  private readonly foundList = shallowRef<readonly string[]>([]);
  private treasures: Treasure[] = [];
  private unsubscribe: (() => void) | undefined;
  private context: NoticeContext | undefined;
  /** Counts the stops, so that a set-up answer from before a stop is dropped. */
  private generation = 0;
  private writing = false;
  private pendingWrite: readonly string[] | undefined;

  constructor(
    private readonly dataCommunication: Pick<DataCommunication, 'getAllUserCustomData' | 'createUserCustomData'>,
    private readonly deviceService: Pick<DeviceService, 'isInApp' | 'isAppInBackground'>,
    private readonly editorService: Pick<EditorService, 'htmlToPlaintext'>,
    private readonly beaconService: Pick<BeaconService, 'startScanning'>,
    private readonly notice: Pick<NoticeService, 'info' | 'close'>,
    private readonly translate: Pick<Translator, 'instant'>,
    private readonly navigation: Pick<ActiveTabService, 'NEWPOSSIBLEVALUES'>,
    private readonly urlConfig: Pick<UrlConfig, 'storageUrl'>,
    private readonly win: HuntWindow = window,
  ) {
    markRaw(this);
  }

  /** Reads the dares found so far and makes the others of the given list the treasures to find. */
  setup(dares: readonly HuntDare[]): Promise<void> {
    const generation = this.generation;
    return this.dataCommunication.getAllUserCustomData().then(
      (answer) => {
        if (generation !== this.generation) return;
        const entry = answer.data?.resource?.find((data) => data.name === DISCOVERED_DARES && Array.isArray(data.value));
        if (entry) this.foundList.value = (entry.value as unknown[]).filter((id): id is string => typeof id === 'string');
        this.treasures = dares
          .filter((dare) => dare._id && dare.beaconId && !this.foundList.value.includes(dare._id))
          .map((dare) => ({
            beaconId: dare.beaconId!,
            range: typeof dare.range === 'number' && Number.isFinite(dare.range) ? dare.range : DEFAULT_RANGE,
            questId: dare.questId ?? '',
            dareId: dare._id!,
            name: this.editorService.htmlToPlaintext(dare.name),
          }));
        this.context = { active: true, shown: [] };
      },
      (failure: unknown) => {
        if (generation === this.generation) console.error(`The discovered dares could not be read: ${describeFailure(failure)}`);
      },
    );
  }

  /** Listens to the scanner until `stop`; a running hunt is left as it is. */
  start(): void {
    if (this.unsubscribe) return;
    this.unsubscribe = this.beaconService.startScanning((beacons) => this.check(beacons));
  }

  isTreasureFound(dareId: string | undefined): boolean {
    return dareId !== undefined && this.foundList.value.includes(dareId);
  }

  getTreasures(): readonly Treasure[] {
    return this.treasures;
  }

  stop(): void {
    this.generation += 1;
    if (!this.unsubscribe) return;
    this.unsubscribe();
    this.unsubscribe = undefined;
    this.foundList.value = [];
    this.treasures = [];
    this.pendingWrite = undefined;
    if (this.context) {
      this.context.active = false;
      for (const id of this.context.shown) this.notice.close(id);
      this.context = undefined;
    }
  }

  /** At each refresh: the nearest treasure beacon within its range is found, one per refresh. */
  private check(beacons: readonly BeaconEntry[]): void {
    const near = beacons
      .filter((beacon) => this.treasures.some((treasure) => treasure.beaconId === beacon.UID))
      .map((beacon, order) => ({ beacon, order }))
      .sort((a, b) => distanceOf(a.beacon) - distanceOf(b.beacon) || a.order - b.order)
      .map(({ beacon }) => beacon);
    for (const beacon of near) beacon.range = this.treasures.find((treasure) => treasure.beaconId === beacon.UID)!.range;
    const reached = near.find((beacon) => {
      const distance = distanceOf(beacon);
      return distance >= 0 && distance <= (beacon.range ?? DEFAULT_RANGE);
    });
    if (!reached) return;
    const treasure = this.treasures.find((each) => each.beaconId === reached.UID);
    if (treasure) this.discoverTreasure(treasure);
  }

  private discoverTreasure(treasure: Treasure): void {
    if (this.foundList.value.includes(treasure.dareId)) return;
    const found = [...this.foundList.value, treasure.dareId];
    this.foundList.value = found;
    this.save(found);
    if (this.deviceService.isInApp()) this.alert(treasure);
    const index = this.treasures.findIndex((each) => each.questId === treasure.questId && each.dareId === treasure.dareId);
    if (index >= 0) this.treasures.splice(index, 1);
    this.announce(treasure);
  }

  /** Writes go one after another, so the server's list is never overtaken by an older one. */
  private save(list: readonly string[]): void {
    if (this.writing) {
      this.pendingWrite = list;
      return;
    }
    this.writing = true;
    const body = JSON.stringify({ resource: [{ name: DISCOVERED_DARES, value: list }] });
    const next = () => {
      this.writing = false;
      const pending = this.pendingWrite;
      this.pendingWrite = undefined;
      if (pending) this.save(pending);
    };
    this.dataCommunication.createUserCustomData(body).then(next, next);
  }

  private alert(treasure: Treasure): void {
    try {
      void new Audio(`${this.urlConfig.storageUrl}${PING_SOUND}`).play().catch(() => undefined);
    } catch {
      // A web view without audio output still announces the find.
    }
    this.win.navigator.vibrate?.(VIBRATION_MS);
    if (!this.deviceService.isAppInBackground()) return;
    this.win.cordova?.plugins?.notification?.local?.schedule({
      title: treasure.name,
      text: this.translate.instant('BEACON_NOTIFICATION_TEXT'),
      foreground: true,
      led: 'FFFFFF',
      smallIcon: 'res://notification_icon.png',
      icon: 'res://icon.png',
    });
  }

  private announce(treasure: Treasure): void {
    const context = this.context ?? (this.context = { active: true, shown: [] });
    const action: TreasureNotice = {
      open: () => {
        if (context.active) this.navigation.NEWPOSSIBLEVALUES.SELECTEDDARE.open(treasure.questId, treasure.dareId);
      },
    };
    const id = this.notice.info({
      title: treasure.name,
      message: 'BEACON_NOTIFICATION_TEXT',
      delay: NOTICE_DELAY_MS,
      templateUrl: BEACON_NOTIFICATION_TEMPLATE,
      placeholderValue: action,
    });
    context.shown.push(id);
  }
}

function distanceOf(beacon: BeaconEntry): number {
  return typeof beacon.distance === 'number' && Number.isFinite(beacon.distance) ? beacon.distance : -1;
}

declare module '../shell/platform/registry' {
  interface Registered {
    treasureHuntService: TreasureHuntService;
  }
}
