import type { Module } from './shell/registry';
import { registerShell } from './shell/register';
import { registerServer } from './server/register';
import { registerAccounts } from './accounts/register';

/** Registers every piece of every subsystem. */
export function registerAll(module: Module): void {
  registerShell(module);
  registerServer(module);
  registerAccounts(module);
}
