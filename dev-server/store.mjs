// Record store: one SQLite table per record kind, each row a JSON document under its key.
// Documents stay schemaless; the fields that lookups filter on are copied into real columns
// beside the document, so SQLite never reads a document and one odd document cannot break a
// query over its table. A field added to LOOKUP_FIELDS gets its column when the store opens.
import { randomBytes } from 'node:crypto';
import Database from 'better-sqlite3';

const KIND_NAME = /^[a-z][a-zA-Z0-9]*$/;
const FIELD_NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** The fields each kind is looked up by: `list` and `findOne` filter on these only. */
export const LOOKUP_FIELDS = Object.freeze({
  user: ['email'],
  session: ['userId'],
  customdata: ['userId', 'name'],
  client: ['clientToken', 'idpServiceId'],
  member: ['userId', 'clientId'],
  identityprovider: ['id', 'domain', 'service'],
  quest: ['clientId'],
  participation: ['questId', 'userId'],
  dare: ['questId'],
  contribution: ['dareId', 'userId'],
  rating: ['refId', 'userId'],
  tag: ['questId'],
  invitation: ['invitation', 'questId'],
  comment: ['dareId'],
  competency: ['questId', 'userId'],
});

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

/**
 * Milliseconds of a `dateValue`, or NaN.
 * @param {unknown} value
 */
export function dateMillis(value) {
  const text = value && typeof value === 'object' && '$date' in value ? value.$date : value;
  if (typeof text !== 'string') return NaN;
  return Date.parse(`${text.replace('+', '.')}Z`);
}

/**
 * @typedef {Record<string, any>} Doc
 * @typedef {string | number | boolean | null} LookupValue
 * @typedef {Record<string, LookupValue>} Filter
 * @typedef {object} Kind
 * @property {string} name
 * @property {(id: string | number) => Doc | undefined} get
 * @property {(filter?: Filter) => Doc[]} list   a filter names lookup fields only
 * @property {(filter: Filter) => Doc | undefined} findOne
 * @property {(doc: Doc) => Doc} insert   keeps a given key (`_id`, or `id` for users), else makes one
 * @property {(id: string | number, doc: Doc) => Doc} put      replaces or creates
 * @property {(id: string | number, changes: Doc) => Doc | undefined} update   shallow merge
 * @property {(filter: Filter, changes: Doc) => number} updateAll   shallow merge into every match; gives how many
 * @property {(id: string | number) => boolean} remove
 * @property {() => number} count
 */

/**
 * How a field's value sits in its column: texts and numbers as they are, flags as 1 or 0 (as
 * SQLite's JSON functions gave them), anything else as NULL.
 * @param {unknown} value
 * @returns {string | number | null}
 */
function columnValue(value) {
  if (typeof value === 'boolean') return Number(value);
  if (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))) return value;
  return null;
}

/** @param {string} field */
const columnOf = (field) => `"by_${field}"`;

/**
 * Opens (or creates) the store in one SQLite file, adding the lookup columns that an older
 * file lacks.
 * @param {string} file
 */
export function openStore(file) {
  const sqlite = new Database(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = OFF');
  /** @type {Map<string, Kind>} */
  const kinds = new Map();

  /**
   * Creates the kind's table, or adds the lookup columns it lacks and fills them from the documents.
   * @param {string} name
   * @param {readonly string[]} fields
   */
  function prepareTable(name, fields) {
    sqlite.exec(`CREATE TABLE IF NOT EXISTS "${name}" (id TEXT PRIMARY KEY, doc TEXT NOT NULL)`);
    const present = new Set(sqlite.prepare('SELECT name FROM pragma_table_info(?)').pluck().all(name));
    const missing = fields.filter((field) => !present.has(`by_${field}`));
    if (!missing.length) return;
    sqlite.transaction(() => {
      for (const field of missing) {
        // No declared type: a column keeps texts and numbers apart, as the documents do.
        sqlite.exec(`ALTER TABLE "${name}" ADD COLUMN ${columnOf(field)}`);
        sqlite.exec(`CREATE INDEX "${name}_by_${field}" ON "${name}" (${columnOf(field)})`);
      }
      const fill = sqlite.prepare(`UPDATE "${name}" SET ${missing.map((field) => `${columnOf(field)} = ?`).join(', ')} WHERE id = ?`);
      const rows = /** @type {{ id: string, doc: string }[]} */ (sqlite.prepare(`SELECT id, doc FROM "${name}"`).all());
      for (const { id, doc } of rows) {
        const record = JSON.parse(doc);
        fill.run(...missing.map((field) => columnValue(record[field])), id);
      }
    })();
  }

  /**
   * @param {string} name
   * @returns {Kind}
   */
  function kind(name) {
    const known = kinds.get(name);
    if (known) return known;
    if (!KIND_NAME.test(name)) throw new Error(`Bad record kind name: ${name}`);
    /** @type {readonly string[]} */
    const fields = Object.hasOwn(LOOKUP_FIELDS, name) ? LOOKUP_FIELDS[/** @type {keyof typeof LOOKUP_FIELDS} */ (name)] : [];
    for (const field of fields) if (!FIELD_NAME.test(field)) throw new Error(`Bad lookup field name: ${name}.${field}`);
    prepareTable(name, fields);

    const columns = ['id', 'doc', ...fields.map(columnOf)].join(', ');
    const slots = ['?', '?', ...fields.map(() => '?')].join(', ');
    const statements = {
      get: sqlite.prepare(`SELECT doc FROM "${name}" WHERE id = ?`).pluck(),
      insert: sqlite.prepare(`INSERT INTO "${name}" (${columns}) VALUES (${slots})`),
      // An upsert rather than a replace: a changed record keeps its place in the written order.
      put: sqlite.prepare(
        `INSERT INTO "${name}" (${columns}) VALUES (${slots}) ON CONFLICT(id) DO UPDATE SET ${['doc', ...fields.map(columnOf)].map((column) => `${column} = excluded.${column}`).join(', ')}`,
      ),
      remove: sqlite.prepare(`DELETE FROM "${name}" WHERE id = ?`),
      count: sqlite.prepare(`SELECT count(*) FROM "${name}"`).pluck(),
    };
    /** prepared filter queries, by their SQL */
    const filtered = new Map();
    /** @param {Doc} doc */
    const keyOf = (doc) => (doc._id !== undefined ? doc._id : doc.id);
    /** @param {string | number} id @param {Doc} doc */
    const row = (id, doc) => [String(id), JSON.stringify(doc), ...fields.map((field) => columnValue(doc[field]))];
    /** @param {unknown} text @returns {Doc | undefined} */
    const parse = (text) => (typeof text === 'string' ? JSON.parse(text) : undefined);

    /**
     * The ids and documents of the rows that match, in the order they were written.
     * @param {Filter} filter
     * @returns {{ id: string, doc: string }[]}
     */
    function select(filter) {
      const entries = Object.entries(filter);
      for (const [field] of entries) {
        if (!fields.includes(field)) throw new Error(`"${field}" is not a lookup field of ${name}`);
      }
      const where = entries.map(([field, value]) => (value === null ? `${columnOf(field)} IS NULL` : `${columnOf(field)} = ?`));
      const sql = `SELECT id, doc FROM "${name}"${where.length ? ` WHERE ${where.join(' AND ')}` : ''} ORDER BY rowid`;
      if (!filtered.has(sql)) filtered.set(sql, sqlite.prepare(sql));
      const params = entries.filter(([, value]) => value !== null).map(([, value]) => columnValue(value));
      return filtered.get(sql).all(...params);
    }

    /** @type {Kind} */
    const api = {
      name,
      get: (id) => parse(statements.get.get(String(id))),
      list: (filter = {}) => select(filter).map(({ doc }) => JSON.parse(doc)),
      findOne: (filter) => api.list(filter)[0],
      insert(doc) {
        const record = keyOf(doc) === undefined ? { _id: newId(), ...doc } : doc;
        statements.insert.run(...row(keyOf(record), record));
        return record;
      },
      put(id, doc) {
        statements.put.run(...row(id, doc));
        return doc;
      },
      update(id, changes) {
        const current = api.get(id);
        if (!current) return undefined;
        return api.put(id, { ...current, ...changes });
      },
      updateAll(filter, changes) {
        const matches = select(filter);
        sqlite.transaction(() => {
          for (const { id, doc } of matches) api.put(id, { ...JSON.parse(doc), ...changes });
        })();
        return matches.length;
      },
      remove: (id) => statements.remove.run(String(id)).changes > 0,
      count: () => /** @type {number} */ (statements.count.get()),
    };
    kinds.set(name, api);
    return api;
  }

  for (const name of Object.keys(LOOKUP_FIELDS)) kind(name);

  /** Empties every table (the tables stay). */
  function clearAll() {
    const tables = /** @type {string[]} */ (sqlite.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all());
    sqlite.transaction(() => {
      for (const name of tables) sqlite.exec(`DELETE FROM "${name}"`);
    })();
  }

  return {
    sqlite,
    kind,
    clearAll,
    /**
     * Runs `fn` in one transaction.
     * @template T
     * @param {() => T} fn
     * @returns {T}
     */
    transaction: (fn) => sqlite.transaction(fn)(),
    close: () => sqlite.close(),
  };
}

/** @typedef {ReturnType<typeof openStore>} Store */
