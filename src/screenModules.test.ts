/*
 * Checks that every routed screen finds its components, directives and controller dependencies in
 * a module that holds the start plus the screen's own registrations. A registered piece is traced
 * to its source file by object identity; that file's markup and imports are scanned for names, the
 * names are looked up in the module, and each component found is scanned in turn. The scan reads
 * source text, so nothing is mounted. The last tests compare the start and all screen modules with
 * registerAll and repeat registrations on one module.
 */
import { parse } from 'vue/compiler-sfc';
import { camelize, capitalize, type Component } from 'vue';
import { describe, expect, it } from 'vitest';
import { ROUTES } from './app';
import { registerAll, SCREEN_REGISTRATIONS } from './registerAll';
import { registerStart } from './registerStart';
import { SCREEN_MODULES } from './screenModules';
import { Module } from './shell/platform/registry';
import { createAppRegistry } from '../tests/helpers';

// Every file's text, and every template's and module's exports, to find the file a registered piece comes from.
const SOURCES: Record<string, string> = import.meta.glob(['/src/**/*.{ts,vue}', '!/src/**/*.test.ts'], { eager: true, query: '?raw', import: 'default' });
const TEMPLATE_FILES = import.meta.glob<Component>('/src/**/*.vue', { eager: true, import: 'default' });
// Entries run when imported, so they stay out.
const SCRIPT_FILES = import.meta.glob<Record<string, unknown>>(['/src/**/*.ts', '!/src/**/*.test.ts', '!/src/*.ts', '!/src/**/*Entry.ts'], { eager: true });

/**
 * Keys match by identity: a registered component is found only as the very object its file
 * exports. When several files export the same value, the last entry wins, and scripts come after
 * templates.
 */
const FILE_OF = new Map<unknown, string>([
  ...Object.entries(TEMPLATE_FILES).map(([file, component]) => [component, file] as const),
  ...Object.entries(SCRIPT_FILES).flatMap(([file, exports]) => Object.values(exports).map((value) => [value, file] as const)),
]);

const BUILT_IN_TAGS = new Set(['component', 'transition', 'transition-group', 'keep-alive', 'teleport', 'suspense', 'router-view', 'router-link']);
const BUILT_IN_DIRECTIVES = new Set(['bind', 'on', 'if', 'else', 'else-if', 'for', 'show', 'model', 'slot', 'html', 'text', 'once', 'memo', 'cloak', 'pre']);
/**
 * Node kinds in Vue's template tree. The two equal values do not clash, as ELEMENT is compared
 * with `type` and COMPONENT_TAG with `tagType`.
 */
const ELEMENT = 1;
const COMPONENT_TAG = 1;
const DIRECTIVE = 7;

interface Names {
  components: Set<string>;
  directives: Set<string>;
}

interface TemplateNode {
  type: number;
  tag?: string;
  tagType?: number;
  props?: Array<{ type: number; name: string }>;
  children?: TemplateNode[];
}

/**
 * Gives the spellings of a tag one form: vxSelect becomes vx-select.
 */
const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();

/** The files a file imports by relative path, type-only imports left out. */
function relativeImports(file: string, text: string): string[] {
  // The first group catches static imports, also over several lines, the second dynamic ones. Both
  // demand a leading ./ or ../, which leaves packages out.
  const found = [...text.matchAll(/^import\s+(?!type\s)[^;]*?from\s+['"](\.{1,2}\/[^'"]+)['"]|import\(\s*['"](\.{1,2}\/[^'"]+)['"]\s*\)/gm)].map((match) => match[1] ?? match[2]);
  return found.map((target) => {
    const resolved = new URL(target, `file://${file}`).pathname;
    // From /src/quests/register.ts, '../shell/platform/registry' resolves to
    // /src/shell/platform/registry and matches with .ts added. A target without a match is
    // returned as it is, and namedBy then ignores it.
    return [resolved, `${resolved}.ts`, `${resolved}/index.ts`].find((candidate) => Object.hasOwn(SOURCES, candidate)) ?? resolved;
  });
}

/** The components and directives that a file's templates name, and those of every file it imports, one level of registry lookups at a time. */
function namedBy(file: string, names: Names, seen: Set<string>): void {
  // `seen` ends import cycles and, shared across a screen's pieces, keeps a file from being parsed
  // twice.
  if (seen.has(file) || !Object.hasOwn(SOURCES, file)) return;
  seen.add(file);
  const text = SOURCES[file];
  if (file.endsWith('.vue')) {
    const { descriptor } = parse(text, { filename: file });
    const script = `${descriptor.script?.content ?? ''}\n${descriptor.scriptSetup?.content ?? ''}`;
    // Components that the script imports need no registry entry. The local name counts, so `A as
    // FooBar` is bound as foo-bar.
    const bound = new Set([...script.matchAll(/import\s+(\w+)\s+from|import\s*\{([^}]*)\}/g)].flatMap((match) => (match[1] ?? match[2]).split(',').map((name) => kebab(name.trim().split(/\s+as\s+/).pop()!))));
    // Directives of the script's own, by Vue's rule that a binding vFooBar is the directive v-foo-bar.
    const ownDirectives = new Set([...script.matchAll(/\bv([A-Z]\w*)/g)].map((match) => kebab(match[1].charAt(0).toLowerCase() + match[1].slice(1))));
    // The parsed tree is not yet transformed: v-if and v-for are still directive props on plain
    // elements, so following `children` reaches the whole template.
    const visit = (node: TemplateNode): void => {
      if (node.type === ELEMENT) {
        if (node.tagType === COMPONENT_TAG && !BUILT_IN_TAGS.has(kebab(node.tag!)) && !bound.has(kebab(node.tag!))) names.components.add(node.tag!);
        for (const prop of node.props ?? []) if (prop.type === DIRECTIVE && !BUILT_IN_DIRECTIVES.has(prop.name) && !ownDirectives.has(prop.name)) names.directives.add(prop.name);
      }
      for (const child of node.children ?? []) visit(child);
    };
    if (descriptor.template?.ast) visit(descriptor.template.ast as unknown as TemplateNode);
    for (const target of relativeImports(file, script)) namedBy(target, names, seen);
    return;
  }
  // Render code in a script names its registered components through resolveComponent; only literal
  // names can be read here.
  for (const match of text.matchAll(/resolveComponent\(\s*['"]([\w-]+)['"]/g)) names.components.add(match[1]);
  for (const target of relativeImports(file, text)) namedBy(target, names, seen);
}

/**
 * For vx-select this tries vxSelect, then vx-select, then VxSelect.
 */
const lookUp = <V>(map: Map<string, V>, name: string): V | undefined => map.get(camelize(name)) ?? map.get(name) ?? map.get(capitalize(camelize(name)));

/** What the screen of a template path names that the module lacks, following each component it shows. */
function missingPieces(module: Module, templateUrl: string): string[] {
  // Returned as a finding instead of thrown, so the failed comparison shows the path.
  const template = module.templates.get(templateUrl);
  if (!template) return [`template ${templateUrl}`];
  const names: Names = { components: new Set(), directives: new Set() };
  const seen = new Set<string>();
  const missing = new Set<string>();
  const queue: unknown[] = [template];
  // Components found below join the queue; the loop ends when shift gives undefined for an empty
  // queue.
  for (let piece = queue.shift(); piece !== undefined; piece = queue.shift()) {
    const file = FILE_OF.get(piece);
    // Skipping such a piece would leave its tags unchecked and let the test pass wrongly.
    if (file === undefined) throw new Error(`No source file found for a piece of ${templateUrl}`);
    // `names` grows over the whole walk, so only names new since this snapshot are looked up. A
    // component that shows itself is therefore not queued again.
    const before = new Set(names.components);
    namedBy(file, names, seen);
    for (const name of names.components) {
      if (before.has(name)) continue;
      const component = lookUp(module.components, name);
      // Two spellings of one absent component merge into a single entry here.
      if (component === undefined) missing.add(`component <${kebab(name)}>`);
      else queue.push(component);
    }
  }
  // Directives are looked up once after the walk, as they are not followed into further files.
  for (const name of names.directives) if (lookUp(module.directives, name) === undefined) missing.add(`directive v-${name}`);
  return [...missing].sort();
}

/** A fresh core module as the start makes it and, when the screen is a later one, with its module. */
async function moduleFor(templateUrl: string): Promise<Module> {
  const module = createAppRegistry(registerStart).requires[0];
  if (Object.hasOwn(SCREEN_MODULES, templateUrl)) (await SCREEN_MODULES[templateUrl]())(module);
  return module;
}

const SCREEN_ROUTES = ROUTES.filter((route) => route.templateUrl !== undefined && route.controller !== undefined);
/**
 * Controller dependencies that the module is not expected to hold.
 */
const ROUTE_LOCALS = new Set(['$routeParams', '$routeValues']);

describe('the screens of the routes', () => {
  it.each(SCREEN_ROUTES.map((route) => [route.path, route] as const))(
    '%s: the start with its screen module holds every component and directive its screen shows, and its controller’s pieces',
    async (_path, route) => {
      const module = await moduleFor(route.templateUrl!);
      expect(missingPieces(module, route.templateUrl!)).toEqual([]);
      const controller = module.controllers.get(route.controller!);
      expect(controller, route.controller).toBeDefined();
      // The filter leaves just the absent dependencies, so a failure lists them by name.
      expect(controller!.deps.filter((dep) => !ROUTE_LOCALS.has(dep) && !module.has(dep))).toEqual([]);
    },
  );

  // Guards the check itself: if the scan stopped finding names, the route tests would pass with
  // empty lists.
  it('finds a component that a screen shows but its module lacks', async () => {
    const module = await moduleFor('views/routed-views/edit-dare');
    module.components.delete('vxSelect');
    expect(missingPieces(module, 'views/routed-views/edit-dare')).toEqual(['component <vx-select>']);
  });

  it('come with the start or with a screen module, and a screen module only for screens the start lacks', async () => {
    const start = await moduleFor('');
    const templates = new Set(SCREEN_ROUTES.map((route) => route.templateUrl!));
    // Both directions count: no screen may lack a source for its template, and no screen module
    // may stand for a template the start already has or no route uses.
    expect([...templates].filter((path) => !start.templates.has(path) && !Object.hasOwn(SCREEN_MODULES, path))).toEqual([]);
    expect(Object.keys(SCREEN_MODULES).filter((path) => start.templates.has(path) || !templates.has(path))).toEqual([]);
  });
});

describe('the screen modules', () => {
  it('register what registerAll does, with the local database that no screen asks for', async () => {
    const loaded = new Module('vorlixCoreFunctionalities');
    registerStart(loaded);
    // The Set runs a loader once even if several template paths share it.
    for (const screen of new Set(Object.values(SCREEN_MODULES))) (await screen())(loaded);
    const all = new Module('vorlixCoreFunctionalities');
    registerAll(all);
    // Finds what only registerAll adds; the next comparison also catches names that only the
    // screen modules register. Sorting takes registration order out of it.
    expect(all.registeredNames().filter((name) => !loaded.registeredNames().includes(name))).toEqual(['localDatabaseService']);
    expect(loaded.registeredNames().sort()).toEqual(all.registeredNames().filter((name) => name !== 'localDatabaseService').sort());
    expect([...loaded.templates.keys()].sort()).toEqual([...all.templates.keys()].sort());
  });

  it('register each group once per module: a second run keeps the services made', async () => {
    const module = new Module('vorlixCoreFunctionalities');
    registerStart(module);
    for (const register of SCREEN_REGISTRATIONS) register(module);
    // Creates the service before the repeats. Had a second run replaced its registration, the
    // final get would build another instance and toBe, which compares identity, would fail.
    const made = module.get('averageService');
    // The beacon screen registers the beacons again, after the quest page did.
    const { registerBeaconAdministration } = await import('./beacons/admin/register');
    registerBeaconAdministration(module);
    registerStart(module);
    expect(module.get('averageService')).toBe(made);
  });
});
