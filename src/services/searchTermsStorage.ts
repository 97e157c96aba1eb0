import { debugLog } from '@/platform/debugLog';
import type { PreferenceStoreSource } from '@/platform/preferenceStore';
import { systemClock, type Clock } from '@/utils/clock';
import { Listeners, type Listener, type Remover } from '@/utils/observable';
import { toKeyword, type Keyword } from '@/utils/keyword';
import { defaultServices } from './defaults';

const KEY_RECORDS = 'search_terms_records_v1';
const MAX_RECORDS = 20;
const FREQUENT_THRESHOLD = 3;
const THIRTY_DAYS_MS = 30 * 24 * 60 * 60 * 1000;

/** A trimmed, non-empty keyword; the order of a list of them is the ranking. */
export class SearchTermStats {
  constructor(readonly keyword: string) {
    Object.freeze(this);
  }
}

/** One stored record, kept with every member it was read with. */
type RawRecord = Record<string, unknown>;

/** A record as the readers see it; a keyword of white space reads as none. */
type Reading = { keyword: Keyword | undefined; createdAt: number };

/** The record as the readers see it; undefined when a member has the wrong JSON type. */
function readRecord(record: RawRecord): Reading | undefined {
  const keyword = record.keyword;
  const createdAt = record.createdAt;
  if (keyword !== undefined && typeof keyword !== 'string') return undefined;
  if (createdAt !== undefined && !(typeof createdAt === 'number' && Number.isInteger(createdAt))) return undefined;
  return { keyword: toKeyword(keyword ?? ''), createdAt: createdAt ?? 0 };
}

/** The sort key of a record; absent or unreadable times count as 0. */
function createdAtOf(record: RawRecord): number {
  const createdAt = record.createdAt;
  return typeof createdAt === 'number' && Number.isInteger(createdAt) ? createdAt : 0;
}

/**
 * Newest first. A record dated after `now` (written while the clock ran ahead,
 * read after it was set back) counts as older than every correctly dated one,
 * so such records cannot hold the newest place, nor push new searches out.
 */
const newestFirst = (now: number) => (a: RawRecord, b: RawRecord) => {
  const [x, y] = [createdAtOf(a), createdAtOf(b)];
  return Number(x > now) - Number(y > now) || y - x;
};

type Stored = {
  /** The records that can be read, as they were stored. */
  records: RawRecord[];
  /** What could not be read, when something could not: the next recording writes over it. */
  unreadable?: string;
  /** What could not be read beside readable records (counts, never keywords): the next recording drops it. */
  dropped?: string;
};

function parseRecords(text: string | undefined): Stored {
  if (!text) return { records: [] };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { records: [], unreadable: `not JSON (${text.length} characters)` };
  }
  if (!Array.isArray(parsed)) return { records: [], unreadable: `not a list (${parsed === null ? 'null' : typeof parsed})` };
  const objects = parsed.filter((item): item is RawRecord => typeof item === 'object' && item !== null && !Array.isArray(item));
  // A record with a member of the wrong type is read by nobody: kept, it would
  // hold one of the 20 places that sound searches need.
  const records = objects.filter((item) => readRecord(item) !== undefined).map((item) => ({ ...item }));
  const notRecords = parsed.length - objects.length;
  const wrongTyped = objects.length - records.length;
  const dropped = [
    ...(notRecords > 0 ? [`${notRecords} of ${parsed.length} entries are not records`] : []),
    ...(wrongTyped > 0 ? [`${wrongTyped} of ${parsed.length} have a keyword or a time of the wrong type`] : []),
  ].join(', ');
  return dropped ? { records, dropped } : { records };
}

type Searched = { keyword: Keyword; createdAt: number };

const readingsOf = (records: RawRecord[]) =>
  records.map(readRecord).filter((r): r is Searched => r !== undefined && r.keyword !== undefined);

/** The search history: the 20 newest searches, stored on the device. */
export class SearchTermsStorage {
  /** The process-wide history over the device's store: the composition root's. */
  static get instance(): SearchTermsStorage {
    return defaultServices().history;
  }

  private readonly _listeners = new Listeners();
  // One read-change-write at a time, so recordings started together all survive.
  private _writeQueue: Promise<unknown> = Promise.resolve();
  /** Counts writes asked for and finished: a read that saw it change is not kept. */
  private _writes = 0;
  private _recent: readonly string[] | undefined;

  constructor(
    private readonly _loadStore: PreferenceStoreSource,
    private readonly _clock: Clock = systemClock,
  ) {}

  private _serialised<T>(task: () => Promise<T>): Promise<T> {
    this._wrote();
    const run = this._writeQueue.then(task).finally(() => this._wrote());
    this._writeQueue = run.catch(() => undefined);
    return run;
  }

  private async _loadStored(): Promise<Stored> {
    const store = await this._loadStore();
    return parseRecords(store.getString(KEY_RECORDS));
  }

  private async _loadRawRecords(): Promise<RawRecord[]> {
    return (await this._loadStored()).records;
  }

  recordKeyword(keyword: string): Promise<void> {
    const trimmed = toKeyword(keyword);
    if (trimmed === undefined) return Promise.resolve();
    return this._serialised(async () => {
      const { records, unreadable, dropped } = await this._loadStored();
      // Counts and kinds only: the keywords stay on the device.
      if (unreadable) debugLog(`[SearchTerms] unreadable history, the new search writes over it: ${unreadable}`);
      if (dropped) debugLog(`[SearchTerms] unreadable records dropped as the new search is written: ${dropped}`);
      const now = this._clock.now();
      const added = { keyword: trimmed, createdAt: now };
      // Stable: the new record stands after older records of the same millisecond.
      const sorted = [...records, added].sort(newestFirst(now));
      let kept = sorted.slice(0, MAX_RECORDS);
      // Only 20 records of this very millisecond could push it out; it is kept all the same.
      if (!kept.includes(added)) kept = [...sorted.slice(0, MAX_RECORDS - 1), added];
      const store = await this._loadStore();
      await store.setString(KEY_RECORDS, JSON.stringify(kept));
      this._listeners.notify();
    });
  }

  private _wrote(): void {
    this._writes += 1;
    this._recent = undefined;
  }

  async loadRecentKeywords(): Promise<string[]> {
    const writes = this._writes;
    const records = await this._loadRawRecords();
    const keywords = readingsOf(records.sort(newestFirst(this._clock.now())))
      .slice(0, MAX_RECORDS)
      .map((r) => r.keyword);
    if (writes === this._writes) this._recent = [...keywords];
    return keywords;
  }

  /**
   * The recent keywords as last read, while nothing has been written since; a
   * page drawn at once starts from them (undefined: read them).
   */
  get recentKeywordsRead(): readonly string[] | undefined {
    return this._recent;
  }

  async loadRecentFrequentKeywords(): Promise<SearchTermStats[]> {
    const counts = new Map<string, { count: number; latest: number; order: number }>();
    for (const { keyword, createdAt } of readingsOf(await this._loadRawRecords())) {
      const entry = counts.get(keyword) ?? { count: 0, latest: 0, order: counts.size };
      entry.count += 1;
      if (createdAt > entry.latest) entry.latest = createdAt;
      counts.set(keyword, entry);
    }
    return [...counts.entries()]
      .filter(([, e]) => e.count >= FREQUENT_THRESHOLD)
      .sort(([, a], [, b]) => b.count - a.count || b.latest - a.latest || a.order - b.order)
      .slice(0, MAX_RECORDS)
      .map(([keyword]) => new SearchTermStats(keyword));
  }

  async loadTopKeywordInLast30Days(): Promise<SearchTermStats | undefined> {
    const cutoff = this._clock.now() - THIRTY_DAYS_MS;
    const counts = new Map<string, number>();
    for (const { keyword, createdAt } of readingsOf(await this._loadRawRecords())) {
      if (createdAt >= cutoff) counts.set(keyword, (counts.get(keyword) ?? 0) + 1);
    }
    let best: [string, number] | undefined;
    for (const entry of counts) {
      if (!best || entry[1] > best[1]) best = entry;
    }
    return best && new SearchTermStats(best[0]);
  }

  clearRecentKeywords(): Promise<void> {
    return this._serialised(async () => {
      const store = await this._loadStore();
      await store.remove(KEY_RECORDS);
      this._listeners.notify();
    });
  }

  /** Runs after every recording or clearing; answers its remover. */
  addListener(listener: Listener): Remover {
    return this._listeners.add(listener);
  }

  /** Takes out the first entry of the listener. */
  removeListener(listener: Listener): void {
    this._listeners.remove(listener);
  }

  // The history's operations on the type, over the process-wide default.
  static recordKeyword(keyword: string): Promise<void> {
    return SearchTermsStorage.instance.recordKeyword(keyword);
  }

  static loadRecentKeywords(): Promise<string[]> {
    return SearchTermsStorage.instance.loadRecentKeywords();
  }

  static loadRecentFrequentKeywords(): Promise<SearchTermStats[]> {
    return SearchTermsStorage.instance.loadRecentFrequentKeywords();
  }

  static loadTopKeywordInLast30Days(): Promise<SearchTermStats | undefined> {
    return SearchTermsStorage.instance.loadTopKeywordInLast30Days();
  }

  static clearRecentKeywords(): Promise<void> {
    return SearchTermsStorage.instance.clearRecentKeywords();
  }

  static addListener(listener: Listener): Remover {
    return SearchTermsStorage.instance.addListener(listener);
  }

  static removeListener(listener: Listener): void {
    SearchTermsStorage.instance.removeListener(listener);
  }
}
