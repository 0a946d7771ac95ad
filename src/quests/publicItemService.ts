/**
 * The enrol view's helpers: the flag that a location QR code has just been scanned, and the
 * access check of a quest shown to non-participants, whose work comes with the quest page's part
 * (enrolViewAccess) so that the start carries none of it.
 */
import type { LazyService } from '../shell/platform/lazyService';
import type { EnrolViewAccess } from './page/enrol/enrolViewAccess';
import type { PublicQuest } from '../records/quest';

export class PublicItemService {
  // Set at each start, and again by the location route before it opens the enrol view.
  private locationTagScan = true;

  constructor(private readonly access: LazyService<EnrolViewAccess>) {}

  setLocationTagScan(scanned: boolean): void {
    this.locationTagScan = scanned;
  }

  getLocationTagScan(): boolean {
    return this.locationTagScan;
  }

  /** Called by the quest page only, so its part has been loaded by then. */
  performCallback<Q extends PublicQuest>(quest: Q | null | undefined, questId: string): [Q | null | undefined, boolean] {
    return this.access.require().performCallback(quest, questId);
  }
}

declare module '../shell/platform/registry' {
  interface Registered {
    publicItemService: PublicItemService;
    $enrolViewAccess: LazyService<EnrolViewAccess>;
  }
}
