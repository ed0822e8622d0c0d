// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { News } from '@/common/model/entity_news';
import { pageTarget, type Target } from '@/common/navigation/target';
import type { JsonInteger } from '@/common/model/json';
import { joinIds, messageTarget, toggleSelection } from './message_list';

// Each row gives the raw extras text, the target for a signed-in user and the target without a
// login. Types 5, 7 and 8 differ between the two; types 1, 3 and 10 give the same target either
// way. Ids are not converted: the text "484" is no auction id, and the number 2024 is no tender
// number.
describe('the page a message opens', () => {
  const login: Target = { kind: 'login' };
  test.each<[string, string | null, Target | null, Target | null]>([
    ['1 auction', '{"msgType":1,"targetid":484}', pageTarget('AuctionDetailTabPage', { id: 484 }), pageTarget('AuctionDetailTabPage', { id: 484 })],
    ['3 news item by id', '{"msgType":3,"targetid":12}', pageTarget('NewsDetailPage', { news: News.create({ id: 12 }) }), pageTarget('NewsDetailPage', { news: News.create({ id: 12 }) })],
    ['5 the tabbed appointments, behind the login', '{"msgType":5}', pageTarget('MineAppointmentTabPage', {}), login],
    ['7 behind the login', '{"msgType":7}', pageTarget('MyBidPage', {}), login],
    ['8 behind the login', '{"msgType":8}', pageTarget('MyRepairPage', {}), login],
    ['10 checks the repairer itself', '{"msgType":10}', { kind: 'repairerCheck' }, { kind: 'repairerCheck' }],
    ['1 with a text id opens nothing', '{"msgType":1,"targetid":"484"}', null, null],
    ['6 with a number as tender number opens nothing', '{"msgType":6,"targetNo":2024}', null, null],
    ['an array is no extras', '[1,2]', null, null],
    ['no extras', null, null, null],
    ['broken JSON', '{"msgType":', null, null],
  ])('%s', (_name, extras, signedIn, signedOut) => {
    expect(messageTarget(extras, true)).toEqual(signedIn);
    expect(messageTarget(extras, false)).toEqual(signedOut);
  });
});

describe('selection', () => {
  test('ticks are kept in ticking order; an untick removes the first occurrence', () => {
    let ids: JsonInteger[] = [];
    for (const id of [12, 34, 56]) ids = toggleSelection(ids, id, true);
    expect(joinIds(ids)).toBe('12,34,56');
    expect(joinIds(toggleSelection(ids, 34, false))).toBe('12,56');
    // With 5 ticked twice, indexOf finds position 0, so the later 5 survives. An id that was never
    // ticked leaves the list as it was.
    expect(toggleSelection([5, 6, 5], 5, false)).toEqual([6, 5]);
    expect(toggleSelection([5], 9, false)).toEqual([5]);
  });

  test('big ids keep every digit, and an untick finds them by value', () => {
    // This is 2^53 + 1; as a number it would round to 9007199254740992 and name another message.
    const big = 9007199254740993n;
    const ids = toggleSelection(toggleSelection([12], big, true), 9223372036854775807n, true);
    expect(joinIds(ids)).toBe('12,9007199254740993,9223372036854775807');
    // A separate bigint literal still matches, since strict equality compares bigints by value.
    expect(joinIds(toggleSelection(ids, 9007199254740993n, false))).toBe('12,9223372036854775807');
  });
});
