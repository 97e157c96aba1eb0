import { reportFailure } from '@/components/failures';
import type { SearchTermStats, Services } from '@/services';
import { ValueNotifier } from '@/utils/observable';

export type FrequentTermsState = {
  readonly isLoading: boolean;
  readonly topKeyword: SearchTermStats | undefined;
  readonly frequentKeywords: readonly SearchTermStats[];
};

/** The frequent-terms tab's statistics, read again after every change of the history. */
export class FrequentTermsFlow {
  readonly state = new ValueNotifier<FrequentTermsState>({ isLoading: true, topKeyword: undefined, frequentKeywords: [] });
  private _disposed = false;
  private _removeListener: (() => void) | undefined;

  constructor(private readonly _services: Pick<Services, 'history'>) {}

  open(): Promise<void> {
    this._removeListener = this._services.history.addListener(() => void this._load());
    return this._load();
  }

  dispose(): void {
    this._disposed = true;
    this._removeListener?.();
  }

  private async _load(): Promise<void> {
    const { history } = this._services;
    try {
      const topKeyword = await history.loadTopKeywordInLast30Days();
      const frequentKeywords = await history.loadRecentFrequentKeywords();
      if (!this._disposed) this.state.value = { isLoading: false, topKeyword, frequentKeywords };
    } catch (error) {
      // What is shown stays; a first load that fails shows the empty page rather than spinning on.
      reportFailure('Local', 'loading the keyword statistics', error);
      if (!this._disposed && this.state.value.isLoading) this.state.value = { ...this.state.value, isLoading: false };
    }
  }
}
