// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { decodeJson } from './json';
import { EntityTypeError } from './entity_rules';
import { Quotation, QuotationPro, quotationTargetPriceText, quoteRemarkText, ReceiverDetail } from './entity_receiver_detail';
import { ReceiveQuotation, ReceiverQuotationList } from './entity_receivequotation';
import { SendQuotation, SendQuotationList } from './entity_sendquotation';
import { readsOrTypeFails } from './test_support/json_arbitraries';

/**
 * The decoder keeps 1 and 1.0 apart, so the way a number is spelled in these texts decides whether
 * an integer or a decimal field accepts it.
 */
const json = (text: string) => decodeJson(text);

/** The keys whose types differ, as each record wants them. */
const HEAD = { id: 1, totalPrice: 980.0, companyName: '某机电公司', title: '求购空压机', sadType: 1 };

describe('quotation heads and rows', () => {
  // JSON.stringify prints 980.0 as 980, which a decimal field refuses. The replacement puts the
  // point back; without it all three readers would fail on the total and the differing keys would
  // prove nothing.
  const text = (changes: Record<string, unknown>) => decodeJson(JSON.stringify({ ...HEAD, ...changes }).replace('"totalPrice":980', '"totalPrice":980.0'));

  // The expected flags stand in the order Quotation, ReceiveQuotation, SendQuotation. In the last
  // row only `demandId` is given: the number 5 suits the head's integer, while both list rows want
  // a text. The absent keys fail nothing.
  test.each<[string, Record<string, unknown>, [boolean, boolean, boolean]]>([
    ['Quotation types', { sadSupplyID: 3, deleted: 0, orderType: '1', demandId: 5 }, [true, false, false]],
    ['ReceiveQuotation types', { sadSupplyID: '3', deleted: '0', orderType: '1', demandId: '5' }, [false, true, false]],
    ['SendQuotation types', { sadSupplyID: 3, deleted: '0', orderType: 1, demandId: '5' }, [false, false, true]],
    ['demandId the number 5 alone', { demandId: 5 }, [true, false, false]],
  ])('%s read as Quotation, ReceiveQuotation, SendQuotation: %j', (_name, changes, expected) => {
    const reads = (entity: { fromJson(value: unknown): unknown }) => readsOrTypeFails(entity, text(changes));
    expect([reads(Quotation), reads(ReceiveQuotation), reads(SendQuotation)]).toEqual(expected);
  });

  // The default covers a missing key only. A total of 100 without its point is still a type
  // failure, even on the head that has the default.
  test('only the head gives the total a default', () => {
    expect(Quotation.fromJson({}).totalPrice).toBe(0);
    expect(ReceiveQuotation.fromJson({}).totalPrice).toBeNull();
    expect(SendQuotation.fromJson({}).totalPrice).toBeNull();
    expect(() => Quotation.fromJson(json('{"totalPrice":100}'))).toThrow(EntityTypeError);
  });

  test('a sent quotation keeps areaName but writes the 20 keys that the others write', () => {
    const sent = SendQuotation.fromJson(json('{"areaName":"上海","demandId":"5"}'));
    expect(sent.areaName).toBe('上海');
    const keys = Object.keys(SendQuotation.toJson(sent));
    expect(keys).toHaveLength(20);
    expect(keys).toEqual(Object.keys(Quotation.toJson(Quotation.create())));
    // The explicit null gives both records the same total, so equal texts show the same keys in
    // the same order.
    expect(ReceiveQuotation.toText(ReceiveQuotation.create())).toBe(Quotation.toText(Quotation.create({ totalPrice: null })));
  });

  // The record's property is `resultData`, but the reply and the written form call it
  // `resultInfos`. A missing list stays null and does not become an empty array.
  test('the two lists read their rows from resultInfos and write them back there', () => {
    const received = ReceiverQuotationList.fromJson(json('{"userInfo":{"userId":1},"resultInfos":[{"id":1,"sadSupplyID":"3"}]}'));
    expect(received.resultData?.[0]?.sadSupplyID).toBe('3');
    expect(Object.keys(ReceiverQuotationList.toJson(received))).toEqual(['userInfo', 'resultInfos']);
    const sent = SendQuotationList.fromJson(json('{"userInfo":{"userType":"2"},"resultInfos":[{"id":2,"orderType":1}]}'));
    expect(sent.userInfo?.userType).toBe('2');
    // `areaName` is not among the written keys, so a row read back has null there whatever it held
    // before.
    expect(SendQuotationList.fromJson(json(SendQuotationList.toText(sent)))).toEqual({ ...sent, resultData: [{ ...sent.resultData?.[0], areaName: null }] });
    expect(SendQuotationList.fromJson(json('{}')).resultData).toBeNull();
  });

  // `userType` is a number in the received list's user and a text in the sent list's, so swapping
  // the two user records would break both reads.
  test('the lists carry different user layouts', () => {
    expect(() => ReceiverQuotationList.fromJson(json('{"userInfo":{"userType":"2"}}'))).toThrow(EntityTypeError);
    expect(() => SendQuotationList.fromJson(json('{"userInfo":{"userType":2}}'))).toThrow(EntityTypeError);
  });
});

describe('the quotation detail', () => {
  test('a reply with only quotation', () => {
    const detail = ReceiverDetail.fromJson(json('{"quotation":{"id":1,"totalPrice":980.0}}'));
    expect(detail).toMatchObject({ userInfo: null, quotationPro: null, supplyInfo: null, quotation: { id: 1, totalPrice: 980 } });
    // Parts that are null are left out of the written object instead of being written as null.
    expect(Object.keys(ReceiverDetail.toJson(detail))).toEqual(['quotation']);
  });

  test('a full reply', () => {
    const detail = ReceiverDetail.fromJson(
      json(`{"userInfo":{"userId":1},"supplyInfo":{"id":77,"areaName":"上海","receiptDemand":1},
        "quotationPro":[{"id":1,"name":"空压机","unitPrice":-1.0,"quoteAmount":950.0,"quoteRemark":1,"unit":"台"}],"quotation":{"id":1}}`),
    );
    const line = detail.quotationPro?.[0] ?? QuotationPro.create();
    expect(line).toMatchObject({ unit: '台', quoteAmount: 950 });
    expect(quoteRemarkText(line)).toBe('不可议价');
    expect(quotationTargetPriceText(line)).toBe('面议');
    expect(detail.supplyInfo?.areaName).toBe('上海');
    // The written order follows the entity's field table, not the reply: `supplyInfo` came second
    // here and is written last.
    expect(Object.keys(ReceiverDetail.toJson(detail))).toEqual(['userInfo', 'quotationPro', 'quotation', 'supplyInfo']);
  });

  // `unit` is read but missing from the `writes` list, so 11 of the 12 fields go out.
  test('a product line writes 11 keys, without unit', () => {
    const keys = Object.keys(QuotationPro.toJson(QuotationPro.fromJson(json('{"unit":"台"}'))));
    expect(keys).toHaveLength(11);
    expect(keys).not.toContain('unit');
  });

  // Only 0 and 1 have their own texts; any other code, a negative one and null all fall through to
  // "面议".
  test.each<[number | null, string]>([
    [1, '不可议价'],
    [0, '可议价'],
    [2, '面议'],
    [3, '面议'],
    [-1, '面议'],
    [null, '面议'],
  ])('price condition %s', (remark, shown) => {
    expect(quoteRemarkText(QuotationPro.create({ quoteRemark: remark }))).toBe(shown);
  });

  // Any negative price reads "面议", not just -1, while 0 is a real price. Null is handled before
  // the comparison and gives the empty text.
  test.each<[number | null, string]>([
    [100, '100.0'],
    [98.5, '98.5'],
    [0, '0.0'],
    [-1, '面议'],
    [-0.5, '面议'],
    [1e21, '1e+21'],
    [null, ''],
  ])('target unit price %s shows %j', (price, shown) => {
    expect(quotationTargetPriceText(QuotationPro.create({ unitPrice: price }))).toBe(shown);
  });

  // A failure deep inside a line or the head is not contained there: the whole detail is refused.
  // The text "0" for `deleted` fails here although a received list row requires a text.
  test.each([
    ['unitPrice 100', '{"quotationPro":[{"unitPrice":100}]}'],
    ['quoteAmount a text', '{"quotationPro":[{"quoteAmount":"950"}]}'],
    ['quoteRemark a decimal', '{"quotationPro":[{"quoteRemark":1.0}]}'],
    ['the head deleted a text', '{"quotation":{"deleted":"0"}}'],
  ])('%s aborts the read', (_name, text) => {
    expect(() => ReceiverDetail.fromJson(json(text))).toThrow(EntityTypeError);
  });
});
