import { createMemoryPreferenceStore } from '@/platform/preferenceStore';
import { AppSettingsService, AppSettingsState } from './appSettingsService';
import { PrivacyConsentStorage } from './privacyConsentStorage';

function load(initial: Record<string, boolean | number | string> = {}) {
  const store = createMemoryPreferenceStore(initial);
  const source = async () => store;
  return { store, service: new AppSettingsService(source), consent: new PrivacyConsentStorage(source) };
}

const fields = (s: AppSettingsState) => ({ ...s });

describe('AppSettingsService', () => {
  it('starts with the default record and reads it from an empty store', async () => {
    const { service, consent } = load();
    const expected = {
      defaultSearchEngineIndex: 0,
      showOnlyDefaultSearchEngine: false,
      showFrequentTerms: true,
      incognitoMode: false,
      eyeCareMode: false,
    };
    expect(fields(service.value)).toEqual(expected);
    await service.initialize();
    expect(fields(service.value)).toEqual(expected);
    expect(await consent.hasAgreed()).toBe(false);
  });

  it('loads the stored values and tells the listeners once', async () => {
    const { service } = load({
      default_search_engine_index_v1: 3,
      home_shortcut_mode_v1: true,
      show_frequent_terms_v1: false,
      incognito_mode_v1: true,
      eye_care_mode_v1: true,
    });
    const listener = jest.fn();
    service.addListener(listener);
    await service.initialize();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(fields(service.value)).toEqual({
      defaultSearchEngineIndex: 3,
      showOnlyDefaultSearchEngine: true,
      showFrequentTerms: false,
      incognitoMode: true,
      eyeCareMode: true,
    });
  });

  it.each([7, -1])('loads a stored index of %d as 0 and leaves the store alone', async (stored) => {
    const { service, store } = load({ default_search_engine_index_v1: stored });
    await service.initialize();
    expect(service.value.defaultSearchEngineIndex).toBe(0);
    expect(store.getInt('default_search_engine_index_v1')).toBe(stored);
  });

  it('stores an out-of-range default engine as 0', async () => {
    const { service, store } = load();
    await service.setDefaultSearchEngineIndex(9);
    expect(service.value.defaultSearchEngineIndex).toBe(0);
    expect(store.getInt('default_search_engine_index_v1')).toBe(0);
  });

  it.each([
    ['setEyeCareMode', 'eye_care_mode_v1', 'eyeCareMode'],
    ['setIncognitoMode', 'incognito_mode_v1', 'incognitoMode'],
    ['setShowFrequentTerms', 'show_frequent_terms_v1', 'showFrequentTerms'],
    ['setShowOnlyDefaultSearchEngine', 'home_shortcut_mode_v1', 'showOnlyDefaultSearchEngine'],
  ] as const)('%s stores a boolean under %s and notifies before writing', async (setter, key, field) => {
    const { service, store } = load();
    const events: string[] = [];
    const setBool = store.setBool.bind(store);
    store.setBool = (k, v) => {
      events.push(`write ${k}=${v}`);
      return setBool(k, v);
    };
    service.addListener(() => events.push(`first ${service.value[field]}`));
    service.addListener(() => events.push(`second ${service.value[field]}`));

    await service[setter](true);
    expect(events).toEqual(['first true', 'second true', `write ${key}=true`]);
    expect(store.getBool(key)).toBe(true);
  });

  it('notifies and writes also when the value does not change', async () => {
    const { service, store } = load({ incognito_mode_v1: false });
    const listener = jest.fn();
    const setBool = jest.spyOn(store, 'setBool');
    service.addListener(listener);
    const before = service.value;
    await service.setIncognitoMode(false);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(service.value).not.toBe(before);
    expect(setBool).toHaveBeenCalledWith('incognito_mode_v1', false);
  });

  it('keeps the new record in memory when the write fails', async () => {
    const { service, store } = load();
    store.setBool = () => Promise.reject(new Error('disk full'));
    await expect(service.setEyeCareMode(true)).rejects.toThrow('disk full');
    expect(service.value.eyeCareMode).toBe(true);
  });

  it('copyWith replaces only the given fields and leaves the receiver alone', () => {
    const base = AppSettingsState.defaults;
    const copy = base.copyWith({ eyeCareMode: true, defaultSearchEngineIndex: 2 });
    expect(fields(copy)).toEqual({ ...fields(base), eyeCareMode: true, defaultSearchEngineIndex: 2 });
    expect(base.eyeCareMode).toBe(false);
  });
});

describe('PrivacyConsentStorage', () => {
  it('reads false until saved, then true, also from a store loaded anew', async () => {
    const { consent, store } = load();
    expect(await consent.hasAgreed()).toBe(false);
    await consent.saveAgreed();
    expect(await consent.hasAgreed()).toBe(true);
    expect(store.getBool('privacy_consent_agreed')).toBe(true);
  });
});
