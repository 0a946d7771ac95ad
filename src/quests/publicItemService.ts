/**
 * The enrol view's helpers: the flag that a location QR code has just been scanned, and the
 * access check of a quest shown to non-participants, whose work comes with the quest page's
 * module (enrolViewAccess, imported on first use) so that the start carries none of it.
 */
import type { EnrolViewAccess } from './page/enrol/enrolViewAccess';
import type { PublicQuest } from '../records/quest';

export class PublicItemService {
  // Set at each start, and again by the location route before it opens the enrol view.
  private locationTagScan = true;

  constructor(private readonly access: () => Promise<EnrolViewAccess>) {}

  setLocationTagScan(scanned: boolean): void {
    this.locationTagScan = scanned;
  }

  getLocationTagScan(): boolean {
    return this.locationTagScan;
  }

  async performCallback<Q extends PublicQuest>(quest: Q | null | undefined, questId: string): Promise<[Q | null | undefined, boolean]> {
    return (await this.access()).performCallback(quest, questId);
  }
}

declare module '../shell/platform/registry' {
  interface Registered {
    publicItemService: PublicItemService;
    $enrolViewAccess: () => Promise<EnrolViewAccess>;
  }
}
