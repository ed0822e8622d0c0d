import type { StringBase } from '@/common/constant/locale/locale_base';
import { eventBus } from '@/common/event/event_bus';
import { LoginEvent } from '@/common/event/event_login';
import type { UserMap } from '@/common/model/entity_user';
import { JsonDecimal, type JsonValue } from '@/common/model/json';
import type { FieldValue } from '@/common/net/fields';
import { CommonUtils } from '@/common/utils/common_utils';
import type { AppContext } from '@/redux/app_state';
import { UpdateUserAction } from '@/redux/redux_user';
import { removeStoredUser, saveStoredUser } from './stored_user';

/** A reply value sent back as a field the way it came; lists and objects are not sent. */
export function replyField(value: JsonValue | undefined): FieldValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean') return value;
  return value instanceof JsonDecimal ? value : null;
}

/**
 * What every login does once the back end has handed out a record, in this
 * order: keep it on the device, make it the logged-in user, announce it and say
 * so. A page that reloads on the announcement finds the stored session. When the
 * record cannot be stored the login fails: the user is told, nothing of it stays
 * on the device and nobody is logged in. Answers whether the user is logged in;
 * closing the pages is the caller's part.
 */
export async function completeLogin(context: AppContext, user: UserMap, strings: StringBase): Promise<boolean> {
  try {
    await saveStoredUser(user);
  } catch (error) {
    console.warn('could not store the login record', error instanceof Error ? error.name : typeof error);
    // Whatever part was written would pair one login's record with another's token or fields.
    await removeStoredUser().catch(() => undefined);
    context.dispatch(UpdateUserAction(null));
    CommonUtils.showToast(strings.loginFailed);
    return false;
  }
  context.dispatch(UpdateUserAction(user));
  eventBus.fire(new LoginEvent(true));
  CommonUtils.showToast(strings.loginSuccess);
  return true;
}
