import { reportFailure, type ShowMessage } from '@/components/failures';
import { rewardResultMessage } from '@/components/rewardMessages';
import { RewardAdResult, type SearchEngine, type Services } from '@/services';
import type { AdUnlockDialogAction } from '@/components/AdUnlockDialog';
import { ValueNotifier } from '@/utils/observable';
import type { Keyword } from '@/utils/keyword';

/** Told when a search could not be recorded (the search itself goes on). */
const HISTORY_WRITE_FAILED_MESSAGE = '搜索记录保存失败';

/** Told when an engine is tapped while a switch is still on its way. */
const SWITCH_PENDING_MESSAGE = '正在切换搜索引擎，请稍候';

/** Where a gated engine switch stands: idle, or open at one of its waits. */
export type EngineSwitch = 'idle' | 'checkingAds' | 'unlockDialog' | 'rewardVideo';

export type HomeState = {
  readonly recentKeywords: readonly string[];
  readonly engineSwitch: EngineSwitch;
  /** The engine an open switch is for (the one shown as busy); undefined when none is asked for. */
  readonly switchTarget: number | undefined;
};

export type HomeDeps = {
  services: Pick<Services, 'settings' | 'engines' | 'history' | 'ads'>;
  /** Pushes the engine's result page for a keyword. */
  openResult(engine: SearchEngine, keyword: string): void;
  /** The unlock dialog; undefined when dismissed. */
  askUnlock(message: string): Promise<AdUnlockDialogAction | undefined>;
  showMessage: ShowMessage;
};

/** The home page's searches, recent keywords and the engine switch gated behind a reward video. */
export class HomeFlow {
  readonly state: ValueNotifier<HomeState>;
  private _disposed = false;
  private _removeHistoryListener: (() => void) | undefined;
  /** The user has been told of a failed recording since the last one that worked. */
  private _toldRecordingFailed = false;

  constructor(private readonly _deps: HomeDeps) {
    // The keywords the launch has already read: the page's first frame shows them, not the logo.
    const recentKeywords = _deps.services.history.recentKeywordsRead ?? [];
    this.state = new ValueNotifier<HomeState>({ recentKeywords, engineSwitch: 'idle', switchTarget: undefined });
  }

  /** A new home page selects the stored default engine again, undoing an earlier switch. */
  open(): Promise<void> {
    const { history, engines, settings } = this._deps.services;
    this._removeHistoryListener = history.addListener(() => void this._loadRecentKeywords());
    engines.selectEngine(settings.value.defaultSearchEngineIndex);
    return this._loadRecentKeywords();
  }

  dispose(): void {
    this._disposed = true;
    this._removeHistoryListener?.();
  }

  /**
   * Searches the keyword with the selected engine, recording it unless
   * incognito mode is on. Answers whether a search was opened.
   */
  async search(keyword: Keyword): Promise<boolean> {
    const { settings, history, engines } = this._deps.services;
    if (!settings.value.incognitoMode) {
      try {
        await history.recordKeyword(keyword);
        this._toldRecordingFailed = false;
      } catch (error) {
        // The search still opens; only its record is lost. Told once, not at every search while the storage stays full.
        reportFailure('Home', 'recording the search', error);
        if (!this._toldRecordingFailed && !this._disposed) {
          this._toldRecordingFailed = true;
          this._deps.showMessage(HISTORY_WRITE_FAILED_MESSAGE);
        }
      }
    }
    if (this._disposed) return false;
    this._deps.openResult(engines.selectedEngine, keyword);
    return true;
  }

  /**
   * Without a possible reward video the switch is free; otherwise only a
   * reward moves the selection. While the configuration is awaited (up to the
   * client's time-out) another engine's tap replaces the target, a tap on the
   * selected one calls the switch off, and a tap on the awaited one is told to
   * wait; later in the switch the unlock dialog or the video covers the page.
   */
  async requestSwitchEngine(index: number): Promise<void> {
    const { engines } = this._deps.services;
    const { engineSwitch, switchTarget } = this.state.value;
    const selected = engines.selectedEngineIndex.value;
    if (engineSwitch === 'checkingAds' && index !== switchTarget) {
      this._set({ switchTarget: index === selected ? undefined : index });
      return;
    }
    if (engineSwitch !== 'idle') {
      this._deps.showMessage(SWITCH_PENDING_MESSAGE);
      return;
    }
    if (index === selected) return;
    try {
      await this._switchEngine(index);
    } finally {
      if (!this._disposed) this._set({ engineSwitch: 'idle', switchTarget: undefined });
    }
  }

  private async _switchEngine(first: number): Promise<void> {
    const { engines, ads } = this._deps.services;
    this._set({ engineSwitch: 'checkingAds', switchTarget: first });
    await ads.loadRemoteAdConfig();
    if (this._disposed) return;
    const index = this.state.value.switchTarget;
    if (index === undefined || index === engines.selectedEngineIndex.value) return;
    const target = engines.engines[index];
    if (!ads.canShowRewardAd) {
      engines.selectEngine(index);
      return;
    }
    this._set({ engineSwitch: 'unlockDialog' });
    const choice = await this._deps.askUnlock(`观看广告后切换到${target.name}搜索引擎。`);
    if (choice !== 'watchAd' || this._disposed) return;
    this._set({ engineSwitch: 'rewardVideo' });
    const result = await ads.showRewardAd('切换搜索引擎', 'switch_search_engine');
    if (this._disposed) return;
    if (result === RewardAdResult.rewarded) {
      engines.selectEngine(index);
      return;
    }
    const message = rewardResultMessage(result, 'switchEngine');
    if (message) this._deps.showMessage(message);
  }

  private _set(change: Partial<HomeState>): void {
    this.state.value = { ...this.state.value, ...change };
  }

  private async _loadRecentKeywords(): Promise<void> {
    try {
      const keywords = await this._deps.services.history.loadRecentKeywords();
      // The same list read again redraws nothing (a first launch's page is drawn with none).
      const shown = this.state.value.recentKeywords;
      if (keywords.length === shown.length && keywords.every((keyword, i) => keyword === shown[i])) return;
      if (!this._disposed) this._set({ recentKeywords: keywords });
    } catch (error) {
      // What is shown stays.
      reportFailure('Home', 'loading the recent keywords', error);
    }
  }
}
