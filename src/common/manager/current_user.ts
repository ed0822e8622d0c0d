import type { BuildContext } from '@/common/build_context';
import type { UserMap } from '@/common/model/entity_user';
import { AppManager } from './app_manager';
import { UserManager } from './user_manager';

/** The user of this moment: the store's, else the stored login record; none when neither can be read. */
export async function currentUser(context: BuildContext): Promise<UserMap | null> {
  const inStore = AppManager.getUserData(context);
  if (inStore) return inStore;
  try {
    return await UserManager.getLocalUser();
  } catch {
    return null;
  }
}
