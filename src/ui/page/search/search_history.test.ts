/*
 * Checks the list rule on plain arrays first, then the stored history on an in-memory preference
 * store made anew for each test. The second group also looks at the store itself, so it covers
 * what is written as well as what is returned.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { SPKeys, SPUtils } from '@/common/utils/sp_utils';
import { memoryPreferences, setPreferenceStore } from '@/platform/preferences';
import { clearSearchHistory, readSearchHistory, storeSearch, withSearch } from './search_history';

describe('the stored list, oldest first', () => {
  // Equal entries go before the cut is made: searching "1" in the full list leaves nine, and
  // adding it gives ten, so nothing is dropped. In the last row 14 entries plus "x" make 15, and
  // the slice starts at 5, which is t5.
  test.each<[string, string[], string, string[]]>([
    ['a new text goes last', ['A'], 'B', ['A', 'B']],
    ['a repeated text moves to the end, once', ['B', 'A', 'C'], 'A', ['B', 'C', 'A']],
    ['duplicates already stored all go', ['A', 'B', 'A'], 'A', ['B', 'A']],
    ['an eleventh text pushes the oldest out', ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'], '11', ['2', '3', '4', '5', '6', '7', '8', '9', '10', '11']],
    ['a repeated text in a full list removes nothing else', ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'], '1', ['2', '3', '4', '5', '6', '7', '8', '9', '10', '1']],
    ['an over-long stored list is cut to the newest ten', Array.from({ length: 14 }, (_, i) => `t${i}`), 'x', ['t5', 't6', 't7', 't8', 't9', 't10', 't11', 't12', 't13', 'x']],
  ])('%s', (_name, before, text, after) => {
    expect(withSearch(before, text)).toEqual(after);
  });
});

describe('the preference "search-history"', () => {
  let prefs: ReturnType<typeof memoryPreferences>;
  beforeEach(() => {
    prefs = memoryPreferences();
    setPreferenceStore(prefs);
  });

  test('searching A, B, A stores B, A', async () => {
    await storeSearch('A');
    await storeSearch('B');
    expect(await storeSearch('A')).toEqual(['B', 'A']);
    expect(await SPUtils.getStringList(SPKeys.searchHistory)).toEqual(['B', 'A']);
  });

  test('searches started together are all kept, in order', async () => {
    // All four start before any has written. Without the queue each could read the same empty
    // list, and the last write would win.
    await Promise.all(['a', 'b', 'c', 'd'].map((text) => storeSearch(text)));
    expect(await readSearchHistory()).toEqual(['a', 'b', 'c', 'd']);
  });

  test('a stored value that is no list of texts reads as empty and is replaced by the next search', async () => {
    // Written straight under the raw key to plant an object where a list belongs.
    prefs.values.set(`@list/${SPKeys.searchHistory}`, '{"not":"a list"}');
    expect(await readSearchHistory()).toEqual([]);
    expect(await storeSearch('挖掘机')).toEqual(['挖掘机']);
  });

  test('clearing leaves an empty list stored', async () => {
    await storeSearch('A');
    await clearSearchHistory();
    // Read through SPUtils, because readSearchHistory would also answer an empty list if nothing
    // were stored.
    expect(await SPUtils.getStringList(SPKeys.searchHistory)).toEqual([]);
  });
});
