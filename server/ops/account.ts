import { randomBytes, randomInt } from 'node:crypto';
import { legacyError, legacyOk, rsp, type OperationAnswer, type OperationDef } from '../registry.ts';
import { keptPerStandIn, SAMPLE_SMS_CODE, type SampleUser, type StandInState } from '../state.ts';
import { loginRecord } from './core.ts';

/**
 * Account entry: SMS codes for login, registration and phone binding, the
 * several-accounts answer and the account choice, login with the host's
 * authorisation code, registration, and WeChat login with phone binding.
 *
 * The SMS codes it "sends" are kept in the account book of the stand-in state,
 * where tests read them (`accountBook(standIn.state).lastCode(phone)`); the
 * sample code 123456 is taken for every phone as well. Password login stays in
 * core.ts: it refuses a password that is not DES hexadecimal of the
 * development key.
 */

/** What a code is for; 'password' is the password change of the user centre (`ops/mine.ts`). */
export type CodePurpose = 'login' | 'register' | 'bind' | 'password';

export interface SentCode {
  readonly phone: string;
  readonly purpose: CodePurpose;
  readonly code: string;
}

/** WeChat authorisation codes the stand-in knows from the start. */
export const SAMPLE_WECHAT_CODES = {
  /** A WeChat account bound to the sample user "demo". */
  bound: 'wx-code-demo',
  /** A WeChat account without a phone: the login goes on to phone binding. */
  unbound: 'wx-code-new',
} as const;

export const SEVERAL_ACCOUNTS = { code: '2222', message: '该手机号关联多个账号' } as const;

const PHONE = /^1\d{10}$/;

/** What the account operations remember between requests. */
export class AccountBook {
  /** Every code "sent", oldest first. */
  readonly outbox: SentCode[] = [];
  /** WeChat authorisation codes → the WeChat open id they stand for. */
  readonly weChatCodes = new Map<string, string>([
    [SAMPLE_WECHAT_CODES.bound, 'wx-openid-demo'],
    [SAMPLE_WECHAT_CODES.unbound, 'wx-openid-new'],
  ]);
  /** WeChat accounts by open id: union id and the bound user, if any. */
  readonly weChatAccounts = new Map<string, { unionid: string; userId: number | null }>([
    ['wx-openid-demo', { unionid: 'wx-unionid-demo', userId: 1001 }],
    ['wx-openid-new', { unionid: 'wx-unionid-new', userId: null }],
  ]);
  private readonly codes = new Map<string, string>();
  private readonly hostCodes = new Map<string, number>();
  private readonly choices = new Map<string, number>();
  private readonly recent = new Map<string, number>();

  /** A new six-digit code for the phone; the one sent before for the same purpose no longer counts. */
  sendCode(purpose: CodePurpose, phone: string): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.codes.set(`${purpose}:${phone}`, code);
    this.outbox.push({ phone, purpose, code });
    return code;
  }

  /** The code last sent to the phone for the purpose, if it has not been used. */
  lastCode(phone: string, purpose: CodePurpose = 'login'): string | undefined {
    return this.codes.get(`${purpose}:${phone}`);
  }

  /** Whether the code is good for the phone: the sample code, or the last one sent (then used up). */
  takeCode(purpose: CodePurpose, phone: string, code: string): boolean {
    if (code === SAMPLE_SMS_CODE) return true;
    const key = `${purpose}:${phone}`;
    if (code === '' || this.codes.get(key) !== code) return false;
    this.codes.delete(key);
    return true;
  }

  /** A one-time authorisation code of the host application for a user. */
  issueHostCode(userId: number): string {
    const code = `host-${randomBytes(8).toString('hex')}`;
    this.hostCodes.set(code, userId);
    return code;
  }

  takeHostCode(code: string): number | undefined {
    const userId = this.hostCodes.get(code);
    this.hostCodes.delete(code);
    return userId;
  }

  /** The account list of a several-accounts answer, each with a one-time value for choosing it. */
  offerAccounts(phone: string, users: readonly SampleUser[]): Array<Record<string, unknown>> {
    const recent = this.recent.get(phone) ?? users[0]?.id;
    return users.map((user) => {
      const randomSecurity = randomBytes(12).toString('hex');
      this.choices.set(`${user.id}:${randomSecurity}`, user.id);
      return {
        userAccount: user.userAccount,
        email: `${user.userAccount}@example.com`,
        recentLogin: user.id === recent ? 1 : 0,
        userId: user.id,
        randomSecurity,
      };
    });
  }

  /** The user of an offered choice; each offer counts once. */
  takeChoice(userId: string, randomSecurity: string): number | undefined {
    const key = `${userId}:${randomSecurity}`;
    const chosen = this.choices.get(key);
    this.choices.delete(key);
    return chosen;
  }

  noteLogin(user: SampleUser): void {
    this.recent.set(user.phone, user.id);
  }
}

/** The account book of a stand-in's state. */
export const accountBook: (state: StandInState) => AccountBook = keptPerStandIn(() => new AccountBook());

function logIn(state: StandInState, user: SampleUser): Record<string, unknown> {
  accountBook(state).noteLogin(user);
  return loginRecord(user, state.issueToken(user));
}

function userById(state: StandInState, id: number | undefined): SampleUser | undefined {
  return id === undefined ? undefined : state.users.find((user) => user.id === id);
}

/** A new account for a phone number, named after it, without a password. */
function createUser(state: StandInState, phone: string): SampleUser {
  const next = (pick: (user: SampleUser) => number) => Math.max(0, ...state.users.map(pick)) + 1;
  const user: SampleUser = {
    id: next((u) => u.id),
    userInfoId: next((u) => u.userInfoId),
    userAccount: phone,
    password: '',
    fullName: `用户${phone.slice(-4)}`,
    phone,
    userflag: 0,
    personAuthStatus: 0,
    vendorId: null,
    vendorName: null,
  };
  state.users.push(user);
  return user;
}

const badPhone = (phone: string) => !PHONE.test(phone);

/** The account operations: the SMS codes and logins by them, the account choice, registration and WeChat login. */
export function accountOperations(): OperationDef[] {
  return [
    {
      name: 'getMobileCode',
      base: 'main',
      envelope: 'legacy',
      handle: ({ text, state }) => {
        const phone = text('phone') ?? '';
        if (badPhone(phone)) return legacyError('1005', '手机号码格式不正确');
        accountBook(state).sendCode('login', phone);
        return legacyOk('验证码已发送');
      },
    },
    {
      name: 'loginMobileCode',
      base: 'main',
      envelope: 'login',
      handle: ({ text, state }) => {
        const book = accountBook(state);
        const phone = text('phone') ?? '';
        const code = text('mobileCode') ?? '';
        if (phone === '') {
          const user = userById(state, book.takeHostCode(code));
          if (user) return { json: logIn(state, user) };
        }
        if (!book.takeCode('login', phone, code)) return legacyError('1004', '验证码错误');
        const users = state.users.filter((user) => user.phone === phone);
        const [only] = users;
        if (!only) return legacyError('1002', '该手机号未注册');
        if (users.length > 1) {
          return { json: { errorFlag: SEVERAL_ACCOUNTS.code, message: SEVERAL_ACCOUNTS.message, data: book.offerAccounts(phone, users) } };
        }
        return { json: logIn(state, only) };
      },
    },
    {
      name: 'confirmMobileLoginAccount',
      base: 'main',
      envelope: 'login',
      handle: ({ text, state }) => {
        const user = userById(state, accountBook(state).takeChoice(text('userId') ?? '', text('randomSecurity') ?? ''));
        if (!user) return legacyError('1009', '账号选择已失效，请重新登录');
        return { json: logIn(state, user) };
      },
    },
    {
      name: 'getRegistMobileCode',
      base: 'main',
      envelope: 'legacy',
      handle: ({ text, state }) => {
        const phone = text('phone') ?? '';
        if (badPhone(phone)) return legacyError('1005', '手机号码格式不正确');
        if (state.users.some((user) => user.phone === phone)) return legacyError('1003', '该手机号已注册');
        accountBook(state).sendCode('register', phone);
        return legacyOk('验证码已发送');
      },
    },
    {
      name: 'saveUserByPhoneNum',
      base: 'main',
      envelope: 'legacy',
      handle: ({ text, state }) => {
        const phone = text('phone') ?? '';
        const unRepeatId = text('unRepeatId');
        if (badPhone(phone)) return legacyError('1005', '手机号码格式不正确');
        if (state.users.some((user) => user.phone === phone)) return legacyError('1003', '该手机号已注册');
        if (unRepeatId !== undefined && !state.unRepeatIds.has(unRepeatId)) return legacyError('1010', '请勿重复提交');
        if (!accountBook(state).takeCode('register', phone, text('mobileCode') ?? '')) return legacyError('1004', '验证码错误');
        if (unRepeatId !== undefined) state.useUnRepeatId(unRepeatId);
        createUser(state, phone);
        return legacyOk('注册成功');
      },
    },
    {
      name: 'getUserInfoFromWechat',
      base: 'main',
      envelope: 'rsp',
      handle: ({ text, state }): OperationAnswer => {
        if (text('type') !== '1') return rsp(null, '参数错误', '1006');
        const book = accountBook(state);
        const openid = book.weChatCodes.get(text('code') ?? '');
        const account = openid === undefined ? undefined : book.weChatAccounts.get(openid);
        if (openid === undefined || !account) return rsp(null, '微信授权失败，请重试', '1008');
        const user = userById(state, account.userId ?? undefined);
        if (!user) return rsp({ bindstatus: '0', openid, unionid: account.unionid });
        return rsp({ ...logIn(state, user), bindstatus: '1', openid, unionid: account.unionid });
      },
    },
    {
      name: 'getOauthMobilecode',
      base: 'main',
      envelope: 'rsp',
      handle: ({ text, state }) => {
        const phone = text('mobilePhone') ?? '';
        if (badPhone(phone)) return rsp(null, '手机号码格式不正确', '1005');
        accountBook(state).sendCode('bind', phone);
        return rsp(null, '验证码已发送');
      },
    },
    {
      name: 'AppOauthUserBindByPhone',
      base: 'main',
      envelope: 'rsp',
      handle: ({ text, state }) => {
        const phone = text('phone') ?? '';
        const openId = text('openId') ?? '';
        if (openId === '' || text('type') !== '1') return rsp(null, '参数错误', '1006');
        if (badPhone(phone)) return rsp(null, '手机号码格式不正确', '1005');
        const book = accountBook(state);
        if (!book.takeCode('bind', phone, text('mobileCode') ?? '')) return rsp(null, '验证码错误', '1004');
        // The phone's (first) account takes the WeChat account; a new phone gets an account of its own.
        const user = state.users.find((candidate) => candidate.phone === phone) ?? createUser(state, phone);
        book.weChatAccounts.set(openId, { unionid: text('unionid') ?? '', userId: user.id });
        return rsp(logIn(state, user), '绑定成功');
      },
    },
  ];
}
