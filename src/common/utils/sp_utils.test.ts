// @vitest-environment node
import { beforeEach, describe, expect, test } from 'vitest';
import { memoryPreferences, setPreferenceStore } from '@/platform/preferences';
import { SPKeys, SPUtils } from './sp_utils';

describe('SPUtils', () => {
  // `preferenceStore()` is looked up at each call, so replacing the store gives every test an
  // empty one.
  beforeEach(() => setPreferenceStore(memoryPreferences()));

  test('a read right after a write sees the new value', async () => {
    await SPUtils.saveString(SPKeys.themeColor, '3');
    expect(await SPUtils.getString(SPKeys.themeColor)).toBe('3');
    await SPUtils.saveList(SPKeys.searchHistory, ['挖掘机', '起重机']);
    expect(await SPUtils.getStringList(SPKeys.searchHistory)).toEqual(['挖掘机', '起重机']);
  });

  test('get answers the value of whichever kind was written last', async () => {
    await SPUtils.saveList('k', ['a']);
    expect(await SPUtils.get('k')).toEqual(['a']);
    // Writing the text also removes the list's key, so the list read below finds nothing.
    await SPUtils.saveString('k', 'b');
    expect(await SPUtils.get('k')).toBe('b');
    expect(await SPUtils.getStringList('k')).toBeNull();
    // An empty list is stored as the text `[]`, so it reads back as a list and not as null.
    await SPUtils.saveList('k', []);
    expect(await SPUtils.get('k')).toEqual([]);
    expect(await SPUtils.getString('k')).toBeNull();
  });

  test('a text that looks like a list stays a text', async () => {
    // The kind follows from the key it is stored under, not from the content, so this text is
    // never parsed.
    await SPUtils.saveString('k', '["a"]');
    expect(await SPUtils.get('k')).toBe('["a"]');
  });

  test.each([SPKeys.userInfo, SPKeys.storedCity])('reading %s with nothing stored answers null', async (key) => {
    expect(await SPUtils.getString(key)).toBeNull();
    expect(await SPUtils.get(key)).toBeNull();
  });

  test('remove of a key that holds nothing changes nothing', async () => {
    // Starts with an unrelated entry, to show that removing both keys of 'missing' leaves it
    // alone.
    const store = memoryPreferences({ other: 'x' });
    setPreferenceStore(store);
    await SPUtils.remove('missing');
    expect([...store.values]).toEqual([['other', 'x']]);
  });

  test('a failure of the platform store reaches the caller', async () => {
    // This store refuses the write to 'locale'; `saveString` catches nothing, so its promise
    // rejects.
    setPreferenceStore(memoryPreferences({}, 'locale'));
    await expect(SPUtils.saveString('locale', '1')).rejects.toThrow();
  });
});
