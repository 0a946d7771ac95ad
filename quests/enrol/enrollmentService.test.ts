import { describe, expect, it, vi } from 'vitest';
import type { ActiveTabService } from '../../shell/navigation/activeTabService';
import { createScreenTestBed } from '../../tests/helpers';
import { EnrollmentService } from './enrollmentService';

describe('intro slides', () => {
  it.each([
    [{ slides: [{ title: 'Hi' }], testDone: false }, true],
    [{ slides: [{ title: 'Hi' }], testDone: 'true' }, false],
    [{ slides: [], testDone: false }, false],
    [{ testDone: false }, false],
  ])('%o: the user is going to answer them: %s', (quest, expected) => {
    const service = new EnrollmentService({ NEWPOSSIBLEVALUES: {} as ActiveTabService['NEWPOSSIBLEVALUES'] });
    expect(service.isUserGoingToAnswerQuestSlides(quest)).toBe(expected);
  });

  it('opens the slides for a participant, and nothing yet for anybody else', async () => {
    const { navigation } = await createScreenTestBed('/quests/ab12');
    const open = vi.spyOn(navigation.NEWPOSSIBLEVALUES.ENROLL_SLIDES_QUEST, 'open').mockImplementation(() => undefined);
    const service = new EnrollmentService(navigation);
    service.enrollUserToQuest({ _id: 'ab12', isParticipating: false });
    service.enrollUserToQuest({ _id: 'ab12', isParticipating: 'true' });
    expect(open.mock.calls).toEqual([['ab12']]);
  });
});
