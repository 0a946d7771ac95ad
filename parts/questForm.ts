// The quest form with its tag sections, the private/public switch and the moderators picker.
import { registerQuestForm } from '../quests/edit/register';

registerQuestForm(window.vorlixCoreFunctionalities);
