/*
 * Checks how picked places are remembered: withPick computes the new history as a pure function,
 * rememberPick stores it through the preferences, and readRecentPlaces and readShortcut read
 * stored text back as places. A fresh in-memory store is set before each test, so nothing stored
 * carries over.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { Poisition } from '@/common/model/entity_poisition';
import { SPKeys, SPUtils } from '@/common/utils/sp_utils';
import { memoryPreferences, setPreferenceStore } from '@/platform/preferences';
import { readRecentPlaces, readShortcut, rememberPick, withPick } from './address_book';

beforeEach(() => setPreferenceStore(memoryPreferences()));

const place = (n: number): Poisition => ({ title: `地点${n}`, address: `路${n}号`, lat: 31 + n / 100, lng: 121.5 });
const texts = (...ns: number[]) => ns.map((n) => Poisition.toText(place(n)));
/**
 * Both ends are included, so range(2, 20) gives 19 numbers.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('the recent places after a pick', () => {
  // The cut applies only above 20 and then keeps 19. With 1 to 20 stored, picking 21 makes 21
  // entries, so both 19 and 20 fall out; picking 20 again first removes the old copy and stays at
  // 20.
  test.each<[string, string[], string, string[]]>([
    ['a first pick', [], texts(1)[0] as string, texts(1)],
    ['a new place goes to the front', texts(2, 1), texts(3)[0] as string, texts(3, 2, 1)],
    ['a place already there moves to the front without a second copy', texts(3, 2, 1), texts(1)[0] as string, texts(1, 3, 2)],
    ['every equal entry goes', [...texts(2, 1), ...texts(1)], texts(1)[0] as string, texts(1, 2)],
    ['20 entries stay 20', texts(...range(2, 20)), texts(1)[0] as string, texts(...range(1, 20))],
    ['a 21st distinct place leaves 19, the new one first', texts(...range(1, 20)), texts(21)[0] as string, texts(21, ...range(1, 18))],
    ['a known place in a full list keeps 20', texts(...range(1, 20)), texts(20)[0] as string, texts(20, ...range(1, 19))],
  ])('%s', (_name, history, pick, expected) => {
    expect(withPick(history, pick)).toEqual(expected);
  });

  test('picks are stored one after another, newest first', async () => {
    // The picks start without waiting for each other, yet the lists become 1, then 2 1, then 1 2.
    // Overlapping reads and writes could lose a pick.
    await Promise.all([rememberPick(place(1)), rememberPick(place(2)), rememberPick(place(1))]);
    expect(await SPUtils.getStringList(SPKeys.addressHistory)).toEqual(texts(1, 2));
  });
});

test('the stored form keeps the keys in the order title, address, lat, lng', () => {
  // Duplicates in the history are found by comparing whole texts, so a different key order would
  // store the same place twice.
  expect(Poisition.toText({ lng: 121.5, lat: 31.2, address: '路1号', title: '地点' } as Poisition)).toBe('{"title":"地点","address":"路1号","lat":31.2,"lng":121.5}');
});

test('stored entries that are no place are passed over', async () => {
  // Only the third and fifth entries survive; the fifth has its coordinates as text, and they are
  // read as numbers.
  await SPUtils.saveList(SPKeys.addressHistory, ['{', '{"title":"无坐标","address":"路"}', texts(1)[0] as string, '"x"', '{"title":"A","address":"B","lat":"31.5","lng":"121"}']);
  expect(await readRecentPlaces()).toEqual([place(1), { title: 'A', address: 'B', lat: 31.5, lng: 121 }]);
  // JSON.parse turns 1e999 into Infinity instead of throwing, so this text parses but still is no
  // place.
  await SPUtils.saveString(SPKeys.addressHome, '{"title":1e999}');
  expect(await readShortcut('home')).toBeNull();
});
