import { entity, integer, text, valueText, type EntityRecord } from './entity_rules';
import { heldArray, leadingDate, readFrom } from './entity_extra_rules';

// One viewing appointment, self or delegated ("toappointmentpage", "toAppointinList",
// "findAppointInspectProxys").

/** One viewing appointment. */
export const Inspect = entity(
  'Inspect',
  {
    /** Sent as `id` of "toappointmentpage" when the form reopens the appointment. */
    id: integer,
    /** Read from the key `flag`, written under `userId`. */
    userId: readFrom('flag', valueText),
    /** The visitors, as they came; a reopened form takes a non-empty list as its visitors. */
    appointInspectPeopleList: heldArray,
    /** Id of the viewed item as decimal digits. */
    targetId: valueText,
    targetName: text,
    contactName: text,
    /** "未知" when none (`visitorCompany`). */
    company: text,
    /** The date of the viewing: the first ten characters of the value. */
    startTime: leadingDate,
    endTime: text,
    contactPhone: text,
    /** 1: by car, and the form requires `carNumber` and `carColor`. */
    doDrive: integer,
    carNumber: text,
    carColor: text,
    /** "0" auction, "1" presale news, "2" supply-and-demand post. */
    type: valueText,
    /** State as decimal digits, see `inspectStatusText`. */
    status: valueText,
    handleUser: valueText,
    handleContent: text.default(''),
    createTime: text,
    handleTime: text,
    remark: text,
  },
  {
    writes: [
      'id',
      'userId',
      'targetId',
      'targetName',
      'contactName',
      'contactPhone',
      'company',
      'startTime',
      'endTime',
      'doDrive',
      'carNumber',
      'carColor',
      'type',
      'status',
      'handleUser',
      'handleContent',
      'createTime',
      'handleTime',
      'remark',
    ],
  },
);
export type Inspect = EntityRecord<typeof Inspect>;

/** The two lists of appointments. */
export type InspectKind = 'self' | 'delegated';

const STATUS_TEXTS: Record<InspectKind, readonly string[]> = {
  self: ['待处理', '处理中', '已处理', '爽约', '已退回'],
  delegated: ['无效预约', '待处理', '处理中', '已处理'],
};

/** The state of an appointment in its list; the empty text for a state that is not one of the list's codes. */
export function inspectStatusText(inspect: Inspect, kind: InspectKind): string {
  const status = inspect.status ?? '';
  if (!/^\d+$/.test(status)) return '';
  return STATUS_TEXTS[kind][Number(status)] ?? '';
}

/** The kind label of the viewed item: "预售" for "1", "供求" for "2", "转让" otherwise. */
export function inspectTypeLabel(inspect: Inspect): string {
  if (inspect.type === '1') return '预售';
  if (inspect.type === '2') return '供求';
  return '转让';
}

/** The visitor's company as the form shows it. */
export function visitorCompany(inspect: Inspect): string {
  return inspect.company ?? '未知';
}

/** The number of visitors shown before "人". */
export function visitorCount(inspect: Inspect): number {
  return inspect.appointInspectPeopleList?.length ?? 0;
}

/** The viewed item's id as the integer a reopened form sends; null when `targetId` is not decimal digits. */
export function inspectTargetId(inspect: Inspect): number | bigint | null {
  const id = inspect.targetId ?? '';
  if (!/^\d+$/.test(id)) return null;
  const value = BigInt(id);
  return value <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(value) : value;
}
