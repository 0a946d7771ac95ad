import type { Module } from './shell/registry';
import { registerShell } from './shell/register';

/** Registers every piece of every subsystem. */
export function registerAll(module: Module): void {
  registerShell(module);
}
