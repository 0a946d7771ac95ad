import { oncePerModule, type Module } from '../../shell/platform/registry';
import { registerBeacons } from '../../beacons/register';
import { registerDareParts } from '../../dares/comments/register';
import { registerDareCards } from '../../dares/register';
import { registerLikes } from '../../dares/likes/register';
import { registerDarePage } from '../../dares/page/register';
import { registerLeaderboard } from '../leaderboard/register';
import { registerQuestPage } from './register';

/**
 * The quest page with what it shows: the dare cards, the like widgets, the leaderboard and sharing;
 * the dare page; and the beacon services of its treasure hunt.
 */
export const registerQuestPageScreens = oncePerModule((module: Module): void => {
  registerDareCards(module);
  registerDareParts(module);
  registerLikes(module);
  registerLeaderboard(module);
  registerQuestPage(module);
  registerDarePage(module);
  registerBeacons(module);
});
