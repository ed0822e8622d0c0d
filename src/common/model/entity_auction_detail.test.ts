// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { decodeJson, JsonDecimal } from './json';
import { EntityTypeError } from './entity_rules';
import {
  amountText,
  Auction,
  AuctionDetail,
  auctionNotice,
  auctionPhaseRow,
  auctionPriceLine,
  AuctionItemList,
  bidNumber,
  bidStanding,
  biddingRoomRefusal,
  delayLimitText,
  FileList,
  isOwnBid,
  ItemPicList,
  marginStep,
  PictureList,
  RecordList,
  shortAuctionName,
  showsItemStartPrice,
  signUpButton,
  viewingButton,
  viewingRefusal,
} from './entity_auction_detail';

/**
 * Kept as JSON text and not as an object literal, so that the spelling of numbers such as 12500.50
 * reaches the decoder. It mixes types for the same key on purpose: `jmh` is a text in the first
 * bid and a number in the second.
 */
const DETAIL_REPLY = `{
  "showRecordFlag": 1, "flag": true,
  "recordList": [
    {"id": 31, "auctionId": 501, "vendorId": 9, "submitTime": "2024-03-10 10:05:00", "amount": 12500.5, "jmh": "12", "appRecordStr": "出价"},
    {"id": 30, "auctionId": 501, "submitTime": "2024-03-10 10:04:00", "amount": 12000, "jmh": 7}
  ],
  "appJmhStr": "JY000012", "isAuctor": "0", "isVendor": "1",
  "applyRecord": {"status": 2},
  "targetId": 501,
  "appStore": {"id": 9001, "infoId": 501, "infoType": 1, "userId": 1001, "storeStatus": 1},
  "currentAmount": 12500.50, "shareUrl": "https://example.com/a/501", "applyFlag": 0, "applyNum": 3,
  "itemPicList": [{"id": 1, "filePath": "upload/a.jpg", "fileSize": 2048}],
  "recordSize": 2,
  "auction": {
    "id": 501, "auctionNo": "PM501", "auctionName": "数控机床一批", "startTime": "2024-03-10 10:00:00", "endTime": "2024-03-10 11:00:00",
    "margin": "100%", "status": 2, "delayTimes": 1, "registeryFee": 12, "confirmed": "1", "modeName": "整体竞价",
    "auctionItemList": [{"id": 7, "name": "车床", "quantity": 2, "limiteAmount": 100, "pictureList": [], "fileList": [{"id": 3, "fileOriginName": "清单.xlsx"}]}],
    "appModelStatus": 2, "appCheckReportFlag": 2, "appIsTaxStr": "含税", "appAmountUnit": "元", "delayLimitTime": 0, "isRequireQualification": "1"
  },
  "appointid": 88, "nowTime": "2024-03-10 10:30:00"
}`;

/**
 * Goes through `decodeJson` because it keeps a decimal literal apart from an integer; with
 * `JSON.parse`, 3.0 and 3 would be the same value and the integer checks below could not tell them
 * apart.
 */
const detail = (json: string) => AuctionDetail.fromJson(decodeJson(json));
const auction = (json: string) => Auction.fromJson(decodeJson(json));

describe('reading the detail reply', () => {
  test('a full reply', () => {
    const read = detail(DETAIL_REPLY);
    // Two kinds of absence show here: `roleStatus`, read as value text, becomes the four-letter
    // text "null", while the integer `appoinproxytid` becomes a real null. Code that tests such a
    // text for null would miss it.
    expect(read).toMatchObject({ showRecordFlag: '1', flag: 'true', applyFlag: '0', applyNum: '3', currentAmount: '12500.5', appointid: 88, appoinproxytid: null, roleStatus: 'null' });
    expect(read.applyRecord).toEqual({ status: 2 });
    expect(read.appStore).toMatchObject({ id: 9001, storeStatus: 1 });
    // `userId` is checked on reading but not kept; a text in its place still aborts the read, as
    // the table of wrong types shows.
    expect(read.appStore).not.toHaveProperty('userId');
    // Bid amounts and `jmh` end up as text whichever JSON type they came in, so 12000 reads
    // "12000" and 7 reads "7".
    expect(read.recordList?.map((record) => [record.amount, record.jmh])).toEqual([['12500.5', '12'], ['12000', '7']]);
    expect(read.itemPicList?.[0]).toMatchObject({ id: 1, fileSize: '2048', auctionName: 'null' });
    const item = read.auction?.auctionItemList?.[0];
    expect(item).toMatchObject({ quantity: '2', limiteAmount: 100, pictureList: [], description: 'null' });
    expect(item?.fileList?.[0]?.fileOriginName).toBe('清单.xlsx');
    // Absent fields have different fallbacks: the prices read "无", `content` the text "null", and
    // `appFormula` a real null.
    expect(read.auction).toMatchObject({ registeryFee: '12.00', appStartPrice: '无', appCurrentAmount: '无', content: 'null', appFormula: null });
  });

  // `applyRecord` is present after a read even when the reply lacks it, so callers can look at its
  // `status` without a null check on the record.
  test.each([
    ['missing', '{}'],
    ['null', '{"applyRecord":null}'],
  ])('applyRecord %s still gives a record, its status none', (_name, json) => {
    expect(detail(json).applyRecord).toEqual({ status: null });
  });

  // The fee is normalised to two decimals while reading. 0.125 is an exact tie and goes up to
  // 0.13; -0.001 rounds to zero and must lose its sign, where a plain `toFixed(2)` would give
  // "-0.00".
  test.each<[string, string, string]>([
    ['missing', '{}', '0.00'],
    ['null', '{"registeryFee":null}', '0.00'],
    ['the number 12', '{"registeryFee":12}', '12.00'],
    ['the number 12.5', '{"registeryFee":12.5}', '12.50'],
    ['the text 12.5', '{"registeryFee":"12.5"}', '12.50'],
    ['the text " 8 "', '{"registeryFee":" 8 "}', '8.00'],
    ['the number 0.125', '{"registeryFee":0.125}', '0.13'],
    ['a tiny negative amount', '{"registeryFee":-0.001}', '0.00'],
  ])('registeryFee %s reads %s', (_name, json, fee) => {
    expect(auction(json).registeryFee).toBe(fee);
  });

  // JavaScript's own conversion would turn `true` and `[1]` into 1, and "NaN" and "Infinity" are
  // number values too, so a simple `Number(...)` would not refuse these rows.
  test.each([
    ['a text that is no number', '{"registeryFee":"免费"}'],
    ['NaN as text', '{"registeryFee":"NaN"}'],
    ['Infinity as text', '{"registeryFee":"Infinity"}'],
    ['true', '{"registeryFee":true}'],
    ['an array', '{"registeryFee":[1]}'],
  ])('registeryFee holding %s aborts the read', (_name, json) => {
    expect(() => auction(json)).toThrow(EntityTypeError);
  });

  // The start price has no fixed type: numbers, texts and even nested lists are held unchanged,
  // and a missing key reads like an explicit null.
  test('limiteAmount keeps what it holds as it came', () => {
    const item = (json: string) => AuctionItemList.fromJson(decodeJson(json)).limiteAmount;
    expect(item('{"limiteAmount":100}')).toBe(100);
    expect(item('{"limiteAmount":"100元"}')).toBe('100元');
    // A decimal is held as `JsonDecimal` with its original digits, so 2.50 is not yet shortened at
    // this point.
    expect(item('{"limiteAmount":2.50}')).toEqual(new JsonDecimal('2.50'));
    expect(item('{"limiteAmount":[1,{"a":null}]}')).toEqual([1, { a: null }]);
    expect(item('{"limiteAmount":null}')).toBeNull();
    expect(item('{}')).toBeNull();
  });

  // These fields take exactly one JSON type and convert nothing. 3.0 and 2.0 are refused as
  // integers although they are whole numbers, and a null inside `recordList` is refused although
  // an empty object is accepted.
  test.each([
    ['appFormula a number', '{"auction":{"appFormula":12}}'],
    ['appJmhStr a number', '{"appJmhStr":12}'],
    ['nowTime a number', '{"nowTime":20240310}'],
    ['appointid a text', '{"appointid":"88"}'],
    ['targetId 3.0', '{"targetId":3.0}'],
    ['auction.id a text', '{"auction":{"id":"501"}}'],
    ['appModelStatus 2.0', '{"auction":{"appModelStatus":2.0}}'],
    ['delayLimitTime a text', '{"auction":{"delayLimitTime":"0"}}'],
    ['applyRecord a text', '{"applyRecord":"2"}'],
    ['applyRecord.status a text', '{"applyRecord":{"status":"2"}}'],
    ['recordList an object', '{"recordList":{}}'],
    ['recordList with null', '{"recordList":[{},null]}'],
    ['appRecordStr a number', '{"recordList":[{"appRecordStr":1}]}'],
    ['an item picture id a text', '{"auction":{"auctionItemList":[{"pictureList":[{"id":"1"}]}]}}'],
    ['appStore.userId a text', '{"appStore":{"userId":"1001"}}'],
  ])('%s aborts the read', (_name, json) => {
    // One bad value aborts the whole detail, however deep it sits: the picture id is nested in a
    // picture of an item of the auction.
    expect(() => detail(json)).toThrow(EntityTypeError);
  });

  test('value-text keys take every JSON type', () => {
    // The texts are not JSON again: the object `{"p":"x"}` turns into `{p: x}` without quotes, and
    // 5.0 keeps its ".0". The null start price takes the fallback "无" instead of "null".
    const read = auction('{"auctionNo":12,"margin":5.0,"isPublic":true,"content":{"p":"x"},"appStartPrice":null,"appMargin":[1]}');
    expect(read).toMatchObject({ auctionNo: '12', margin: '5.0', isPublic: 'true', content: '{p: x}', appStartPrice: '无', appMargin: '[1]' });
  });

  // An empty list and no list stay distinguishable: the first says there are no bids, the second
  // that the reply did not carry them.
  test('recordList [] gives an empty list, a missing one none', () => {
    expect(detail('{"recordList":[]}').recordList).toEqual([]);
    expect(detail('{}').recordList).toBeNull();
  });
});

describe('writing', () => {
  test('the detail writes 17 keys at most, appStore right after recordList, never appJmhStr, applyRecord or targetId', () => {
    // Comparing the key array pins the order as well as the set of keys.
    expect(Object.keys(AuctionDetail.toJson(detail(DETAIL_REPLY)))).toEqual([
      'showRecordFlag', 'flag', 'recordList', 'appStore', 'currentAmount', 'shareUrl', 'applyFlag', 'applyNum', 'itemPicList',
      'roleStatus', 'recordSize', 'auction', 'appointid', 'isAuctor', 'isVendor', 'appoinproxytid', 'nowTime',
    ]);
    // Reading an empty object leaves some fields without a value, and four keys are then left out
    // of the written object; the others are written with their fallback or null.
    expect(Object.keys(AuctionDetail.toJson(detail('{}')))).toHaveLength(13);
  });

  test('the auction writes its 80 keys in reading order, the fee as its two-decimal text', () => {
    // The empty `auctionItemList` is given so that its key is written. Without it the count drops
    // to 79, as the last expectation shows; the fee cannot be the cause, since a missing fee reads
    // "0.00".
    const json = Auction.toJson(auction('{"registeryFee":12,"auctionItemList":[]}'));
    const keys = Object.keys(json);
    expect(keys).toHaveLength(80);
    expect(keys.slice(0, 3)).toEqual(['id', 'auctionNo', 'auctionName']);
    expect(keys.at(-1)).toBe('isPublic');
    expect(json['registeryFee']).toBe('12.00');
    // The fallback text is written out as well, so a number that was missing on reading is sent as
    // the text "null", not as a JSON null.
    expect(json['auctionNo']).toBe('null');
    expect(Object.keys(Auction.toJson(auction('{}')))).toHaveLength(79);
  });

  test('pictures, files and banner pictures write the same 13 keys; an item its 16; a bid its 9', () => {
    const json = decodeJson('{"id":1,"auctionId":5,"filePath":"p","other":1}');
    const text = ItemPicList.toText(ItemPicList.fromJson(json));
    // Comparing the written texts, not parsed objects, requires the three entities to agree in key
    // order too.
    expect(PictureList.toText(PictureList.fromJson(json))).toBe(text);
    expect(FileList.toText(FileList.fromJson(json))).toBe(text);
    expect(Object.keys(decodeJson(text) as object)).toHaveLength(13);
    // Both lists are supplied to reach the full 16 keys, while a bid made by `create()` without
    // values already writes its 9.
    expect(Object.keys(AuctionItemList.toJson(AuctionItemList.fromJson(decodeJson('{"pictureList":[],"fileList":[]}'))))).toHaveLength(16);
    expect(Object.keys(RecordList.toJson(RecordList.create()))).toHaveLength(9);
  });

  test('a held start price is written as it came', () => {
    const item = AuctionItemList.fromJson(decodeJson('{"limiteAmount":2.50}'));
    // The held 2.50 goes out as the bare number 2.5. The comma matters in the expected text:
    // without it the check would also pass for 2.50.
    expect(AuctionItemList.toText(item)).toContain('"limiteAmount":2.5,');
  });
});

describe('what the pages make of the codes', () => {
  // Builds a detail around a few auction fields. `rest` is put in front of `applyNum` and so has
  // to end with a comma; `fields` closes the auction object and must not. The fixed `applyNum` and
  // `endTime` supply the "3人参与" and the end time in the captions.
  const withAuction = (fields: string, rest = '') => detail(`{${rest}"applyNum":3,"auction":{"endTime":"2024-03-10 11:00:00",${fields}}}`);

  // `countdownTo` names the auction field the countdown runs to, and is null where the caption
  // stands alone. Phases 3 and 4 give the same row.
  test.each<[string, string, string | null, string | null]>([
    ['"appModelStatus":1', '  竞价\n未开始', '距离开拍还剩：', 'startTime'],
    ['"appModelStatus":2', '正在\n竞价', '距离结束还剩：', 'endTime'],
    ['"appModelStatus":3', '交易\n结束', '结束时间：2024-03-10 11:00:00 \n3人参与', null],
    ['"appModelStatus":4', '交易\n结束', '结束时间：2024-03-10 11:00:00 \n3人参与', null],
    ['"appModelStatus":5', '交易\n终止', '开始时间:待定', null],
  ])('phase row for %s', (fields, badge, caption, countdownTo) => {
    expect(auctionPhaseRow(withAuction(fields))).toEqual({ badge, caption, countdownTo });
  });

  test.each(['"appModelStatus":6', '"appModelStatus":null'])('no phase row for %s', (fields) => {
    expect(auctionPhaseRow(withAuction(fields))).toBeNull();
    // A detail without an auction is handled like an unknown phase, so a page gets null and no
    // error.
    expect(auctionPhaseRow(detail('{}'))).toBeNull();
  });

  // In phase 3 the label turns into "成交价" only when `status` is 5 and `confirmed` is 2; with
  // `confirmed` at 1 it stays "当前价". `confirmed` is value text, which is why the number 2 and the
  // text "2" both match. The mode "分项竞单价" has no price line at all.
  test.each<[string, { label: string; value: string } | null]>([
    ['{"appModelStatus":1,"appStartPrice":"1000元","appCurrentAmount":"1200"}', { label: '起始价: ', value: '1000元' }],
    ['{"appModelStatus":2,"appCurrentAmount":"1200"}', { label: '当前价: ', value: '1200' }],
    ['{"appModelStatus":3,"status":5,"confirmed":"2","appCurrentAmount":"1300"}', { label: '成交价: ', value: '1300' }],
    ['{"appModelStatus":3,"status":5,"confirmed":2}', { label: '成交价: ', value: '无' }],
    ['{"appModelStatus":3,"status":5,"confirmed":"1"}', { label: '当前价: ', value: '无' }],
    ['{"appModelStatus":2,"modeName":"分项竞单价"}', null],
  ])('price line of %s', (json, line) => {
    expect(auctionPriceLine(auction(json))).toEqual(line);
  });

  // Flag 2 means signed up, and then the application record decides: status 0 or 3 asks for the
  // qualification, status 2 does not, nor does a missing record. `isRequireQualification` "0"
  // turns the request off for status 0, while leaving the field out, as in the refused row, does
  // not.
  test.each<[string, string, string, string, 'signUp' | 'qualification' | null]>([
    ['sign-up open', '"appCheckReportFlag":1', '', '立即报名', 'signUp'],
    ['qualification needed and not submitted', '"appCheckReportFlag":2,"isRequireQualification":"1"', '"applyRecord":{"status":0},', '提交资质', 'qualification'],
    ['qualification refused', '"appCheckReportFlag":2', '"applyRecord":{"status":3},', '提交资质', 'qualification'],
    ['no qualification needed', '"appCheckReportFlag":2,"isRequireQualification":"0"', '"applyRecord":{"status":0},', '已报名', null],
    ['signed up without a record', '"appCheckReportFlag":2,"isRequireQualification":"1"', '', '已报名', null],
    ['signed up and approved', '"appCheckReportFlag":2', '"applyRecord":{"status":2},', '已报名', null],
    ['no viewing', '"appCheckReportFlag":-1', '', '报名结束', null],
    ['ended', '"appCheckReportFlag":3', '', '报名结束', null],
    ['closed', '"appCheckReportFlag":0', '', '报名结束', null],
  ])('sign-up button: %s', (_name, fields, rest, label, action) => {
    expect(signUpButton(withAuction(fields, rest))).toEqual({ label, action });
  });

  // The button always gets a label and an action, so a page needs no separate case for a missing
  // auction.
  test('without an auction the sign-up has ended', () => {
    expect(signUpButton(detail('{}'))).toEqual({ label: '报名结束', action: null });
  });

  // Two independent answers are checked per auction: what a tap on the button does, and why a
  // viewing is refused, null meaning allowed. The menu may open although the refusal is set, as
  // for a user who has not signed up, so the second check is needed after the first.
  test.each<[string, string, ReturnType<typeof viewingButton>, string | null]>([
    ['before bidding, signed up', '{"appModelStatus":1,"appCheckReportFlag":2}', { kind: 'menu' }, null],
    ['before bidding, not signed up', '{"appModelStatus":1,"appCheckReportFlag":1}', { kind: 'menu' }, '请您先报名后再看样'],
    ['bidding, signed up', '{"appModelStatus":2,"appCheckReportFlag":2}', { kind: 'menu' }, '已停止预约看样，请关注其他标案'],
    ['no viewing, before bidding', '{"appModelStatus":1,"appCheckReportFlag":-1}', { kind: 'explain', message: '请先报名后再预约看样' }, '请您先报名后再看样'],
    ['no viewing, later', '{"appModelStatus":3,"appCheckReportFlag":-1}', { kind: 'explain', message: '已停止预约看样，请关注其他标案' }, '已停止预约看样，请关注其他标案'],
  ])('viewing: %s', (_name, json, buttonTap, refusal) => {
    const read = auction(json);
    expect(viewingButton(read)).toEqual(buttonTap);
    expect(viewingRefusal(read)).toBe(refusal);
  });

  test('the bidding room of an ended auction stays shut', () => {
    expect(biddingRoomRefusal(auction('{"appCheckReportFlag":3}'))).toBe('标案已结束');
    expect(biddingRoomRefusal(auction('{"appCheckReportFlag":2}'))).toBeNull();
  });

  // Shorter numbers are padded with zeros to six places and longer ones are not cut: "12" gives
  // JY000012, "1234567" keeps its seven digits. The text "null" of an absent value is padded like
  // any other, whereas a real null counts as empty.
  test.each<[string | null, string]>([
    ['12', 'JY000012'],
    ['123456', 'JY123456'],
    ['1234567', 'JY1234567'],
    ['null', 'JY00null'],
    [null, 'JY000000'],
  ])('bid number of %s', (jmh, shown) => {
    expect(bidNumber(jmh)).toBe(shown);
  });

  test('own bids, leading and outbid', () => {
    // The fallback to an empty list leaves both bids undefined if nothing was read; the `first &&`
    // checks then yield undefined and fail the expectations instead of throwing.
    const [first, second] = detail(DETAIL_REPLY).recordList ?? [];
    // The bid carries the raw "12", the user's own number the padded form, so the comparison has
    // to go through the padding. The second bid's 7 becomes JY000007 and does not match.
    expect(first && isOwnBid(first, 'JY000012')).toBe(true);
    expect(second && isOwnBid(second, 'JY000012')).toBe(false);
    expect(first && isOwnBid(first, null)).toBe(false);
    // The standing depends on the position in the list alone: index 0 leads, later ones are
    // outbid. The bids must therefore be passed with the leading one first, as in the sample
    // reply.
    expect([0, 1, 2].map(bidStanding)).toEqual(['领先', '出局', '出局']);
  });

  // Zero and a missing limit both mean no limit, so 0 must not be shown as a number of extensions.
  test.each<[string, string]>([
    ['{}', '不限'],
    ['{"delayLimitTime":0}', '不限'],
    ['{"delayLimitTime":3}', '3'],
  ])('extension limit of %s', (json, shown) => {
    expect(delayLimitText(auction(json))).toBe(shown);
  });

  // The step is the number at the start of the text, whatever follows: "2.5%/次" gives 2.5. A
  // missing margin reads as the text "null", holds no number, and gives null.
  test.each<[string, number | null]>([
    ['{"margin":"5%"}', 5],
    ['{"margin":"2.5%/次"}', 2.5],
    ['{"margin":100}', 100],
    ['{"margin":"不限"}', null],
    ['{}', null],
  ])('price step of %s', (json, step) => {
    expect(marginStep(auction(json))).toBe(step);
  });

  // "null" is a row of its own because an amount missing from the reply arrives as that text;
  // passed on as a number it would show up as NaN.
  test.each<[string | null, string | null]>([
    ['12500.5', '12500.50'],
    ['12000', '12000.00'],
    ['null', null],
    ['', null],
    [null, null],
  ])('amount %s shows as %s', (amount, shown) => {
    expect(amountText(amount)).toBe(shown);
  });

  test('notice, title, item start prices', () => {
    // A missing `content` is read as the text "null", so the notice has to recognise that text to
    // fall back to "暂无公告".
    expect(auctionNotice(auction('{}'))).toBe('暂无公告');
    expect(auctionNotice(auction('{"content":"<p>公告</p>"}'))).toBe('<p>公告</p>');
    // Of 45 characters the first 40 remain, with no ellipsis added.
    expect(shortAuctionName(auction(`{"auctionName":"${'拍'.repeat(45)}"}`))).toBe('拍'.repeat(40));
    expect(showsItemStartPrice(auction('{"modeName":"分项竞公式"}'))).toBe(true);
    expect(showsItemStartPrice(auction('{"modeName":"整体竞价"}'))).toBe(false);
    // Without a mode name the item start prices stay hidden, the same as for "整体竞价".
    expect(showsItemStartPrice(auction('{}'))).toBe(false);
  });
});
