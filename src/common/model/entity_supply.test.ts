// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { decodeJson } from './json';
import { EntityTypeError } from './entity_rules';
import { opensOnTap } from './entity_extra_rules';
import { sadTypeLabel, Supply, SupplyList } from './entity_supply';
import {
  AppStore,
  favouriteLabel,
  isFavourite,
  receiptDemandText,
  SupplyDetail,
  SupplyInfo,
  SupplyProduct,
  targetUnitPriceText,
} from './entity_supply_detail';
import { InfoList, Infos } from './entity_info';
import { readsOrTypeFails } from './test_support/json_arbitraries';

/**
 * Numbers must reach the readers as they were spelt. `JSON.parse` would turn 2.0 into 2, yet the
 * decimal fields below accept 2.0 and abort on 2.
 */
const json = (text: string) => decodeJson(text);

/** A post as the back end writes it for `SupplyInfo`; the four keys of other types in `Supply` and `Infos` are swapped in by the tests. */
const POST = {
  id: 77, title: '出售二手空压机', sadType: 2, diffDays: 3, totalQuantity: 2, receiptDemand: 0, areaId: 31, areaName: '上海', deleted: 0,
  contactVisible: 1, notifyType: '1', companyName: '示例设备有限公司', createUser: 1001, createTime: '2024-03-01 09:05:07', showRelief: 0, lookCount: 12,
};

describe('posts of the three like records', () => {
  // A key given in `changes` replaces that of `POST` because it is spread last; the rest of the
  // post stays valid for `SupplyInfo`.
  const text = (changes: Record<string, unknown>) => decodeJson(JSON.stringify({ ...POST, ...changes }));

  test('SupplyInfo reads the post as the back end sends it', () => {
    const post = SupplyInfo.fromJson(text({}));
    expect(post).toMatchObject({ receiptDemand: 0, contactVisible: 1, createUser: 1001, showRelief: 0, notifyType: '1' });
    // `showFlag` belongs to the list rows only, so the detail's post must not gain it through the
    // shared keys.
    expect(post).not.toHaveProperty('showFlag');
    expect(receiptDemandText(post)).toBe('不需要发票');
    expect(receiptDemandText(SupplyInfo.create({ receiptDemand: 1 }))).toBe('需要发票');
    // Only the number 0 means no invoice. A post without the value therefore shows the same text
    // as 1.
    expect(receiptDemandText(SupplyInfo.create())).toBe('需要发票');
  });

  // A wrong type in one key is enough to fail a read, so at most one of the three records accepts
  // each row. In the last row `Infos` fails on the number in `deleted`, `SupplyInfo` on the text
  // in `receiptDemand`, and `Supply` on the integer in `notifyType`.
  test.each<[string, Record<string, unknown>, [boolean, boolean, boolean]]>([
    ['the SupplyInfo types', {}, [false, true, false]],
    ['the Supply types', { receiptDemand: '0', contactVisible: '1', createUser: '1001', showRelief: '0' }, [true, false, false]],
    ['the Infos types', { receiptDemand: '0', contactVisible: '1', createUser: '1001', showRelief: '0', deleted: '0', notifyType: 1 }, [false, false, true]],
    ['deleted 0 with otherwise the Infos types', { receiptDemand: '0', contactVisible: '1', createUser: '1001', showRelief: '0', notifyType: 1 }, [false, false, false]],
  ])('%s read as Supply, SupplyInfo, Infos: %j', (_name, changes, expected) => {
    const reads = (entity: { fromJson(value: unknown): unknown }) => readsOrTypeFails(entity, text(changes));
    expect([reads(Supply), reads(SupplyInfo), reads(Infos)]).toEqual(expected);
  });

  // `Supply` spreads the 39 shared keys and then redefines four of them. A redefined key keeps its
  // place in the object, so only `showFlag` is new and lands at the end: 39 + 1 = 40.
  test('Supply writes 40 keys, showFlag last; SupplyInfo and Infos the same 39', () => {
    const supply = Supply.fromJson(json('{"sadType":7}'));
    expect(supply.showFlag).toBe(1);
    expect(Object.keys(Supply.toJson(supply))).toHaveLength(40);
    expect(Object.keys(Supply.toJson(supply)).at(-1)).toBe('showFlag');
    // Comparing the texts of two empty records checks the key names and their order at once, which
    // a count would not.
    expect(Infos.toText(Infos.create())).toBe(SupplyInfo.toText(SupplyInfo.create()));
    expect(Object.keys(SupplyInfo.toJson(SupplyInfo.create()))).toHaveLength(39);
  });

  test('a list page; showFlag 0 is inert', () => {
    const list = SupplyList.fromJson(json('{"resultData":[{"id":1},{"id":2,"showFlag":0}]}'));
    // The first row has no `showFlag` and gets the default 1, so it opens; the second sends 0,
    // which the default must not replace.
    expect(list.resultData?.map(opensOnTap)).toEqual([true, false]);
    // A missing list is null, which callers must tell apart from an empty page.
    expect(SupplyList.fromJson(json('{}')).resultData).toBeNull();
  });

  // Codes 2 and 7 share one label. 0 is a number without an entry in the table, and null is
  // stopped by the `typeof` check; both end as the empty text.
  test.each<[number | null, string]>([
    [1, '求购'],
    [2, '出售'],
    [3, '出租'],
    [4, '求租'],
    [5, '固定资产转移'],
    [6, '费用转移'],
    [7, '出售'],
    [0, ''],
    [null, ''],
  ])('kind %s is labelled "%s"', (sadType, label) => {
    expect(sadTypeLabel(sadType)).toBe(label);
  });
});

describe('the post detail', () => {
  // The product line sends `negotiatePrice` "0" and `quotePrice` "99" on purpose: a read must
  // replace the first and drop the second. `quantity` and `unitPrice` need their decimal point to
  // be read.
  const DETAIL = `{"appStore":{"id":9001,"infoId":77,"infoType":0,"userId":1001,"storeStatus":1},"supplyInfo":{"id":77},"shareUrl":"https://example.com/s/77",
    "targetId":77,"proImgs":[{"id":1,"sadProductId":5,"path":"upload/p.jpg"}],"quotationCount":2,
    "supplyProduct":[{"id":5,"name":"空压机","quantity":2.0,"unitPrice":-1.0,"negotiatePrice":"0","quotePrice":"99"}],"appointid":8}`;

  test('a full reply', () => {
    const detail = SupplyDetail.fromJson(json(DETAIL));
    expect(detail.supplyDemandAttachList).toEqual([]);
    expect(detail.supplyProduct?.[0]).toMatchObject({ quantity: 2, unitPrice: -1, negotiatePrice: '1', quotePrice: null });
    // The fallback record only satisfies the type. It has no price and would give the empty text,
    // so a missing product still fails here.
    expect(targetUnitPriceText(detail.supplyProduct?.[0] ?? SupplyProduct.create())).toBe('电议/面议');
    expect(isFavourite(detail.appStore)).toBe(true);
    expect(favouriteLabel(detail.appStore)).toBe('已收藏');
  });

  // Null is tested before the sign and only a price below 0 is replaced by words, so 0 counts as a
  // real price and gives "0.0".
  test.each<[string, number | null, string]>([
    ['a whole price keeps its point', 1200, '1200.0'],
    ['nought is a price', 0, '0.0'],
    ['a fraction', 12.5, '12.5'],
    ['a negative price is agreed by phone or in person', -1, '电议/面议'],
    ['no price', null, ''],
  ])('the target unit price: %s', (_name, unitPrice, shown) => {
    expect(targetUnitPriceText(SupplyProduct.create({ unitPrice }))).toBe(shown);
  });

  test('written without appStore, targetId and the attachments', () => {
    // Cutting the closing brace off `DETAIL` lets one more key be appended before the object is
    // closed again.
    const detail = SupplyDetail.fromJson(json(`${DETAIL.slice(0, -1)},"supplyDemandAttachList":[{"id":1,"fileName":"说明.pdf"}]}`));
    expect(detail.supplyDemandAttachList).toHaveLength(1);
    // The order comes from the `writes` list of `SupplyDetail`. `appoinproxytid` is not in the
    // reply and is still written, whereas `targetId` was read and is left out.
    expect(Object.keys(SupplyDetail.toJson(detail))).toEqual(['supplyInfo', 'shareUrl', 'proImgs', 'quotationCount', 'supplyProduct', 'appointid', 'appoinproxytid']);
  });

  test('without the lists: attachments empty, pictures and products none', () => {
    const detail = SupplyDetail.fromJson(json('{}'));
    // Only the attachments are declared `alwaysPresent`, so code that uses the pictures or
    // products has to handle null.
    expect(detail).toMatchObject({ supplyDemandAttachList: [], proImgs: null, supplyProduct: null, appStore: null });
    expect(favouriteLabel(detail.appStore)).toBe('收藏');
  });

  test('a product line writes its 17 keys and then negotiatePrice, not quotePrice', () => {
    const line = SupplyProduct.fromJson(json('{"id":5}'));
    // With a value set, the key's absence below shows that `quotePrice` is never written, not
    // merely skipped while it is null.
    line.quotePrice = '88';
    const keys = Object.keys(SupplyProduct.toJson(line));
    expect(keys).toHaveLength(18);
    expect(keys.at(-1)).toBe('negotiatePrice');
    // The "1" is set by a read alone; a record built with `create` starts without a price
    // condition.
    expect(SupplyProduct.create().negotiatePrice).toBeNull();
  });

  // `AppStore` declares 12 fields, and `userId` is checked on reading but not kept, which leaves
  // 11 to write.
  test('the favourite state writes 11 keys, without userId', () => {
    const keys = Object.keys(AppStore.toJson(AppStore.fromJson(json('{"userId":1001,"storeStatus":1}'))));
    expect(keys).toHaveLength(11);
    expect(keys).not.toContain('userId');
  });

  // One wrong type at any depth shown here fails the whole detail rather than leaving a null in
  // its place. That includes the favourite's `userId`, although its value is dropped after the
  // check.
  test.each([
    ['a quantity 2', '{"supplyProduct":[{"quantity":2}]}'],
    ['a unit price -1', '{"supplyProduct":[{"unitPrice":-1}]}'],
    ['the favourite userId a text', '{"appStore":{"userId":"1001"}}'],
    ['storeStatus a text', '{"appStore":{"storeStatus":"1"}}'],
    ['the attachments an object', '{"supplyDemandAttachList":{}}'],
    ['the post with receiptDemand a text', '{"supplyInfo":{"receiptDemand":"0"}}'],
  ])('%s aborts the read', (_name, text) => {
    expect(() => SupplyDetail.fromJson(json(text))).toThrow(EntityTypeError);
  });
});

describe('published info', () => {
  test('the posts come from resultInfos and go back there', () => {
    // The reply's key `resultInfos` fills the field `resultData`, and writing has to map it back
    // or the list could not be read again.
    const list = InfoList.fromJson(json('{"resultInfos":[{"id":77,"deleted":"0","notifyType":1,"receiveQuoteCount":2}],"userInfo":{"userId":1001}}'));
    expect(list.resultData?.[0]).toMatchObject({ id: 77, deleted: '0', notifyType: 1 });
    expect(Object.keys(InfoList.toJson(list))).toEqual(['userInfo', 'resultInfos']);
    expect(InfoList.fromJson(json(InfoList.toText(list)))).toEqual(list);
  });

  test('without resultInfos the posts are none; without userInfo no key is written', () => {
    const list = InfoList.fromJson(json('{"resultInfos":[]}'));
    expect(InfoList.fromJson(json('{}')).resultData).toBeNull();
    // An empty list still writes its key; only the null `userInfo` is left out.
    expect(Object.keys(InfoList.toJson(list))).toEqual(['resultInfos']);
  });

  test('deleted 0 (a number) aborts an Infos row', () => {
    expect(() => InfoList.fromJson(json('{"resultInfos":[{"deleted":0}]}'))).toThrow(EntityTypeError);
  });
});
