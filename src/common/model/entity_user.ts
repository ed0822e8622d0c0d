import { decodeJson } from './json';
import { encodeJson, entity, integer, nested, notKept, text, type EntityRecord } from './entity_rules';

// The login record and the person records.
//
// Three layouts of the person record `UserInfo` travel in replies:
// - `UserInfo`, 30 keys: inside the login record, and the "updateUserInfo" reply;
// - `UserInfo29`: the same without `personAuthStatus`, carried by the my-auctions,
//   company information and sent-quotations replies;
// - `UserInfo9`: the short user record of the payment records, published information,
//   quotation detail and received-quotations replies.
// Each is declared once here; the model files of those replies export the layout they
// carry under the name `UserInfo` (`export { UserInfo29 as UserInfo } from './entity_user'`),
// so every file of one layout reads and writes through the same table.

const USER_INFO_29_KEYS = {
  createDate: text,
  createUser: text,
  updateDate: text,
  updateUser: text,
  id: integer,
  userId: integer,
  userName: text,
  gender: integer,
  email: text,
  depId: integer,
  workLocation: text,
  telExtension: text,
  mobilePhone1: text,
  mobilePhone2: text,
  dateOfBirth: text,
  idCardNo: text,
  staffNo: text,
  deptName: text,
  companyId: text,
  vendorId: integer,
  vendorName: text,
  licenseNo: text,
  userJob: text,
  status: integer,
  /** A text here, an integer in `User`. */
  userType: text,
  departmentId: text,
  userAccount: text,
  /** Checked, never kept: no record holds a password. */
  userPwd: notKept(text),
  fullName: text,
};

/** The person record of the login record; `personAuthStatus` 1 means real-name authenticated. */
export const UserInfo = entity('UserInfo', { ...USER_INFO_29_KEYS, personAuthStatus: integer });
export type UserInfo = EntityRecord<typeof UserInfo>;

/** The person record without `personAuthStatus`, as some list and detail replies carry it. */
export const UserInfo29 = entity('UserInfo', USER_INFO_29_KEYS);
export type UserInfo29 = EntityRecord<typeof UserInfo29>;

/** The short user record of some list and detail replies; no page reads its fields. */
export const UserInfo9 = entity('UserInfo', {
  userId: integer,
  userName: text,
  token: text,
  timeOut: integer,
  /** The back end spells the key so. */
  userAcoount: text,
  fullName: text,
  vendorId: integer,
  userInfoId: integer,
  userType: integer,
});
export type UserInfo9 = EntityRecord<typeof UserInfo9>;

/** The account record of the login record. */
export const User = entity('User', {
  createDate: text,
  createUser: text,
  updateDate: text,
  updateUser: text,
  id: integer,
  /** The account name; shown as the user's name when `fullName` is none. */
  userAccount: text,
  expiredDate: text,
  actived: integer,
  reserved: integer,
  userType: integer,
  deleted: integer,
  fullName: text,
  userInfo: nested(UserInfo),
  roleIds: text,
  username: text,
});
export type User = EntityRecord<typeof User>;

/**
 * The login record that every successful login answers. `userflag` 1: the user's
 * company passed certification. A reply is a login exactly when `token` is not none.
 */
export const UserMap = entity('UserMap', {
  userflag: integer,
  success: text,
  user: nested(User),
  token: text.writingNoneAs(''),
});
export type UserMap = EntityRecord<typeof UserMap>;

/**
 * The text kept under the preference "user-info": the compact JSON of the record with
 * the token left out (its key holds the empty text). The token is kept apart, in the
 * credential store; the record holds no password.
 */
export function writeStoredUserMap(user: UserMap): string {
  return encodeJson(UserMap.toJson({ ...user, token: null }));
}

/**
 * Reads the text kept under "user-info" back into a login record whose token is the
 * one kept apart (`null` when there is none). Throws `SyntaxError` for a text that is
 * no JSON and `EntityTypeError` for one that is no login record.
 */
export function readStoredUserMap(stored: string, token: string | null): UserMap {
  const user = UserMap.fromJson(decodeJson(stored));
  user.token = token;
  return user;
}
