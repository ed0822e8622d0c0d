// The consignment form's fields and how its values come about: the user's
// defaults from the back end, then what the user typed.
import { replyText } from '@/api/reply';
import type { ConsignmentFields } from '@/api/api_entrust';
import type { JsonObject } from '@/common/model/json';

/** The five fields in screen order: the title and the request key. */
export const ENTRUST_FIELDS = [
  { title: '标的描述', key: 'auctionDescription' },
  { title: '联系人', key: 'contectName' },
  { title: '联系电话', key: 'phone' },
  { title: '电子邮箱', key: 'email' },
  { title: '单位名称', key: 'companyName' },
] as const;

export type EntrustKey = (typeof ENTRUST_FIELDS)[number]['key'];
/** What will be sent, by key; a key without a value is absent. */
export type EntrustValues = Partial<Record<EntrustKey, string>>;

export const INCOMPLETE_TOAST = '信息填写不完整';

export const ENTRUST_TEXTS = {
  /** A request taken without the back end's words. */
  done: '提交成功',
  /** A request refused without the back end's words. */
  refused: '提交失败，请稍后重试',
} as const;

/** A default of the back end as text: none for a missing or null value (a number is written out). */
function defaultText(defaults: JsonObject | null, key: string): string | undefined {
  const value = defaults?.[key];
  if (value === undefined || value === null) return undefined;
  return replyText(value);
}

/** The values after the defaults arrived: each key takes its default (absent when it has none). */
export function valuesFromDefaults(defaults: JsonObject | null): EntrustValues {
  const values: EntrustValues = {};
  if (defaults === null || Object.keys(defaults).length === 0) return values;
  for (const { key } of ENTRUST_FIELDS) {
    const value = defaultText(defaults, key);
    if (value !== undefined) values[key] = value;
  }
  return values;
}

/** The hint of a field: its current value when it has one (even an empty one), else "请输入" and the title. */
export function hintOf(values: EntrustValues, field: (typeof ENTRUST_FIELDS)[number]): string {
  return values[field.key] ?? `请输入${field.title}`;
}

/**
 * Saving the form: a typed text that is not empty wins, else a default that is
 * not empty, else the value stays as it was.
 */
export function savedValues(values: EntrustValues, typed: EntrustValues, defaults: JsonObject | null): EntrustValues {
  const saved: EntrustValues = { ...values };
  for (const { key } of ENTRUST_FIELDS) {
    const text = typed[key] ?? '';
    const fallback = defaultText(defaults, key) ?? '';
    if (text !== '') saved[key] = text;
    else if (fallback !== '') saved[key] = fallback;
  }
  return saved;
}

/** The request, or none while a value is missing or empty. The user's session goes along with it (its endpoint adds it). */
export function consignmentRequest(values: EntrustValues, defaults: JsonObject | null): ConsignmentFields | null {
  if (ENTRUST_FIELDS.some(({ key }) => (values[key] ?? '') === '')) return null;
  const value = (key: EntrustKey) => values[key] ?? '';
  const fields: ConsignmentFields = {
    auctionDescription: value('auctionDescription'),
    contectName: value('contectName'),
    phone: value('phone'),
    email: value('email'),
    companyName: value('companyName'),
  };
  const userId = defaults?.userId;
  if (typeof userId === 'number' || typeof userId === 'bigint' || typeof userId === 'string') fields.userId = userId;
  return fields;
}
