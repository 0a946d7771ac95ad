// The quest form with its tag sections and the moderators picker.
import { registerQuestForm } from '../src/quests/edit/register';

registerQuestForm(window.vorlixCoreFunctionalities);
