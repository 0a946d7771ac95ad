import type { Module } from './shell/registry';
import { registerShell } from './shell/register';
import { registerServer } from './server/register';
import { registerAccounts } from './accounts/register';
import { registerAccountScreens } from './accounts/registerScreens';
import { registerWidgets } from './shell/registerWidgets';
import { registerMedia } from './media/register';
import { registerQuests } from './quests/register';
import { registerFrame } from './shell/registerFrame';

/** Registers every piece of every subsystem. */
export function registerAll(module: Module): void {
  registerShell(module);
  registerServer(module);
  registerAccounts(module);
  registerAccountScreens(module);
  registerWidgets(module);
  registerMedia(module);
  registerQuests(module);
  registerFrame(module);
}
