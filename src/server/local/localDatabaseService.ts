/**
 * A local copy of server records in the browser's database, for reading quests, dares, tags,
 * contributions and competencies without the server and for queueing new records until they can
 * be posted. Dormant: it is registered, but every read and write of the app goes to the server,
 * and nothing asks for this service.
 */
import { LOCAL_STORES, openLocalDatabase, type LocalDatabase, type StoreName, type StoredRecord } from './localDatabase';

type DateField = { $date?: string } | undefined;

/** A server create's answer: the new record's `_id` is that of the first element of `resource`. */
export type PostFunction = (record: StoredRecord) => Promise<{ data?: { resource?: Array<{ _id?: string }> } | null }>;

export interface LastUpdate {
  table: StoreName;
  timestamp: number;
  changedAt: DateField;
}

const changedAtText = (record: StoredRecord): string => (record.changedAt as DateField)?.$date ?? '';

/** The record whose `changedAt` is latest; `$date` texts of the server's form sort by time. */
function latest<T extends StoredRecord>(records: readonly T[]): T | undefined {
  let found: T | undefined;
  for (const record of records) if (!found || changedAtText(record) > changedAtText(found)) found = record;
  return found;
}

const hasId = (record: StoredRecord): boolean => record._id !== undefined && record._id !== null && record._id !== '';

export class LocalDatabaseService {
  // One opening serves every operation: opening afresh per call would only cost time.
  private readonly db: Promise<LocalDatabase>;

  constructor(win: Partial<Pick<Window, 'indexedDB'>>, open: (factory: IDBFactory) => Promise<LocalDatabase> = openLocalDatabase) {
    // Some web views offer no database: then every operation fails, and creating the service does not.
    this.db = win.indexedDB ? open(win.indexedDB) : Promise.reject(new Error('This browser offers no local database.'));
    this.db.catch(() => undefined);
  }

  async clearDatabase(): Promise<void> {
    await (await this.db).clear(Object.keys(LOCAL_STORES) as StoreName[]);
  }

  /** Calls `fn` with each entry that the server has not received yet, and its key. */
  async checkTableForRequiredPosts(store: StoreName, fn: (record: StoredRecord, key: IDBValidKey) => void): Promise<void> {
    for (const [key, record] of await (await this.db).store(store).entries()) if (!hasId(record)) fn(record, key);
  }

  /** Stores the record, posts it, and once the server answers stores it again with its new `_id`. */
  async addEntryToTable(store: StoreName, record: StoredRecord, post: PostFunction): Promise<StoredRecord> {
    const table = (await this.db).store(store);
    const key = await table.put(record);
    const answer = await post(record);
    const id = answer.data?.resource?.[0]?._id;
    if (id === undefined) return record;
    const posted = { ...record, _id: id };
    await table.put(posted, key);
    return posted;
  }

  async updateEntryInTable(store: StoreName, record: StoredRecord, key?: IDBValidKey): Promise<void> {
    await (await this.db).store(store).put(record, key);
  }

  async getAllEntriesInTable(store: StoreName, callback: (records: StoredRecord[]) => void): Promise<void> {
    callback((await (await this.db).store(store).entries()).map(([, record]) => record));
  }

  /** Stores every record, then notes the latest `changedAt` among them as the store's last update. */
  async updateDataInTable(store: StoreName, records: readonly StoredRecord[]): Promise<void> {
    const db = await this.db;
    for (const record of records) await db.store(store).put(record);
    const newest = latest(records);
    const entry: LastUpdate = { table: store, timestamp: Date.now(), changedAt: newest?.changedAt as DateField };
    await db.store('lastUpdate').put({ ...entry });
  }

  async checkTimeStamp(store: StoreName): Promise<LastUpdate | undefined> {
    return (await (await this.db).store('lastUpdate').get(store)) as LastUpdate | undefined;
  }

  async getEntryInTable(store: StoreName, key: IDBValidKey): Promise<StoredRecord | undefined> {
    return (await this.db).store(store).get(key);
  }

  async getQuestDares(questId: string, callback: (dares: StoredRecord[]) => void): Promise<void> {
    callback(await (await this.db).store('dare').byIndex(questId));
  }

  async getMyQuests(callback: (quests: StoredRecord[]) => void): Promise<void> {
    const quests = (await (await this.db).store('quest').entries()).map(([, quest]) => quest);
    callback(quests.filter((quest) => quest.myQuest === true));
  }

  async getDare(dareId: string): Promise<StoredRecord | undefined> {
    return (await this.db).store('dare').get(dareId);
  }

  /** The stored quest when the user takes part in it. */
  async checkParticipation(questId: string): Promise<StoredRecord | undefined> {
    const quest = await (await this.db).store('quest').get(questId);
    return quest?.myQuest === true ? quest : undefined;
  }

  async getContributions(dareId: string, latestOnly: boolean, callback: (contributions: StoredRecord[]) => void): Promise<void> {
    const contributions = await (await this.db).store('contribution').byIndex(dareId);
    const newest = latest(contributions);
    callback(latestOnly ? (newest ? [newest] : []) : contributions);
  }

  /** For each tag of the quest, in index order, its latest competency entry. */
  async getCompetencies(questId: string, callback: (competencies: StoredRecord[]) => void): Promise<void> {
    const db = await this.db;
    const found: StoredRecord[] = [];
    for (const tag of await db.store('tags').byIndex(questId)) {
      const newest = typeof tag._id === 'string' ? latest(await db.store('competency').byIndex(tag._id)) : undefined;
      if (newest) found.push(newest);
    }
    callback(found);
  }

  async getAllTagsForQuest(questId: string, callback: (tags: StoredRecord[], db: LocalDatabase) => void): Promise<void> {
    const db = await this.db;
    callback(await db.store('tags').byIndex(questId), db);
  }
}

declare module '../../shell/platform/registry' {
  interface Registered {
    localDatabaseService: LocalDatabaseService;
  }
}
