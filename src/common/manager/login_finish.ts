import type { StringBase } from '@/common/constant/locale/locale_base';
import { eventBus } from '@/common/event/event_bus';
import { LoginEvent } from '@/common/event/event_login';
import { UserManager } from './user_manager';
import type { UserMap } from '@/common/model/entity_user';
import { JsonDecimal, type JsonValue } from '@/common/model/json';
import type { FieldValue } from '@/common/net/fields';
import { CommonUtils } from '@/common/utils/common_utils';
import type { AppContext } from '@/redux/app_state';
import { UpdateUserAction } from '@/redux/redux_user';

/** A reply value sent back as a field the way it came; lists and objects are not sent. */
export function replyField(value: JsonValue | undefined): FieldValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean') return value;
  return value instanceof JsonDecimal ? value : null;
}

/**
 * What every login does once the back end has handed out a record: keep it on
 * the device, make it the logged-in user, announce it and say so. Closing the
 * pages is the caller's part.
 */
export async function completeLogin(context: AppContext, user: UserMap, strings: StringBase): Promise<void> {
  try {
    await UserManager.saveUserToLocalStorage(user);
  } catch (error) {
    console.warn('could not store the login record', error instanceof Error ? error.name : typeof error);
  }
  context.dispatch(UpdateUserAction(user));
  eventBus.fire(new LoginEvent(true));
  CommonUtils.showToast(strings.loginSuccess);
}
