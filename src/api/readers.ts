// The readers endpoints declare with `.reads(...)`: rows of a list and their entity, one
// record, or the fields a page uses. A reader throws when the answer is not of its shape; the
// endpoint then answers a failed request, which the page shows with its retry.
import { isJsonObject, type JsonObject, type JsonValue } from '@/common/model/json';
import type { Reader } from './endpoint';
import { DONE_CODE, replyText, type Answer } from './reply';

/** The rows of one page of a list, as its endpoint read them. */
export interface Rows<T> {
  readonly rows: readonly T[];
  /** How many rows the reply held, those left out included: a full page goes on paging. */
  readonly count: number;
  /** Rows the entity rules refused, left out of `rows`. */
  readonly leftOut: number;
}

/** Thrown by a reader when the answer is not of the shape it reads. */
export class UnreadableAnswer extends Error {
  override readonly name = 'UnreadableAnswer';
}

/** The member `key` of a value that is an object; none otherwise. */
export function memberOf(value: unknown, key: string): JsonValue | undefined {
  return isJsonObject(value) ? value[key] : undefined;
}

/**
 * The rows of a list in a reply: none (a missing list) is an empty page, a value that is no
 * list makes the answer unreadable. A row the entity rules refuse is left out and counted, and
 * a development build says which row of which operation, and why (the keys and types only,
 * never a value).
 */
export function readRowList<T>(list: unknown, readRow: (row: JsonValue) => T, where: string): Rows<T> {
  if (list === undefined || list === null) return { rows: [], count: 0, leftOut: 0 };
  if (!Array.isArray(list)) throw new UnreadableAnswer(`${where}: the rows are not a list`);
  const rows: T[] = [];
  let leftOut = 0;
  list.forEach((item: JsonValue, index) => {
    try {
      rows.push(readRow(item));
    } catch (error) {
      leftOut += 1;
      if (import.meta.env.DEV) console.warn(`${where}: row ${index} left out:`, error instanceof Error ? error.message : typeof error);
    }
  });
  return { rows, count: list.length, leftOut };
}

/** Rows in the answer's data (`rspData` or `resultData`), or under its member `key`. */
export function rowsIn<T>(readRow: (row: JsonValue) => T, key?: string): Reader<Rows<T>> {
  return (answer: Answer) => readRowList(key === undefined ? answer.payload : memberOf(answer.payload, key), readRow, answer.operation);
}

/** Rows under a key of the reply itself, beside the envelope's keys (`auctionList`). */
export function rowsAtTop<T>(key: string, readRow: (row: JsonValue) => T): Reader<Rows<T>> {
  return (answer: Answer) => readRowList(answer.reply[key], readRow, answer.operation);
}

/** One record: the answer's data (or its member `key`) read by `read`; data that are no object make the answer unreadable. */
export function recordIn<T>(read: (json: JsonObject) => T, key?: string): Reader<T> {
  return (answer: Answer) => {
    const data = key === undefined ? answer.payload : memberOf(answer.payload, key);
    if (!isJsonObject(data)) throw new UnreadableAnswer(`${answer.operation}: the record is not an object`);
    return read(data);
  };
}

/** The reply itself read as one record (the older operations that answer their fields beside the envelope's). */
export function replyRecord<T>(read: (json: JsonObject) => T): Reader<T> {
  return (answer: Answer) => read(answer.reply);
}

/** Nothing to read: the page only needs to know that it was done. */
export const nothing: Reader<void> = () => undefined;

/** Words that turn a text holding "成功" into a refusal ("不成功", "未成功", "上传失败"). */
const REFUSAL_WORDS = /不|未|失败/;

/** Whether a text of words says done: it holds `word` and none of 不, 未 or 失败. */
export function saysSucceeded(words: string, word = '成功'): boolean {
  return words.includes(word) && !REFUSAL_WORDS.test(words);
}

/**
 * Whether a reply says the operation was done. A reply with a code says it by the code
 * (`rspCode` "20000", or an `errorFlag` other than "0"); without one its `success` text must
 * hold `word` and none of 不, 未 or 失败.
 */
export function doneIn(reply: JsonObject, word: string): boolean {
  if (reply.rspCode !== undefined && reply.rspCode !== null) return replyText(reply.rspCode) === DONE_CODE;
  const flag = reply.errorFlag;
  if (flag !== undefined && flag !== null && replyText(flag) !== '0') return false;
  return saysSucceeded(replyText(reply.success), word);
}

/** What an operation that answers in words came to: done or not (`doneIn`), and the words to show. */
export interface Outcome {
  readonly done: boolean;
  /** `success` (or `rspMsg`) when done, else the refusal's `message` (or `rspMsg`). */
  readonly words: string;
}

/** Reads an answer in words: see `Outcome`. */
export function saysDone(word = '成功'): Reader<Outcome> {
  return ({ reply }) => {
    const done = doneIn(reply, word);
    const newer = reply.rspCode !== undefined && reply.rspCode !== null;
    const words = newer ? replyText(reply.rspMsg) : replyText(done ? reply.success : reply.message);
    return { done, words };
  };
}

/**
 * A count the back end sends (a badge's number): a whole number of at least 0, as a number or
 * as a text of digits; anything else, none included, is none. A count beyond what a number
 * holds exactly is the largest one it does.
 */
export function countIn(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) && value >= 0 ? Math.min(value, Number.MAX_SAFE_INTEGER) : null;
  if (typeof value === 'bigint') return value >= 0n ? Number(value > BigInt(Number.MAX_SAFE_INTEGER) ? Number.MAX_SAFE_INTEGER : value) : null;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value.trim())) return Number(value.trim());
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return Number.MAX_SAFE_INTEGER;
  return null;
}
