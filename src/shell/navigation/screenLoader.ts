/**
 * Loads a route's screen module before its screen is built: the module's registration puts the
 * screen and every piece it shows into the core module, and the page then adds its components.
 */
import type { Module } from '../platform/registry';

/** Imports a screen's module and hands over its registration. */
export type ScreenModule = () => Promise<(module: Module) => void>;

/** Template path -> the module that registers that screen. */
export type ScreenModules = Readonly<Record<string, ScreenModule>>;

export class ScreenLoader {
  private readonly loaded = new Set<ScreenModule>();

  /** @param onLoaded called after each module has registered, so that the page adds its components and directives */
  constructor(
    private readonly screens: ScreenModules,
    private readonly module: Module,
    private readonly onLoaded: () => void = () => undefined,
  ) {}

  /**
   * Registers the module of the screen with this template; undefined when there is nothing to
   * wait for (a screen of the start, or one registered before). A failed import may be tried again.
   */
  load(templateUrl: string | undefined): Promise<void> | undefined {
    const screen = templateUrl === undefined || !Object.hasOwn(this.screens, templateUrl) ? undefined : this.screens[templateUrl];
    if (!screen || this.loaded.has(screen)) return undefined;
    return screen().then((register) => {
      register(this.module);
      this.loaded.add(screen);
      this.onLoaded();
    });
  }
}
