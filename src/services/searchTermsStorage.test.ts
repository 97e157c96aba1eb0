import { createMemoryPreferenceStore, type PreferenceStore } from '@/platform/preferenceStore';
import { recordLog } from '@/testing/adHarness';
import { SearchTermsStorage, type SearchTermStats } from './searchTermsStorage';

const KEY = 'search_terms_records_v1';
const DAY = 24 * 60 * 60 * 1000;
const NOW = Date.UTC(2026, 11, 19, 12, 0, 0);

function load(stored?: string) {
  const store = createMemoryPreferenceStore(stored === undefined ? {} : { [KEY]: stored });
  return { store, history: new SearchTermsStorage(async () => store) };
}

const stored = (store: PreferenceStore) => JSON.parse(store.getString(KEY) ?? 'null');
const keywords = (list: SearchTermStats[]) => list.map((s) => s.keyword);

/** Records the keywords one millisecond apart, oldest first. */
async function search(history: SearchTermsStorage, ...words: string[]) {
  for (const word of words) {
    jest.advanceTimersByTime(1);
    await history.recordKeyword(word);
  }
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => jest.useRealTimers());

describe('recording', () => {
  it('stores the trimmed keyword first, as compact JSON with the time', async () => {
    const { history, store } = load();
    await history.recordKeyword('  天气\u3000');
    expect(store.getString(KEY)).toBe(`[{"keyword":"天气","createdAt":${NOW}}]`);
    expect(await history.loadRecentKeywords()).toEqual(['天气']);
  });

  it('writes nothing and tells nobody for a keyword of white space', async () => {
    const { history, store } = load();
    const listener = jest.fn();
    history.addListener(listener);
    await history.recordKeyword(' \t\u3000 ');
    expect(store.getString(KEY)).toBeUndefined();
    expect(listener).not.toHaveBeenCalled();
  });

  it('keeps the 20 newest of 21 searches, duplicates included', async () => {
    const { history, store } = load();
    await search(history, ...Array.from({ length: 21 }, (_, i) => `k${i}`));
    const records = stored(store);
    expect(records).toHaveLength(20);
    expect(records[0].keyword).toBe('k20');
    expect(records.map((r: { keyword: string }) => r.keyword)).not.toContain('k0');
    await search(history, 'k20');
    expect((await history.loadRecentKeywords()).slice(0, 2)).toEqual(['k20', 'k20']);
  });

  it('keeps both of two recordings started together', async () => {
    const { history } = load();
    await Promise.all([history.recordKeyword('a'), history.recordKeyword('b')]);
    expect((await history.loadRecentKeywords()).sort()).toEqual(['a', 'b']);
  });

  it('keeps unknown members and incomplete records, and drops a record without time first at the cap', async () => {
    const records = [
      { keyword: 'extra', createdAt: NOW - 5, note: { deep: [1, 2] } },
      { keyword: 'timeless' },
      { createdAt: NOW - 10 },
      { keyword: '', createdAt: NOW - 20 },
      ...Array.from({ length: 15 }, (_, i) => ({ keyword: `old${i}`, createdAt: NOW - 100 - i })),
    ];
    const { history, store } = load(JSON.stringify(records));
    await search(history, 'new');
    const after = stored(store);
    expect(after).toHaveLength(20);
    expect(after[0]).toEqual({ keyword: 'new', createdAt: NOW + 1 });
    expect(after).toContainEqual({ keyword: 'extra', createdAt: NOW - 5, note: { deep: [1, 2] } });
    expect(after).toContainEqual({ createdAt: NOW - 10 });
    expect(after).toContainEqual({ keyword: '', createdAt: NOW - 20 });
    expect(after.at(-1)).toEqual({ keyword: 'timeless' });
    // The records without a keyword keep their places, read by nobody.
    expect(await history.loadRecentKeywords()).toEqual(['new', 'extra', ...Array.from({ length: 15 }, (_, i) => `old${i}`), 'timeless']);
    await search(history, 'newer');
    expect(stored(store)).not.toContainEqual({ keyword: 'timeless' });
  });

  it('puts a new record after older records of the same millisecond', async () => {
    const { history, store } = load(JSON.stringify([{ keyword: 'old', createdAt: NOW - 1 }]));
    await history.recordKeyword('a');
    await history.recordKeyword('b');
    expect(await history.loadRecentKeywords()).toEqual(['a', 'b', 'old']);
    expect(stored(store).map((r: { keyword: string }) => r.keyword)).toEqual(['a', 'b', 'old']);
  });

  it('keeps the new search even when 20 stored records share its millisecond', async () => {
    const same = Array.from({ length: 20 }, (_, i) => ({ keyword: `same${i}`, createdAt: NOW }));
    const { history, store } = load(JSON.stringify(same));
    await history.recordKeyword('new');
    const kept = stored(store).map((r: { keyword: string }) => r.keyword);
    expect(kept).toHaveLength(20);
    expect(kept.slice(-2)).toEqual(['same18', 'new']);
  });

  it.each<[string, string | undefined, string | undefined]>([
    ['not json', 'not json', 'not JSON (8 characters)'],
    ['an object', '{"keyword":"a"}', 'not a list (object)'],
    ['a text', '"text"', 'not a list (string)'],
    ['null', 'null', 'not a list (null)'],
    ['empty', '', undefined],
    ['absent', undefined, undefined],
  ])('reads %s as an empty history, and says so before a search replaces it', async (_, raw, reason) => {
    const { history, store } = load(raw);
    const lines = recordLog();
    expect(await history.loadRecentKeywords()).toEqual([]);
    expect(lines).toEqual([]);
    await history.recordKeyword('x');
    expect(stored(store)).toEqual([{ keyword: 'x', createdAt: NOW }]);
    expect(lines).toEqual(reason ? [`[SearchTerms] unreadable history, the new search writes over it: ${reason}`] : []);
  });

  it('drops elements that are not objects, and says so when a search writes the rest back', async () => {
    const { history, store } = load(JSON.stringify([1, 'a', null, [], { keyword: 'ok', createdAt: 1 }]));
    const lines = recordLog();
    expect(await history.loadRecentKeywords()).toEqual(['ok']);
    await history.recordKeyword('x');
    expect(stored(store)).toEqual([
      { keyword: 'x', createdAt: NOW },
      { keyword: 'ok', createdAt: 1 },
    ]);
    expect(lines).toEqual(['[SearchTerms] unreadable records dropped as the new search is written: 4 of 5 entries are not records']);
  });
});

describe('records that cannot be read', () => {
  const BROKEN: [string, Record<string, unknown>][] = [
    ['a number for the keyword', { keyword: 42, createdAt: NOW - 1 }],
    ['null for the keyword', { keyword: null, createdAt: NOW - 1 }],
    ['a list for the keyword', { keyword: ['secret'], createdAt: NOW - 1 }],
    ['a text for the time', { keyword: 'secret', createdAt: 'yesterday' }],
    ['a fraction for the time', { keyword: 'secret', createdAt: NOW - 1.5 }],
    ['an object for the time', { keyword: 'secret', createdAt: { ms: NOW } }],
  ];

  it.each(BROKEN)('drops records with %s when the list is next written, keeping the sound ones', async (_, broken) => {
    const sound = ['天气', 'news', 'maps'].map((keyword, i) => ({ keyword, createdAt: NOW - DAY - i }));
    // 19 broken records, all newer than the user's own: kept, they would push those out.
    const { history, store } = load(JSON.stringify([...Array.from({ length: 19 }, () => broken), ...sound]));
    const lines = recordLog();
    expect(await history.loadRecentKeywords()).toEqual(['天气', 'news', 'maps']);
    await history.recordKeyword('new');
    expect(stored(store)).toEqual([{ keyword: 'new', createdAt: NOW }, ...sound]);
    expect(lines).toEqual([
      '[SearchTerms] unreadable records dropped as the new search is written: 19 of 22 have a keyword or a time of the wrong type',
    ]);
    expect(lines.join('\n')).not.toMatch(/secret|天气|news|maps|new"/);
  });

  it('keeps 20 sound records of many more stored, broken and not', async () => {
    const sound = Array.from({ length: 25 }, (_, i) => ({ keyword: `k${i}`, createdAt: NOW - 10 - i }));
    const mixed = sound.flatMap((record, i) => [record, ...BROKEN.map(([, broken]) => broken), i, 'text']);
    const { history, store } = load(JSON.stringify(mixed));
    const lines = recordLog();
    await history.recordKeyword('new');
    expect(stored(store)).toEqual([{ keyword: 'new', createdAt: NOW }, ...sound.slice(0, 19)]);
    expect(lines).toEqual([
      '[SearchTerms] unreadable records dropped as the new search is written: 50 of 225 entries are not records, 150 of 225 have a keyword or a time of the wrong type',
    ]);
  });
});

describe('statistics', () => {
  it('ranks frequent keywords by count, then by latest search', async () => {
    const { history } = load();
    await search(history, 'abc', 'xyz', 'abc', 'xyz', 'abc', 'xyz', 'solo', 'solo');
    expect(keywords(await history.loadRecentFrequentKeywords())).toEqual(['xyz', 'abc']);
    await search(history, 'abc');
    expect(keywords(await history.loadRecentFrequentKeywords())).toEqual(['abc', 'xyz']);
  });

  it('needs three searches of the same trimmed keyword; case matters', async () => {
    const { history } = load();
    await search(history, 'abc', ' abc', 'Abc');
    expect(keywords(await history.loadRecentFrequentKeywords())).toEqual([]);
    await search(history, 'abc ');
    expect(keywords(await history.loadRecentFrequentKeywords())).toEqual(['abc']);
  });

  it('finds the one keyword of 20 records', async () => {
    const { history } = load();
    await search(history, ...Array(20).fill('only'));
    expect(keywords(await history.loadRecentFrequentKeywords())).toEqual(['only']);
  });

  it.each([
    [29, 'recent'],
    [31, undefined],
  ])('counts a record of %d days ago for the top keyword: %s', async (days, expected) => {
    const { history } = load(JSON.stringify([{ keyword: 'recent', createdAt: NOW - days * DAY }]));
    expect((await history.loadTopKeywordInLast30Days())?.keyword).toBe(expected);
  });

  it('gives a tie of counts to the keyword searched last', async () => {
    const { history } = load();
    await search(history, 'first', 'second', 'first', 'second');
    expect((await history.loadTopKeywordInLast30Days())?.keyword).toBe('second');
    await search(history, 'first');
    expect((await history.loadTopKeywordInLast30Days())?.keyword).toBe('first');
  });

  it('ignores records without a time for the top keyword', async () => {
    const { history } = load(JSON.stringify([{ keyword: 'timeless' }]));
    expect(await history.loadTopKeywordInLast30Days()).toBeUndefined();
    expect(await history.loadRecentKeywords()).toEqual(['timeless']);
  });
});

describe('clearing and listeners', () => {
  it('removes the history and tells the listeners, also when it was empty', async () => {
    const { history, store } = load(JSON.stringify([{ keyword: 'a', createdAt: 1 }]));
    const listener = jest.fn();
    history.addListener(listener);
    await history.clearRecentKeywords();
    await history.clearRecentKeywords();
    expect(store.getString(KEY)).toBeUndefined();
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('calls the listeners registered when the notice began, once per registration', async () => {
    const { history } = load();
    const calls: string[] = [];
    const late = () => calls.push('late');
    const twice = () => calls.push('twice');
    const first = () => {
      calls.push('first');
      history.addListener(late);
      removeSecond();
    };
    history.addListener(first);
    const removeSecond = history.addListener(() => calls.push('second'));
    history.addListener(twice);
    history.addListener(twice);
    await history.recordKeyword('x');
    expect(calls).toEqual(['first', 'second', 'twice', 'twice']);
  });

  it('stops calling a listener taken out with removeListener, one registration at a time', async () => {
    const { history } = load();
    const listener = jest.fn();
    history.addListener(listener);
    history.addListener(listener);
    history.removeListener(listener);
    await history.recordKeyword('x');
    expect(listener).toHaveBeenCalledTimes(1);
    history.removeListener(listener);
    await history.clearRecentKeywords();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('tells nobody when the write fails', async () => {
    const { history, store } = load();
    store.setString = () => Promise.reject(new Error('disk full'));
    const listener = jest.fn();
    history.addListener(listener);
    await expect(history.recordKeyword('x')).rejects.toThrow('disk full');
    expect(listener).not.toHaveBeenCalled();
    store.setString = () => Promise.resolve();
    await history.recordKeyword('y');
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('the keywords as last read', () => {
  const one = JSON.stringify([{ keyword: 'a', createdAt: 1 }]);

  it('keeps the list of the last read until a write is asked for', async () => {
    const { history } = load(one);
    expect(history.recentKeywordsRead).toBeUndefined();
    await history.loadRecentKeywords();
    expect(history.recentKeywordsRead).toEqual(['a']);
  });

  it.each<[string, (history: SearchTermsStorage, store: PreferenceStore) => Promise<unknown>]>([
    ['a recording', (history) => history.recordKeyword('b')],
    ['a clearing', (history) => history.clearRecentKeywords()],
    [
      'a recording that fails',
      (history, store) => {
        store.setString = () => Promise.reject(new Error('disk full'));
        return history.recordKeyword('b').catch(() => {});
      },
    ],
  ])('forgets it at %s', async (_, write) => {
    const { history, store } = load(one);
    await history.loadRecentKeywords();
    const writing = write(history, store);
    expect(history.recentKeywordsRead).toBeUndefined();
    await writing;
    expect(history.recentKeywordsRead).toBeUndefined();
  });

  it('keeps nothing from a read that a recording overtook', async () => {
    const { history, store } = load(one);
    const getString = store.getString.bind(store);
    let recording: Promise<void> | undefined;
    // The recording is asked for just after the read has taken the stored text.
    store.getString = (key) => {
      const text = getString(key);
      recording ??= history.recordKeyword('b');
      return text;
    };
    expect(await history.loadRecentKeywords()).toEqual(['a']);
    expect(history.recentKeywordsRead).toBeUndefined();
    await recording;
    expect(await history.loadRecentKeywords()).toEqual(['b', 'a']);
    expect(history.recentKeywordsRead).toEqual(['b', 'a']);
  });
});

describe('a clock set back', () => {
  it('keeps every new search, whatever dates the stored records carry', async () => {
    const future = Array.from({ length: 20 }, (_, i) => ({ keyword: `future${i}`, createdAt: NOW + 365 * DAY + i }));
    const { history, store } = load(JSON.stringify(future));
    await search(history, 'now-1', 'now-2');
    const records = stored(store);
    expect(records).toHaveLength(20);
    expect(records.slice(0, 2).map((r: { keyword: string }) => r.keyword)).toEqual(['now-2', 'now-1']);
    // The wrongly dated records go first, the newest of them last.
    expect(records.map((r: { keyword: string }) => r.keyword)).not.toContain('future0');
    expect((await history.loadRecentKeywords()).slice(0, 3)).toEqual(['now-2', 'now-1', 'future19']);
    await search(history, ...Array.from({ length: 20 }, (_, i) => `later${i}`));
    expect((await history.loadRecentKeywords()).every((k) => k.startsWith('later'))).toBe(true);
  });
});
