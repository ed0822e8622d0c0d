import { credentialStore } from '@/platform/credential_store';
import { readStoredUserMap, writeStoredUserMap, type User, type UserInfo, type UserMap } from '@/common/model/entity_user';
import { encodeJson } from '@/common/model/entity_rules';
import { decodeJson, isJsonObject, type JsonObject, type JsonValue } from '@/common/model/json';
import { SPKeys, SPUtils } from '@/common/utils/sp_utils';

/** The credential-store entry that holds the login token, apart from the preferences. */
export const USER_TOKEN_KEY = 'user-token';

/** The credential-store entry that holds the personal fields of the login record. */
export const USER_PERSONAL_KEY = 'user-personal';

/**
 * The fields of the person record that name, reach or identify the person: kept
 * with the token, never under "user-info". What stays there is what is no one's
 * personal data: ids, flags, types, states and dates.
 */
export const PERSONAL_FIELDS = [
  'createUser',
  'updateUser',
  'userName',
  'gender',
  'email',
  'workLocation',
  'telExtension',
  'mobilePhone1',
  'mobilePhone2',
  'dateOfBirth',
  'idCardNo',
  'staffNo',
  'deptName',
  'vendorName',
  'licenseNo',
  'userJob',
  'userAccount',
  'fullName',
] as const;

/** The fields of the account record that name the person or their account, kept likewise. */
export const PERSONAL_ACCOUNT_FIELDS = ['createUser', 'updateUser', 'userAccount', 'fullName', 'username'] as const;

/** The person-record fields that hold an integer; every other personal field holds a text. */
const INTEGER_FIELDS: ReadonlySet<string> = new Set(['gender']);

type PersonalField = (typeof PERSONAL_FIELDS)[number];
type AccountField = (typeof PERSONAL_ACCOUNT_FIELDS)[number];
type Fields<K extends string> = Partial<Record<K, JsonValue>>;

/**
 * What the credential entry holds: the person record's fields at its top (as the
 * earlier versions kept the identity numbers there), the account record's under
 * "account".
 */
interface Personal {
  info: Fields<PersonalField>;
  account: Fields<AccountField>;
}

/** Whether a kept value is one the field can hold. */
function fits(field: string, value: unknown): value is JsonValue {
  if (INTEGER_FIELDS.has(field)) return (typeof value === 'number' && Number.isInteger(value)) || typeof value === 'bigint';
  return typeof value === 'string';
}

/** The fields of `record` among `fields` that hold a value. */
function valuesOf<K extends string>(record: object | null | undefined, fields: readonly K[]): Fields<K> {
  const found: Fields<K> = {};
  if (!record) return found;
  for (const field of fields) {
    const value = (record as Record<string, unknown>)[field];
    if (value !== null && value !== undefined && fits(field, value)) found[field] = value;
  }
  return found;
}

function personalOf(user: UserMap): Personal {
  return { info: valuesOf(user.user?.userInfo, PERSONAL_FIELDS), account: valuesOf(user.user, PERSONAL_ACCOUNT_FIELDS) };
}

const isEmpty = (personal: Personal) => Object.keys(personal.info).length === 0 && Object.keys(personal.account).length === 0;

/** The record without its personal fields (the other fields untouched). */
function withoutPersonal(user: UserMap): UserMap {
  const account = user.user;
  if (!account) return user;
  const cleared: User = { ...account };
  for (const field of PERSONAL_ACCOUNT_FIELDS) cleared[field] = null;
  if (account.userInfo) {
    const info: UserInfo = { ...account.userInfo };
    for (const field of PERSONAL_FIELDS) info[field] = null;
    cleared.userInfo = info;
  }
  return { ...user, user: cleared };
}

/** The record with `personal` filled in where it holds none. */
function withPersonal(user: UserMap, personal: Personal): UserMap {
  const account = user.user;
  if (!account || isEmpty(personal)) return user;
  const filled = { ...account } as Record<string, unknown>;
  for (const [field, value] of Object.entries(personal.account)) if (filled[field] === null || filled[field] === undefined) filled[field] = value;
  if (account.userInfo) {
    const info = { ...account.userInfo } as Record<string, unknown>;
    for (const [field, value] of Object.entries(personal.info)) if (info[field] === null || info[field] === undefined) info[field] = value;
    filled.userInfo = info;
  }
  return { ...user, user: filled as unknown as User };
}

/** The kept personal fields; an entry, or a field of it, that cannot be read gives none. */
function parsePersonal(text: string | null): Personal {
  const none: Personal = { info: {}, account: {} };
  if (text === null) return none;
  let value: JsonValue;
  try {
    value = decodeJson(text);
  } catch {
    return none;
  }
  if (!isJsonObject(value)) return none;
  return { info: valuesOf(value, PERSONAL_FIELDS), account: isJsonObject(value.account) ? valuesOf(value.account, PERSONAL_ACCOUNT_FIELDS) : {} };
}

async function writePersonal(personal: Personal): Promise<void> {
  if (isEmpty(personal)) {
    await credentialStore().delete(USER_PERSONAL_KEY);
    return;
  }
  const entry: JsonObject = { ...personal.info } as JsonObject;
  if (Object.keys(personal.account).length > 0) entry.account = { ...personal.account } as JsonObject;
  await credentialStore().write(USER_PERSONAL_KEY, encodeJson(entry));
}

/**
 * Reads a stored login record text, with the token (null when there is none)
 * and the personal fields from the credential store. A record stored by an
 * earlier version, which still holds personal fields, reads whole and is moved
 * over: its fields join those already kept (the record's win, it is the later),
 * then the record is stored again without them (when moving fails it stays as
 * it was, to try again).
 */
export async function readStoredUser(text: string): Promise<UserMap> {
  const user = readStoredUserMap(text, await credentialStore().read(USER_TOKEN_KEY));
  if (!user.user) return user;
  const kept = parsePersonal(await credentialStore().read(USER_PERSONAL_KEY));
  const inRecord = personalOf(user);
  const whole = withPersonal(user, kept);
  if (!isEmpty(inRecord)) {
    try {
      // Moved only while the stored record is still this one: a logout meanwhile must not bring it back.
      if ((await SPUtils.getString(SPKeys.userInfo)) === text) {
        await writePersonal(personalOf(whole));
        await SPUtils.saveString(SPKeys.userInfo, writeStoredUserMap(withoutPersonal(user)));
      }
    } catch (error) {
      console.warn('readStoredUser: the personal fields stay in the record for now', error instanceof Error ? error.name : typeof error);
    }
  }
  return whole;
}

/**
 * Stores the record: its token and personal fields in the credential store, the
 * rest under "user-info" (the token as "", the personal fields as none).
 */
export async function saveStoredUser(user: UserMap): Promise<void> {
  // The personal fields go first: the record stored after them no longer holds them.
  await writePersonal(personalOf(user));
  await SPUtils.saveString(SPKeys.userInfo, writeStoredUserMap(withoutPersonal(user)));
  if (user.token === null) await credentialStore().delete(USER_TOKEN_KEY);
  else await credentialStore().write(USER_TOKEN_KEY, user.token);
}

/** Removes the record, its token and its personal fields; each is tried even when another cannot go (then it throws). */
export async function removeStoredUser(): Promise<void> {
  const outcomes = await Promise.allSettled([SPUtils.remove(SPKeys.userInfo), credentialStore().delete(USER_TOKEN_KEY), credentialStore().delete(USER_PERSONAL_KEY)]);
  const failed = outcomes.find((outcome) => outcome.status === 'rejected');
  if (failed) throw failed.reason;
}
