/**
 * Imports run downwards only: the records at the ground floor, the shell's layers under the
 * subsystems, the server access knowing nothing but the platform and the records, no loop
 * anywhere (type-only imports included), and no rule or service reaching up into the screens
 * that compose it. Templates have no layer of their own (each binds the layer it serves), but
 * they are part of the import graph.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = join(__dirname, '..');

/** A layer may import its own files and those of lower ranks; equal ranks of other layers are strangers. */
const RANK: Record<string, number> = {
  records: 0,
  'shell/platform': 1,
  server: 2,
  'shell/navigation': 2,
  'shell/translate': 3,
  'shell/widgets': 4,
  quests: 5,
  dares: 5,
  media: 5,
  accounts: 5,
  beacons: 5,
  'shell/frame': 6,
  'shell/start': 7,
  top: 8,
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

/** The code files of a folder ('' for all of the source), tests and declarations left out. */
function sourceFiles(folder: string): string[] {
  return readdirSync(join(ROOT, folder), { withFileTypes: true }).flatMap((entry) => {
    const path = folder ? `${folder}/${entry.name}` : entry.name;
    if (entry.isDirectory()) return sourceFiles(path);
    // Tests and their test beds are not part of the code.
    return /\.(ts|vue)$/.test(entry.name) && !/(\.test|\.d|TestBed)\.ts$/.test(entry.name) ? [path] : [];
  });
}

const IMPORT = /(?:from\s+|import\s*\(\s*|import\s+|declare module\s+)['"](\.{1,2}\/[^'"]+)['"]/g;
const SCRIPT = /<script\b[^>]*>([\s\S]*?)<\/script>/g;

/** The code of a file: a template's script blocks, all of anything else. */
export function codeOf(file: string, text: string): string {
  return file.endsWith('.vue') ? [...text.matchAll(SCRIPT)].map((block) => block[1]).join('\n') : text;
}

/** What a file imports, value and type imports alike, as paths from the source folder without ".ts". */
export function importsIn(file: string, text: string): string[] {
  const resolved = (path: string) => relative(ROOT, normalize(join(ROOT, dirname(file), path)));
  return [...codeOf(file, text).matchAll(IMPORT)].map((match) => resolved(match[1]));
}

const imports = (file: string): string[] => importsIn(file, readFileSync(join(ROOT, file), 'utf8'));

/** The code file that an import names, or undefined for a style sheet or any other resource. */
function codeFile(target: string): string | undefined {
  return [target, `${target}.ts`, `${target}/index.ts`].find((path) => /\.(ts|vue)$/.test(path) && existsSync(join(ROOT, path)));
}

export function allowed(from: string, to: string): boolean {
  if (from === to) return true;
  const [a, b] = [RANK[from], RANK[to]];
  return a > b || (a === b && PEERS.has(from) && PEERS.has(to));
}

export type ImportGraph = ReadonlyMap<string, readonly string[]>;

/** Loops of the graph, each as the files around it from its first file by name; a graph with a loop gives at least one. */
export function cycles(graph: ImportGraph): string[][] {
  const found = new Map<string, string[]>();
  const done = new Set<string>();
  const visit = (file: string, path: string[]) => {
    for (const next of graph.get(file) ?? []) {
      const at = path.indexOf(next);
      if (at >= 0) {
        const loop = path.slice(at);
        const first = loop.indexOf([...loop].sort()[0]);
        const turned = [...loop.slice(first), ...loop.slice(0, first)];
        found.set(turned.join(' > '), turned);
      } else if (!done.has(next)) visit(next, [...path, next]);
    }
    done.add(file);
  };
  for (const file of graph.keys()) if (!done.has(file)) visit(file, [file]);
  return [...found.values()];
}

function importGraph(): ImportGraph {
  return new Map(sourceFiles('').map((file) => [file, imports(file).flatMap((target) => codeFile(target) ?? [])]));
}

/** Screens and components: their controllers and templates. */
const isScreenPiece = (file: string) => /(Ctrl\.ts|\.vue)$/.test(file);
/** The files that register screens and components or look them up for a screen, and the start above them all. */
const isRegistration = (file: string) => /(^|\/)(register|[a-zA-Z]*[sS]creens|[a-zA-Z]*Components|pages)\.ts$/.test(file) || /^shell\/start\//.test(file) || !file.includes('/');
const isRulesOrService = (file: string) => /(Service|Handling|Rules?)\.ts$/.test(file);
/** The base name of a file, without its folder and its ending. */
const nameOf = (file: string) => file.replace(/^.*\//, '').replace(/\.(ts|vue)$/, '');
const kebab = (name: string) => name.replace(/[A-Z]/g, (letter, at: number) => (at ? '-' : '') + letter.toLowerCase());

/**
 * Why an import of a screen piece reaches up, or undefined when it is a screen's own business.
 * A controller is imported by screen pieces, registrations and its own component (named after
 * it, or binding the template that uses it); rules and services import no template but the
 * dialogs of their own folder.
 */
export function screenImportFault(from: string, target: string, graph: ImportGraph): string | undefined {
  if (!isScreenPiece(target) || isScreenPiece(from) || isRegistration(from)) return undefined;
  if (target.endsWith('Ctrl.ts')) {
    const namedAfter = nameOf(from).toLowerCase().endsWith(nameOf(target).replace(/Ctrl$/, '').toLowerCase());
    const ownTemplate = `${dirname(from)}/${kebab(nameOf(from))}.vue`;
    const bindsItsTemplate = (graph.get(from) ?? []).includes(ownTemplate) && (graph.get(ownTemplate) ?? []).includes(target);
    return namedAfter || bindsItsTemplate ? undefined : `${from} imports the controller ${target}`;
  }
  return isRulesOrService(from) && dirname(target) !== dirname(from) ? `${from} imports the template ${target}` : undefined;
}

describe('layers', () => {
  it.each([
    ['shell/widgets', 'shell/translate', true],
    ['server', 'shell/platform', true],
    ['server', 'records', true],
    ['shell/platform', 'records', true],
    ['quests', 'records', true],
    ['records', 'shell/platform', false],
    ['records', 'quests', false],
    ['server', 'quests', false],
    ['server', 'shell/navigation', false],
    ['shell/navigation', 'server', false],
    ['shell/platform', 'shell/navigation', false],
    ['quests', 'media', true],
    ['media', 'shell/frame', false],
  ])('%s importing %s is allowed: %s', (from, to, expected) => {
    expect(allowed(from, to)).toBe(expected);
  });

  it('every import of the code runs downwards', () => {
    const folders = ['records', 'shell', 'server', 'quests', 'dares', 'media', 'accounts', 'beacons'];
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

  it('the records import nothing but records, the server nothing but the platform and the records', () => {
    const strays = [
      ...sourceFiles('records').flatMap((file) => imports(file).filter((target) => !target.startsWith('records/')).map((target) => `${file} imports ${target}`)),
      ...sourceFiles('server').flatMap((file) =>
        imports(file)
          .filter((target) => !/^(server|records|shell\/platform)\//.test(target))
          .map((target) => `${file} imports ${target}`),
      ),
    ];
    expect(strays).toEqual([]);
  });

  it('reads value, type, re-exported, lazy and template imports alike', () => {
    const code = [
      "import { a } from './a';",
      "import type { B } from '../b';",
      "export type { C } from './c';",
      "const d = () => import('./d');",
      "import './e.css';",
      "import { f } from 'vue';",
    ].join('\n');
    expect(importsIn('quests/x.ts', code)).toEqual(['quests/a', 'b', 'quests/c', 'quests/d', 'quests/e.css']);
    const template = `<template><p>{{ "import { no } from './no'" }}</p></template>\n<script setup lang="ts">\nimport type { XCtrl } from './XCtrl';\n</script>`;
    expect(importsIn('quests/x.vue', template)).toEqual(['quests/XCtrl']);
  });
});

describe('import loops', () => {
  it.each<[string, Record<string, string[]>, string[][]]>([
    ['no loop', { a: ['b'], b: ['c'], c: [] }, []],
    ['a file importing itself', { a: ['a'] }, [['a']]],
    ['two files', { b: ['a'], a: ['b'] }, [['a', 'b']]],
    ['a loop reached from outside', { x: ['c'], c: ['a'], a: ['b'], b: ['c'] }, [['a', 'b', 'c']]],
    ['two loops through one file', { a: ['b', 'c'], b: ['a'], c: ['a'] }, [['a', 'b'], ['a', 'c']]],
  ])('%s', (_name, graph, expected) => {
    expect(cycles(new Map(Object.entries(graph)))).toEqual(expected);
  });

  it('no file of the source reaches itself through its imports, templates and type-only imports included', () => {
    expect(cycles(importGraph()).map((loop) => loop.join(' > '))).toEqual([]);
  });
});

describe('screens above their pieces', () => {
  const graph: ImportGraph = new Map(
    Object.entries({
      'quests/page/PageCtrl.ts': ['quests/page/gauge.ts'],
      'quests/page/page.vue': ['quests/page/PageCtrl.ts'],
      'quests/page/gauge.ts': ['quests/page/gauge.vue', 'quests/page/GaugeCtrl.ts', 'quests/page/PageCtrl.ts'],
      'quests/page/gauge.vue': ['quests/page/GaugeCtrl.ts'],
      'media/upload/insertVideo.ts': ['media/upload/insert-video.vue', 'media/upload/VideoLinkCtrl.ts'],
      'media/upload/insert-video.vue': ['media/upload/VideoLinkCtrl.ts'],
    }),
  );

  it.each([
    ['a screen using its piece', 'quests/page/PageCtrl.ts', 'quests/page/gauge.ts', undefined],
    ['a template using its controller', 'quests/page/page.vue', 'quests/page/PageCtrl.ts', undefined],
    ['a component using its controller', 'quests/page/gauge.ts', 'quests/page/GaugeCtrl.ts', undefined],
    ['a component using its template', 'quests/page/gauge.ts', 'quests/page/gauge.vue', undefined],
    ['a component named after its controller', 'shell/frame/qorHeader.ts', 'shell/frame/headerCtrl.ts', undefined],
    ['a component binding the template of its controller', 'media/upload/insertVideo.ts', 'media/upload/VideoLinkCtrl.ts', undefined],
    ['a registration', 'quests/page/register.ts', 'quests/page/page.vue', undefined],
    ['the lookup of a screen’s components', 'quests/page/questPageComponents.ts', 'quests/page/PageCtrl.ts', undefined],
    ['a service opening a dialog of its own folder', 'dares/solve/solveService.ts', 'dares/solve/result.vue', undefined],
    ['rules using a controller', 'quests/questHandling.ts', 'quests/page/PageCtrl.ts', 'quests/questHandling.ts imports the controller quests/page/PageCtrl.ts'],
    ['rules using a page template', 'quests/questHandling.ts', 'quests/page/page.vue', 'quests/questHandling.ts imports the template quests/page/page.vue'],
    ['a service using a template of another folder', 'dares/solve/solveService.ts', 'dares/page/page.vue', 'dares/solve/solveService.ts imports the template dares/page/page.vue'],
    ['a piece using the screen that shows it', 'quests/page/gauge.ts', 'quests/page/PageCtrl.ts', 'quests/page/gauge.ts imports the controller quests/page/PageCtrl.ts'],
  ])('%s', (_name, from, target, fault) => {
    expect(screenImportFault(from, target, graph)).toBe(fault);
  });

  it('no rule, service or piece of a screen imports the screens that compose it', () => {
    const graph = importGraph();
    const faults = [...graph].flatMap(([from, targets]) => targets.flatMap((target) => screenImportFault(from, target, graph) ?? []));
    expect(faults).toEqual([]);
  });
});
