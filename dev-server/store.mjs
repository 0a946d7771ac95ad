// Record store: one SQLite table per record kind, each row a JSON document under its key.
// Documents stay schemaless so a new kind needs no migration; the demo data is small enough
// that filtering in JavaScript after a json_extract pre-filter is plenty.
import { randomBytes } from 'node:crypto';
import Database from 'better-sqlite3';

const KIND_NAME = /^[a-z][a-zA-Z0-9]*$/;

/** A new record key: 24 lowercase hex digits, as the client's route patterns expect. */
export function newId() {
  return randomBytes(12).toString('hex');
}

/**
 * A date in the form the client reads: `{"$date":"YYYY-MM-DDTHH:MM:SS+mmm"}` in UTC, the
 * milliseconds after the "+". Texts of this form sort by time.
 * @param {Date | number} [when]
 */
export function dateValue(when = new Date()) {
  const iso = new Date(when).toISOString(); // 2024-03-01T09:30:00.123Z
  return { $date: `${iso.slice(0, 19)}+${iso.slice(20, 23)}` };
}

/** Milliseconds of a `dateValue`, or NaN. */
export function dateMillis(value) {
  const text = value && typeof value === 'object' ? value.$date : value;
  if (typeof text !== 'string') return NaN;
  return Date.parse(`${text.replace('+', '.')}Z`);
}

/**
 * @typedef {Record<string, any>} Doc
 * @typedef {object} Kind
 * @property {string} name
 * @property {(id: string | number) => Doc | undefined} get
 * @property {(filter?: Record<string, string | number | boolean | null>) => Doc[]} list
 * @property {(filter: Record<string, string | number | boolean | null>) => Doc | undefined} findOne
 * @property {(doc: Doc) => Doc} insert   keeps a given key (`_id`, or `id` for users), else makes one
 * @property {(id: string | number, doc: Doc) => Doc} put      replaces or creates
 * @property {(id: string | number, changes: Doc) => Doc | undefined} update   shallow merge
 * @property {(id: string | number) => boolean} remove
 * @property {() => number} count
 */

/**
 * Opens (or creates) the store in one SQLite file.
 * @param {string} file
 */
export function openStore(file) {
  const sqlite = new Database(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = OFF');
  /** @type {Map<string, Kind>} */
  const kinds = new Map();

  /** @returns {Kind} */
  function kind(name) {
    const known = kinds.get(name);
    if (known) return known;
    if (!KIND_NAME.test(name)) throw new Error(`Bad record kind name: ${name}`);
    sqlite.exec(`CREATE TABLE IF NOT EXISTS "${name}" (id TEXT PRIMARY KEY, doc TEXT NOT NULL)`);
    const statements = {
      get: sqlite.prepare(`SELECT doc FROM "${name}" WHERE id = ?`),
      all: sqlite.prepare(`SELECT doc FROM "${name}" ORDER BY rowid`),
      insert: sqlite.prepare(`INSERT INTO "${name}" (id, doc) VALUES (?, ?)`),
      put: sqlite.prepare(`INSERT OR REPLACE INTO "${name}" (id, doc) VALUES (?, ?)`),
      remove: sqlite.prepare(`DELETE FROM "${name}" WHERE id = ?`),
      count: sqlite.prepare(`SELECT count(*) AS n FROM "${name}"`),
    };
    /** prepared filter queries, by their SQL */
    const filtered = new Map();
    const keyOf = (doc) => (doc._id !== undefined ? doc._id : doc.id);
    const parse = (row) => (row ? JSON.parse(row.doc) : undefined);

    /** @type {Kind} */
    const api = {
      name,
      get: (id) => parse(statements.get.get(String(id))),
      list(filter = {}) {
        const entries = Object.entries(filter);
        if (!entries.length) return statements.all.all().map(parse);
        // json_extract gives 1/0 for JSON booleans and NULL for null or a missing member.
        const where = entries
          .map(([, value]) => (value === null ? 'json_extract(doc, ?) IS NULL' : 'json_extract(doc, ?) = ?'))
          .join(' AND ');
        const params = entries.flatMap(([field, value]) => {
          const pathArg = `$.${field}`;
          if (value === null) return [pathArg];
          return [pathArg, typeof value === 'boolean' ? Number(value) : value];
        });
        const sql = `SELECT doc FROM "${name}" WHERE ${where} ORDER BY rowid`;
        if (!filtered.has(sql)) filtered.set(sql, sqlite.prepare(sql));
        return filtered.get(sql).all(...params).map(parse);
      },
      findOne: (filter) => api.list(filter)[0],
      insert(doc) {
        const record = keyOf(doc) === undefined ? { _id: newId(), ...doc } : doc;
        statements.insert.run(String(keyOf(record)), JSON.stringify(record));
        return record;
      },
      put(id, doc) {
        statements.put.run(String(id), JSON.stringify(doc));
        return doc;
      },
      update(id, changes) {
        const current = api.get(id);
        if (!current) return undefined;
        const next = { ...current, ...changes };
        statements.put.run(String(id), JSON.stringify(next));
        return next;
      },
      remove: (id) => statements.remove.run(String(id)).changes > 0,
      count: () => statements.count.get().n,
    };
    kinds.set(name, api);
    return api;
  }

  /** Empties every table (the tables stay). */
  function clearAll() {
    const tables = sqlite.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all();
    sqlite.transaction(() => {
      for (const { name } of tables) sqlite.exec(`DELETE FROM "${name}"`);
    })();
  }

  return {
    sqlite,
    kind,
    clearAll,
    /** Runs `fn` in one transaction. */
    transaction: (fn) => sqlite.transaction(fn)(),
    close: () => sqlite.close(),
  };
}

/** @typedef {ReturnType<typeof openStore>} Store */
