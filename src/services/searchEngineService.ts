import { searchEngineConfig } from '@/config';
import { toWellFormed } from '@/utils/text';
import { ValueNotifier, type Observable } from '@/utils/observable';
import { toKeyword } from '@/utils/keyword';
import { defaultServices } from './defaults';

/** One web search engine: its display name and its result address up to the query value. */
export class SearchEngine {
  constructor(
    readonly name: string,
    readonly queryUrlPrefix: string,
  ) {
    Object.freeze(this);
  }

  /**
   * The result address for a keyword: the trimmed keyword percent-encoded as a
   * URI component (a space is %20, never a plus) after the prefix.
   */
  buildSearchUrl(keyword: string): string {
    return this.queryUrlPrefix + encodeURIComponent(toWellFormed(toKeyword(keyword) ?? ''));
  }
}

const engines: readonly SearchEngine[] = Object.freeze(
  searchEngineConfig.map((engine) => new SearchEngine(engine.name, engine.queryUrlPrefix)),
);

/** The five engines and the in-memory selection that every search uses. */
export class SearchEngineService {
  /** The process-wide selection: the composition root's. */
  static get instance(): SearchEngineService {
    return defaultServices().engines;
  }

  readonly engines = engines;

  private readonly _selectedEngineIndex = new ValueNotifier(0);

  /** The selected index; listeners run only when it changes. */
  get selectedEngineIndex(): Observable<number> {
    return this._selectedEngineIndex;
  }

  get selectedEngine(): SearchEngine {
    const index = this._selectedEngineIndex.value;
    return index < 0 || index >= engines.length ? engines[0] : engines[index];
  }

  /** Selects an index in 0..4; any other index is ignored. */
  selectEngine(index: number): void {
    if (Number.isInteger(index) && index >= 0 && index < engines.length) this._selectedEngineIndex.value = index;
  }

  // The engines' operations on the type; the selection is the process-wide one.
  static readonly engines = engines;

  static get selectedEngineIndex(): Observable<number> {
    return SearchEngineService.instance.selectedEngineIndex;
  }

  static get selectedEngine(): SearchEngine {
    return SearchEngineService.instance.selectedEngine;
  }

  static selectEngine(index: number): void {
    SearchEngineService.instance.selectEngine(index);
  }
}
