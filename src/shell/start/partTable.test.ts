/*
 * Holds PART_TABLE to what the code registers. For each part, the names put into a module by its
 * script, and by its function in PART_REGISTRATIONS, are compared with the table's entry. Both
 * sides are brought to four sorted lists, so order does not matter, and needs is left out. Further
 * tests compare the entries with the files in parts and with the names the start registers.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PART_REGISTRATIONS } from '../../registerAll';
import { registerStart } from '../../registerStart';
import { Module } from '../platform/registry';
import type { PartContents } from '../platform/partLoader';
import { PART_TABLE, type PartName } from './partTable';

const ROOT = join(__dirname, '../../..');

/** What a registration put into a module, in the table's terms. */
function contents(register: (module: Module) => Module | void): Omit<Required<PartContents>, 'needs'> {
  const fresh = new Module('part');
  // A registration that returns nothing has filled the fresh module; returning one, as () => core
  // does below, reads a module that is already filled.
  const module = register(fresh) ?? fresh;
  // Controllers and components are taken out of the registered names, so services holds whatever
  // else was registered.
  const listed = new Set([...module.controllers.keys(), ...module.components.keys()]);
  return {
    controllers: [...module.controllers.keys()].sort(),
    templates: [...module.templates.keys()].sort(),
    components: [...module.components.keys()].sort(),
    services: module.registeredNames().filter((name) => !listed.has(name)).sort(),
  };
}

const table = (part: PartName): Omit<Required<PartContents>, 'needs'> => {
  const entry: PartContents = PART_TABLE[part];
  return {
    controllers: [...(entry.controllers ?? [])].sort(),
    templates: [...(entry.templates ?? [])].sort(),
    components: [...(entry.components ?? [])].sort(),
    services: [...(entry.services ?? [])].sort(),
  };
};

const PARTS = Object.keys(PART_TABLE) as PartName[];

describe('the parts', () => {
  beforeEach(() => vi.resetModules());

  it('are the scripts of parts/, one for each entry of the table', () => {
    expect(readdirSync(join(ROOT, 'parts')).sort()).toEqual(PARTS.map((part) => `${part}.ts`).sort());
  });

  it.each(PARTS)('%s registers into the core module exactly what the table says, as registerAll does', async (part) => {
    const core = new Module('vorlixCoreFunctionalities');
    // Loading the script is what registers the part, and it finds the core through window, so this
    // must be set before the import.
    window.vorlixCoreFunctionalities = core;
    await import(`../../../parts/${part}.ts`);
    expect(contents(() => core)).toEqual(table(part));
    expect(contents(PART_REGISTRATIONS[part])).toEqual(table(part));
  });

  it('hold nothing that the start registers', () => {
    const start = contents(registerStart);
    const inParts = PARTS.flatMap((part) => Object.values(table(part)).flat());
    expect(inParts.filter((name) => Object.values(start).flat().includes(name))).toEqual([]);
  });
});
