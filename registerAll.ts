/*
 * Runs the subsystems' registrations in turn, shell first and quests last, on the one module
 * passed in, so that their pieces share a single registry.
 */
import type { Module } from './shell/platform/registry';
import { registerShell } from './shell/register';
import { registerServer } from './server/register';
import { registerAccounts } from './accounts/register';
import { registerMedia } from './media/register';
import { registerQuests } from './quests/register';

/** Registers every piece of every subsystem. */
export function registerAll(module: Module): void {
  registerShell(module);
  registerServer(module);
  registerAccounts(module);
  registerMedia(module);
  registerQuests(module);
}
