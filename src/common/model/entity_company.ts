import { entity, integer, listOf, nested, text, type EntityRecord } from './entity_rules';
import { UserInfo29 } from './entity_user';

// The company information reply of "toCompanyInfo": the user's company as supplier,
// its registration process, its attached files and the user as the company holds them.

/** The person record of this reply: the 29-key layout. */
export { UserInfo29 as UserInfo } from './entity_user';

/**
 * The account as the company record holds it: the keys of the login record's `User`,
 * but `userInfo` is a text here (an object under it aborts the read).
 */
export const User = entity('User', {
  createDate: text,
  createUser: text,
  updateDate: text,
  updateUser: text,
  id: integer,
  userAccount: text,
  expiredDate: text,
  actived: integer,
  reserved: integer,
  userType: integer,
  deleted: integer,
  fullName: text,
  userInfo: text,
  roleIds: text,
  username: text,
});
export type User = EntityRecord<typeof User>;

/** The keys of an attached file; `Attach` and `AttachList` read and write them alike. */
const ATTACH_KEYS = {
  id: integer,
  vendorId: integer,
  fileName: text,
  fileId: integer,
  deleted: integer,
  createUser: text,
  createDate: text,
  updateUser: text,
  updateDate: text,
  filePath: text,
  fileType: integer,
  fileExtension: text,
  /** A text here. */
  status: text,
  suggest: text,
  expiredDate: text,
};

/** One attached file of the company. */
export const Attach = entity('Attach', ATTACH_KEYS);
export type Attach = EntityRecord<typeof Attach>;

/** An element of the company's file list; written exactly as `Attach`. */
export const AttachList = entity('AttachList', ATTACH_KEYS, { writesLike: Attach });
export type AttachList = EntityRecord<typeof AttachList>;

/** The company as supplier; the page shows the labelled rows of `VENDOR_ROWS`. */
export const VendorInfo = entity('VendorInfo', {
  createDate: text,
  createUser: text,
  updateDate: text,
  updateUser: text,
  id: integer,
  vendorCode: text,
  vendorType: integer,
  chnName: text,
  chnFullName: text,
  enName: text,
  enFullName: text,
  url: text,
  foundedDate: text,
  vendorAddress: text,
  legalRepresentative: text,
  licenseNo: text,
  contactTitle: text,
  contactUser: text,
  tel: text,
  status: integer,
  busScope: text,
  email: text,
  vendorTypeStr: text,
});
export type VendorInfo = EntityRecord<typeof VendorInfo>;

/** The company's registration process; its ids are texts. */
export const RegisterProcess = entity('RegisterProcess', {
  id: text,
  userId: text,
  status: integer,
  memo: text,
  createUser: text,
  createDate: text,
});
export type RegisterProcess = EntityRecord<typeof RegisterProcess>;

/** The whole reply of "toCompanyInfo". */
export const CompanyInfo = entity('CompanyInfo', {
  userInfo: nested(UserInfo29),
  flag: integer,
  registerProcess: nested(RegisterProcess),
  fullName: text,
  vendorInfo: nested(VendorInfo),
  attachList: listOf(AttachList),
  attach: nested(Attach),
  user: nested(User),
  attachSize: integer,
});
export type CompanyInfo = EntityRecord<typeof CompanyInfo>;

type VendorRowKey = 'vendorCode' | 'chnFullName' | 'vendorTypeStr' | 'legalRepresentative' | 'foundedDate' | 'licenseNo' | 'busScope' | 'vendorAddress' | 'tel';

/** The rows of the company information page, in its order: label and field of `VendorInfo`. */
export const VENDOR_ROWS: readonly (readonly [label: string, key: VendorRowKey])[] = [
  ['集团供应商代码：', 'vendorCode'],
  ['公司名称：', 'chnFullName'],
  /** The company's type in words; its number (`vendorType`) means nothing to a reader. */
  ['公司类型：', 'vendorTypeStr'],
  ['法人代表：', 'legalRepresentative'],
  ['公司成立时间：', 'foundedDate'],
  ['统一社会信用代码：', 'licenseNo'],
  ['公司经营范围：', 'busScope'],
  ['公司办公地址：', 'vendorAddress'],
  ['固定电话：', 'tel'],
];

/** The labelled rows of a company record, a missing value as the empty text; dates as the back end wrote them. */
export function vendorRows(vendor: VendorInfo): { label: string; value: string }[] {
  return VENDOR_ROWS.map(([label, key]) => ({ label, value: vendor[key] ?? '' }));
}

/**
 * What the company information page shows: the labelled rows (none as the empty text),
 * or null when the reply lacks the user or the company, and the page stays empty.
 */
export function companyRows(info: CompanyInfo): { label: string; value: string }[] | null {
  const vendor = info.vendorInfo;
  if (info.userInfo === null || vendor === null) return null;
  return vendorRows(vendor);
}
