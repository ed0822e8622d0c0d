import { checkLogin, LOGIN_NETWORK_MESSAGE, loginMobileCode, wholeAnswer } from '@/api/api_account';
import { settleReply } from '@/api/settle_reply';
import type { BuildContext } from '@/common/build_context';
import type { StringBase } from '@/common/constant/locale/locale_base';
import { eventBus } from '@/common/event/event_bus';
import { LoginEvent } from '@/common/event/event_login';
import type { UserMap } from '@/common/model/entity_user';
import { JsonDecimal, type JsonObject, type JsonValue } from '@/common/model/json';
import type { FieldValue } from '@/common/net/fields';
import { CommonUtils } from '@/common/utils/common_utils';
import type { AppContext } from '@/redux/app_state';
import { UpdateUserAction } from '@/redux/redux_user';
import { removeStoredUser, saveStoredUser } from './stored_user';

// The login itself and what every login does once the back end has handed out a record.
// Only the login pages log in, and this module comes with them: the first screen goes
// without it.

/** What a login reports: true, false, or the accounts of the phone when the user must pick one. */
export type LoginOutcome = boolean | SeveralAccounts;

/** The accounts of one phone number, for the user to pick one. */
export interface SeveralAccounts {
  readonly accounts: readonly JsonObject[];
}

export interface LoginFields {
  /** The account or phone; the host's authorisation-code login sends none. */
  username?: string;
  /** The DES hexadecimal of the password, for a password login. */
  password?: string;
  /** The SMS code, for a code login; `username` is then the phone number. */
  code?: string | null;
}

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

/**
 * Logs in by password (no code) or by SMS code. A login is a reply with a
 * token: the record is stored, then the user is dispatched and announced
 * (`completeLogin`), and the login page closes. Every failure ends in a toast
 * and `false`, a record that cannot be stored included (a request without an
 * answer is told as every page tells it, in the login's own words); a phone
 * with several accounts hands back its accounts.
 */
export async function login(context: BuildContext, callback: ((outcome: LoginOutcome) => void) | null, { username, password = '', code = null }: LoginFields): Promise<void> {
  const strings = CommonUtils.getLocale(context);
  try {
    const reply = code === null || code === undefined ? await checkLogin({ userName: username ?? '', password }) : await loginMobileCode({ phone: username ?? null, mobileCode: code });
    const answer = wholeAnswer(reply);
    if (answer === null) {
      // No answer, or one that is no reply.
      settleReply(context, reply, { networkToast: LOGIN_NETWORK_MESSAGE });
      callback?.(false);
      return;
    }
    switch (answer.kind) {
      case 'user': {
        if (!(await completeLogin(context, answer.user, strings))) {
          callback?.(false);
          return;
        }
        callback?.(true);
        context.navigator.pop();
        return;
      }
      case 'several':
        callback?.({ accounts: answer.accounts });
        return;
      case 'refused':
        CommonUtils.showToast(answer.message);
        callback?.(false);
        return;
      case 'unreadable':
        CommonUtils.showToast(strings.loginFailed);
        callback?.(false);
        return;
    }
  } catch {
    CommonUtils.showToast(strings.loginFailed);
    callback?.(false);
  }
}
