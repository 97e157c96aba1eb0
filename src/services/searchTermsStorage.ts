import { loadPreferenceStore } from '../platform/preferenceStore';
import { trimWhitespace } from '../utils/whitespace';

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

type Reading = { keyword: string; createdAt: number };

/** The record as the readers see it; undefined when a member has the wrong JSON type. */
function readRecord(record: RawRecord): Reading | undefined {
  const keyword = record.keyword;
  const createdAt = record.createdAt;
  if (keyword !== undefined && typeof keyword !== 'string') return undefined;
  if (createdAt !== undefined && !(typeof createdAt === 'number' && Number.isInteger(createdAt))) return undefined;
  return { keyword: trimWhitespace(keyword ?? ''), createdAt: createdAt ?? 0 };
}

/** The sort key of a record; absent or unreadable times count as 0. */
function createdAtOf(record: RawRecord): number {
  const createdAt = record.createdAt;
  return typeof createdAt === 'number' && Number.isInteger(createdAt) ? createdAt : 0;
}

const byNewestFirst = (a: RawRecord, b: RawRecord) => createdAtOf(b) - createdAtOf(a);

type Listener = () => void;
let listeners: Listener[] = [];

// One read-change-write at a time, so recordings started together all survive.
let writeQueue: Promise<unknown> = Promise.resolve();

function serialised<T>(task: () => Promise<T>): Promise<T> {
  const run = writeQueue.then(task);
  writeQueue = run.catch(() => undefined);
  return run;
}

function notifyListeners(): void {
  for (const listener of [...listeners]) listener();
}

async function _loadRawRecords(): Promise<RawRecord[]> {
  const store = await loadPreferenceStore();
  const text = store.getString(KEY_RECORDS);
  if (!text) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed
    .filter((item): item is RawRecord => typeof item === 'object' && item !== null && !Array.isArray(item))
    .map((item) => ({ ...item }));
}

async function loadReadings(): Promise<Reading[]> {
  const records = await _loadRawRecords();
  return records.map(readRecord).filter((r): r is Reading => r !== undefined && r.keyword !== '');
}

/** The search history: the 20 newest searches, stored on the device. */
export const SearchTermsStorage = {
  _loadRawRecords,

  recordKeyword(keyword: string): Promise<void> {
    const trimmed = trimWhitespace(keyword);
    if (trimmed === '') return Promise.resolve();
    return serialised(async () => {
      const records = await _loadRawRecords();
      records.push({ keyword: trimmed, createdAt: Date.now() });
      // Array.prototype.sort is stable: a new record stays after older ones of the same millisecond.
      const kept = records.sort(byNewestFirst).slice(0, MAX_RECORDS);
      const store = await loadPreferenceStore();
      await store.setString(KEY_RECORDS, JSON.stringify(kept));
      notifyListeners();
    });
  },

  async loadRecentKeywords(): Promise<string[]> {
    const records = await _loadRawRecords();
    return records
      .sort(byNewestFirst)
      .map(readRecord)
      .filter((r): r is Reading => r !== undefined && r.keyword !== '')
      .slice(0, MAX_RECORDS)
      .map((r) => r.keyword);
  },

  async loadRecentFrequentKeywords(): Promise<SearchTermStats[]> {
    const counts = new Map<string, { count: number; latest: number; order: number }>();
    for (const { keyword, createdAt } of await loadReadings()) {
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
  },

  async loadTopKeywordInLast30Days(): Promise<SearchTermStats | undefined> {
    const cutoff = Date.now() - THIRTY_DAYS_MS;
    const counts = new Map<string, number>();
    for (const { keyword, createdAt } of await loadReadings()) {
      if (createdAt >= cutoff) counts.set(keyword, (counts.get(keyword) ?? 0) + 1);
    }
    let best: [string, number] | undefined;
    for (const entry of counts) {
      if (!best || entry[1] > best[1]) best = entry;
    }
    return best && new SearchTermStats(best[0]);
  },

  clearRecentKeywords(): Promise<void> {
    return serialised(async () => {
      const store = await loadPreferenceStore();
      await store.remove(KEY_RECORDS);
      notifyListeners();
    });
  },

  addListener(listener: Listener): void {
    listeners = [...listeners, listener];
  },

  removeListener(listener: Listener): void {
    const i = listeners.indexOf(listener);
    if (i >= 0) listeners = [...listeners.slice(0, i), ...listeners.slice(i + 1)];
  },
};
