import type { PreferenceStoreSource } from '@/platform/preferenceStore';
import { ValueNotifier } from '@/utils/observable';
import { defaultServices } from './defaults';

const KEY_DEFAULT_ENGINE = 'default_search_engine_index_v1';
const KEY_SHORTCUT_MODE = 'home_shortcut_mode_v1';
const KEY_SHOW_FREQUENT_TERMS = 'show_frequent_terms_v1';
const KEY_INCOGNITO = 'incognito_mode_v1';
const KEY_EYE_CARE = 'eye_care_mode_v1';

/** The last index of the five-engine list. */
const MAX_ENGINE_INDEX = 4;

type SettingsFields = {
  defaultSearchEngineIndex: number;
  showOnlyDefaultSearchEngine: boolean;
  showFrequentTerms: boolean;
  incognitoMode: boolean;
  eyeCareMode: boolean;
};

/** The user's five settings; immutable, changed by copying. */
export class AppSettingsState implements SettingsFields {
  static readonly defaults = new AppSettingsState(0, false, true, false, false);

  private constructor(
    readonly defaultSearchEngineIndex: number,
    readonly showOnlyDefaultSearchEngine: boolean,
    readonly showFrequentTerms: boolean,
    readonly incognitoMode: boolean,
    readonly eyeCareMode: boolean,
  ) {
    Object.freeze(this);
  }

  static of(fields: SettingsFields): AppSettingsState {
    return new AppSettingsState(
      fields.defaultSearchEngineIndex,
      fields.showOnlyDefaultSearchEngine,
      fields.showFrequentTerms,
      fields.incognitoMode,
      fields.eyeCareMode,
    );
  }

  copyWith(changes: Partial<SettingsFields> = {}): AppSettingsState {
    return AppSettingsState.of({ ...this, ...stripUndefined(changes) });
  }
}

function stripUndefined(changes: Partial<SettingsFields>): Partial<SettingsFields> {
  return Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== undefined));
}

const clampEngineIndex = (index: number) => (index < 0 || index > MAX_ENGINE_INDEX ? 0 : index);

/**
 * The current settings record. Setters replace the record and tell the
 * listeners at once, then write the store; every call notifies and writes,
 * also when the value does not change.
 */
export class AppSettingsService extends ValueNotifier<AppSettingsState> {
  /** The process-wide settings over the device's store: the composition root's. */
  static get instance(): AppSettingsService {
    return defaultServices().settings;
  }

  constructor(private readonly _loadStore: PreferenceStoreSource) {
    super(AppSettingsState.defaults);
  }

  private _replace(next: AppSettingsState): void {
    // Records have no value equality, so each replacement is a change.
    super.value = next;
  }

  async initialize(): Promise<void> {
    const store = await this._loadStore();
    this._replace(
      AppSettingsState.of({
        defaultSearchEngineIndex: clampEngineIndex(store.getInt(KEY_DEFAULT_ENGINE) ?? 0),
        showOnlyDefaultSearchEngine: store.getBool(KEY_SHORTCUT_MODE) ?? false,
        showFrequentTerms: store.getBool(KEY_SHOW_FREQUENT_TERMS) ?? true,
        incognitoMode: store.getBool(KEY_INCOGNITO) ?? false,
        eyeCareMode: store.getBool(KEY_EYE_CARE) ?? false,
      }),
    );
  }

  setEyeCareMode = (on: boolean) => this._setBool(KEY_EYE_CARE, { eyeCareMode: on }, on);
  setIncognitoMode = (on: boolean) => this._setBool(KEY_INCOGNITO, { incognitoMode: on }, on);
  setShowFrequentTerms = (on: boolean) => this._setBool(KEY_SHOW_FREQUENT_TERMS, { showFrequentTerms: on }, on);
  setShowOnlyDefaultSearchEngine = (on: boolean) => this._setBool(KEY_SHORTCUT_MODE, { showOnlyDefaultSearchEngine: on }, on);

  setDefaultSearchEngineIndex = async (index: number): Promise<void> => {
    const corrected = clampEngineIndex(index);
    this._replace(this.value.copyWith({ defaultSearchEngineIndex: corrected }));
    const store = await this._loadStore();
    await store.setInt(KEY_DEFAULT_ENGINE, corrected);
  };

  private async _setBool(key: string, change: Partial<SettingsFields>, on: boolean): Promise<void> {
    this._replace(this.value.copyWith(change));
    const store = await this._loadStore();
    await store.setBool(key, on);
  }
}
