import { replyText, type Reply } from '@/api/reply';
import type { Inspect } from '@/common/model/entity_appointment';
import { isJsonObject, type JsonInteger, type JsonObject, type JsonValue } from '@/common/model/json';
import type { AppointmentTarget, EntityId } from '@/common/navigation/route_table';

// The rules of the viewing appointment forms: what a target sends, how the
// chosen viewers are merged, checked and written into the visitors text, and
// what a reply read in words came to.

/** A viewer as the forms and lists hold it: the back end's map, further keys kept. */
export type Viewer = JsonObject;

/** The six keys of a viewer that the booking form keeps and sends, in the visitors text's order. */
export const VIEWER_KEYS = ['visitorName', 'gender', 'idType', 'visitorIdNumber', 'mobileNumber', 'visitorType'] as const;

/** The characters that separate viewers and their values in the visitors text. */
export const VISITOR_SEPARATORS = /[#,]/;

/** Told when a viewer's value would break the visitors text. */
export const SEPARATOR_TOAST = '看样人员信息不能包含“#”或“,”';

/** The form's word for a check that failed. */
export const INCOMPLETE_TEXT = '信息填写不完整';

/** The network toast of the booking form (its own punctuation). */
export const FORM_NETWORK_TOAST = '网络异常,请稍后重试';

/** The kind of thing an appointment is for, read from the target's own fields. */
export type TargetKind = 'auction' | 'supply' | 'news' | 'inspect';

export function targetKind(target: AppointmentTarget): TargetKind {
  if ('supplyInfo' in target) return 'supply';
  if ('auction' in target) return 'auction';
  if ('appointInspectPeopleList' in target) return 'inspect';
  return 'news';
}

function integerOfText(text: string | null | undefined): JsonInteger | null {
  if (text === null || text === undefined || !/^\d{1,18}$/.test(text)) return null;
  const value = BigInt(text);
  return value <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(value) : value;
}

/**
 * The `targetId` and `id` a target sends with the default request and the booking:
 * an auction its auction's id and its `appointid`; a post its post's id and
 * `appointid`; a news entry its id and the opener's `appointid`; an earlier
 * appointment its `targetId` and its own id.
 */
export function targetValues(target: AppointmentTarget, appointid: EntityId): { targetId: JsonInteger | null; id: JsonInteger | null } {
  switch (targetKind(target)) {
    case 'auction': {
      const detail = target as { auction: { id: JsonInteger | null } | null; appointid: JsonInteger | null };
      return { targetId: detail.auction?.id ?? null, id: detail.appointid ?? null };
    }
    case 'supply': {
      const detail = target as { supplyInfo: { id: JsonInteger | null } | null; appointid: JsonInteger | null };
      return { targetId: detail.supplyInfo?.id ?? null, id: detail.appointid ?? null };
    }
    case 'news':
      return { targetId: (target as { id: JsonInteger | null }).id ?? null, id: appointid };
    case 'inspect': {
      const inspect = target as Inspect;
      return { targetId: integerOfText(inspect.targetId), id: inspect.id };
    }
  }
}

/** The name of a target as the delegated form shows it. */
export function targetNameOf(target: AppointmentTarget): string {
  switch (targetKind(target)) {
    case 'auction':
      return replyText((target as { auction: { auctionName: unknown } | null }).auction?.auctionName);
    case 'supply':
      return replyText((target as { supplyInfo: { title: unknown } | null }).supplyInfo?.title);
    case 'news':
      return replyText((target as { title: unknown }).title);
    case 'inspect':
      return (target as Inspect).targetName ?? '';
  }
}

/** Tag text and colour of an own appointment's state, by `status`, as its list and its detail show it. */
export const OWN_STATUS: Readonly<Record<string, readonly [string, string]>> = {
  '0': ['待处理', '#f03752'],
  '1': ['处理中', '#2e9e44'],
  '2': ['已处理', '#999999'],
  '3': ['爽约', '#999999'],
  '4': ['已退回', '#ff6fa5'],
};

/** The state's text of an own appointment; the empty text for a state the app does not know. */
export function ownStatusText(status: string | null | undefined): string {
  return OWN_STATUS[status ?? '']?.[0] ?? '';
}

/** The viewer maps of a list; entries that are no maps are left out. */
export function viewersOf(value: JsonValue | readonly JsonValue[] | null | undefined): Viewer[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/**
 * An ID number as the lists show it: the first three characters, "****" and the
 * last; a number shorter than four characters shows nothing of itself.
 */
export function maskIdNumber(value: unknown): string {
  const chars = [...replyText(value)];
  if (chars.length < 4) return '****';
  return `${chars.slice(0, 3).join('')}****${chars[chars.length - 1]}`;
}

/** "驾驶员" for a viewer who drives (`visitorType` 1), else "非驾驶员". */
export function driverLabel(viewer: Viewer): string {
  return replyText(viewer.visitorType) === '1' ? '驾驶员' : '非驾驶员';
}

/**
 * The chosen viewers after the frequent-viewer list returned `returned`: each
 * returned viewer replaces every chosen one with its ID number and mobile number
 * and is appended with its six keys; chosen viewers not returned stay.
 */
export function mergeViewers(chosen: readonly Viewer[], returned: readonly Viewer[]): Viewer[] {
  let next = [...chosen];
  for (const viewer of returned) {
    const id = replyText(viewer.visitorIdNumber);
    const mobile = replyText(viewer.mobileNumber);
    next = next.filter((kept) => !(replyText(kept.visitorIdNumber) === id && replyText(kept.mobileNumber) === mobile));
    const copy: Record<string, JsonValue> = {};
    for (const key of VIEWER_KEYS) copy[key] = viewer[key] ?? null;
    next.push(copy);
  }
  return next;
}

/** Whether a viewer holds a value that would break the visitors text. */
export function viewerBreaksText(viewer: Viewer): boolean {
  return VIEWER_KEYS.some((key) => VISITOR_SEPARATORS.test(replyText(viewer[key])));
}

/** The visitors text: each viewer's six values joined by "#" and closed by ","; the viewers one after another. */
export function visitorsText(viewers: readonly Viewer[]): string {
  return viewers.map((viewer) => `${VIEWER_KEYS.map((key) => replyText(viewer[key])).join('#')},`).join('');
}

/** The booking form's values by request key (texts, or the chosen viewers). */
export type AppointmentParams = Record<string, string | null | undefined>;

function missing(value: string | null | undefined): boolean {
  return value === null || value === undefined || value === '';
}

/**
 * The booking form's check: contact, phone, company, driving choice, date and at
 * least one viewer, and the car's number and colour when a car comes; then no
 * viewer whose values would break the visitors text.
 */
export function checkAppointment(params: AppointmentParams, viewers: readonly Viewer[]): 'ok' | 'incomplete' | 'separator' {
  const required = ['contactName', 'contactPhone', 'company', 'doDrive', 'startTime'];
  if (params.doDrive === '1') required.push('carNumber', 'carColor');
  if (required.some((key) => missing(params[key])) || viewers.length === 0) return 'incomplete';
  return viewers.some(viewerBreaksText) ? 'separator' : 'ok';
}

/**
 * The fields of "addappoint": the form's values without empty car and remark
 * entries (and without the car's when no car comes), the visitors text, the
 * target's values, and the one-time id and the appointment's id when there are
 * any. The session's token is the endpoint's to add.
 */
export function appointmentFields(
  params: AppointmentParams,
  viewers: readonly Viewer[],
  extra: { targetId: JsonInteger | null; type: number; unRepeatId: string | null; id: JsonInteger | null },
): Record<string, string | number | bigint | null> {
  const fields: Record<string, string | number | bigint | null> = {};
  for (const [key, value] of Object.entries(params)) {
    if (value === null || value === undefined) continue;
    if ((key === 'carColor' || key === 'carNumber' || key === 'remark') && value === '') continue;
    fields[key] = value;
  }
  if (params.doDrive !== '1') {
    delete fields.carNumber;
    delete fields.carColor;
  }
  fields.targetId = extra.targetId;
  fields.type = extra.type;
  fields.visitors = visitorsText(viewers);
  if (extra.unRepeatId !== null) fields.unRepeatId = extra.unRepeatId;
  if (extra.id !== null) fields.id = extra.id;
  return fields;
}

/**
 * What a reply whose endpoint reads refusals as it reads successes came to (a booking, an
 * answer in words); none for a failed request or a missing login, which `settleReply` tells.
 */
export function outcomeOf<T>(reply: Reply<T, T>): T | null {
  if (reply.kind === 'ok') return reply.value;
  return reply.kind === 'failed' ? reply.detail : null;
}
