// The moderators' screens of a public quest: its user administration and its invitations.
import { registerQuestAdministration } from '../src/quests/admin/register';

registerQuestAdministration(window.vorlixCoreFunctionalities);
