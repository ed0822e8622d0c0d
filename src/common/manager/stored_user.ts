import { credentialStore } from '@/platform/credential_store';
import { readStoredUserMap, writeStoredUserMap, type UserMap } from '@/common/model/entity_user';
import { SPKeys, SPUtils } from '@/common/utils/sp_utils';

/** The credential-store entry that holds the login token, apart from the preferences. */
export const USER_TOKEN_KEY = 'user-token';

/**
 * The credential-store entry that holds the whole login record (its token
 * aside): the only place its personal fields are kept. "user-info" holds the
 * same record without them, which tells that someone is logged in.
 */
export const USER_RECORD_KEY = 'user-record';

/** Where an earlier version kept the identity numbers alone, beside a record that held the rest. */
export const USER_PERSONAL_KEY = 'user-personal';

/**
 * The fields of the person record and of the account record that name, reach or
 * identify the person; "user-info" holds none of them. What it keeps is no one's
 * personal data: ids, flags, types, states and dates.
 */
export const PERSONAL_FIELDS = 'createUser updateUser userName gender email workLocation telExtension mobilePhone1 mobilePhone2 dateOfBirth idCardNo staffNo deptName vendorName licenseNo userJob userAccount fullName'.split(' ');
export const PERSONAL_ACCOUNT_FIELDS = 'createUser updateUser userAccount fullName username'.split(' ');

/** What the earlier version kept under `USER_PERSONAL_KEY`. */
const EARLIER_FIELDS = ['idCardNo', 'dateOfBirth', 'licenseNo'];

/** A copy of `record` with `fields` set as `set` says. */
function withFields<T extends object>(record: T, fields: readonly string[], set: (field: string, value: unknown) => unknown): T {
  const copy = { ...record } as Record<string, unknown>;
  for (const field of fields) copy[field] = set(field, copy[field]);
  return copy as T;
}

/** The record as "user-info" keeps it: without any personal field. */
function withoutPersonal(user: UserMap): UserMap {
  const account = user.user;
  if (!account) return user;
  const cleared = withFields(account, PERSONAL_ACCOUNT_FIELDS, () => null);
  if (account.userInfo) cleared.userInfo = withFields(account.userInfo, PERSONAL_FIELDS, () => null);
  return { ...user, user: cleared };
}

/** The record with the identity numbers the earlier version kept apart, where it holds none. */
function withEarlierFields(user: UserMap, entry: string | null): UserMap {
  const info = user.user?.userInfo;
  if (!info || entry === null) return user;
  let kept: unknown;
  try {
    kept = JSON.parse(entry);
  } catch {
    return user;
  }
  if (typeof kept !== 'object' || kept === null) return user;
  const from = kept as Record<string, unknown>;
  const filled = withFields(info, EARLIER_FIELDS, (field, value) => value ?? (typeof from[field] === 'string' ? from[field] : null));
  return { ...user, user: { ...user.user, userInfo: filled } } as UserMap;
}

/** Writes the record apart from its token: whole in the credential store, without its personal fields under "user-info". */
async function keepRecord(user: UserMap): Promise<void> {
  // The whole record goes first: the one stored after it no longer holds the personal fields.
  await credentialStore().write(USER_RECORD_KEY, writeStoredUserMap(user));
  await SPUtils.saveString(SPKeys.userInfo, writeStoredUserMap(withoutPersonal(user)));
  await credentialStore().delete(USER_PERSONAL_KEY);
}

/**
 * Reads the stored login record, with the token (null when there is none): the
 * whole record of the credential store, or where it has none (a record an
 * earlier version stored), the text kept under "user-info", which `text` is,
 * with the identity numbers that version kept apart. Such a record reads whole
 * and is moved over: into the credential store, and under "user-info" without
 * its personal fields (when moving fails it stays as it was, to try again).
 */
export async function readStoredUser(text: string): Promise<UserMap> {
  const token = await credentialStore().read(USER_TOKEN_KEY);
  const whole = await credentialStore().read(USER_RECORD_KEY);
  if (whole !== null) {
    try {
      return readStoredUserMap(whole, token);
    } catch {
      // An entry that cannot be read: the record under "user-info" stands in for it.
    }
  }
  const user = withEarlierFields(readStoredUserMap(text, token), await credentialStore().read(USER_PERSONAL_KEY));
  try {
    // Moved only while the stored record is still this one: a logout meanwhile must not bring it back.
    if ((await SPUtils.getString(SPKeys.userInfo)) === text) await keepRecord(user);
  } catch (error) {
    console.warn('readStoredUser: the personal fields stay in the record for now', error instanceof Error ? error.name : typeof error);
  }
  return user;
}

/**
 * Stores the record: whole and its token in the credential store, without its
 * personal fields under "user-info" (the token as "", the personal fields as none).
 */
export async function saveStoredUser(user: UserMap): Promise<void> {
  await keepRecord(user);
  if (user.token === null) await credentialStore().delete(USER_TOKEN_KEY);
  else await credentialStore().write(USER_TOKEN_KEY, user.token);
}

/** Removes the record, its token and its personal fields; each is tried even when another cannot go (then it throws). */
export async function removeStoredUser(): Promise<void> {
  const store = credentialStore();
  const outcomes = await Promise.allSettled([SPUtils.remove(SPKeys.userInfo), store.delete(USER_TOKEN_KEY), store.delete(USER_RECORD_KEY), store.delete(USER_PERSONAL_KEY)]);
  const failed = outcomes.find((outcome) => outcome.status === 'rejected');
  if (failed) throw failed.reason;
}
