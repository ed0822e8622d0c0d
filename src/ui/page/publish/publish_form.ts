import type { FieldMap, FieldValue } from '@/common/net/fields';
import type { GridPhoto } from '@/ui/widget/photo_grid/photo_grid';

// The publish form's rules: what it keeps, what it requires, what it sends.

/** The units of the unit picker, the first chosen when it opens. */
export const PUBLISH_UNITS = ['台', '千克', '把', '吨', '个', '箱', '件'] as const;

/** The most pictures a post takes. */
export const MAX_PUBLISH_PICTURES = 4;

export const PublishTexts = {
  incomplete: '信息填写不完整',
  wrongPhone: '请输入正确的手机号码',
  getCode: '获取验证码',
  codeSent: '验证码发送成功',
  codeNetwork: '网络异常，请稍后重试',
  publishNetwork: '网络异常,请稍候重试',
  dialogTitle: '温馨提示',
  choose: '点击选择',
  chooseUnit: '选择单位',
} as const;

/** The send-code button's label while counting: three blanks, the seconds, "(s)" and three blanks. */
export const publishCountdownText = (seconds: number) => `   ${seconds}(s)   `;

/** The keys every post needs. */
const REQUIRED = ['publishTitle', 'productName', 'quantity', 'unit', 'tIndustry', 'sAreaId', 'sAreaName'] as const;
/** The keys a visitor's post needs besides. */
const GUEST_REQUIRED = ['contactNumber', 'companyName', 'smsCode'] as const;

/** The keys that are sent only when they hold a text. */
const OPTIONAL = ['brandModel', 'specifications'] as const;

export type PublishFields = Record<string, FieldValue>;

const isEmpty = (value: FieldValue) => value === undefined || value === null || value === '';

/** Whether a key the post needs is absent or empty; a visitor's post also needs the company, the phone and the code. */
export function isIncomplete(fields: PublishFields, guest: boolean): boolean {
  return [...REQUIRED, ...(guest ? GUEST_REQUIRED : [])].some((key) => isEmpty(fields[key]));
}

/** The phone number as it is sent: every blank and every "-" removed. */
export function contactNumberOf(typed: string): string {
  return typed.replace(/[\s\u3000-]/g, '');
}

/** Whether a phone number can be sent a code: 11 characters once blanks and "-" are gone. */
export function isPhoneForCode(contactNumber: string): boolean {
  return [...contactNumber].length === 11;
}

/** What the text rows hold when the form is saved. */
export interface PublishRows {
  readonly publishTitle: string;
  readonly productName: string;
  readonly brandModel: string;
  readonly specifications: string;
  readonly quantity: string;
  /** The visitor's rows; none for a logged-in user. */
  readonly guest: { readonly companyName: string; readonly phone: string; readonly smsCode: string } | null;
}

/** The form's map after a save: the rows' texts over what the pickers chose. */
export function savedFields(fields: PublishFields, rows: PublishRows): PublishFields {
  const next: PublishFields = { ...fields, publishTitle: rows.publishTitle, productName: rows.productName, brandModel: rows.brandModel, specifications: rows.specifications, quantity: rows.quantity };
  if (rows.guest) Object.assign(next, { companyName: rows.guest.companyName, contactNumber: contactNumberOf(rows.guest.phone), smsCode: rows.guest.smsCode });
  return next;
}

/**
 * The fields of "fastPublishInfo": the form's map without an empty brand or specification,
 * with the ids of the pictures uploaded for this attempt (none without pictures). The token
 * is not among them: the sending takes the session's at that moment.
 */
export function publishRequest(fields: PublishFields, imgIds: FieldValue): FieldMap {
  const sent: PublishFields = { ...fields };
  delete sent.token;
  delete sent.imgIds;
  for (const key of OPTIONAL) if (isEmpty(sent[key])) delete sent[key];
  if (!isEmpty(imgIds)) sent.imgIds = imgIds;
  return sent;
}

/** A picture of the form: its own upload file once compressed (`upload` none meanwhile). */
export type PublishPicture = Extract<GridPhoto, { kind: 'local' }>;
