/*
 * Checks how a login record is split over two stores and put together again. Saving puts the whole
 * record and its token into separate credential entries and leaves a copy without personal fields
 * under "user-info". Reading prefers the credential entry and falls back to the text it is given,
 * which it then moves into this layout. The tests seed or inspect both in-memory stores directly,
 * so they see what is really stored and not only what reading returns.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { memoryCredentialStore, setCredentialStore, type CredentialStore } from '@/platform/credential_store';
import { memoryPreferences, setPreferenceStore } from '@/platform/preferences';
import { UserMap, writeStoredUserMap } from '@/common/model/entity_user';
import { readStoredUser, removeStoredUser, saveStoredUser, USER_PERSONAL_KEY, USER_RECORD_KEY, USER_TOKEN_KEY } from './stored_user';

/** Every field of the person record that names, reaches or identifies the person. */
const PERSONAL = {
  createUser: 'zhang.creator',
  updateUser: 'zhang.updater',
  userName: '张三丰',
  gender: 1,
  email: 'zhang@example.test',
  workLocation: '上海市浦东新区世纪大道1号',
  telExtension: '8021',
  mobilePhone1: '13800000000',
  mobilePhone2: '13900000000',
  dateOfBirth: '1990-01-01',
  idCardNo: '310101199001011234',
  staffNo: 'S-0042',
  deptName: '设备采购部',
  vendorName: '上海某某机械有限公司',
  licenseNo: 'JS-2024-0088',
  userJob: '采购经理',
  userAccount: 'zhang.info',
  fullName: '张三',
};
/** The same of the account record. */
const ACCOUNT = { createUser: 'admin.creator', updateUser: 'admin.updater', userAccount: 'zhang', fullName: '张三', username: 'zhang.login' };
/** What stays under "user-info": ids, flags, types, states and dates. */
const KEPT = { userId: 7, id: 70, depId: 3, vendorId: 9, companyId: 'C-9', departmentId: 'D-3', status: 1, userType: '2', personAuthStatus: 1, createDate: '2026-01-02 03:04:05' };

type Person = Partial<Record<keyof typeof PERSONAL, string | number | null>>;
type Account = Partial<Record<keyof typeof ACCOUNT, string | null>>;
/**
 * Keeps the keys and sets each value to null, so a field that is absent from a person can still be
 * compared with the saved record.
 */
const none = <T extends object>(fields: T) => Object.fromEntries(Object.keys(fields).map((key) => [key, null])) as { [K in keyof T]: null };
/**
 * Called without arguments it builds the full record. The account and person fields are spread
 * last, so a test can null or replace single ones while the ids and flags stay.
 */
const user = (person: Person = PERSONAL, account: Account = ACCOUNT) =>
  UserMap.fromJson({
    userflag: 1,
    success: '登录成功',
    token: 'tk-1',
    user: { id: 5, userType: 1, actived: 1, roleIds: '1,2', ...account, userInfo: { ...KEPT, ...person } },
  });

let prefs: ReturnType<typeof memoryPreferences>;
let credentials: ReturnType<typeof memoryCredentialStore>;
// Both stores are installed for the whole module, so this also replaces a failing store that the
// test before left in place.
beforeEach(() => {
  prefs = memoryPreferences();
  credentials = memoryCredentialStore();
  setPreferenceStore(prefs);
  setCredentialStore(credentials);
});

/**
 * Reads the entry straight from the store's map, past the code under test; an absent entry reads
 * as ''.
 */
const record = () => prefs.values.get('user-info') ?? '';
const kept = () => credentials.values.get(USER_RECORD_KEY) ?? '';
/**
 * The gender is a number and drops out here: a bare 1 also occurs in ids and flags, so searching
 * for it would prove nothing. It gets a pattern of its own below.
 */
const everyPersonalValue = [...Object.values(PERSONAL), ...Object.values(ACCOUNT)].filter((value) => typeof value === 'string');
/** The identity numbers alone, as the version before kept them apart. */
const IDENTITY = { idCardNo: PERSONAL.idCardNo, dateOfBirth: PERSONAL.dateOfBirth, licenseNo: PERSONAL.licenseNo };

describe('the stored login record', () => {
  test('keeps every personal field in the credential store, and only ids, flags, types, states and dates under "user-info"', async () => {
    await saveStoredUser(user());
    for (const value of [...everyPersonalValue, 'tk-1']) expect(record()).not.toContain(value);
    // The cleared fields stay in the text as null; they are not dropped.
    for (const field of Object.keys(PERSONAL)) expect(record()).toContain(`"${field}":null`);
    expect(record()).not.toMatch(/"gender":\d/);
    for (const [field, value] of Object.entries(KEPT)) expect(record()).toContain(`"${field}":${JSON.stringify(value)}`);
    expect(record()).toContain('"roleIds":"1,2"');
    // The credential store holds the record whole, the token apart.
    expect(kept()).toBe(writeStoredUserMap(user()));
    expect(kept()).not.toContain('tk-1');
    expect(credentials.values.get(USER_TOKEN_KEY)).toBe('tk-1');
    // The text handed in has no names or token any more, so an equal result shows that both came
    // from the credential store.
    expect(await readStoredUser(record())).toEqual(user());
  });

  test.each<[string, Person, Account]>([
    ['none of them', none(PERSONAL), none(ACCOUNT)],
    ['only the ID-card number', { ...none(PERSONAL), idCardNo: PERSONAL.idCardNo }, none(ACCOUNT)],
    ['only the account name', none(PERSONAL), { ...none(ACCOUNT), userAccount: 'zhang' }],
    ['only the gender', { ...none(PERSONAL), gender: 2 }, none(ACCOUNT)],
  ])('a record with %s reads back the same', async (_name, person, account) => {
    const saved = user(person, account);
    await saveStoredUser(saved);
    expect(await readStoredUser(record())).toEqual(saved);
    // Whatever personal fields were set, "user-info" gets the same text as for a person with none,
    // so it doesn't even tell which ones exist.
    expect(record()).toBe(writeStoredUserMap(user(none(PERSONAL), none(ACCOUNT))));
  });

  test('a record without a person or an account record reads back the same', async () => {
    // Without an account there is nothing to clear, and the record must pass through saving
    // unchanged.
    const bare = UserMap.fromJson({ userflag: 0, token: 'tk-2' });
    await saveStoredUser(bare);
    expect(await readStoredUser(record())).toEqual(bare);
  });

  test('a record stored whole by an earlier version loads whole and is moved: into the credential store, and without its personal fields', async () => {
    // The full text lies under "user-info" and `USER_RECORD_KEY` has no entry, which is what sends
    // the read down the moving path.
    const earlier = writeStoredUserMap(user());
    prefs.values.set('user-info', earlier);
    credentials.values.set(USER_TOKEN_KEY, 'tk-1');
    expect(await readStoredUser(earlier)).toEqual(user());
    for (const value of everyPersonalValue) expect(record()).not.toContain(value);
    expect(kept()).toBe(earlier);
    // And the moved record reads the same again.
    expect(await readStoredUser(record())).toEqual(user());
  });

  test('a record of the version that kept only the identity numbers apart is joined with them when it is moved', async () => {
    // The three identity numbers are null in the text and present only in the separate entry, so
    // the full record can come only from joining the two.
    const earlier = writeStoredUserMap(user({ ...PERSONAL, idCardNo: null, dateOfBirth: null, licenseNo: null }));
    prefs.values.set('user-info', earlier);
    credentials.values.set(USER_TOKEN_KEY, 'tk-1');
    credentials.values.set(USER_PERSONAL_KEY, JSON.stringify(IDENTITY));
    expect(await readStoredUser(earlier)).toEqual(user());
    for (const value of everyPersonalValue) expect(record()).not.toContain(value);
    expect(kept()).toBe(writeStoredUserMap(user()));
    // The separate entry goes last, once the joined record is written to both places; removed
    // sooner, a failed write would lose the numbers.
    expect(credentials.values.has(USER_PERSONAL_KEY)).toBe(false);
    expect(await readStoredUser(record())).toEqual(user());
  });

  test('the identity numbers kept apart never replace those the record holds', async () => {
    const earlier = writeStoredUserMap(user());
    prefs.values.set('user-info', earlier);
    // Both sources hold an ID-card number, and they differ. The separate entry fills only fields
    // that are null in the record, so the record's own number wins.
    credentials.values.set(USER_PERSONAL_KEY, JSON.stringify({ ...IDENTITY, idCardNo: '110101199001011111' }));
    expect((await readStoredUser(earlier)).user?.userInfo?.idCardNo).toBe(PERSONAL.idCardNo);
  });

  test('an earlier record still loads when moving fails, and stays as it was', async () => {
    const earlier = writeStoredUserMap(user());
    prefs.values.set('user-info', earlier);
    // Reads still work and only writing rejects. The credential store is written first in a move,
    // so the failure comes before "user-info" is touched and the full text survives.
    const failing: CredentialStore = { ...credentials, write: async () => Promise.reject(new Error('keystore locked')) };
    setCredentialStore(failing);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const read = await readStoredUser(earlier);
    expect(read.user?.userInfo?.idCardNo).toBe(PERSONAL.idCardNo);
    expect(read.user?.fullName).toBe(ACCOUNT.fullName);
    expect(record()).toBe(earlier);
    // The warning carries only the error's name; its message "keystore locked" is not logged.
    expect(warn.mock.calls).toEqual([['readStoredUser: the personal fields stay in the record for now', 'Error']]);
  });

  test('a logout while an earlier record is read is not undone by the move', async () => {
    const earlier = writeStoredUserMap(user());
    // Removed after the caller read the text, before the record is moved.
    await removeStoredUser();
    // The caller still holds the text, but "user-info" is gone. The move compares the two before
    // writing, finds them different and stores nothing, while the read itself still returns a
    // record.
    await readStoredUser(earlier);
    expect(prefs.values.has('user-info')).toBe(false);
    expect(credentials.values.size).toBe(0);
  });

  // The first entry lacks its closing brace and fails to parse, and the second parses to a plain
  // string; both are ignored whole. The third is judged field by field: the object and the number
  // give null, the text "L-1" is taken.
  test.each([
    ['no JSON', '{"idCardNo": {"toString": 0}', { idCardNo: null, licenseNo: null }],
    ['no object', '"310101199001011234"', { idCardNo: null, licenseNo: null }],
    ['fields of the wrong type', '{"idCardNo": {"toString": 0}, "dateOfBirth": 19900101, "licenseNo": "L-1"}', { idCardNo: null, dateOfBirth: null, licenseNo: 'L-1' }],
  ])('identity numbers kept apart as %s are read as far as they can be, and never break the read', async (_name, entry, info) => {
    const earlier = writeStoredUserMap(user({ ...PERSONAL, idCardNo: null, dateOfBirth: null, licenseNo: null }));
    prefs.values.set('user-info', earlier);
    credentials.values.set(USER_PERSONAL_KEY, entry);
    expect((await readStoredUser(earlier)).user?.userInfo).toMatchObject(info);
  });

  test('a kept record that cannot be read gives way to the one under "user-info"', async () => {
    await saveStoredUser(user());
    // Valid JSON whose `user` is a number, not an object: the failure has to come from reading the
    // record, not from parsing the text.
    credentials.values.set(USER_RECORD_KEY, '{"user": 5}');
    const read = await readStoredUser(record());
    // The token has its own entry and is read before the record, so a broken record doesn't cost
    // the session.
    expect(read.token).toBe('tk-1');
    expect(read.user?.userInfo?.userId).toBe(KEPT.userId);
    // The fallback text was stored without personal fields, so ids survive and the phone number is
    // null.
    expect(read.user?.userInfo?.mobilePhone1).toBeNull();
  });

  test('removing forgets record, token and personal fields', async () => {
    await saveStoredUser(user());
    // Put in by hand, because saving deletes this entry and its removal would otherwise go
    // untested.
    credentials.values.set(USER_PERSONAL_KEY, JSON.stringify(IDENTITY));
    await removeStoredUser();
    expect(prefs.values.has('user-info')).toBe(false);
    expect(credentials.values.size).toBe(0);
  });

  test('removing tries each part when one cannot go, and says so', async () => {
    await saveStoredUser(user());
    // Only deleting the token rejects; other keys reach the real in-memory store, so the checks
    // below can see which entries went.
    setCredentialStore({ ...credentials, delete: async (key) => (key === USER_TOKEN_KEY ? Promise.reject(new Error('keystore locked')) : credentials.delete(key)) });
    // The rejection surfaces only after each removal has been tried, so a caller that ignores it
    // still gets the rest removed.
    await expect(removeStoredUser()).rejects.toThrow('keystore locked');
    expect(prefs.values.has('user-info')).toBe(false);
    expect(credentials.values.has(USER_RECORD_KEY)).toBe(false);
  });
});
