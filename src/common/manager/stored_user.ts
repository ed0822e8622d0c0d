import { credentialStore } from '@/platform/credential_store';
import { readStoredUserMap, writeStoredUserMap, type UserInfo, type UserMap } from '@/common/model/entity_user';
import { SPKeys, SPUtils } from '@/common/utils/sp_utils';

/** The credential-store entry that holds the login token, apart from the preferences. */
export const USER_TOKEN_KEY = 'user-token';

/** The credential-store entry that holds the personal fields of the login record. */
export const USER_PERSONAL_KEY = 'user-personal';

/** The fields of the person record that identify the person: kept with the token, never under "user-info". */
export const PERSONAL_FIELDS = ['idCardNo', 'dateOfBirth', 'licenseNo'] as const;
type PersonalField = (typeof PERSONAL_FIELDS)[number];
type Personal = Partial<Record<PersonalField, string>>;

/** The personal fields of a record that hold a value. */
function personalOf(info: UserInfo | null | undefined): Personal {
  const found: Personal = {};
  for (const field of PERSONAL_FIELDS) {
    const value = info?.[field];
    if (typeof value === 'string') found[field] = value;
  }
  return found;
}

/** The record without its personal fields (the other fields untouched). */
function withoutPersonal(user: UserMap): UserMap {
  const info = user.user?.userInfo;
  if (!user.user || !info) return user;
  const cleared: UserInfo = { ...info };
  for (const field of PERSONAL_FIELDS) cleared[field] = null;
  return { ...user, user: { ...user.user, userInfo: cleared } };
}

/** The kept personal fields; an entry that cannot be read gives none. */
function parsePersonal(text: string | null): Personal {
  if (text === null) return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return {};
  }
  if (typeof value !== 'object' || value === null) return {};
  const kept: Personal = {};
  for (const field of PERSONAL_FIELDS) {
    const item = (value as Record<string, unknown>)[field];
    if (typeof item === 'string') kept[field] = item;
  }
  return kept;
}

async function writePersonal(personal: Personal): Promise<void> {
  if (Object.keys(personal).length === 0) await credentialStore().delete(USER_PERSONAL_KEY);
  else await credentialStore().write(USER_PERSONAL_KEY, JSON.stringify(personal));
}

/**
 * Reads a stored login record text, with the token (null when there is none)
 * and the personal fields from the credential store. A record stored by an
 * earlier version, which still holds personal fields, reads as it is and is
 * moved over: the fields go to the credential store, then the record is stored
 * again without them (when moving fails it stays as it was, to try again).
 */
export async function readStoredUser(text: string): Promise<UserMap> {
  const user = readStoredUserMap(text, await credentialStore().read(USER_TOKEN_KEY));
  const account = user.user;
  const info = account?.userInfo;
  if (!account || !info) return user;
  const inRecord = personalOf(info);
  if (Object.keys(inRecord).length > 0) {
    try {
      // Moved only while the stored record is still this one: a logout meanwhile must not bring it back.
      if ((await SPUtils.getString(SPKeys.userInfo)) === text) {
        await writePersonal(inRecord);
        await SPUtils.saveString(SPKeys.userInfo, writeStoredUserMap(withoutPersonal(user)));
      }
    } catch (error) {
      console.warn('readStoredUser: the personal fields stay in the record for now', error instanceof Error ? error.name : typeof error);
    }
    return user;
  }
  const kept = parsePersonal(await credentialStore().read(USER_PERSONAL_KEY));
  return Object.keys(kept).length === 0 ? user : { ...user, user: { ...account, userInfo: { ...info, ...kept } } };
}

/**
 * Stores the record: its token and personal fields in the credential store, the
 * rest under "user-info" (the token as "", the personal fields as none).
 */
export async function saveStoredUser(user: UserMap): Promise<void> {
  // The personal fields go first: the record stored after them no longer holds them.
  await writePersonal(personalOf(user.user?.userInfo));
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
