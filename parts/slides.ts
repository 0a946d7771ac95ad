// The intro slides of a quest, answered during the enrolment.
import { registerSlides } from '../src/quests/enrol/register';

registerSlides(window.vorlixCoreFunctionalities);
