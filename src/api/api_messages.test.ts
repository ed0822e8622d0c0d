// @vitest-environment node
import { describe, expect, test } from 'vitest';
import type { JsonValue } from '@/common/model/json';
import { readMessagePage } from './api_messages';

const page = (payload: JsonValue | undefined) => readMessagePage({ payload, reply: {}, operation: 'toAppJpushMessageList' });

describe('a page of messages', () => {
  test('a row that is no message is left out but counts towards the page', () => {
    const read = page({ appointauctionList: [{ id: 1, notificationTitle: 'a' }, { id: 'x' }, 7, { id: 3 }] });
    expect(read.rows.map((row) => row.id)).toEqual([1, 3]);
    expect(read.count).toBe(4);
    expect(read.leftOut).toBe(2);
  });

  test.each<[string, JsonValue | undefined]>([
    ['no data', undefined],
    ['no list', { appointauctionList: null }],
    ['a list of another kind', { appointauctionList: { id: 1 } }],
  ])('%s is an empty page', (_name, payload) => {
    expect(page(payload)).toEqual({ rows: [], count: 0, leftOut: 0 });
  });
});
