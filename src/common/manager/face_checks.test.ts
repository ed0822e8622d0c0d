/*
 * Checks the record of passed face checks on two levels. The pure functions get their text, user
 * and time handed in, so they run without a store. The `FaceChecks` methods go through the
 * preference store, for which an in-memory one is installed before each test. Times derive from
 * the fixed `NOW`, so the machine's clock plays no part in a result.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { memoryPreferences, setPreferenceStore, type PreferenceStore } from '@/platform/preferences';
import { UserMap } from '@/common/model/entity_user';
import { FACE_CHECK_VALID_MS, FaceChecks, faceCheckOwner, passedRecently, readFaceChecks } from './face_checks';

/**
 * With `null` the record has no person and no account id, so only the account name is left to key
 * it.
 */
const user = (userId: number | null, account = 'demo') => UserMap.fromJson({ token: 't', user: { userAccount: account, userInfo: userId === null ? null : { userId } } });
const DEMO = user(1001);
const OTHER = user(1004, 'chen_trade');
const NOW = 1_700_000_000_000;

let prefs: ReturnType<typeof memoryPreferences>;
beforeEach(() => {
  prefs = memoryPreferences();
  setPreferenceStore(prefs);
});

describe('reading the record', () => {
  test.each([
    ['nothing stored', null],
    ['the text "null"', 'null'],
    ['broken JSON', '{"id:1001":'],
    ['a list', '[1]'],
    ['the earlier flat form', '{"PM2024001":1700000000000}'],
  ])('%s counts as no check', (_name, text) => {
    // In the flat form the auction number sits where the user belongs and its value is a number,
    // not an object, so the reader skips it.
    expect(passedRecently(readFaceChecks(text), DEMO, 'PM2024001', NOW)).toBe(false);
  });

  test('entries that are no whole times are left out, the others kept', () => {
    // "1" is text and 1.5 is no whole number, so of the three entries only `C` stays.
    expect(readFaceChecks('{"id:1001":{"A":"1","B":1.5,"C":7}}')).toEqual({ 'id:1001': { C: 7 } });
  });
});

describe('ten minutes, for the user and the auction that passed', () => {
  // The check lies 600,000 ms before `NOW`: at `NOW` the age equals the limit and still counts, at
  // `NOW + 1` it is 600,001 and does not, and the clock set back gives -1.
  const checks = { 'id:1001': { PM2024001: NOW - FACE_CHECK_VALID_MS } };
  test.each([
    ['exactly ten minutes later', DEMO, 'PM2024001', NOW, true],
    ['one millisecond more', DEMO, 'PM2024001', NOW + 1, false],
    ['another auction number', DEMO, 'PM2024002', NOW, false],
    ['another account on the phone', OTHER, 'PM2024001', NOW, false],
    ['a time before the check (the clock went back)', DEMO, 'PM2024001', NOW - FACE_CHECK_VALID_MS - 1, false],
    ['no auction number', DEMO, null, NOW, false],
    ['no user', null, 'PM2024001', NOW, false],
  ] as const)('%s', (_name, who, auctionNo, now, passes) => {
    expect(passedRecently(checks, who, auctionNo, now)).toBe(passes);
  });

  test('a record without any id is keyed by the account name; one without either has no checks', () => {
    expect(faceCheckOwner(user(null, 'guest'))).toBe('account:guest');
    expect(faceCheckOwner(UserMap.fromJson({ token: 't' }))).toBeNull();
  });
});

describe('keeping and clearing', () => {
  test('a passed check is kept beside the other auctions and users, and counts only for its user', async () => {
    await FaceChecks.record(OTHER, 'PM2024009', NOW - 5);
    // Two records for the same user: the second must merge with the first instead of replacing it.
    await FaceChecks.record(DEMO, 'PM2024002', NOW - 5);
    await FaceChecks.record(DEMO, 'PM2024001', NOW);
    expect(JSON.parse(prefs.values.get('verifications') ?? '')).toEqual({ 'id:1004': { PM2024009: NOW - 5 }, 'id:1001': { PM2024002: NOW - 5, PM2024001: NOW } });
    expect(await FaceChecks.passedRecently(DEMO, 'PM2024001', NOW + 1000)).toBe(true);
    expect(await FaceChecks.passedRecently(OTHER, 'PM2024001', NOW + 1000)).toBe(false);
    await FaceChecks.clear();
    // Clearing removes the preference itself; an empty object left behind would fail here.
    expect(prefs.values.has('verifications')).toBe(false);
    expect(await FaceChecks.passedRecently(DEMO, 'PM2024001', NOW + 1000)).toBe(false);
  });

  test('a user without an id and name keeps nothing', async () => {
    await FaceChecks.record(UserMap.fromJson({ token: 't' }), 'PM2024001', NOW);
    expect(prefs.values.has('verifications')).toBe(false);
  });
});

describe('a preference store that fails', () => {
  test('counts as no check, and a pass that cannot be kept still lets the caller on', async () => {
    const failing: PreferenceStore = { get: () => Promise.reject(new Error('io')), set: () => Promise.reject(new Error('io')), remove: () => Promise.reject(new Error('io')) };
    setPreferenceStore(failing);
    expect(await FaceChecks.passedRecently(DEMO, 'PM2024001', NOW)).toBe(false);
    // Reading and saving both reject inside `record`, and neither rejection may reach the caller.
    await expect(FaceChecks.record(DEMO, 'PM2024001', NOW)).resolves.toBeUndefined();
  });
});
