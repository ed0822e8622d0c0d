import type { ExpertFields, FacilitatorFields } from '@/api/api_equipment_pages';
import type { UserMap } from '@/common/model/entity_user';

// The two sign-up forms of the encyclopedia, the expert's and the service provider's:
// their rows, what the stored login fills in, what a save keeps and what is sent.

export const INCOMPLETE_TOAST = '信息填写不完整';
export const CONTACT_HINT = '请输入手机/微信/座机等等';

/** A text row: its label, its hint, and whether an empty input leaves the value it had (a prefill, an earlier entry). */
export interface TextRow<K extends string> {
  readonly kind: 'text';
  readonly key: K;
  readonly label: string;
  readonly hint: string;
  readonly keepsValue?: boolean;
}

/** The expert's sex, "先生" (1) or "女士" (2). */
export interface SexRow {
  readonly kind: 'sex';
  readonly key: 'sex';
  readonly label: string;
}

export interface SignUpForm<K extends string> {
  readonly title: string;
  /** The keys in the order they are sent (the session's token follows them). */
  readonly keys: readonly K[];
  readonly rows: ReadonlyArray<TextRow<K> | SexRow>;
  readonly required: readonly K[];
  /** What the stored login fills in. */
  readonly prefill: (user: UserMap | null) => Partial<Record<K, string>>;
}

export type SignUpValues<K extends string> = Partial<Record<K, string>>;

/** A text of the stored login, none for an empty one. */
function present(text: string | null | undefined): string | undefined {
  return text ? text : undefined;
}

/** The stored login's phone, only of a login with a token. */
function phoneOf(user: UserMap | null): string | undefined {
  return user?.token ? present(user.user?.userInfo?.mobilePhone1) : undefined;
}

export const EXPERT_FORM: SignUpForm<keyof ExpertFields> = {
  title: '我是专家',
  keys: ['name', 'sex', 'job', 'contact', 'expertStyle', 'remark'],
  rows: [
    { kind: 'text', key: 'name', label: '姓名:', hint: '请输入姓名' },
    { kind: 'sex', key: 'sex', label: '性别：' },
    { kind: 'text', key: 'job', label: '职业:', hint: '请输入职业' },
    { kind: 'text', key: 'contact', label: '联系方式:', hint: CONTACT_HINT, keepsValue: true },
    { kind: 'text', key: 'expertStyle', label: '专家类型:', hint: '例如：我是SMT设备方面的专家' },
    { kind: 'text', key: 'remark', label: '说明/备注:', hint: '请输入说明/备注(选填)' },
  ],
  required: ['name', 'sex', 'job', 'contact', 'expertStyle'],
  prefill: (user) => {
    const contact = phoneOf(user);
    return contact === undefined ? {} : { contact };
  },
};

export const FACILITATOR_FORM: SignUpForm<keyof FacilitatorFields> = {
  title: '服务商',
  keys: ['companyName', 'companyMianEqui', 'contactUser', 'contact', 'remark'],
  rows: [
    { kind: 'text', key: 'companyName', label: '企业名称:', hint: '请输入企业名称', keepsValue: true },
    { kind: 'text', key: 'companyMianEqui', label: '企业主营设备:', hint: '例如：企业主营STM方面的设备' },
    { kind: 'text', key: 'contactUser', label: '联系人:', hint: '请输入联系人姓名' },
    { kind: 'text', key: 'contact', label: '联系方式:', hint: CONTACT_HINT, keepsValue: true },
    { kind: 'text', key: 'remark', label: '说明/备注:', hint: '请输入说明/备注(选填)' },
  ],
  required: ['companyName', 'companyMianEqui', 'contactUser', 'contact'],
  prefill: (user) => {
    const companyName = user?.token ? present(user.user?.fullName) : undefined;
    const contact = phoneOf(user);
    return { ...(companyName === undefined ? {} : { companyName }), ...(contact === undefined ? {} : { contact }) };
  },
};

/** A row's hint: the value a keeping row holds (so an empty input sends it), else the row's own. */
export function hintOf<K extends string>(row: TextRow<K>, values: SignUpValues<K>): string {
  const value = row.keepsValue ? values[row.key] : undefined;
  return value ? value : row.hint;
}

/** The values after a save: each text row takes its input's text; a keeping row left empty keeps what it had. */
export function savedValues<K extends string>(form: SignUpForm<K>, values: SignUpValues<K>, typed: SignUpValues<K>): SignUpValues<K> {
  const next: SignUpValues<K> = { ...values };
  for (const row of form.rows) {
    if (row.kind !== 'text') continue;
    const text = typed[row.key] ?? '';
    if (row.keepsValue && text === '') continue;
    next[row.key] = text;
  }
  return next;
}

/** The fields to send, every key in order (an empty remark as the empty text), or none while a required value is missing. */
export function signUpFields<K extends string>(form: SignUpForm<K>, values: SignUpValues<K>): Record<K, string> | null {
  if (form.required.some((key) => (values[key] ?? '') === '')) return null;
  const fields = {} as Record<K, string>;
  for (const key of form.keys) fields[key] = values[key] ?? '';
  return fields;
}
