/**
 * Imports run downwards only: the shell's layers sit under the subsystems, and the server
 * access knows nothing but the platform. Templates are left out: each binds the layer it serves.
 * One exception: the catalogue names its answers with the record types of the subsystems that
 * own the records, by type-only imports of files that hold nothing but types.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';
import { transformWithOxc } from 'vite';
import { describe, expect, it } from 'vitest';

const ROOT = join(__dirname, '..');

/** A layer may import its own files and those of lower ranks; equal ranks of other layers are strangers. */
const RANK: Record<string, number> = {
  'shell/platform': 0,
  server: 1,
  'shell/navigation': 1,
  'shell/translate': 2,
  'shell/widgets': 3,
  quests: 4,
  dares: 4,
  media: 4,
  accounts: 4,
  beacons: 4,
  'shell/frame': 5,
  'shell/start': 6,
  top: 7,
};
/** The subsystems above the shell may use each other's pieces. */
const PEERS = new Set(['quests', 'dares', 'media', 'accounts', 'beacons']);

function layerOf(file: string): string | undefined {
  if (file.endsWith('.vue')) return undefined;
  const shell = /^shell\/(platform|navigation|translate|widgets|frame|start)\//.exec(file);
  if (shell) return `shell/${shell[1]}`;
  if (file.startsWith('shell/') || !file.includes('/')) return 'top';
  return RANK[file.split('/')[0]] === undefined ? undefined : file.split('/')[0];
}

function sourceFiles(folder: string): string[] {
  return readdirSync(join(ROOT, folder), { withFileTypes: true }).flatMap((entry) => {
    const path = `${folder}/${entry.name}`;
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(ts|vue)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [path] : [];
  });
}

const IMPORT = /(?:from\s+|import\s*\(\s*|import\s+|declare module\s+)['"](\.{1,2}\/[^'"]+)['"]/g;
const TYPE_IMPORT = /^import\s+type\s[^;]*?from\s+['"](\.{1,2}\/[^'"]+)['"];?/gm;

/** The files that may import record types from above their layer. */
const RECORD_TYPE_IMPORTERS = new Set(['server/rest/dataCommunication.ts']);

interface Import {
  target: string;
  typeOnly: boolean;
}

function imports(file: string): Import[] {
  const text = readFileSync(join(ROOT, file), 'utf8');
  const resolved = (path: string) => relative(ROOT, normalize(join(ROOT, dirname(file), path)));
  const typeOnly = [...text.matchAll(TYPE_IMPORT)].map((match) => resolved(match[1]));
  const values = [...text.replace(TYPE_IMPORT, '').matchAll(IMPORT)].map((match) => resolved(match[1]));
  return [...values.map((target) => ({ target, typeOnly: false })), ...typeOnly.map((target) => ({ target, typeOnly: true }))];
}

/** A file of types alone compiles to no code. */
async function holdsOnlyTypes(file: string): Promise<boolean> {
  const { code } = await transformWithOxc(readFileSync(join(ROOT, file), 'utf8'), file, { lang: 'ts' });
  return code.replace(/^export \{\};$/m, '').trim() === '';
}

async function isRecordTypeImport(from: string, { target, typeOnly }: Import): Promise<boolean> {
  return RECORD_TYPE_IMPORTERS.has(from) && typeOnly && (await holdsOnlyTypes(`${target}.ts`));
}

export function allowed(from: string, to: string): boolean {
  if (from === to) return true;
  const [a, b] = [RANK[from], RANK[to]];
  return a > b || (a === b && PEERS.has(from) && PEERS.has(to));
}

describe('layers', () => {
  it.each([
    ['shell/widgets', 'shell/translate', true],
    ['server', 'shell/platform', true],
    ['server', 'shell/navigation', false],
    ['shell/navigation', 'server', false],
    ['shell/platform', 'shell/navigation', false],
    ['quests', 'media', true],
    ['media', 'shell/frame', false],
  ])('%s importing %s is allowed: %s', (from, to, expected) => {
    expect(allowed(from, to)).toBe(expected);
  });

  it('every import of the code runs downwards', async () => {
    const folders = ['shell', 'server', 'quests', 'dares', 'media', 'accounts', 'beacons'];
    const topFiles = readdirSync(ROOT).filter((name) => /\.ts$/.test(name) && !name.endsWith('.config.ts'));
    const upward: string[] = [];
    for (const file of [...folders.flatMap(sourceFiles), ...topFiles]) {
      const from = layerOf(file);
      if (!from) continue;
      for (const entry of imports(file)) {
        const to = layerOf(entry.target);
        if (to && !allowed(from, to) && !(await isRecordTypeImport(file, entry))) upward.push(`${file} imports ${entry.target}`);
      }
    }
    expect(upward).toEqual([]);
  });

  it.each([
    ['a type-only import of a record file', 'server/rest/dataCommunication.ts', { target: 'quests/quest', typeOnly: true }, true],
    ['a value import of a record file', 'server/rest/dataCommunication.ts', { target: 'quests/quest', typeOnly: false }, false],
    ['a type-only import of a file with code', 'server/rest/dataCommunication.ts', { target: 'quests/questHandling', typeOnly: true }, false],
    ['a type-only import into another server file', 'server/session/loginService.ts', { target: 'quests/quest', typeOnly: true }, false],
  ])('the catalogue’s exception: %s is allowed: %s', async (_name, from, entry, expected) => {
    expect(await isRecordTypeImport(from, entry)).toBe(expected);
  });
});
