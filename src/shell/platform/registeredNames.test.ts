/*
 * Compares the names that `registerAll` registers with the list of pieces; names starting with "$"
 * are left out, because the list does not hold them.
 */
import { expect, it } from 'vitest';
import { registerAll } from '../../registerAll';
import { Module } from './registry';
import { ALL_REGISTERED_NAMES } from './registeredNames';

it('registers every piece under a name of the list of pieces', () => {
  const module = new Module('vorlixCoreFunctionalities');
  registerAll(module);
  const own = module.registeredNames().filter((name) => !name.startsWith('$'));
  expect(own.filter((name) => !ALL_REGISTERED_NAMES.has(name))).toEqual([]);
  // Without this, registering nothing would pass too.
  expect(own.length).toBeGreaterThan(0);
});
