import { credentialStore } from '../../platform/credential_store';
import { readStoredUserMap, writeStoredUserMap, type UserMap } from '../model/entity_user';
import { SPKeys, SPUtils } from '../utils/sp_utils';

/** The credential-store entry that holds the login token, apart from the preferences. */
export const USER_TOKEN_KEY = 'user-token';

/** Reads a stored login record text, with the token from the credential store (null when it has none). */
export async function readStoredUser(text: string): Promise<UserMap> {
  return readStoredUserMap(text, await credentialStore().read(USER_TOKEN_KEY));
}

/** Writes the record under "user-info" (its token as "") and the token to the credential store. */
export async function saveStoredUser(user: UserMap): Promise<void> {
  await SPUtils.saveString(SPKeys.userInfo, writeStoredUserMap(user));
  if (user.token === null) await credentialStore().delete(USER_TOKEN_KEY);
  else await credentialStore().write(USER_TOKEN_KEY, user.token);
}

/** Removes the record and its token. */
export async function removeStoredUser(): Promise<void> {
  await SPUtils.remove(SPKeys.userInfo);
  await credentialStore().delete(USER_TOKEN_KEY);
}
