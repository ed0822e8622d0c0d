// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { decodeJson } from './json';
import { EntityTypeError } from './entity_rules';
import { opensOnTap } from './entity_extra_rules';
import {
  Auction,
  AuctionList,
  auctionCardOpensAtOnce,
  auctionCardStartDate,
  auctionCardTitle,
  auctionStatusImage,
  checkApplyOpens,
  dashboardSection,
  lookCountText,
  parseLocalDateTime,
} from './entity_auction_list';
import { areaPrefix, Auction as MyAuction, AuctionList as MyAuctionList, wonTag } from './entity_user_auction';

/**
 * Decimals carry a point (1000.0, 5.0) because a decimal key refuses a number without a fraction
 * part. The second row leaves out nearly everything, so it shows what missing keys become.
 */
const LIST_REPLY = `{"respcode":0,"resultData":[
  {"id":501,"auctionNo":"PM501","auctionName":"数控机床一批","areaName":"江苏","startTime":"2024-03-10 10:00:00","endTime":"2024-03-10 11:00:00",
   "limitedAmount":1000.0,"margin":5.0,"currentAmount":1200.50,"auctionItemList":"车床,铣床","appStatus":1,"appStartPrice":"1000元","lookCount":35},
  {"id":502,"showFlag":0,"appStatus":3}
]}`;

/**
 * Goes through `decodeJson`, since the types tell 5 from 5.0 and `JSON.parse` would give the same
 * number for both.
 */
const row = (json: string) => Auction.fromJson(decodeJson(json));
const mine = (json: string) => MyAuction.fromJson(decodeJson(json));

describe('the auction list', () => {
  test('a reply of two rows', () => {
    const rows = AuctionList.fromJson(decodeJson(LIST_REPLY)).resultData ?? [];
    expect(rows[0]).toMatchObject({ id: 501, limitedAmount: 1000, margin: 5, currentAmount: 1200.5, auctionItemList: '车床,铣床', showFlag: 1, appStartPrice: '1000元' });
    // A missing `limitedAmount` takes its default 0, while `margin`, which has no default, stays
    // null.
    expect(rows[1]).toMatchObject({ id: 502, limitedAmount: 0, margin: null, showFlag: 0, auctionName: null });
    expect(rows.map(opensOnTap)).toEqual([true, false]);
    expect(rows.map(dashboardSection)).toEqual(['正在竞价', null]);
  });

  test('a reply without resultData has none', () => {
    expect(AuctionList.fromJson(decodeJson('{"respcode":0}')).resultData).toBeNull();
    // A list that is null is left out when written, hence `{}` and not a null `resultData`.
    expect(AuctionList.toText(AuctionList.create())).toBe('{}');
  });

  // Each text holds a single key, and missing keys are accepted, so only the named value can cause
  // the throw. The default of `limitedAmount` covers a missing key, not an integer 0 that was
  // sent.
  test.each([
    ['limitedAmount 0 (an integer)', '{"limitedAmount":0}'],
    ['margin 5', '{"margin":5}'],
    ['appCurrentAmount 100', '{"appCurrentAmount":100}'],
    ['registeryFee as text', '{"registeryFee":"12.5"}'],
    ['auctionItemList an array', '{"auctionItemList":[]}'],
    ['appStartPrice a number', '{"appStartPrice":1000.0}'],
    ['showFlag a text', '{"showFlag":"1"}'],
    ['id 501.0', '{"id":501.0}'],
  ])('%s aborts the read', (_name, json) => {
    expect(() => row(json)).toThrow(EntityTypeError);
  });

  test('decimals keep their point when written; showFlag is written last', () => {
    const json = Auction.toJson(row('{"margin":5.0}'));
    // The 75 shared row keys plus `showFlag`. Keys without a value are written too, so the count
    // does not depend on the input.
    expect(Object.keys(json)).toHaveLength(76);
    expect(Object.keys(json).at(-1)).toBe('showFlag');
    // The defaulted 0 is written as 0.0; a plain 0 would be refused when the text is read again.
    expect(Auction.toText(row('{"margin":5.0}'))).toContain('"limitedAmount":0.0,"currencyUnit":null,"margin":5.0,');
  });

  test.each<[string, string]>([
    ['{"areaName":"江苏","auctionNo":"PM501","auctionName":"机床"}', '【江苏】(PM501)机床'],
    ['{"auctionName":"机床"}', '【】()机床'],
    ['{}', '【】()'],
  ])('card title of %s', (json, title) => {
    expect(auctionCardTitle(row(json))).toBe(title);
  });

  // The middle text has exactly ten characters, and the date is cut only from a longer one, so it
  // gives nothing.
  test.each<[string, string]>([
    ['{"startTime":"2024-03-10 10:00:00"}', '2024-03-10'],
    ['{"startTime":"2024-03-10"}', ''],
    ['{}', ''],
  ])('start date of %s', (json, date) => {
    expect(auctionCardStartDate(row(json))).toBe(date);
  });

  test('status picture and views', () => {
    expect(auctionStatusImage(row('{"appStatus":2}'))).toBe('images/auction_status_2.png');
    expect(lookCountText(row('{}'))).toBe('0');
    expect(lookCountText(row('{"lookCount":35}'))).toBe('35');
    expect(dashboardSection(row('{"appStatus":2}'))).toBe('正在报名');
  });
});

describe('the 14-day rule of a card tap', () => {
  const end = '2024-03-01 10:00:00';
  // The cast hides a null, so use readable texts only: a null `now` would count as 0 in the
  // subtraction and make the card seem to open.
  const at = (text: string) => parseLocalDateTime(text) as number;
  const ended = row(`{"endTime":"${end}"}`);

  test.each<[string, string, boolean]>([
    ['no end time', '{}', true],
    ['an end time that cannot be read, left to the back end', '{"endTime":"待定"}', false],
  ])('%s', (_name, json, opens) => {
    expect(auctionCardOpensAtOnce(row(json), at('2024-04-01 10:00:00'))).toBe(opens);
  });

  // Elapsed time is cut to whole 24-hour days. With no clock change in between, 09:59:59 on the
  // 15th is 13 days and a fraction, giving 13 < 14; one second later it is 14 and the card must
  // ask. A time before the end gives a negative count and opens.
  test.each<[string, boolean]>([
    ['2024-02-20 10:00:00', true],
    ['2024-03-01 10:00:00', true],
    ['2024-03-15 09:59:59', true],
    ['2024-03-15 10:00:00', false],
    ['2024-05-01 00:00:00', false],
  ])('at %s', (now, opens) => {
    expect(auctionCardOpensAtOnce(ended, at(now))).toBe(opens);
  });

  test('a date alone and a date with a time of day are read in the local zone', () => {
    // `Date` counts months from 0, so 2 is March. Separate parts are read in the local zone,
    // whereas `new Date('2024-03-01')` would take UTC midnight.
    expect(parseLocalDateTime('2024-03-01')).toBe(new Date(2024, 2, 1).getTime());
    expect(parseLocalDateTime('2024-03-01 09:05:07')).toBe(new Date(2024, 2, 1, 9, 5, 7).getTime());
    expect(parseLocalDateTime('2024-03-01T09:05')).toBe(new Date(2024, 2, 1, 9, 5).getTime());
    expect(parseLocalDateTime('明天')).toBeNull();
  });

  // Only an integer above 0 opens. The 1.0 case needs `decodeJson`, because a literal 1.0 in
  // TypeScript is simply 1 and would pass.
  test.each<[unknown, boolean]>([
    [{ apply: 1 }, true],
    [{ apply: 0 }, false],
    [{ apply: '1' }, false],
    [decodeJson('{"apply":1.0}'), false],
    [null, false],
    [[1], false],
  ])('checkApply %j opens: %s', (rspData, opens) => {
    expect(checkApplyOpens(rspData)).toBe(opens);
  });
});

describe('my auctions', () => {
  const REPLY = `{"respcode":0,"userInfo":{"id":88,"userType":"2"},"flag":1,"keyword":null,
    "auctionList":[{"id":7,"areaName":"上海","auctionName":"旧设备","isBid":1,"appStartPrice":1000.0,"appCheckStatusStr":"已成交"},{"id":8,"isBid":0}]}`;

  test('the rows come from auctionList and go back there', () => {
    const list = MyAuctionList.fromJson(decodeJson(REPLY));
    // Row 8 has no `areaName` and gets an empty prefix, unlike the list card's title, which keeps
    // its empty brackets.
    expect(list.resultData?.map((item) => [item.id, item.appStartPrice, wonTag(item), areaPrefix(item)])).toEqual([
      [7, 1000, '中标', '【上海】'],
      [8, null, null, ''],
    ]);
    expect(list.userInfo).toMatchObject({ id: 88, userType: '2' });
    const json = MyAuctionList.toJson(list);
    // `closeTime`, `fullName` and `startTime` are written although the reply lacks them.
    expect(Object.keys(json)).toEqual(['userInfo', 'auctionList', 'flag', 'closeTime', 'fullName', 'startTime', 'keyword']);
    expect(json).not.toHaveProperty('resultData');
    // The round trip also covers `appStartPrice`: 1000 must be written with its point, or the
    // second read would throw.
    expect(MyAuctionList.fromJson(decodeJson(MyAuctionList.toText(list)))).toEqual(list);
  });

  test('no auctionList gives none, [] an empty list', () => {
    expect(MyAuctionList.fromJson(decodeJson('{"flag":1}')).resultData).toBeNull();
    expect(MyAuctionList.fromJson(decodeJson('{"auctionList":[]}')).resultData).toEqual([]);
    // Without values, the nested `userInfo` and the list disappear from the output, while the
    // plain keys remain as nulls.
    expect(Object.keys(MyAuctionList.toJson(MyAuctionList.create()))).toEqual(['flag', 'closeTime', 'fullName', 'startTime', 'keyword']);
  });

  test('appStartPrice is a decimal here and a text in the list, each aborting on the other', () => {
    expect(mine('{"appStartPrice":1000.0}').appStartPrice).toBe(1000);
    expect(() => mine('{"appStartPrice":"1000元"}')).toThrow(EntityTypeError);
    expect(() => mine('{"appStartPrice":1000}')).toThrow(EntityTypeError);
    expect(() => row('{"appStartPrice":1000.0}')).toThrow(EntityTypeError);
  });

  test('75 keys, ending with appCheckReportFlag; no showFlag', () => {
    // `showFlag` is no key of this type, so its text is ignored here, though the list's `Auction`
    // would abort on it.
    const keys = Object.keys(MyAuction.toJson(mine('{"showFlag":"x"}')));
    expect(keys).toHaveLength(75);
    expect(keys.at(-1)).toBe('appCheckReportFlag');
    expect(mine('{}')).not.toHaveProperty('showFlag');
  });

  // One bad value in a row or in the nested user fails the whole reply; no row is skipped.
  test.each([
    ['a row whose isBid is a text', '{"auctionList":[{"isBid":"1"}]}'],
    ['auctionList an object', '{"auctionList":{}}'],
    ['userInfo.userType an integer (a text in the 29-key layout)', '{"userInfo":{"userType":2}}'],
  ])('%s aborts the read', (_name, json) => {
    expect(() => MyAuctionList.fromJson(decodeJson(json))).toThrow(EntityTypeError);
  });
});
