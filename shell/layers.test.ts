/**
 * Imports run downwards only: the shell's layers sit under the subsystems, and the server
 * access knows nothing but the platform. Templates are left out: each binds the layer it serves.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';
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
  if (file.startsWith('views/')) return undefined;
  const shell = /^shell\/(platform|navigation|translate|widgets|frame|start)\//.exec(file);
  if (shell) return `shell/${shell[1]}`;
  if (file.startsWith('shell/') || !file.includes('/')) return 'top';
  return RANK[file.split('/')[0]!] === undefined ? undefined : file.split('/')[0];
}

function sourceFiles(folder: string): string[] {
  return readdirSync(join(ROOT, folder), { withFileTypes: true }).flatMap((entry) => {
    const path = `${folder}/${entry.name}`;
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(ts|vue)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [path] : [];
  });
}

const IMPORT = /(?:from\s+|import\s*\(\s*|import\s+|declare module\s+)['"](\.{1,2}\/[^'"]+)['"]/g;

function imports(file: string): string[] {
  const text = readFileSync(join(ROOT, file), 'utf8');
  return [...text.matchAll(IMPORT)].map((match) => relative(ROOT, normalize(join(ROOT, dirname(file), match[1]!))));
}

export function allowed(from: string, to: string): boolean {
  if (from === to) return true;
  const [a, b] = [RANK[from]!, RANK[to]!];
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

  it('every import of the code runs downwards', () => {
    const folders = ['shell', 'server', 'quests', 'media', 'accounts'];
    const topFiles = readdirSync(ROOT).filter((name) => /\.ts$/.test(name) && !name.endsWith('.config.ts'));
    const upward: string[] = [];
    for (const file of [...folders.flatMap(sourceFiles), ...topFiles]) {
      const from = layerOf(file);
      if (!from) continue;
      for (const target of imports(file)) {
        const to = layerOf(target);
        if (to && !allowed(from, to)) upward.push(`${file} imports ${target}`);
      }
    }
    expect(upward).toEqual([]);
  });
});
