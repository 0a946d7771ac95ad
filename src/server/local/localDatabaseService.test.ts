/*
 * Runs `LocalDatabaseService` against a database held in maps, so no browser is needed. `setUp`
 * hands that database to the service through the constructor's opener parameter and returns both,
 * which lets a test act through the service and then look at the stored rows directly. Reads that
 * answer through a callback are turned into promises by `answerOf`, so a failure rejects the test
 * instead of leaving it waiting. Each test builds its own database, and no rows carry over.
 */
import { describe, expect, it, vi } from 'vitest';
import { LOCAL_STORES, type LocalDatabase, type StoreName, type StoredRecord } from './localDatabase';
import { LocalDatabaseService } from './localDatabaseService';

/** The stores in memory, keyed and indexed as the browser database keys and indexes them. */
function memoryDatabase(): LocalDatabase & { rows: Map<StoreName, Map<IDBValidKey, StoredRecord>> } {
  // A store gets its map at the first access, so a store that was never used has no entry here;
  // `clear` allows for that with `?.`.
  const rows = new Map<StoreName, Map<IDBValidKey, StoredRecord>>();
  // One counter serves the stores together, so generated keys are distinct but not numbered per
  // store. The tests compare keys with each other, not with fixed numbers.
  let counter = 0;
  const rowsOf = (name: StoreName) => rows.get(name) ?? rows.set(name, new Map()).get(name)!;
  return {
    rows,
    store(name) {
      const { keyPath, index } = LOCAL_STORES[name];
      return {
        // Cloning on the way in and out copies what the browser's database does: changing a record
        // after `put` or `get` must not change the stored row. A missing key gives `undefined`,
        // which clones to `undefined`.
        get: async (key) => structuredClone(rowsOf(name).get(key)),
        async put(record, key) {
          // With a `keyPath` the record's own field is the key and the argument is ignored.
          // Otherwise a given key is used, and only without one does the counter advance: a first
          // `put` gets 1, and a second `put` with key 1 replaces that row.
          const used = keyPath ? (record[keyPath] as IDBValidKey) : (key ?? ++counter);
          rowsOf(name).set(used, structuredClone(record));
          return used;
        },
        // A map lists its rows in order of insertion, and replacing a row keeps its place; for
        // counted keys this is also key order.
        entries: async () => [...rowsOf(name)].map(([key, record]) => [key, structuredClone(record)]),
        byIndex: async (key) =>
          [...rowsOf(name).values()].filter((record) => {
            // A store without an index gives `undefined` here, which equals no real key, so the
            // result is empty, as in the browser version. The array case below mirrors a
            // `multiEntry` index.
            const value = index ? record[index] : undefined;
            return Array.isArray(value) ? value.includes(key) : value === key;
          }),
      };
    },
    // Empties the maps but keeps them, so a test can still check their sizes afterwards.
    async clear(names) {
      for (const name of names) rows.get(name)?.clear();
    },
  };
}

function setUp() {
  // The empty `indexedDB` object only has to be truthy: the constructor tests for it and passes it
  // to the opener, which ignores it here.
  const db = memoryDatabase();
  const service = new LocalDatabaseService({ indexedDB: {} as IDBFactory }, async () => db);
  return { db, service };
}

const at = (text: string) => ({ $date: text });
/** The callback's value, as a result. */
const answerOf = <T>(run: (callback: (value: T) => void) => Promise<void>): Promise<T> =>
  new Promise((resolve, reject) => void run(resolve).catch(reject));

describe('localDatabaseService', () => {
  it('opens the database once, at creation', () => {
    // No operation is called, so the one call counted comes from the constructor itself.
    const open = vi.fn(async () => memoryDatabase());
    new LocalDatabaseService({ indexedDB: {} as IDBFactory }, open);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('fails its operations, not its creation, where the browser offers no database', async () => {
    // Without `indexedDB` the service holds a rejected promise. The constructor attaches a handler
    // to it, so it does not surface as an unhandled rejection; each operation that awaits it still
    // fails.
    const service = new LocalDatabaseService({});
    await expect(service.getDare('d1')).rejects.toThrow('no local database');
  });

  it('stores a new record, posts it and stores it again under the same key with the server’s id', async () => {
    const { db, service } = setUp();
    const pending = { dareId: 'd1', comment: 'step' };
    let seenKeys: IDBValidKey[] = [];
    // The check runs inside the post, between the two writes, and so sees the record while it is
    // stored without an `_id`.
    const post = vi.fn(async () => {
      await service.checkTableForRequiredPosts('contribution', (_record, key) => seenKeys.push(key));
      return { data: { resource: [{ _id: 'c9' }] } };
    });
    await expect(service.addEntryToTable('contribution', pending, post)).resolves.toEqual({ ...pending, _id: 'c9' });
    expect(seenKeys).toHaveLength(1);
    // A single row under the key seen during the post proves that the second write replaced the
    // first; without the key the store would have counted up and kept both.
    expect([...db.rows.get('contribution')!]).toEqual([[seenKeys[0], { ...pending, _id: 'c9' }]]);
    seenKeys = [];
    await service.checkTableForRequiredPosts('contribution', (_record, key) => seenKeys.push(key));
    expect(seenKeys).toEqual([]);
  });

  it('keeps a record queued when the server answers without an id', async () => {
    const { service } = setUp();
    // `data: null` yields no id, so the service returns before its second write and the row stays
    // without `_id`, which is what marks it as queued.
    await service.addEntryToTable('competency', { tagId: 't1' }, async () => ({ data: null }));
    const queued: StoredRecord[] = [];
    await service.checkTableForRequiredPosts('competency', (record) => queued.push(record));
    expect(queued).toEqual([{ tagId: 't1' }]);
  });

  it('notes the latest changedAt of an update as the store’s last update', async () => {
    const { service } = setUp();
    // The latest date stands in the middle, so taking simply the first or the last record would
    // fail.
    await service.updateDataInTable('dare', [
      { _id: 'a', questId: 'q', changedAt: at('2024-03-01T10:00:00+000') },
      { _id: 'b', questId: 'q', changedAt: at('2024-05-01T10:00:00+000') },
      { _id: 'c', questId: 'r', changedAt: at('2024-04-01T10:00:00+000') },
    ]);
    // Matched in part because the entry also carries a `timestamp` from `Date.now()`.
    expect(await service.checkTimeStamp('dare')).toMatchObject({ table: 'dare', changedAt: at('2024-05-01T10:00:00+000') });
    expect((await answerOf<StoredRecord[]>((cb) => service.getQuestDares('q', cb))).map((dare) => dare._id)).toEqual(['a', 'b']);
    expect(await service.getDare('c')).toMatchObject({ questId: 'r' });
    expect(await service.checkTimeStamp('quest')).toBeUndefined();
  });

  it.each([
    ['a quest the user takes part in', { _id: 'q1', myQuest: true }, true],
    ['a stored quest of somebody else', { _id: 'q1', myQuest: false }, false],
  ])('checkParticipation and getMyQuests: %s', async (_name, quest, mine) => {
    const { service } = setUp();
    // `q2` has no `myQuest` at all and must be left out as well: only the value `true` counts.
    await service.updateDataInTable('quest', [quest, { _id: 'q2' }]);
    expect(await service.checkParticipation('q1')).toEqual(mine ? quest : undefined);
    expect(await answerOf((cb) => service.getMyQuests(cb))).toEqual(mine ? [quest] : []);
  });

  it.each([
    [false, ['s1', 's2', 's3']],
    [true, ['s2']],
  ])('getContributions with latest only %s', async (latestOnly, ids) => {
    const { service } = setUp();
    for (const [id, date] of [['s1', '2024-01-02'], ['s2', '2024-06-01'], ['s3', '2024-02-01']] as const) {
      await service.updateEntryInTable('contribution', { _id: id, dareId: 'd1', changedAt: at(date + 'T00:00:00+000') });
    }
    // Newer than s1 to s3 but of another dare: it would win if the latest were chosen before
    // narrowing to `d1`.
    await service.updateEntryInTable('contribution', { _id: 'other', dareId: 'd2', changedAt: at('2025-01-01T00:00:00+000') });
    const found = await answerOf<StoredRecord[]>((cb) => service.getContributions('d1', latestOnly, cb));
    expect(found.map((step) => step._id)).toEqual(ids);
  });

  it('gives, per tag of the quest, its latest competency entry; tags come with the open database', async () => {
    const { db, service } = setUp();
    await service.updateDataInTable('tags', [{ _id: 't1', questId: 'q' }, { _id: 't2', questId: 'q' }, { _id: 't3', questId: 'x' }]);
    // `t1` has the values 1 (January) and 2 (March), so 2 is kept; `t3` has the latest date but
    // belongs to quest `x`. The result follows the order of the tags, not that of the entries.
    for (const [tagId, value, date] of [['t1', 1, '2024-01'], ['t1', 2, '2024-03'], ['t3', 9, '2024-09'], ['t2', 5, '2024-02']] as const) {
      await service.updateEntryInTable('competency', { tagId, value, changedAt: at(date + '-01T00:00:00+000') });
    }
    const competencies = await answerOf<StoredRecord[]>((cb) => service.getCompetencies('q', cb));
    expect(competencies.map(({ tagId, value }) => [tagId, value])).toEqual([['t1', 2], ['t2', 5]]);
    // The callback takes two arguments and `answerOf` resolves with one, so they are packed into a
    // pair.
    const tags = await answerOf<[StoredRecord[], LocalDatabase]>((cb) => service.getAllTagsForQuest('q', (list, open) => cb([list, open])));
    expect(tags[0].map((tag) => tag._id)).toEqual(['t1', 't2']);
    expect(tags[1]).toBe(db);
  });

  it('empties every store', async () => {
    const { db, service } = setUp();
    await service.updateDataInTable('quest', [{ _id: 'q1' }]);
    // Three stores hold rows by now, because `updateDataInTable` also wrote an entry to
    // `lastUpdate`.
    await service.updateEntryInTable('userCustomData', { name: 'privacyPolicyVX', value: 2 });
    await service.clearDatabase();
    expect([...db.rows.values()].every((rows) => rows.size === 0)).toBe(true);
    expect(await answerOf((cb) => service.getAllEntriesInTable('quest', cb))).toEqual([]);
  });
});
