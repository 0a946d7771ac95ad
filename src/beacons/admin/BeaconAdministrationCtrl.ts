/**
 * The beacon administration screen: the beacons of the quest in the parked quest form, named and
 * given ranges, beside the beacons seen nearby. Nothing is sent here: the changed list goes back
 * to the quest form, which saves it with the quest.
 */
import BeaconNamingTemplate from './beacon-naming.vue';
import { BeaconNamingCtrl } from './BeaconNamingCtrl';
import { copy, type BeaconRow } from './beaconRow';
import type { ScreenLifecycle } from '../../shell/platform/controllerLifecycle';
import type { DialogService } from '../../shell/platform/dialogService';
import type { ActiveTabService } from '../../shell/navigation/activeTabService';
import type { QuestHandling } from '../../quests/questHandling';
import type { QuestForm } from '../../quests/edit/questForm';
import type { Beacon } from '../../records/quest';
import type { BeaconService } from '../beaconService';
import type { BeaconEntry } from '../beaconEntry';

/** The fields a quest keeps of a beacon; the screen's working fields stay behind. */
export function storedBeacon(row: BeaconRow): Beacon & { dareIds?: string[] } {
  // Live fields such as distance and status are left out because only the fields to keep are named
  // here. _id, range and dareIds get a key only when they hold a usable value, so an unnamed
  // beacon without them is stored as its UID and an empty name.
  return {
    ...(row._id === undefined ? {} : { _id: row._id }),
    UID: row.UID ?? '',
    name: row.name ?? '',
    ...(typeof row.range === 'number' ? { range: row.range } : {}),
    ...(Array.isArray(row.dareIds) ? { dareIds: [...row.dareIds] } : {}),
  } as Beacon;
}

/**
 * One list holds both kinds of row, and isAdded decides on which side a row shows. Changes stay in
 * that list until save writes the added rows into the form.
 */
export class BeaconAdministrationCtrl implements ScreenLifecycle {
  readonly isCreationMode: boolean;
  readonly questId: string | undefined;
  beacons: BeaconRow[] = [];
  private form: QuestForm | null = null;
  private unsubscribe: (() => void) | undefined;

  constructor(
    private readonly questHandling: Pick<QuestHandling, 'loadPreviousState' | 'saveCurrentState'>,
    private readonly navigation: Pick<ActiveTabService, 'NEWPOSSIBLEVALUES'>,
    private readonly beaconService: Pick<BeaconService, 'startScanning'>,
    private readonly dialogs: Pick<DialogService, 'open'>,
    private readonly win: Pick<Window, 'history'>,
    routeParams: Record<string, string>,
    routeValues: Record<string, unknown>,
  ) {
    this.isCreationMode = routeValues.isCreationMode === true;
    this.questId = routeParams.questId;
  }

  onScreenCreated(): void {
    this.form = this.questHandling.loadPreviousState();
    if (!this.form) {
      const targets = this.navigation.NEWPOSSIBLEVALUES;
      // Without a parked form there is nothing to edit, so the quest screen opens instead and no
      // scanner subscription is made.
      if (this.isCreationMode) targets.CREATE_QUEST.open();
      else targets.EDIT_QUEST.open(this.questId ?? '');
      return;
    }
    // Copies keep live distances off the quest's own beacons, so cancel leaves those as they were.
    this.beacons = (this.form.quest.beacons ?? []).map((beacon) => ({ ...copy(beacon), isAdded: true }));
    this.unsubscribe = this.beaconService.startScanning((seen) => this.refresh(seen));
  }

  onScreenDestroyed(): void {
    // Ends this screen's subscription alone; the scanner keeps running. After the redirect there
    // is none to end, hence the optional call.
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  get loaded(): boolean {
    return this.form !== null;
  }

  get addedBeacons(): BeaconRow[] {
    return this.beacons.filter((beacon) => this.inAddedbeacons(beacon));
  }

  get availableBeacons(): BeaconRow[] {
    return this.beacons.filter((beacon) => this.inAvailablebeacons(beacon));
  }

  inAddedbeacons(beacon: BeaconRow): boolean {
    return beacon.isAdded === true;
  }

  inAvailablebeacons(beacon: BeaconRow): boolean {
    // A sighted row has no isAdded at all, so undefined counts as available, and no row is on both
    // sides.
    return beacon.isAdded !== true;
  }

  add(beacon: BeaconRow): Promise<void> {
    return this.name(beacon, true);
  }

  edit(beacon: BeaconRow): Promise<void> {
    return this.name(beacon, beacon.isAdded === true);
  }

  remove(beacon: BeaconRow): void {
    // The row stays in the list with its name and range, so adding it again starts from them.
    this.replace(beacon.UID, { ...copy(beacon), isAdded: false });
  }

  removeAll(): void {
    // Sighted rows go too; those in the scanner's table come back as available at the next
    // refresh.
    this.beacons = [];
  }

  save(): void {
    // Must come before cancel, which parks the form: the beacons have to be on it by then.
    if (this.form) this.form.quest.beacons = this.beacons.filter((beacon) => beacon.isAdded === true).map(storedBeacon);
    this.cancel();
  }

  cancel(): void {
    if (this.form) this.questHandling.saveCurrentState(this.form);
    this.win.history.back();
  }

  private async name(beacon: BeaconRow, isAdded: boolean): Promise<void> {
    const controller = new BeaconNamingCtrl(beacon);
    const dialog = this.dialogs.open({ template: BeaconNamingTemplate, controller, windowClass: 'largeDialog beacon-modal' });
    const outcome = await dialog.result;
    if (!outcome.closed) return;
    // A refresh may have swapped the list while the dialog was open, so the row is looked up again
    // by UID. isAdded comes last to override the copy's own value.
    this.replace(beacon.UID, { ...(outcome.value as BeaconRow), isAdded });
  }

  private replace(uid: string | undefined, row: BeaconRow): void {
    const index = this.beacons.findIndex((each) => each.UID === uid);
    if (index >= 0) this.beacons.splice(index, 1, row);
  }

  /** Live distances and states onto the rows; beacons seen for the first time join the list. */
  private refresh(seen: readonly BeaconEntry[]): void {
    const rows = [...this.beacons];
    for (const row of rows) {
      const live = seen.find((entry) => entry.UID === row.UID);
      if (live) {
        row.distance = live.distance;
        row.status = live.status;
      }
    }
    // The scanner's own entry joins, not a copy. Checking rows as it grows keeps a UID that is
    // twice in seen from joining twice.
    for (const entry of seen) if (!rows.some((row) => row.UID === entry.UID)) rows.push(entry);
    this.beacons = rows;
  }
}
