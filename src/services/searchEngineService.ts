import { searchEngineConfig } from '../config';
import { toWellFormed } from '../utils/text';
import { ValueNotifier } from '../utils/valueNotifier';
import { trimWhitespace } from '../utils/whitespace';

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
    return this.queryUrlPrefix + encodeURIComponent(toWellFormed(trimWhitespace(keyword)));
  }
}

const engines: readonly SearchEngine[] = Object.freeze(
  searchEngineConfig.map((engine) => new SearchEngine(engine.name, engine.queryUrlPrefix)),
);

const selectedEngineIndex = new ValueNotifier(0);

/** The five engines and the in-memory selection that every search uses. */
export const SearchEngineService = {
  engines,

  /** The selected index; listeners run only when it changes. */
  selectedEngineIndex: selectedEngineIndex as ValueNotifier<number>,

  get selectedEngine(): SearchEngine {
    const index = selectedEngineIndex.value;
    return index < 0 || index >= engines.length ? engines[0] : engines[index];
  },

  /** Selects an index in 0..4; any other index is ignored. */
  selectEngine(index: number): void {
    if (Number.isInteger(index) && index >= 0 && index < engines.length) selectedEngineIndex.value = index;
  },
};
