import AsyncStorage from '@react-native-async-storage/async-storage';
import { createMemoryPreferenceStore, createStorageBackedPreferenceStore, type KeyValueStorage } from './preferenceStore';

describe('preference store', () => {
  beforeEach(() => AsyncStorage.clear());

  it('keeps booleans, integers and texts as their own types across a restart', async () => {
    const first = await createStorageBackedPreferenceStore(AsyncStorage as KeyValueStorage);
    await first.setBool('flag', true);
    await first.setInt('count', 7);
    await first.setString('text', 'true');
    await first.setBool('gone', false);
    await first.remove('gone');

    const second = await createStorageBackedPreferenceStore(AsyncStorage as KeyValueStorage);
    expect(second.getBool('flag')).toBe(true);
    expect(second.getInt('count')).toBe(7);
    expect(second.getString('text')).toBe('true');
    expect(second.getBool('gone')).toBeUndefined();
  });

  it('reads a value of another type as absent', () => {
    const store = createMemoryPreferenceStore({ flag: 'true', count: 1.5, text: 3 });
    expect(store.getBool('flag')).toBeUndefined();
    expect(store.getInt('count')).toBeUndefined();
    expect(store.getString('text')).toBeUndefined();
    expect(store.getString('flag')).toBe('true');
  });

  it('reads synchronously what was just written, before the write completes', () => {
    const store = createMemoryPreferenceStore();
    void store.setInt('n', 3);
    expect(store.getInt('n')).toBe(3);
  });

  it('skips stored entries that are not its own encoding', async () => {
    await AsyncStorage.setItem('broken', '{not json');
    await AsyncStorage.setItem('list', '[1,2]');
    const store = await createStorageBackedPreferenceStore(AsyncStorage as KeyValueStorage);
    expect(store.getString('broken')).toBeUndefined();
    expect(store.getString('list')).toBeUndefined();
  });
});
