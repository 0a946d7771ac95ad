import type { Module } from './shell/registry';
import { registerShell } from './shell/register';
import { registerServer } from './server/register';
import { registerAccounts } from './accounts/register';
import { registerWidgets } from './shell/registerWidgets';
import { registerMedia } from './media/register';

/** Registers every piece of every subsystem. */
export function registerAll(module: Module): void {
  registerShell(module);
  registerServer(module);
  registerAccounts(module);
  registerWidgets(module);
  registerMedia(module);
}
