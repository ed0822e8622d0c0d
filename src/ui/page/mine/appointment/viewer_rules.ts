import { replyText } from '@/api/reply';
import type { JsonValue } from '@/common/model/json';
import { VISITOR_SEPARATORS, type Viewer } from './appointment_rules';

// The frequent-viewer form's values and checks.

/** The ID types by `idType`. */
export const ID_TYPE_NAMES = ['身份证', '驾驶证', '台胞证', '护照'] as const;

const MAINLAND_ID =
  /^(([1][1-5])|([2][1-3])|([3][1-7])|([4][1-6])|([5][0-4])|([6][1-5])|([7][1])|([8][1-2]))\d{4}(([1][9]\d{2})|([2]\d{3}))(([0][1-9])|([1][0-2]))(([0][1-9])|([1-2][0-9])|([3][0-1]))\d{3}[0-9xX]$/;

/** The pattern an ID number of each type must match somewhere (a search, anchored only where the pattern says). */
export const ID_PATTERNS: readonly RegExp[] = [
  MAINLAND_ID,
  MAINLAND_ID,
  /^\d{8}|^\d{10}\(B|^\d{18}$/,
  /^1[45][0-9]{7}|([P|p|S|s]\d{7})|([S|s|G|g]\d{8})|([Gg|Tt|Ss|Ll|Qq|Dd|Aa|Ff]\d{8})|([H|h|M|m]\d{8,10})$/,
];

/** The form's values by request key. */
export type ViewerForm = Record<string, JsonValue>;

/** The name of an ID type; "身份证" for one that is missing or unknown. */
export function idTypeName(idType: unknown): string {
  const index = Number(replyText(idType));
  return ID_TYPE_NAMES[Number.isInteger(index) && index >= 0 ? index : 0] ?? ID_TYPE_NAMES[0];
}

/** The `idType` of a record as a number from 0 to 3; 0 for one that is missing or unknown. */
export function idTypeOf(value: unknown): number {
  const index = Number(replyText(value));
  return Number.isInteger(index) && index >= 0 && index < ID_TYPE_NAMES.length ? index : 0;
}

/**
 * The values a form starts with: a new viewer is not a driver and holds an
 * ID card; a changed one keeps what the record holds, its ID type included.
 */
export function startValues(visitor: Viewer | null | undefined): ViewerForm {
  if (!visitor) return { idType: 0, visitorType: 0 };
  const values: ViewerForm = { idType: idTypeOf(visitor.idType) };
  for (const key of ['visitorName', 'gender', 'visitorIdNumber', 'mobileNumber', 'visitorType', 'id'] as const) {
    if (visitor[key] !== undefined) values[key] = visitor[key];
  }
  return values;
}

/** A typed entry as the form keeps it: spaces and hyphens removed; null when nothing is left (the value stays). */
export function typedValue(text: string): string | null {
  const kept = text.replace(/[ -]/g, '');
  return kept === '' ? null : kept;
}

export type ViewerCheck = 'ok' | 'incomplete' | 'separator' | 'idFormat' | 'mobileFormat';

/** The messages of the form's checks. */
export const VIEWER_CHECK_TEXTS: Record<Exclude<ViewerCheck, 'ok'>, string> = {
  incomplete: '请将信息填写完整',
  separator: '姓名、证件号码和手机号不能包含“#”或“,”',
  idFormat: '证件格式不正确',
  mobileFormat: '手机号格式不正确',
};

const REQUIRED = ['idType', 'gender', 'visitorName', 'visitorIdNumber', 'mobileNumber', 'visitorType'] as const;

/** The form's checks, in order: everything filled in, no separator characters, the ID number's pattern, an 11-character mobile number. */
export function checkViewer(values: ViewerForm): ViewerCheck {
  if (REQUIRED.some((key) => values[key] === undefined || values[key] === null || values[key] === '')) return 'incomplete';
  const name = replyText(values.visitorName);
  const idNumber = replyText(values.visitorIdNumber);
  const mobile = replyText(values.mobileNumber);
  if ([name, idNumber, mobile].some((text) => VISITOR_SEPARATORS.test(text))) return 'separator';
  const pattern = ID_PATTERNS[idTypeOf(values.idType)];
  if (pattern === undefined || !pattern.test(idNumber)) return 'idFormat';
  if ([...mobile].length !== 11) return 'mobileFormat';
  return 'ok';
}
