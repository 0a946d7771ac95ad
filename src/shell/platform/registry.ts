/**
 * The registry: maps a name to a recipe (a constant, or a class and the names of its
 * dependencies). A service is created on its first lookup and lives until the page reloads.
 *
 * Each file that registers a piece adds its type to `Registered` by declaration merging, so
 * that `get('activeTabService')` is typed and a wrong dependency name fails the type check.
 * Screens and dialogs add the values they hand their controllers to `ScreenLocals` and
 * `DialogLocals` the same way.
 */
import type { Component, Directive } from 'vue';
import type { REGISTERED_NAMES } from './registeredNames';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Registered {}

/** What a screen controller may ask for besides registered pieces; its screen supplies them. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ScreenLocals {}

/** What a dialog controller may ask for besides registered pieces; its dialog supplies them. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface DialogLocals {}

export type RegisteredName = keyof Registered;

type Names = typeof REGISTERED_NAMES;
export type ScreenControllerName = Names['screenControllers'][number];
export type DialogControllerName = Names['dialogControllers'][number];
export type ControllerName = ScreenControllerName | DialogControllerName | Names['componentControllers'][number];

/** The names in `M` whose type fits a constructor parameter of type `T`. */
type NameOf<T, M> = { [K in keyof M]-?: M[K] extends T ? K : never }[keyof M];
export type DependencyNames<A extends readonly unknown[], M = Registered> = { [I in keyof A]: NameOf<A[I], M> };

/** What a controller of that name may depend on: the registered pieces and its screen's or dialog's values. */
type ControllerPieces<K extends ControllerName> = K extends ScreenControllerName
  ? Registered & ScreenLocals
  : K extends DialogControllerName
    ? Registered & DialogLocals
    : Registered;

type Recipe =
  | { kind: 'constant'; value: unknown }
  | { kind: 'service'; create: (...deps: never[]) => unknown; deps: readonly string[] };

export type Filter = (...args: never[]) => unknown;

export interface ControllerRecipe {
  create: (...deps: never[]) => object;
  deps: readonly string[];
}

export class Module {
  readonly components = new Map<string, Component>();
  readonly directives = new Map<string, Directive>();
  readonly filters = new Map<string, Filter>();
  /** View templates by their path, e.g. "views/routed-views/quests". */
  readonly templates = new Map<string, Component>();
  /** Screen and dialog controllers: created anew for each screen or dialog, never cached. */
  readonly controllers = new Map<string, ControllerRecipe>();

  private readonly recipes = new Map<string, Recipe>();
  private readonly instances = new Map<string, unknown>();
  private readonly creating: string[] = [];

  constructor(
    readonly name: string,
    readonly requires: readonly Module[] = [],
  ) {}

  constant<K extends RegisteredName>(name: K, value: Registered[K]): this {
    this.define(name, { kind: 'constant', value });
    return this;
  }

  service<K extends RegisteredName, A extends unknown[]>(
    name: K,
    Class: new (...args: A) => Registered[K],
    deps: DependencyNames<A>,
  ): this {
    this.define(name, {
      kind: 'service',
      create: (...args: never[]) => new Class(...(args as unknown as A)),
      deps,
    });
    return this;
  }

  /** A piece built by a function rather than a class (for example a reactive state object). */
  factory<K extends RegisteredName, A extends unknown[]>(
    name: K,
    create: (...args: A) => Registered[K],
    deps: DependencyNames<A>,
  ): this {
    this.define(name, {
      kind: 'service',
      create: create as unknown as (...deps: never[]) => unknown,
      deps,
    });
    return this;
  }

  /**
   * A controller's dependencies may name values that only its screen or dialog supplies
   * (route parameters, route values); those come as `locals` when it is created.
   */
  controller<K extends ControllerName, A extends unknown[]>(
    name: K,
    Class: new (...args: A) => object,
    deps: DependencyNames<A, ControllerPieces<K>>,
  ): this {
    this.controllers.set(name, {
      create: (...args: never[]) => new Class(...(args as unknown as A)),
      deps: deps as readonly string[],
    });
    return this;
  }

  createController(name: ControllerName, locals: Partial<ScreenLocals & DialogLocals> = {}): object {
    const recipe = this.find((module) => module.controllers, name);
    if (!recipe) throw new Error(`Unknown controller "${name}" in module ${this.name}`);
    return this.instantiate(recipe.create, recipe.deps, locals as Record<string, unknown>);
  }

  component(name: string, component: Component): this {
    this.components.set(name, component);
    return this;
  }

  directive(name: string, directive: Directive): this {
    this.directives.set(name, directive);
    return this;
  }

  filter(name: string, filter: Filter): this {
    this.filters.set(name, filter);
    return this;
  }

  template(path: string, component: Component): this {
    this.templates.set(path, component);
    return this;
  }

  has(name: string): boolean {
    return this.owner(name) !== undefined;
  }

  get<K extends RegisteredName>(name: K): Registered[K] {
    return this.lookup(name) as Registered[K];
  }

  /**
   * Creates an object of a class whose dependencies come from the registry, except those
   * named in `locals` (a screen controller's route values, for example), which win.
   */
  instantiate<T>(create: (...deps: never[]) => T, deps: readonly string[], locals: Record<string, unknown> = {}): T {
    const args = deps.map((dep) => (Object.hasOwn(locals, dep) ? locals[dep] : this.lookup(dep)));
    return create(...(args as never[]));
  }

  /** Every name registered here and in the required modules, for checks against the list of pieces. */
  registeredNames(): string[] {
    const names = new Set<string>(this.recipes.keys());
    for (const kind of [this.components, this.directives, this.filters, this.controllers]) for (const name of kind.keys()) names.add(name);
    for (const module of this.requires) for (const name of module.registeredNames()) names.add(name);
    return [...names];
  }

  /** Looks a component, directive, filter or template up here or in a required module. */
  find<V>(pick: (module: Module) => Map<string, V>, name: string): V | undefined {
    const own = pick(this).get(name);
    if (own !== undefined) return own;
    for (const module of this.requires) {
      const found = module.find(pick, name);
      if (found !== undefined) return found;
    }
    return undefined;
  }

  private define(name: string, recipe: Recipe): void {
    this.recipes.set(name, recipe);
    this.instances.delete(name);
  }

  private owner(name: string): Module | undefined {
    if (this.recipes.has(name)) return this;
    for (const module of this.requires) {
      const found = module.owner(name);
      if (found) return found;
    }
    return undefined;
  }

  private lookup(name: string): unknown {
    const owner = this.owner(name);
    if (!owner) throw new Error(`Unknown piece "${name}" in module ${this.name}`);
    return owner.resolve(name, this);
  }

  private resolve(name: string, asker: Module): unknown {
    if (this.instances.has(name)) return this.instances.get(name);
    const recipe = this.recipes.get(name)!;
    if (recipe.kind === 'constant') return recipe.value;
    if (this.creating.includes(name)) {
      throw new Error(`Dependency cycle: ${[...this.creating, name].join(' -> ')}`);
    }
    this.creating.push(name);
    try {
      // Dependencies are looked up from the asking module, so an app module can reach everything.
      const instance = asker.instantiate(recipe.create, recipe.deps);
      this.instances.set(name, instance);
      return instance;
    } finally {
      this.creating.pop();
    }
  }
}

/**
 * A registration that runs once per module: a screen registers every group it shows, and two
 * screens may share one; a second run would replace recipes and so drop created services.
 */
export function oncePerModule(register: (module: Module) => void): (module: Module) => void {
  const done = new WeakSet<Module>();
  return (module) => {
    if (done.has(module)) return;
    done.add(module);
    register(module);
  };
}
