import { desDecryptHex } from '@/platform/des/des_cipher.ts';
import type { StandInSettings } from '../env.ts';
import { legacyError, legacyOk, rsp, signedIn, type OperationDef } from '../registry.ts';
import type { SampleUser } from '../state.ts';

const STAMP = '2024-03-01 09:05:07';

/**
 * The personal fields of a real-name authenticated sample user (made-up values in
 * the shape of the real ones); others have none.
 */
export function samplePersonal(user: SampleUser): { idCardNo: string | null; dateOfBirth: string | null; licenseNo: string | null } {
  if (user.personAuthStatus !== 1) return { idCardNo: null, dateOfBirth: null, licenseNo: null };
  return {
    idCardNo: `11010119900307${String(user.id).slice(-3)}X`,
    dateOfBirth: '1990-03-07',
    licenseNo: user.vendorId === null ? null : `91310000MA${String(user.vendorId).padStart(8, '0')}`,
  };
}

const savedEmails = new WeakMap<SampleUser, string>();

/** The account's e-mail address: the one it saved last ("updateUserInfo"), else one made of its account name. */
export function emailOf(user: SampleUser): string {
  return savedEmails.get(user) ?? `${user.userAccount}@example.com`;
}

/** Keeps a new e-mail address for the account, as the login record and the person record carry it from now on. */
export function saveEmail(user: SampleUser, email: string): void {
  savedEmails.set(user, email);
}

/** The login record as the back end answers it (the password field included, always empty). */
export function loginRecord(user: SampleUser, token: string): Record<string, unknown> {
  const personal = samplePersonal(user);
  return {
    userflag: user.userflag,
    success: '登录成功',
    user: {
      createDate: STAMP,
      createUser: 'system',
      updateDate: STAMP,
      updateUser: 'system',
      id: user.id,
      userAccount: user.userAccount,
      expiredDate: null,
      actived: 1,
      reserved: 0,
      userType: 1,
      deleted: 0,
      fullName: user.fullName,
      userInfo: {
        createDate: STAMP,
        createUser: 'system',
        updateDate: STAMP,
        updateUser: 'system',
        id: user.userInfoId,
        userId: user.id,
        userName: user.fullName,
        gender: 1,
        email: emailOf(user),
        depId: null,
        workLocation: null,
        telExtension: null,
        mobilePhone1: user.phone,
        mobilePhone2: null,
        dateOfBirth: personal.dateOfBirth,
        idCardNo: personal.idCardNo,
        staffNo: null,
        deptName: null,
        companyId: user.vendorId === null ? null : String(user.vendorId),
        vendorId: user.vendorId,
        vendorName: user.vendorName,
        licenseNo: personal.licenseNo,
        userJob: null,
        status: 1,
        userType: '1',
        departmentId: null,
        userAccount: user.userAccount,
        userPwd: null,
        fullName: user.fullName,
        personAuthStatus: user.personAuthStatus,
      },
      roleIds: '2',
      username: user.userAccount,
    },
    token,
  };
}

function decryptPassword(hex: string | undefined, key: string): string | null {
  if (!hex) return null;
  try {
    return desDecryptHex(hex, key);
  } catch {
    return null;
  }
}

/** The operations of the transport, the API facade, password login and the update check (the SMS codes are account.ts's). */
export function coreOperations(settings: StandInSettings): OperationDef[] {
  return [
    {
      name: 'getUnRepeatId',
      base: 'main',
      envelope: 'rsp',
      handle: ({ state }) => rsp({ unRepeatId: state.issueUnRepeatId() }),
    },
    {
      name: 'checkLogin',
      base: 'main',
      envelope: 'login',
      handle: ({ text, state }) => {
        const account = text('userName') ?? '';
        const password = decryptPassword(text('password'), settings.desKey);
        const user = state.users.find((u) => u.userAccount === account || u.phone === account);
        if (!user || password === null || password !== user.password) return legacyError('1001', '用户名或密码错误');
        return { json: loginRecord(user, state.issueToken(user)) };
      },
    },
    {
      name: 'checkMobilePhone',
      base: 'main',
      envelope: 'legacy',
      // Taken only by another account: the caller's own number is free for the caller.
      handle: signedIn('legacyError', ({ text, state }, caller) => {
        const phone = text('mobilePhone1') ?? '';
        return state.users.some((u) => u.phone === phone && u.id !== caller.id) ? legacyOk('手机号码已存在') : legacyError('0', '手机号码可用');
      }),
    },
    {
      name: 'addAccessRecord',
      base: 'main',
      envelope: 'rsp',
      handle: signedIn('rsp', () => rsp(null, '记录成功')),
    },
    {
      name: 'checkPelkoAPPVersion',
      base: 'main',
      envelope: 'plain',
      handle: ({ text, state, origin }) => {
        const apptype = text('apptype');
        if (apptype !== '0' && apptype !== '1') return legacyError('1006', '参数错误');
        const info = state.appVersion;
        return {
          json: {
            version: info.version,
            versionUpdateUrl: info.versionUpdateUrl || `${origin}/download/pelko-${info.version}.apk`,
            updateContent: info.updateContent,
            pelkoVersionUpdateStatus: info.pelkoVersionUpdateStatus,
          },
        };
      },
    },
  ];
}
