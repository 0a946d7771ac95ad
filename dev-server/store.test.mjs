// The record store: lookups on real columns, and data folders written before those columns.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { DEMO_PASSWORD, USERS } from './demoData.mjs';
import { startServer } from './server.mjs';
import { openStore } from './store.mjs';

let folder = '';
// Both tests put their databases in this one folder, so each uses its own file or subfolder name
// to stay apart.
before(() => (folder = mkdtempSync(path.join(os.tmpdir(), 'vorlix-store-'))));
after(() => rmSync(folder, { recursive: true, force: true }));

/** A document nested deeper than SQLite's JSON functions read. */
const deepValue = (/** @type {number} */ levels) => JSON.parse(`${'['.repeat(levels)}${']'.repeat(levels)}`);

/**
 * Rewrites every record table of a store file to the first layout: the key and the document only.
 * @param {string} file
 */
function toFirstLayout(file) {
  const sqlite = new Database(file);
  // The match on the column text picks out tables by their CREATE statement, so a table without a
  // `doc` column is left alone.
  const tables = /** @type {string[]} */ (
    sqlite.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND sql LIKE '%doc TEXT%'").pluck().all()
  );
  for (const name of tables) {
    // Copying in rowid order numbers the new rows in the written order, which `list` sorts by.
    // Dropping the old table also drops its indexes, which frees their names: `prepareTable`
    // creates them again without IF NOT EXISTS and would fail on a leftover.
    sqlite.exec(`CREATE TABLE "old_${name}" (id TEXT PRIMARY KEY, doc TEXT NOT NULL);
      INSERT INTO "old_${name}" SELECT id, doc FROM "${name}" ORDER BY rowid;
      DROP TABLE "${name}";
      ALTER TABLE "old_${name}" RENAME TO "${name}";`);
  }
  sqlite.close();
}

describe('record store', () => {
  test('lookups match by value and type, null matches a missing field, and only lookup fields filter', () => {
    const store = openStore(path.join(folder, 'lookups.sqlite'));
    try {
      const members = store.kind('member');
      members.insert({ _id: 'a', userId: 1, clientId: 'c1' });
      members.insert({ _id: 'b', userId: '1', clientId: 'c1' });
      members.insert({ _id: 'c', userId: 2 });
      // An object in a lookup field is stored as NULL in its column, so this record answers to
      // `clientId: null` just like "c", which has no such field.
      members.insert({ _id: 'd', userId: 2, clientId: { nested: deepValue(1500) } });
      const ids = (/** @type {import('./store.mjs').Filter} */ filter) => members.list(filter).map((doc) => doc._id);
      assert.deepEqual(ids({ userId: 1 }), ['a']);
      assert.deepEqual(ids({ userId: '1', clientId: 'c1' }), ['b']);
      assert.deepEqual(ids({ clientId: null }), ['c', 'd']);
      assert.deepEqual(ids({}), ['a', 'b', 'c', 'd']);
      // Each match is written back through `put`, which refreshes the lookup column along with the
      // document and keeps the rowid, so the next lookup finds "c" before "d".
      assert.equal(members.updateAll({ userId: 2 }, { clientId: 'c2' }), 2);
      assert.deepEqual(ids({ clientId: 'c2' }), ['c', 'd']);
      assert.throws(() => members.list({ name: 'x' }), /not a lookup field/);
    } finally {
      store.close();
    }
  });

  test('a data folder of the first layout loads, and a row SQLite cannot read breaks no login', async () => {
    const dataDir = path.join(folder, 'first-layout');
    const file = path.join(dataDir, 'vorlix.sqlite');
    await (await startServer({ dataDir })).close();
    toFirstLayout(file);
    const old = new Database(file);
    // Only the key and document exist as columns here, so this row's lookup values can come only
    // from the backfill at the next start.
    old.prepare('INSERT INTO customdata (id, doc) VALUES (?, ?)').run(
      'deep',
      JSON.stringify({ _id: 'deep', userId: USERS.paul.id, name: 'nested', value: deepValue(1500) }),
    );
    old.close();

    const server = await startServer({ dataDir });
    try {
      const login = await fetch(`${server.url}api/v2/user/session`, {
        method: 'POST',
        headers: { 'X-DreamFactory-Api-Key': server.apiKey, 'content-type': 'application/json' },
        body: JSON.stringify({ email: USERS.tara.email, password: DEMO_PASSWORD }),
      });
      assert.equal(login.status, 200);
      assert.equal((await login.json()).privacyPolicyAgreed, true);
      // One of the two is the "deep" row: it is found by `userId` because the backfill parses
      // documents in JavaScript, where 1500 levels are no obstacle.
      assert.equal(server.db.kind('customdata').list({ userId: USERS.paul.id }).length, 2);
    } finally {
      await server.close();
    }
  });
});
