/**
 * The translation component: per-language tables, a fallback chain and a pluggable
 * asynchronous loader. It is also shipped as a script of its own, so it stays free of Vue and
 * of the rest of the app; screens follow its changes through `onChange`.
 */
import { interpolate } from './interpolate';

export type TranslationTable = Record<string, string>;
export type TranslationLoader = (language: string) => Promise<TranslationTable>;

/** How a language switch or a table read ended; a failure is reported, never thrown. */
export type LanguageResult = { ok: true; language: string } | { ok: false; language: string; error: unknown };

export class Translator {
  private readonly tables = new Map<string, Map<string, string>>();
  private readonly loading = new Map<string, Promise<LanguageResult>>();
  private readonly listeners = new Set<() => void>();
  /** Switches and other work on the tables that asynchronous lookups wait for. */
  private readonly held = new Set<Promise<unknown>>();
  private loader: TranslationLoader | undefined;
  private fallbacks: string[] = [];
  private current: string | undefined;
  /** Counts `use` calls, so that a slow read cannot undo a later switch. */
  private switches = 0;

  get currentLanguage(): string | undefined {
    return this.current;
  }

  setLoader(loader: TranslationLoader): void {
    this.loader = loader;
  }

  /** Sets the chain of languages searched after the current one; without an argument, reads it. */
  fallbackLanguages(languages?: readonly string[]): string[] {
    if (languages) {
      this.fallbacks = [...languages];
      this.changed();
    }
    return [...this.fallbacks];
  }

  hasTable(language: string): boolean {
    return this.tables.has(language);
  }

  /** Adds entries to a language's table (later entries win), or replaces the table. */
  addTable(language: string, table: TranslationTable, options: { replace?: boolean } = {}): void {
    const target = options.replace ? new Map<string, string>() : new Map(this.tables.get(language));
    for (const [key, text] of Object.entries(table)) {
      if (typeof text === 'string') target.set(key, text);
    }
    this.tables.set(language, target);
    this.changed();
  }

  /**
   * Makes `language` current, reading its table through the loader when it has none, and
   * reads the missing tables of the fallback chain alongside. When the read fails (or a later
   * `use` overtakes this one) the current language stays as it was.
   */
  use(language: string): Promise<LanguageResult> {
    return this.hold(this.switchTo(language));
  }

  private async switchTo(language: string): Promise<LanguageResult> {
    const ticket = ++this.switches;
    for (const fallback of this.fallbacks) {
      if (fallback !== language && !this.tables.has(fallback)) void this.read(fallback);
    }
    const result = this.tables.has(language) ? ({ ok: true, language } as const) : await this.read(language);
    if (!result.ok) return result;
    if (ticket !== this.switches) {
      return { ok: false, language, error: new Error(`Switch to "${language}" overtaken by a later one`) };
    }
    if (this.current !== language) {
      this.current = language;
      this.changed();
    }
    return result;
  }

  /** Reads a language's table again through the loader and replaces it (a client's texts laid over the common ones). */
  reload(language: string): Promise<LanguageResult> {
    return this.read(language, true);
  }

  /** The text of `key` in the current language, else along the fallback chain, else the key itself. */
  instant(key: string, values?: unknown): string {
    const text = this.find(key);
    return text === undefined ? key : interpolate(text, values);
  }

  /**
   * The text of `key` once the switches and reads under way have ended, so in the language that
   * is current then; fails with the key when no table of the chain has a text for it.
   */
  async translate(key: string, values?: unknown): Promise<string> {
    // Work that starts while we wait (a switch right after another) is waited for too.
    for (let pending = this.pending(); pending.length; pending = this.pending()) await Promise.allSettled(pending);
    const text = this.find(key);
    if (text === undefined) return Promise.reject(key);
    return interpolate(text, values);
  }

  /** Lets asynchronous lookups wait for `work`, such as a switch that reads more than one table. */
  hold<T>(work: Promise<T>): Promise<T> {
    this.held.add(work);
    const done = () => this.held.delete(work);
    work.then(done, done);
    return work;
  }

  /** Calls `listener` after every change of language, fallback chain or table. */
  onChange(listener: () => void): () => void {
    const own = () => listener();
    this.listeners.add(own);
    return () => {
      this.listeners.delete(own);
    };
  }

  private find(key: string): string | undefined {
    const languages = this.current === undefined ? this.fallbacks : [this.current, ...this.fallbacks];
    for (const language of languages) {
      const text = this.tables.get(language)?.get(key);
      if (text !== undefined) return text;
    }
    return undefined;
  }

  private pending(): Array<Promise<unknown>> {
    return [...this.held, ...this.loading.values()];
  }

  private read(language: string, fresh = false): Promise<LanguageResult> {
    // Two reads of one language never run at once: a second caller waits for the first, and
    // a fresh read starts after it.
    const running = this.loading.get(language);
    if (running) return fresh ? running.then(() => this.read(language, true)) : running;
    const reading = this.load(language).finally(() => {
      if (this.loading.get(language) === reading) this.loading.delete(language);
    });
    this.loading.set(language, reading);
    return reading;
  }

  private async load(language: string): Promise<LanguageResult> {
    const loader = this.loader;
    if (!loader) return { ok: false, language, error: new Error('No translation loader set') };
    try {
      const table = await loader(language);
      if (typeof table !== 'object' || table === null) throw new TypeError(`No table for "${language}"`);
      this.addTable(language, table, { replace: true });
      return { ok: true, language };
    } catch (error) {
      return { ok: false, language, error };
    }
  }

  private changed(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        console.error('A translation change listener failed:', error);
      }
    }
  }
}
