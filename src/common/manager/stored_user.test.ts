import { beforeEach, describe, expect, test, vi } from 'vitest';
import { memoryCredentialStore, setCredentialStore, type CredentialStore } from '@/platform/credential_store';
import { memoryPreferences, setPreferenceStore } from '@/platform/preferences';
import { UserMap, writeStoredUserMap } from '@/common/model/entity_user';
import { readStoredUser, removeStoredUser, saveStoredUser, USER_PERSONAL_KEY, USER_TOKEN_KEY } from './stored_user';

const PERSONAL = { idCardNo: '310101199001011234', dateOfBirth: '1990-01-01', licenseNo: 'JS-2024-0088' };
type Personal = { [K in keyof typeof PERSONAL]: string | null };
const NONE: Personal = { idCardNo: null, dateOfBirth: null, licenseNo: null };
const user = (personal: Personal = PERSONAL) =>
  UserMap.fromJson({
    userflag: 1,
    success: '登录成功',
    token: 'tk-1',
    user: { userAccount: 'zhang', fullName: '张三', userInfo: { userId: 7, userName: '张三', mobilePhone1: '13800000000', personAuthStatus: 1, ...personal } },
  });

let prefs: ReturnType<typeof memoryPreferences>;
let credentials: ReturnType<typeof memoryCredentialStore>;
beforeEach(() => {
  prefs = memoryPreferences();
  credentials = memoryCredentialStore();
  setPreferenceStore(prefs);
  setCredentialStore(credentials);
});

const record = () => prefs.values.get('user-info') ?? '';
const personalEntry = () => JSON.parse(credentials.values.get(USER_PERSONAL_KEY) ?? 'null') as unknown;

describe('the stored login record', () => {
  test('keeps the ID-card number, birth date and licence number beside the token, and the rest under "user-info"', async () => {
    await saveStoredUser(user());
    for (const value of [...Object.values(PERSONAL), 'tk-1']) expect(record()).not.toContain(value);
    expect(record()).toContain('"mobilePhone1":"13800000000"');
    expect(record()).toContain('"idCardNo":null');
    expect(personalEntry()).toEqual(PERSONAL);
    expect(credentials.values.get(USER_TOKEN_KEY)).toBe('tk-1');
    expect(await readStoredUser(record())).toEqual(user());
  });

  test.each<[string, Personal]>([
    ['none of them', NONE],
    ['only the ID-card number', { ...NONE, idCardNo: PERSONAL.idCardNo }],
  ])('a record with %s reads back the same; no empty entry is kept', async (_name, personal) => {
    const saved = user(personal);
    await saveStoredUser(saved);
    expect(await readStoredUser(record())).toEqual(saved);
    expect(credentials.values.has(USER_PERSONAL_KEY)).toBe(Object.values(personal).some((value) => value !== null));
  });

  test('a record stored by an earlier version loads whole and is moved: personal fields to the credential store', async () => {
    const earlier = writeStoredUserMap(user());
    prefs.values.set('user-info', earlier);
    credentials.values.set(USER_TOKEN_KEY, 'tk-1');
    expect(await readStoredUser(earlier)).toEqual(user());
    for (const value of Object.values(PERSONAL)) expect(record()).not.toContain(value);
    expect(personalEntry()).toEqual(PERSONAL);
    // And the moved record reads the same again.
    expect(await readStoredUser(record())).toEqual(user());
  });

  test('an earlier record still loads when moving fails, and stays as it was', async () => {
    const earlier = writeStoredUserMap(user());
    prefs.values.set('user-info', earlier);
    const failing: CredentialStore = { ...credentials, write: async () => Promise.reject(new Error('keystore locked')) };
    setCredentialStore(failing);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect((await readStoredUser(earlier)).user?.userInfo?.idCardNo).toBe(PERSONAL.idCardNo);
    expect(record()).toBe(earlier);
    expect(warn.mock.calls).toEqual([['readStoredUser: the personal fields stay in the record for now', 'Error']]);
  });

  test('a logout while an earlier record is read is not undone by the move', async () => {
    const earlier = writeStoredUserMap(user());
    // Removed after the caller read the text, before the record is moved.
    await removeStoredUser();
    await readStoredUser(earlier);
    expect(prefs.values.has('user-info')).toBe(false);
    expect(credentials.values.size).toBe(0);
  });

  test('a personal entry that is no JSON object is ignored', async () => {
    await saveStoredUser(user(NONE));
    credentials.values.set(USER_PERSONAL_KEY, '{"idCardNo": {"toString": 0}');
    expect((await readStoredUser(record())).user?.userInfo?.idCardNo).toBeNull();
    credentials.values.set(USER_PERSONAL_KEY, '{"idCardNo": {"toString": 0}, "licenseNo": "L-1"}');
    expect((await readStoredUser(record())).user?.userInfo).toMatchObject({ idCardNo: null, licenseNo: 'L-1' });
  });

  test('removing forgets record, token and personal fields', async () => {
    await saveStoredUser(user());
    await removeStoredUser();
    expect(prefs.values.has('user-info')).toBe(false);
    expect(credentials.values.size).toBe(0);
  });
});
