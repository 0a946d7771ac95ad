/**
 * The parts: pieces that no start-up screen needs, each built into a script of its own that
 * registers them into the core module when it runs. The start bundle knows only which part
 * holds which piece; a part is fetched the first time one of its pieces is asked for.
 */

/** The pieces one part registers, by the names they are looked up with. */
export interface PartContents {
  controllers?: readonly string[];
  /** Template paths, e.g. "views/routed-views/login". */
  templates?: readonly string[];
  /** Components that templates use by their element names. */
  components?: readonly string[];
  /** Services that only the part's own pieces look up, so they exist once the part has run. */
  services?: readonly string[];
  /** Other parts whose pieces this part's screens show (an editor's fields), loaded with it. */
  needs?: readonly string[];
}

/** Part name -> its pieces. */
export type PartTable = Readonly<Record<string, PartContents>>;

export class PartLoader {
  private readonly partOf = new Map<string, string>();
  private readonly needs = new Map<string, readonly string[]>();
  private readonly loading = new Map<string, Promise<void>>();
  private readonly loaded = new Set<string>();
  private readonly listeners: Array<() => void> = [];

  /** @param address the script address of a part, or undefined for a part the build did not write */
  constructor(
    table: PartTable,
    private readonly address: (part: string) => string | undefined,
    private readonly doc: Document,
  ) {
    for (const [part, contents] of Object.entries(table)) {
      this.needs.set(part, contents.needs ?? []);
      for (const name of [...(contents.controllers ?? []), ...(contents.templates ?? []), ...(contents.components ?? [])]) {
        this.partOf.set(name, part);
      }
    }
  }

  /** The parts not loaded yet that hold any of these pieces, with the parts they need. */
  missing(names: readonly (string | undefined)[]): string[] {
    const parts = new Set<string>();
    const add = (part: string): void => {
      if (parts.has(part)) return;
      parts.add(part);
      for (const needed of this.needs.get(part) ?? []) add(needed);
    };
    for (const name of names) {
      const part = name === undefined ? undefined : this.partOf.get(name);
      if (part !== undefined) add(part);
    }
    return [...parts].filter((part) => !this.loaded.has(part));
  }

  /** Loads the parts that hold these pieces; resolves once their pieces are registered. */
  async loadFor(names: readonly (string | undefined)[]): Promise<void> {
    await Promise.all(this.missing(names).map((part) => this.load(part)));
  }

  /** Called after each part has registered, so that the page adds its components and directives. */
  onLoaded(listener: () => void): void {
    this.listeners.push(listener);
  }

  /** Fetches a part once; after a failure the next request tries again. */
  load(part: string): Promise<void> {
    let loading = this.loading.get(part);
    if (!loading) {
      loading = this.fetch(part).then(
        () => {
          this.loaded.add(part);
          for (const listener of this.listeners) listener();
        },
        (error: unknown) => {
          this.loading.delete(part);
          throw error;
        },
      );
      this.loading.set(part, loading);
    }
    return loading;
  }

  private fetch(part: string): Promise<void> {
    return new Promise((resolve, reject) => {
      const address = this.address(part);
      if (address === undefined) {
        reject(new Error(`No file for the part "${part}"`));
        return;
      }
      const script = this.doc.createElement('script');
      script.src = address;
      // A script's load event comes after it has run, so its pieces are registered by then.
      script.addEventListener('load', () => resolve());
      script.addEventListener('error', () => {
        script.remove();
        reject(new Error(`The part "${part}" could not be loaded`));
      });
      this.doc.head.append(script);
    });
  }
}
