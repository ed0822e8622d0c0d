// @vitest-environment node
import { describe, expect, test } from 'vitest';
import type { JsonValue } from '@/common/model/json';
import { readMessagePage } from './api_messages';
import { UnreadableAnswer } from './readers';

/**
 * The reader takes its rows from `payload` alone, so an empty `reply` is enough here.
 */
const page = (payload: JsonValue | undefined) => readMessagePage({ payload, reply: {}, operation: 'toAppJpushMessageList' });

describe('a page of messages', () => {
  test('a row that is no message is left out but counts towards the page', () => {
    // Of the four entries, ids 1 and 3 are read, while the text id and the bare 7 are left out: 2
    // rows + 2 left out = a count of 4.
    const read = page({ appointauctionList: [{ id: 1, notificationTitle: 'a' }, { id: 'x' }, 7, { id: 3 }] });
    expect(read.rows.map((row) => row.id)).toEqual([1, 3]);
    expect(read.count).toBe(4);
    expect(read.leftOut).toBe(2);
  });

  test.each<[string, JsonValue | undefined]>([
    ['no data', undefined],
    ['data of none', null],
    ['data without the list', {}],
    ['no list', { appointauctionList: null }],
  ])('%s is an empty page', (_name, payload) => {
    expect(page(payload)).toEqual({ rows: [], count: 0, leftOut: 0 });
  });

  // The last two rows fail the reader's own check that the data are an object; the first two pass
  // it and are refused when `appointauctionList` is read as a list.
  test.each<[string, JsonValue]>([
    ['rows that are an object', { appointauctionList: { id: 1 } }],
    ['rows that are a text', { appointauctionList: '[]' }],
    ['data that are a text', 'none'],
    ['data that are a list', [{ id: 1 }]],
  ])('%s are no page: the answer is unreadable', (_name, payload) => {
    expect(() => page(payload)).toThrow(UnreadableAnswer);
  });
});
