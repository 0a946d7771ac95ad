/**
 * The enrol view's access check of a quest shown to non-participants, with the preparation of
 * its dares. It comes with the quest page's module; the enrol helpers' member of the same name
 * hands over to it.
 */
import type { NoticeService } from '../../../shell/platform/noticeService';
import { NOTIFICATIONS_TEMPLATE } from '../../../shell/platform/platform';
import { REDIRECT_NOTICE_DELAY_MS } from '../../../shell/navigation/routeGuard';
import type { DataCommunication } from '../../../server/rest/dataCommunication';
import type { UserCredentialService } from '../../../server/session/userCredentialService';
import type { Dare } from '../../../records/dare';
import type { PublicQuest } from '../../../records/quest';
import { isSet } from '../../../records/primitives';

export const OWN_CONTRIBUTIONS = '&include_count=true&userContributions=true';

export class EnrolViewAccess {
  constructor(
    private readonly dataCommunication: Pick<DataCommunication, 'getContributions' | 'getRatings'>,
    private readonly userCredentialService: Pick<UserCredentialService, 'isLoggedIn'>,
    private readonly notice: Pick<NoticeService, 'error'>,
  ) {}

  /**
   * Only a published quest under the route's id is shown here, to its author too. With access the
   * record's dares are split into public and private ones (closed with the quest); the viewer's own
   * contributions and the likes fill in as they arrive.
   */
  performCallback<Q extends PublicQuest>(quest: Q | null | undefined, questId: string): [Q | null | undefined, boolean] {
    if (!quest || !quest._id || quest._id !== questId || !isSet(quest.public)) {
      this.notice.error({ message: 'REDIRECTBADURL', templateUrl: NOTIFICATIONS_TEMPLATE, delay: REDIRECT_NOTICE_DELAY_MS });
      return [quest, false];
    }
    const closed = isSet(quest.closed);
    const publicDares: Dare[] = [];
    const privateDares: Dare[] = [];
    const ids: string[] = [];
    for (const dare of quest.loadedDares ?? []) {
      if (dare._id) ids.push(dare._id);
      if (closed) dare.closed = true;
      (isSet(dare.public) ? publicDares : privateDares).push(dare);
    }
    quest.loadedDaresPublic = publicDares;
    quest.loadedDaresPrivate = privateDares;
    if (ids.length === 0) return [quest, true];
    const dares = quest.loadedDares;
    // The reads' failures get the REST client's handling only: the cards then lack what they bring.
    if (this.userCredentialService.isLoggedIn()) {
      this.dataCommunication.getContributions(ids, OWN_CONTRIBUTIONS).then(
        (answer) => {
          const own = Array.isArray(answer.data?.resource) ? answer.data.resource : [];
          for (const dare of dares) {
            const ofDare = own.filter((contribution) => contribution.dareId === dare._id);
            if (ofDare.length) dare.selectedContributions = ofDare;
          }
        },
        () => undefined,
      );
    }
    this.dataCommunication.getRatings(ids).then(
      (answer) => {
        const byDare = answer.data?.resource ?? {};
        for (const dare of dares) dare.ratings = dare._id ? byDare[dare._id] : undefined;
      },
      () => undefined,
    );
    return [quest, true];
  }
}

declare module '../../../shell/platform/registry' {
  interface Registered {
    enrolViewAccess: EnrolViewAccess;
  }
}
