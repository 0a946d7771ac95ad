// The part of better-sqlite3's interface that the stand-in uses (the package ships no types).
declare module 'better-sqlite3' {
  class Database {
    constructor(filename: string);
    prepare(sql: string): Database.Statement;
    exec(sql: string): this;
    pragma(source: string): unknown;
    transaction<F extends (...args: never[]) => unknown>(fn: F): F;
    close(): this;
  }
  namespace Database {
    type BindValue = string | number | bigint | Buffer | null;
    interface RunResult {
      changes: number;
      lastInsertRowid: number | bigint;
    }
    interface Statement {
      run(...params: BindValue[]): RunResult;
      get(...params: BindValue[]): unknown;
      all(...params: BindValue[]): unknown[];
      /** Rows become their first column's value. */
      pluck(toggle?: boolean): this;
    }
  }
  export = Database;
}
