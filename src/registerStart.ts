import { oncePerModule, type Module } from './shell/platform/registry';
import { registerShell } from './shell/register';
import { registerServer } from './server/register';
import { registerAccounts } from './accounts/register';
import { registerMedia } from './media/register';
import { registerQuests } from './quests/register';
import { registerBeaconStart } from './beacons/start';

/** Registers what the start bundle holds: every service, the page frame and the quest list; once per module, as every group. */
export const registerStart = oncePerModule((module: Module): void => {
  registerShell(module);
  registerServer(module);
  registerAccounts(module);
  registerMedia(module);
  registerQuests(module);
  registerBeaconStart(module);
});
