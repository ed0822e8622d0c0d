// Operations of the account pages whose answers are login records, read by the pages themselves.
import type { FieldValue } from '@/common/net/fields';
import { rawEndpoint } from './endpoint';

/** Logs in the account the user picked among those of one phone number. */
export const confirmMobileLoginAccount = rawEndpoint<{ userId: FieldValue; randomSecurity: FieldValue }>('confirmMobileLoginAccount');

/** The WeChat user behind an authorisation code (`type` 1: the app's login). */
export const getUserInfoFromWechat = rawEndpoint<{ type: number; code: string }>('getUserInfoFromWechat');

/** Sends the SMS code that binds a phone to a WeChat login. */
export const getOauthMobilecode = rawEndpoint<{ mobilePhone: string }>('getOauthMobilecode');

/** Binds a phone to a WeChat login and logs in. */
export const AppOauthUserBindByPhone = rawEndpoint<{ phone: string; mobileCode: string; openId: string; unionid: string | null; type: number }>(
  'AppOauthUserBindByPhone',
);

/** Registers a user by phone and SMS code. */
export const saveUserByPhoneNum = rawEndpoint<{ phone: string; mobileCode: string; unRepeatId?: string }>('saveUserByPhoneNum');
