/**
 * Vantle, the ordered script loader of the start page. Scripts download side by side but run
 * one after another in list order; the callback runs once, when all of them have loaded.
 */

export interface ScriptAttribute {
  name: string;
  value: string;
}

export interface ScriptDescriptor {
  /** A name looked up in the file map; wins over `path`. */
  identifier?: string;
  path: string;
  attributes?: ScriptAttribute[];
}

/** Where the loader finds the files of its file map, below `clientUrl`. */
export const VANTLE_FOLDER = 'js/ext/vantle/';

/** Identifier -> file name ("<identifier>.<40-hex hash>.min.js"), written by the build. */
export type FileMap = Readonly<Record<string, string>>;

interface LegacyScript extends HTMLScriptElement {
  readyState?: string;
  onreadystatechange?: (() => void) | null;
}

export interface VantleOptions {
  /** Called with the address of a script that failed to load; the queue then never empties. */
  onLoadError?: (address: string) => void;
}

export class Vantle {
  private callback: (() => void) | undefined;
  private pending: LegacyScript[] = [];

  constructor(
    private readonly fileMap: FileMap,
    private readonly doc: Document = document,
    private readonly options: VantleOptions = {},
  ) {}

  resolveJavascriptResourcePath(identifier: string): string | undefined {
    try {
      return Object.hasOwn(this.fileMap, identifier) ? this.fileMap[identifier] : undefined;
    } catch (error) {
      console.error('Cannot read the resource mappings. Error: ' + String(error));
      return undefined;
    }
  }

  embedJavascriptResources(base: string, descriptors: readonly ScriptDescriptor[], callback: () => void): void {
    this.callback = callback;
    const first: Partial<LegacyScript> | undefined = this.doc.getElementsByTagName('script')[0];
    if (first && 'async' in first) {
      this.loadInOrder(base, descriptors);
    } else if (first?.readyState !== undefined) {
      this.loadByReadyState(base, descriptors);
    } else {
      console.error('Browser does not support ordered ');
    }
  }

  private createElement(descriptor: ScriptDescriptor): LegacyScript {
    const script = this.doc.createElement('script') as LegacyScript;
    try {
      for (const attribute of descriptor.attributes ?? []) script.setAttribute(attribute.name, attribute.value);
    } catch (error) {
      console.error('Optional attribute array is malformed. Error: ' + String(error));
      // A fresh element: none of a broken list's attributes, not even those set before it broke.
      return this.doc.createElement('script');
    }
    return script;
  }

  private address(base: string, descriptor: ScriptDescriptor): string | undefined {
    if (!descriptor.identifier) return descriptor.path;
    const file = this.resolveJavascriptResourcePath(descriptor.identifier);
    if (file === undefined) {
      console.error('Unknown resource identifier: ' + descriptor.identifier);
      return undefined;
    }
    return base + file;
  }

  private watchFailure(script: LegacyScript, address: string | undefined): void {
    script.addEventListener('error', () => this.options.onLoadError?.(address ?? '(no address)'));
  }

  private finishIfDone(): void {
    if (this.pending.length === 0 && typeof this.callback === 'function') {
      const callback = this.callback;
      this.callback = undefined;
      callback();
    }
  }

  private loadInOrder(base: string, descriptors: readonly ScriptDescriptor[]): void {
    const scripts = descriptors.map((descriptor) => {
      const script = this.createElement(descriptor);
      this.pending.push(script);
      script.async = false;
      script.addEventListener('load', () => {
        this.pending.shift();
        this.finishIfDone();
      });
      const address = this.address(base, descriptor);
      this.watchFailure(script, address);
      if (address !== undefined) script.src = address;
      return script;
    });
    for (const script of scripts) this.doc.head.appendChild(script);
  }

  private loadByReadyState(base: string, descriptors: readonly ScriptDescriptor[]): void {
    const onChange = () => {
      while (this.pending.length > 0 && this.pending[0].readyState === 'loaded') {
        const script = this.pending.shift()!;
        script.onreadystatechange = null;
        this.doc.head.parentNode?.insertBefore(script, this.doc.head);
      }
      this.finishIfDone();
    };
    for (const descriptor of descriptors) {
      const script = this.createElement(descriptor);
      this.pending.push(script);
      script.onreadystatechange = onChange;
      const address = this.address(base, descriptor);
      this.watchFailure(script, address);
      if (address !== undefined) script.src = address;
    }
  }
}
