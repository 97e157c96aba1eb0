import { reportFailure, type ShowMessage } from '@/components/failures';
import type { Services } from '@/services';
import { ValueNotifier } from '@/utils/observable';

export type SettingsSheet = 'engine' | 'shortcut';

/** Where clearing the history stands: idle, its confirmation shown, or the removal running. */
export type HistoryClear = 'idle' | 'confirming' | 'clearing';

export type SettingsState = {
  readonly sheet: SettingsSheet | undefined;
  /** The shortcut sheet marks the value read when it was opened. */
  readonly shortcutAtOpen: boolean;
  readonly historyClear: HistoryClear;
};

export type SwitchSetting = 'showFrequentTerms' | 'incognitoMode' | 'eyeCareMode';

export type SettingsDeps = {
  services: Pick<Services, 'settings' | 'engines' | 'history'>;
  /** The clear-history dialog: true for "删除". */
  confirmClearHistory(): Promise<boolean | undefined>;
  showMessage: ShowMessage;
};

/** The settings tab's choices: the two option sheets, the switches and clearing the history. */
export class SettingsFlow {
  readonly state = new ValueNotifier<SettingsState>({ sheet: undefined, shortcutAtOpen: false, historyClear: 'idle' });
  private _disposed = false;

  constructor(private readonly _deps: SettingsDeps) {}

  showDefaultEngineSheet(): void {
    this.state.value = { ...this.state.value, sheet: 'engine' };
  }

  showShortcutModeSheet(): void {
    this.state.value = {
      ...this.state.value,
      sheet: 'shortcut',
      shortcutAtOpen: this._deps.services.settings.value.showOnlyDefaultSearchEngine,
    };
  }

  /** Closes the sheet when it is still the one shown. */
  closeSheet(which: SettingsSheet | undefined): void {
    if (this._disposed || which === undefined || this.state.value.sheet !== which) return;
    this.state.value = { ...this.state.value, sheet: undefined };
  }

  /** A new default engine is also selected at once. */
  async chooseEngine(index: number): Promise<void> {
    const { settings, engines } = this._deps.services;
    await this._store('the default engine', settings.setDefaultSearchEngineIndex(index));
    engines.selectEngine(index);
    this.closeSheet('engine');
  }

  /** "只显示默认搜索引擎" also selects the default engine. */
  async chooseShortcut(onlyDefault: boolean): Promise<void> {
    const { settings, engines } = this._deps.services;
    await this._store('the shortcut mode', settings.setShowOnlyDefaultSearchEngine(onlyDefault));
    if (onlyDefault) engines.selectEngine(settings.value.defaultSearchEngineIndex);
    this.closeSheet('shortcut');
  }

  async setSwitch(setting: SwitchSetting, on: boolean): Promise<void> {
    const { settings } = this._deps.services;
    const setters = {
      showFrequentTerms: settings.setShowFrequentTerms,
      incognitoMode: settings.setIncognitoMode,
      eyeCareMode: settings.setEyeCareMode,
    };
    await this._store(setting, setters[setting](on));
  }

  /** The record has changed already; a write that fails is logged and the user told. */
  private async _store(what: string, write: Promise<void>): Promise<void> {
    try {
      await write;
    } catch (error) {
      reportFailure('Settings', `storing ${what}`, error, this._deps.showMessage);
    }
  }

  /**
   * After "删除" in the dialog the history is cleared and the user told. A
   * request while one is open (a second tap before the dialog has opened) is
   * ignored.
   */
  async clearHistory(): Promise<void> {
    if (this.state.value.historyClear !== 'idle') return;
    try {
      await this._clearHistory();
    } finally {
      if (!this._disposed) this._setHistoryClear('idle');
    }
  }

  private async _clearHistory(): Promise<void> {
    this._setHistoryClear('confirming');
    const confirmed = await this._deps.confirmClearHistory();
    if (confirmed !== true) return;
    this._setHistoryClear('clearing');
    try {
      await this._deps.services.history.clearRecentKeywords();
    } catch (error) {
      reportFailure('Settings', 'clearing the history', error, this._deps.showMessage);
      return;
    }
    if (!this._disposed) this._deps.showMessage('搜索历史已清除');
  }

  private _setHistoryClear(historyClear: HistoryClear): void {
    this.state.value = { ...this.state.value, historyClear };
  }

  dispose(): void {
    this._disposed = true;
  }
}
