import { desDecryptHex } from '@/platform/des/des_cipher.ts';
import type { StandInSettings } from '../env.ts';
import { legacyError, legacyOk, rsp, rspRefused, signedIn, type OperationDef } from '../registry.ts';
import { keptPerStandIn, type SampleUser, type StandInState } from '../state.ts';
import { accountBook } from './account.ts';
import { loginRecord, saveEmail } from './core.ts';
import { identityUploadsOf } from './face.ts';

// ---------------------------------------------------------------------------
// Account security of the user centre: the SMS code of a password change (kept
// in the account book of account.ts under the purpose 'password', where the
// sample code 123456 counts as well), the password change, which makes only the
// new password log in, and the edit of the account's phone and e-mail.

/** What the account-security operations can be told to do differently. */
export class AccountSecurityBook {
  /** A key the next "updateUserInfo" answer leaves out of its person record (once). */
  private leaveOut: string | null = null;

  /** Makes the next successful update answer a person record without `key`. */
  answerNextWithout(key: string): void {
    this.leaveOut = key;
  }

  /** The key to leave out of this answer, if one was asked for; asked once. */
  takeLeftOut(): string | null {
    const key = this.leaveOut;
    this.leaveOut = null;
    return key;
  }
}

/** The account-security book of a stand-in's state. */
export const accountSecurityOf: (state: StandInState) => AccountSecurityBook = keptPerStandIn(() => new AccountSecurityBook());

const PHONE = /^1\d{10}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function decryptPassword(hex: string | undefined, key: string): string | null {
  if (!hex) return null;
  try {
    return desDecryptHex(hex, key);
  } catch {
    return null;
  }
}

/** The person record of the login record, as the account holds it now. */
function personRecord(user: SampleUser): Record<string, unknown> {
  const record = loginRecord(user, '') as { user: { userInfo: Record<string, unknown> } };
  return record.user.userInfo;
}

/** "getVerificationCode", "updateAppUserPwd" and "updateUserInfo" of the settings pages. */
export function accountSecurityOperations(settings: StandInSettings): OperationDef[] {
  return [
    {
      name: 'getVerificationCode',
      base: 'main',
      envelope: 'legacy',
      // The code goes to the account's own phone: a number that is not the account's gets none.
      handle: signedIn('legacyError', ({ text, state }, user) => {
        if ((text('phone') ?? '') !== user.phone) return legacyError('1005', '手机号码与账号不符');
        accountBook(state).sendCode('password', user.phone);
        return legacyOk('验证码已发送');
      }),
    },
    {
      name: 'updateAppUserPwd',
      base: 'main',
      envelope: 'legacy',
      handle: signedIn('legacyError', ({ text, state }, user) => {
        if (!accountBook(state).takeCode('password', user.phone, text('mobileCode') ?? '')) return legacyError('1004', '验证码错误');
        const password = decryptPassword(text('newPassWord'), settings.desKey);
        if (password === null || password === '') return legacyError('1006', '密码格式错误');
        user.password = password;
        return legacyOk('密码修改成功');
      }),
    },
    {
      name: 'updateUserInfo',
      base: 'main',
      envelope: 'legacy',
      handle: signedIn('legacyError', ({ text, state }, user) => {
        const phone = text('mobilePhone1') ?? '';
        const email = text('email') ?? '';
        if (!PHONE.test(phone)) return legacyError('1005', '手机号码格式不正确');
        if (!EMAIL.test(email)) return legacyError('1007', '邮箱格式不正确');
        if (state.users.some((other) => other.phone === phone && other.id !== user.id)) return legacyError('1003', '手机号码已存在');
        user.phone = phone;
        saveEmail(user, email);
        const record = personRecord(user);
        const leftOut = accountSecurityOf(state).takeLeftOut();
        if (leftOut !== null) delete record[leftOut];
        return legacyOk('修改成功', { userInfo: record });
      }),
    },
  ];
}

// ---------------------------------------------------------------------------
// The user centre's home: the head picture ("getUserHeadImage") and the share
// links ("getShareUrlList").
//
// No sample user has a head picture: the profile's avatar upload keeps the one
// it stored with `setHeadImage`, and tests may do the same.

export interface MineBook {
  /** The stored path of each user's head picture (under /webdoc/), by user id. */
  readonly headImages: Map<number, string>;
}

export const mineOf: (state: StandInState) => MineBook = keptPerStandIn(() => ({ headImages: new Map<number, string>() }));

/** Keeps `path` as the head picture of user `userId`; none removes it. */
export function setHeadImage(state: StandInState, userId: number, path: string | null): void {
  if (path === null) mineOf(state).headImages.delete(userId);
  else mineOf(state).headImages.set(userId, path);
}

/** The pages the share page offers, on the site the request came to. */
export function shareUrls(origin: string): Array<{ name: string; url: string }> {
  return [
    { name: '邀请下载', url: `${origin}/pelkoApp.jsp` },
    { name: '分享供求', url: `${origin}/pelkoui/page/supply/publishSupply.html` },
  ];
}

export function mineHomeOperations(_settings: StandInSettings, _state: StandInState): OperationDef[] {
  return [
    {
      name: 'getUserHeadImage',
      base: 'main',
      envelope: 'rsp',
      // A user without a picture gets data without a path: the app shows its default avatar.
      handle: signedIn('rsp', ({ state }, user) => rsp({ imagePath: mineOf(state).headImages.get(user.id) ?? null })),
    },
    {
      name: 'getShareUrlList',
      base: 'main',
      envelope: 'rsp',
      handle: ({ origin }) => rsp(shareUrls(origin)),
    },
  ];
}

// ---------------------------------------------------------------------------
// The profile and the real-name authentication: "updateHeadImagesByUserId"
// makes a head picture uploaded with "uploadUserImages" (ops/face.ts) the
// user's, so that "getUserHeadImage" answers it; "idCardNameImageAuth" takes
// the real-name pictures uploaded together, a full name and an ID number whose
// check digit is right, and marks the user authenticated for later logins. A
// number with a wrong check digit is refused, as the back end's registry
// check would refuse it.

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const ID_CHECK_DIGITS = '10X98765432';

/** Whether `number` is an 18-character ID number whose last character is its check digit. */
export function idNumberValid(number: string): boolean {
  if (!/^\d{17}[\dX]$/.test(number)) return false;
  const sum = ID_WEIGHTS.reduce((total, weight, index) => total + weight * Number(number[index]), 0);
  return ID_CHECK_DIGITS[sum % 11] === number[17];
}

/** The ID number `base` (17 digits) with its check digit. */
export function withCheckDigit(base: string): string {
  const sum = ID_WEIGHTS.reduce((total, weight, index) => total + weight * Number(base[index]), 0);
  return base + ID_CHECK_DIGITS[sum % 11];
}

export function profileOperations(_settings: StandInSettings, _state: StandInState): OperationDef[] {
  return [
    {
      name: 'updateHeadImagesByUserId',
      base: 'main',
      envelope: 'rsp',
      handle: signedIn('rsp', ({ text, state }, user) => {
        const path = text('newHeadImagePath') ?? '';
        if (!state.documents.has(path.replaceAll('\\', '/'))) return rspRefused('头像图片不存在', '1004');
        setHeadImage(state, user.id, path);
        return rsp(null, '修改成功');
      }),
    },
    {
      name: 'idCardNameImageAuth',
      base: 'main',
      envelope: 'rsp',
      handle: signedIn('rsp', ({ text, state }, user) => {
        const upload = identityUploadsOf(state).get(text('imageData') ?? '');
        const stored = upload !== undefined && [upload.idFrontImage, upload.idBackImage, upload.faceImage].every((path) => state.documents.has(path));
        if (!stored || upload.userAccount !== user.userAccount) return rspRefused('认证图片不存在，请重新识别', '1006');
        if ((text('realName') ?? '').trim() === '' || !idNumberValid(text('idCard') ?? '')) return rspRefused('身份信息核验失败', '1005');
        user.personAuthStatus = 1;
        return rsp(null, '认证成功');
      }),
    },
  ];
}

/** The user centre's operations; the settings pages add theirs as a block of their own. */
export function mineOperations(settings: StandInSettings, state: StandInState): OperationDef[] {
  return [...mineHomeOperations(settings, state), ...profileOperations(settings, state)];
}
