/**
 * Enrolment into a quest. For now only the step that the quest page needs: a participant whose
 * quest has intro slides not yet answered is taken to them.
 */
import type { ActiveTabService } from '../../shell/navigation/activeTabService';
import type { Quest } from '../quest';
import { isSet } from '../questHandling';

export class EnrollmentService {
  constructor(private readonly activeTabService: Pick<ActiveTabService, 'NEWPOSSIBLEVALUES'>) {}

  isUserGoingToAnswerQuestSlides(quest: Quest | null | undefined): boolean {
    return Array.isArray(quest?.slides) && quest.slides.length > 0 && !isSet(quest.testDone);
  }

  /** A viewer who already takes part goes to the quest's intro slides. */
  enrollUserToQuest(quest: Quest | null | undefined): void {
    if (!quest?._id || !isSet(quest.isParticipating)) return;
    this.activeTabService.NEWPOSSIBLEVALUES.ENROLL_SLIDES_QUEST.open(quest._id);
  }
}

declare module '../../shell/platform/registry' {
  interface Registered {
    enrollmentService: EnrollmentService;
  }
}
