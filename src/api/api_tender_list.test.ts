/*
 * Drives the tender list's request through a canned reply and checks how a missing, malformed or
 * partly unreadable `rspData` settles.
 */
import { describe, expect, test } from 'vitest';
import { BidEntity } from '@/common/model/entity_bid';
import type { JsonValue } from '@/common/model/json';
import { answered, answerPosts } from '@/test/test_kit';
import { toBidList } from './api_tender_list';

const row = { appBidNo: 'T1', appProjectName: '项目 1', appBidType: '公开招标', appStatusStr: '报名中', appStartTime: '2026-04-15 09:00:00' };

describe('reading a page of tenders', () => {
  // In the last case 'x' and the numeric `appBidNo` are refused, so one row remains while `count`
  // stays 3.
  test.each<[string, JsonValue | undefined, object]>([
    ['no rspData is an empty page', undefined, { kind: 'ok', value: { rows: [], count: 0, leftOut: 0 } }],
    ['a map is a failed page', { a: 1 }, { kind: 'network' }],
    ['a bad row is left out but counts', [row, 'x', { appBidNo: 5 }], { kind: 'ok', value: { rows: [BidEntity.fromJson(row)], count: 3, leftOut: 2 } }],
  ])('%s', async (_name, rspData, reply) => {
    answerPosts({ toBidList: answered(rspData === undefined ? { rspCode: '20000' } : { rspCode: '20000', rspData }) });
    // A partial match, so the failure's code and message are not checked.
    expect(await toBidList({ pageNum: 1 })).toMatchObject(reply);
  });
});
