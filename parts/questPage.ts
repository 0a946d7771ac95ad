// The quest page with its dare cards, like widgets, leaderboard and sharing.
import { registerQuestPageScreens } from '../src/quests/page/screens';

registerQuestPageScreens(window.vorlixCoreFunctionalities);
