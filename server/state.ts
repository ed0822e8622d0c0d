import { randomBytes, randomUUID } from 'node:crypto';

/** A sample account of the stand-in. */
export interface SampleUser {
  id: number;
  userInfoId: number;
  userAccount: string;
  password: string;
  fullName: string;
  phone: string;
  /** 1: the company passed certification. */
  userflag: number;
  /** 1: the person passed real-name authentication. */
  personAuthStatus: number;
  vendorId: number | null;
  vendorName: string | null;
}

export const SAMPLE_USERS: readonly SampleUser[] = [
  {
    id: 1001,
    userInfoId: 2001,
    userAccount: 'demo',
    password: 'demo1234',
    fullName: '演示用户',
    phone: '13800138000',
    userflag: 1,
    personAuthStatus: 1,
    vendorId: 3001,
    vendorName: '示例设备有限公司',
  },
  {
    id: 1002,
    userInfoId: 2002,
    userAccount: 'guest',
    password: 'guest1234',
    fullName: '访客用户',
    phone: '13900139000',
    userflag: 0,
    personAuthStatus: 0,
    vendorId: null,
    vendorName: null,
  },
  // One phone, two accounts: an SMS login with it asks which account to use.
  {
    id: 1003,
    userInfoId: 2003,
    userAccount: 'chen',
    password: 'chen1234',
    fullName: '陈工',
    phone: '13600136000',
    userflag: 0,
    personAuthStatus: 1,
    vendorId: null,
    vendorName: null,
  },
  {
    id: 1004,
    userInfoId: 2004,
    userAccount: 'chen_trade',
    password: 'trade1234',
    fullName: '陈氏贸易',
    phone: '13600136000',
    userflag: 1,
    personAuthStatus: 1,
    vendorId: 3002,
    vendorName: '陈氏贸易有限公司',
  },
];

/** A session that exists from the start for the first sample user, for tests that begin logged in. */
export const SAMPLE_TOKEN = 'sample-token-demo-0001';

/** The SMS code every sample phone receives. */
export const SAMPLE_SMS_CODE = '123456';

export interface StoredDocument {
  bytes: Uint8Array;
  contentType: string;
}

export interface AppVersionInfo {
  version: number;
  /** Empty: an address on the stand-in itself. */
  versionUpdateUrl: string;
  updateContent: string;
  pelkoVersionUpdateStatus: number;
}

/** What the stand-in remembers between requests; tests may read and change it. */
/**
 * A feature's kept data, one per stand-in, made on its first use: `keptPerStandIn(() => new Book())`
 * answers the book of a stand-in's state.
 */
export function keptPerStandIn<T extends object>(make: (state: StandInState) => T): (state: StandInState) => T {
  const kept = new WeakMap<StandInState, T>();
  return (state) => {
    let value = kept.get(state);
    if (value === undefined) {
      value = make(state);
      kept.set(state, value);
    }
    return value;
  };
}

export class StandInState {
  readonly users: SampleUser[] = SAMPLE_USERS.map((user) => ({ ...user }));
  readonly sessions = new Map<string, SampleUser>();
  readonly unRepeatIds = new Set<string>();
  /** Stored pictures and files served under /webdoc/<path>. */
  readonly documents = new Map<string, StoredDocument>();
  appVersion: AppVersionInfo = { version: 44, versionUpdateUrl: '', updateContent: '1. 修复已知问题\n2. 优化使用体验', pelkoVersionUpdateStatus: 0 };

  constructor() {
    const first = this.users[0];
    if (first) this.sessions.set(SAMPLE_TOKEN, first);
  }

  issueToken(user: SampleUser): string {
    const token = randomBytes(16).toString('hex');
    this.sessions.set(token, user);
    return token;
  }

  userOf(token: string | undefined): SampleUser | undefined {
    return token ? this.sessions.get(token) : undefined;
  }

  issueUnRepeatId(): string {
    const id = randomUUID().replaceAll('-', '');
    this.unRepeatIds.add(id);
    return id;
  }

  /** True once per issued id. */
  useUnRepeatId(id: string | undefined): boolean {
    return id !== undefined && this.unRepeatIds.delete(id);
  }

  storeDocument(folder: string, filename: string, bytes: Uint8Array, contentType: string): string {
    const dot = filename.lastIndexOf('.');
    const extension = dot >= 0 ? filename.slice(dot).replace(/[^.\w]/g, '') : '';
    const path = `upload/${folder}/${randomUUID()}${extension}`;
    this.documents.set(path, { bytes, contentType });
    return path;
  }
}
