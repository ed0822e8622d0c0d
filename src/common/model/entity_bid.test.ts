// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { decodeJson } from './json';
import { EntityTypeError } from './entity_rules';
import { BidEntity, bidStartTimeText, bidTypeTag } from './entity_bid';
import { BidDetail, BidRank, documentShownName, enrolButtonActive, FileInfo, mayDownloadItemDocument, qualificationIsPlain, SubBidItem } from './entity_bid_detail';
import { BidApply, bidApplyAction, BidApplyData, showsBidApplyButton } from './entity_bid_apply';

const json = (text: string) => decodeJson(text);

describe('tender rows', () => {
  const ROW = '{"appAreaStr":"上海","appBidType":"公开招标","appProjectName":"输送带采购","appCompanyName":"某钢铁公司","appStartTime":"2024-03-01 09:30:00","appStatusStr":"报名中","appBidNo":"ZB2024001","categoryName":"设备"}';

  test('a row writes back the same nine keys and values', () => {
    const bid = BidEntity.fromJson(json(ROW));
    expect(BidEntity.toJson(bid)).toEqual({ ...(json(ROW) as object), appSubBidTypeStr: null });
    expect(Object.keys(BidEntity.toJson(bid))).toHaveLength(9);
    expect(bidTypeTag(bid)).toBe('【公开】');
    expect(bidStartTimeText(bid)).toBe('2024-03-01 09:30');
  });

  test.each<[string, string]>([
    ['{"appBidType":"邀请招标"}', '【邀请】'],
    ['{}', '【邀请】'],
  ])('tag of %s', (text, tag) => {
    expect(bidTypeTag(BidEntity.fromJson(json(text)))).toBe(tag);
  });

  test('every key is a text', () => {
    expect(() => BidEntity.fromJson(json('{"appBidNo":2024001}'))).toThrow(EntityTypeError);
  });
});

describe('tender detail', () => {
  test('an empty object: asterisks, two empty texts, three empty lists, none elsewhere', () => {
    const detail = BidDetail.fromJson({});
    const values = Object.values(detail);
    expect(values.filter((value) => value === '******')).toHaveLength(15);
    expect(detail).toMatchObject({ appbidTax: '', appOpreateStr: '', appBidRecord: [], appSubBidItem: [], appSubFileAttachList: [] });
    expect(detail).toMatchObject({ isShowButton: null, appBidRank: null, appFlag: null, appprojectName: null, shareUrl: null });
    for (const key of ['appbidS', 'appFileName', 'appSubject', 'appfileNameRfq', 'appDocumentid', 'appDocIdRfq']) expect(detail).not.toHaveProperty(key);
  });

  test('a detail with bids, items and documents', () => {
    const detail = BidDetail.fromJson(
      json(`{"appbidno":"ZB2024001","isShowButton":1,"appOpreateStr":"已报名","appFlag":0,"appFlagbm":3,"appRequriedQualif":"****",
        "appBidRecord":[{"bidno":"ZB","rank":1,"quote":9800,"submittime":"2024-03-02 10:00"}],
        "appBidRank":{"rank":2},
        "appSubBidItem":[{"itemNo":"M-1","amount":20.0,"id":3,"subBidRecordList":null,"subFileAttachList":[{"filePath":"x","fileName":"图纸.v2.pdf","id":8}],"lastRank":1}],
        "appSubFileAttachList":[{"fileName":"招标文件.docx","id":9}]}`),
    );
    expect(detail.appBidRecord?.[0]).toEqual({ rank: 1, quote: 9800, submittime: '2024-03-02 10:00', amount: null, cumulativeDecline: null, submitTime: null });
    expect(detail.appBidRank?.rank).toBe(2);
    const item = detail.appSubBidItem?.[0];
    expect(item).toMatchObject({ amount: 20, subBidRecordList: [], lastRank: 1 });
    expect(item?.subFileAttachList?.[0]).toEqual({ fileName: '图纸.v2.pdf', id: 8 });
    expect(documentShownName(item?.subFileAttachList?.[0] ?? FileInfo.create())).toBe('图纸');
    expect(mayDownloadItemDocument(detail)).toBe(true);
    expect(enrolButtonActive(detail)).toBe(false);
    expect(qualificationIsPlain(detail)).toBe(true);
  });

  test.each<[string, boolean]>([
    ['{"appFlag":0,"appFlagbm":0}', true],
    ['{"appFlag":0,"appFlagbm":3}', true],
    ['{"appFlag":0,"appFlagbm":1}', false],
    ['{"appFlag":1,"appFlagbm":0}', false],
    ['{"appFlagbm":0}', false],
  ])('download of an item document with %s: %s', (text, allowed) => {
    expect(mayDownloadItemDocument(BidDetail.fromJson(json(text)))).toBe(allowed);
  });

  test.each([
    ['appBidRecord null', '{"appBidRecord":null}'],
    ['appBidRecord []', '{"appBidRecord":[]}'],
    ['appBidRecord missing', '{}'],
  ])('%s gives an empty list', (_name, text) => {
    expect(BidDetail.fromJson(json(text)).appBidRecord).toEqual([]);
  });

  test('both bid times are kept', () => {
    expect(BidRank.fromJson(json('{"submittime":"a","submitTime":"b","cumulativeDecline":1.5}'))).toMatchObject({ submittime: 'a', submitTime: 'b', cumulativeDecline: 1.5 });
  });

  test.each([
    ['isShowButton a text', '{"isShowButton":"1"}'],
    ['appFlagbm 0.0', '{"appFlagbm":0.0}'],
    ['a rank a decimal', '{"appBidRank":{"rank":1.0}}'],
    ['a quote a text', '{"appBidRecord":[{"quote":"9800"}]}'],
    ['cumulativeDecline an integer', '{"appBidRecord":[{"cumulativeDecline":5}]}'],
    ['an item amount an integer', '{"appSubBidItem":[{"amount":20}]}'],
    ['lastRank a text', '{"appSubBidItem":[{"lastRank":"1"}]}'],
    ['the not-kept appbidS a number', '{"appbidS":1}'],
    ['the not-kept bidno of a bid a number', '{"appBidRecord":[{"bidno":1}]}'],
    ['the not-kept filePath a number', '{"appSubFileAttachList":[{"filePath":1}]}'],
    ['a list with null', '{"appSubFileAttachList":[null]}'],
    ['a list that is an object', '{"appSubBidItem":{}}'],
  ])('%s aborts the read', (_name, text) => {
    expect(() => BidDetail.fromJson(json(text))).toThrow(EntityTypeError);
  });

  test('an item reads its lists always present', () => {
    expect(SubBidItem.from({})).toMatchObject({ subBidRecordList: [], subFileAttachList: [] });
  });
});

describe('tender applications', () => {
  test('a reply without bid still reads the vendor code', () => {
    expect(BidApply.fromJson(json('{"vendorcode":"V0009"}'))).toEqual({ vendorcode: 'V0009', bid: null });
    expect(BidApply.fromJson(json('{"vendorcode":"V0009","bid":null}')).bid).toBeNull();
  });

  test('an application', () => {
    const apply = BidApply.fromJson(json('{"vendorcode":"V","bid":{"bidno":"ZB1","projectName":"采购","registeryFee":"200元","companyName":"x","operateStr2":"y","id":4}}'));
    expect(apply.bid).toMatchObject({ bidno: 'ZB1', registeryFee: '200元', id: 4 });
    expect(apply.bid).not.toHaveProperty('companyName');
  });

  test.each([
    ['registeryFee a number', '{"registeryFee":200}'],
    ['companyName a number', '{"companyName":1}'],
    ['id a text', '{"id":"4"}'],
  ])('%s aborts the read', (_name, text) => {
    expect(() => BidApplyData.fromJson(json(text))).toThrow(EntityTypeError);
  });

  test.each<[string | null, string, boolean]>([
    ['提交审核', 'qualificationUpload', true],
    ['上传资质文件', 'qualificationUpload', true],
    ['报名', 'tenderDetail', true],
    ['已完成', 'none', true],
    ['', 'none', false],
    [null, 'none', false],
  ])('row action %s', (label, action, shown) => {
    const row = BidApplyData.create({ operateStr3: label });
    expect(bidApplyAction(row)).toBe(action);
    expect(showsBidApplyButton(row)).toBe(shown);
  });
});
