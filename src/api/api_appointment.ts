// Operations of the viewing appointments: the own booking form and its list, the
// delegated booking form and its list, the company's frequent viewers and the
// on-site check-in.
import { AppointmentSign } from '@/common/model/entity_appointment_sign';
import { Inspect } from '@/common/model/entity_appointment';
import { isJsonObject, type JsonInteger, type JsonObject, type JsonValue } from '@/common/model/json';
import type { FieldMap } from '@/common/net/fields';
import { consignmentDefaults } from './api_my_auction';
import { endpoint } from './endpoint';
import { countIn, memberOf, readRowList, replyRecord, rowsAtTop, rowsIn, type Outcome, type Rows } from './readers';
import { DONE_CODE, LOGIN_EXPIRED_CODE, replyText, type Answer } from './reply';

/** The default appointment beside the envelope's keys (`inspect`); an empty one when the reply holds none that can be read. */
function defaultInspect(reply: JsonObject): Inspect {
  try {
    return isJsonObject(reply.inspect) ? Inspect.fromJson(reply.inspect) : Inspect.fromJson({});
  } catch {
    return Inspect.fromJson({});
  }
}

/** The default appointment of a target (`inspect`), older envelope; "9010" in `errorFlag` ends the login. Sent only with a login. */
export const toappointmentpage = endpoint<{ targetId: JsonInteger | null; type: number; id?: JsonInteger | null }>('toappointmentpage', {
  success: 'transport',
  session: 'required',
}).reads(replyRecord(defaultInspect));

/** What a booking came to: booked with the back end's words and the appointment's id, or its words why not. */
export interface Booking {
  readonly booked: boolean;
  /** `success` when booked, else `message` (either may be empty). */
  readonly words: string;
  /** The appointment's `id` when it is a whole number. */
  readonly id: JsonInteger | null;
}

/** Booked when the reply names its success (`success`) and carries no error code (`errorFlag`). */
export function readBooking({ reply }: Answer): Booking {
  const success = replyText(reply.success);
  const booked = success !== '' && (reply.errorFlag === undefined || reply.errorFlag === null);
  const id = reply.id;
  return { booked, words: booked ? success : replyText(reply.message), id: typeof id === 'number' || typeof id === 'bigint' ? id : null };
}

/** Books (or changes) an own viewing; older envelope. The session's token goes with it when there is one. */
export const addappoint = endpoint<FieldMap>('addappoint', { success: 'success', expiry: false, session: 'optional' }).reads(readBooking, readBooking);

/** Where an appointment list's own envelope says the login has ended ("9010"). */
export const LOGIN_ENDED = 'loginEnded';

/** A refusal of an appointment list, with the back end's words (the empty text for none). */
export interface ListRefused {
  readonly refused: string;
}

/** A page of an appointment list, the end of the login, or a refusal. */
export type AppointmentRows = Rows<Inspect> | typeof LOGIN_ENDED | ListRefused;

/**
 * One page of the own appointments (`resultData` beside the keys, older envelope). The list
 * takes "9010" only from `errorFlag` as the end of the login, which a refusal then reads.
 */
export const toAppointinList = endpoint<{ pageNum: number }>('toAppointinList', { success: 'transport', expiry: false, session: 'required' }).reads<
  AppointmentRows,
  AppointmentRows | null
>(rowsAtTop('resultData', Inspect.fromJson), ({ reply }) => (replyText(reply.errorFlag) === LOGIN_EXPIRED_CODE ? LOGIN_ENDED : null));

/**
 * The delegated list takes "9010" only from `rspCode`. A refusal (another `rspCode` than
 * "20000", or an `errorFlag`) holds no rows, whatever its `rspData`; any other answer holds
 * its rows in `rspData`.
 */
function delegatedRows(answer: Answer): AppointmentRows {
  const { reply } = answer;
  const code = replyText(reply.rspCode);
  if (code === LOGIN_EXPIRED_CODE) return LOGIN_ENDED;
  const flagged = reply.errorFlag !== undefined && reply.errorFlag !== null;
  if ((code !== '' && code !== DONE_CODE) || flagged) return { refused: replyText(reply.rspMsg) || replyText(reply.message) };
  return readRowList(reply.rspData, Inspect.fromJson, answer.operation);
}

/** One page of the delegated appointments (`rspData`, newer envelope). */
export const findAppointInspectProxys = endpoint<{ pageNum: number }>('findAppointInspectProxys', { success: 'transport', expiry: false, session: 'required' }).reads(
  delegatedRows,
  delegatedRows,
);

/** Words that turn a text holding "成功" into a refusal ("不成功", "未成功", "失败"). */
const NEGATIONS = /[不未]|失败/;

/**
 * An answer in `rspMsg` (newer envelope), refused or not: done by its `rspCode` when it
 * carries one, else when `rspMsg` holds "成功" without a word that denies it. The words
 * are `rspMsg`, the empty text when it has none or it is no text.
 */
export function saidInRspMsg({ reply }: Answer): Outcome {
  const words = replyText(reply.rspMsg);
  if (reply.rspCode !== undefined && reply.rspCode !== null) return { done: replyText(reply.rspCode) === DONE_CODE, words };
  return { done: words.includes('成功') && !NEGATIONS.test(words), words };
}

/** Deletes a delegated appointment; `rspMsg` tells. */
export const removeAppointInspectProxyById = endpoint<{ id: JsonInteger | null }>('removeAppointInspectProxyById', {
  success: 'transport',
  expiry: false,
  session: 'required',
}).reads(saidInRspMsg, saidInRspMsg);

/** The user's delegated appointment of a target, if any: `rspData.appoinproxytid` as a text, the empty text for none. */
export const findAppointInspectProxyId = endpoint<{ targetId: JsonInteger | null }>('findAppointInspectProxyId', {
  success: 'transport',
  expiry: false,
  session: 'required',
}).reads((answer) => (isJsonObject(answer.payload) ? replyText(answer.payload.appoinproxytid) : ''));

/** The contact defaults of the user's company, shared with the consignment form. */
export interface CompanyContacts {
  readonly contactName: string;
  readonly contactPhone: string;
  readonly company: string;
}

/** The user's company contacts (`contectName`, `phone`, `companyName` of the consignment defaults); none when the data are no record. */
export const companyContacts = consignmentDefaults.reads<CompanyContacts | null>(({ payload }) =>
  isJsonObject(payload) ? { contactName: replyText(payload.contectName), contactPhone: replyText(payload.phone), company: replyText(payload.companyName) } : null,
);

/** A stored delegated appointment, its values as texts. */
export interface StoredDelegation {
  readonly targetName: string;
  readonly contactName: string;
  readonly contactPhone: string;
  readonly company: string;
  readonly proxyContent: string;
  readonly remark: string;
  /** As stored, the time of day included. */
  readonly startTime: string;
  /** What the booking is for, as stored ("0" auction, "1" news, "2" supply); the empty text when the record does not say. */
  readonly type: string;
  readonly targetId: string;
}

function storedDelegation({ payload }: Answer): StoredDelegation | null {
  if (!isJsonObject(payload)) return null;
  return {
    targetName: replyText(payload.targetName),
    contactName: replyText(payload.contactName),
    contactPhone: replyText(payload.contactPhone),
    company: replyText(payload.company),
    proxyContent: replyText(payload.proxyContent),
    remark: replyText(payload.remark),
    startTime: replyText(payload.startTime),
    type: replyText(payload.type),
    targetId: replyText(payload.targetId),
  };
}

/** Whether a stored booking is for another target than the form's: another type or another id, where the record names them. */
export function isForeignDelegation(stored: Pick<StoredDelegation, 'type' | 'targetId'>, type: number, targetId: JsonInteger | null): boolean {
  return (stored.type !== '' && stored.type !== String(type)) || (stored.targetId !== '' && targetId !== null && stored.targetId !== String(targetId));
}

/** One stored delegated appointment (`rspData`); none when the data are no record. */
export const findAppointInspectProxyById = endpoint<{ id: string; targetId: JsonInteger | null; type: number }>('findAppointInspectProxyById', {
  success: 'transport',
  expiry: false,
  session: 'required',
}).reads(storedDelegation);

/** Saves a delegated appointment; `rspMsg` tells. */
export const addAppointInspectProxy = endpoint<FieldMap>('addAppointInspectProxy', { success: 'transport', expiry: false, session: 'required' }).reads(
  saidInRspMsg,
  saidInRspMsg,
);

/** A frequent viewer as the back end holds it: the record as it came, which must be an object. */
function viewerRow(row: JsonValue): JsonObject {
  if (!isJsonObject(row)) throw new TypeError('not a viewer');
  return row;
}

/** One page of the company's frequent viewers (`rspData`, a list). */
export const findAppointInspectStaticPeopleList = endpoint<{ pageNum: number }>('findAppointInspectStaticPeopleList', {
  success: 'transport',
  expiry: false,
  session: 'required',
}).reads(rowsIn(viewerRow));

/** Adds or changes a frequent viewer; `rspMsg` tells. */
export const addAppointInspectStaticPeople = endpoint<FieldMap>('addAppointInspectStaticPeople', { success: 'transport', expiry: false, session: 'required' }).reads(
  saidInRspMsg,
  saidInRspMsg,
);

/** One page of the viewers who check in (`rspData.resultList`); "9010" ends the login. */
export const findInspectPeoples = endpoint<{ pageNum: number; clockStatus?: string }>('findInspectPeoples', { success: 'transport', session: 'required' }).reads(
  rowsIn(AppointmentSign.fromJson, 'resultList'),
);

/**
 * How many of the user's viewers are still to check in (`rspData.unClockSize`), from the first
 * page of the check-in list; counted only when `rspCode` is "20000", none without the count.
 */
export const unClockedCount = endpoint<{ pageNum: number }>('findInspectPeoples', { success: 'rspCode', expiry: false, session: 'required' }).reads(({ payload }) =>
  countIn(memberOf(payload, 'unClockSize')),
);

/**
 * One viewer's check-in at the place chosen, with the one-time id the page asked for it: accepted
 * when the reply carries `rspData`; its `rspMsg` is shown either way.
 */
export const inspectPeopleClock = endpoint<{ id: JsonInteger | null; latitude: string; longitude: string; detail: string; unRepeatId: string }>('inspectPeopleClock', {
  success: 'rspData',
  expiry: false,
  session: 'optional',
}).reads(
  ({ reply }) => replyText(reply.rspMsg),
  ({ reply }) => replyText(reply.rspMsg),
);
