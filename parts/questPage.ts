// The quest page with its dare cards, like widgets, leaderboard and sharing.
import { registerQuestPageScreens } from '../quests/page/screens';

registerQuestPageScreens(window.vorlixCoreFunctionalities);
