/*
 * Checks that a quest's intro slides count as still to be answered when it has at least one slide
 * and testDone is not set.
 */
import { describe, expect, it } from 'vitest';
import { EnrollmentService } from './enrollmentService';
import type { ActiveTabService } from '../../shell/navigation/activeTabService';

describe('intro slides', () => {
  // The text 'true' counts as set, so row two gives false despite its slide.
  it.each([
    [{ slides: [{ title: 'Hi' }], testDone: false }, true],
    [{ slides: [{ title: 'Hi' }], testDone: 'true' }, false],
    [{ slides: [], testDone: false }, false],
    [{ testDone: false }, false],
  ])('%o: the user is going to answer them: %s', (quest, expected) => {
    const none = {} as never;
    const service = new EnrollmentService({ NEWPOSSIBLEVALUES: {} } as ActiveTabService, none, none, none, none, none);
    expect(service.isUserGoingToAnswerQuestSlides(quest)).toBe(expected);
  });
});
