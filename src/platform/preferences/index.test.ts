/*
 * Checks that the browser store and Capacitor's web implementation are interchangeable, by writing
 * through one and reading through the other over the same localStorage. It also checks that
 * storage errors reach callers as rejected promises.
 */
import { Preferences } from '@capacitor/preferences';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { preferenceStore, WEB_KEY_PREFIX, webPreferences } from '.';

afterEach(() => {
  // Mocks go first: the last test replaces localStorage with an object that has no clear method.
  vi.restoreAllMocks();
  window.localStorage.clear();
});

describe('the browser store', () => {
  test('is the store of a page outside the phone shells', () => {
    expect(preferenceStore()).toBe(webPreferences);
  });

  test("reads and writes the same entries as Capacitor's web implementation", async () => {
    // Values stored by an earlier build, through Capacitor, must still be found, and the other way round.
    await Preferences.set({ key: 'user_agreement', value: '1' });
    expect(await webPreferences.get('user_agreement')).toBe('1');
    await webPreferences.set('location', '121.47,31.23');
    expect((await Preferences.get({ key: 'location' })).value).toBe('121.47,31.23');
    // Reads the raw entry, which pins the prefix itself and not just the agreement between the two
    // stores.
    expect(window.localStorage.getItem(`${WEB_KEY_PREFIX}location`)).toBe('121.47,31.23');
    await webPreferences.remove('user_agreement');
    expect((await Preferences.get({ key: 'user_agreement' })).value).toBeNull();
    expect(await webPreferences.get('never_written')).toBeNull();
  });

  test('a storage that refuses (full, or blocked by the browser) rejects the call instead of throwing', async () => {
    const refusing = {
      setItem: () => {
        throw new DOMException('quota', 'QuotaExceededError');
      },
      getItem: () => {
        throw new DOMException('blocked', 'SecurityError');
      },
    } as unknown as Storage;
    vi.spyOn(window, 'localStorage', 'get').mockReturnValue(refusing);
    // Both calls are made outside an assertion, so a synchronous throw would fail the test right
    // here; the async methods turn it into a rejection.
    const write = webPreferences.set('k', 'v');
    const read = webPreferences.get('k');
    await expect(write).rejects.toThrow('quota');
    await expect(read).rejects.toThrow('blocked');
  });
});
