import { SPKeys, SPUtils } from '@/common/utils/sp_utils';
import { readStoredUser } from './stored_user';

/**
 * The login token every request sends: the token of the stored login record, or none when no
 * record is stored, it cannot be read, or it holds no token. The one place the token is taken
 * from: an endpoint that uses the session asks here itself, and so does every page that gates
 * an action on it.
 */
export async function sessionToken(): Promise<string | null> {
  try {
    const text = await SPUtils.getString(SPKeys.userInfo);
    if (text === null) return null;
    const user = await readStoredUser(text);
    return user.token ? user.token : null;
  } catch {
    return null;
  }
}
