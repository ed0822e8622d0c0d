// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { decodeJson } from './json';
import { EntityTypeError } from './entity_rules';
import { applyStatusText, PartakeAuc, partakeAction, signUpStep, viewingVoucherHeading } from './entity_partake_auc';
import { Inspect, inspectStatusText, inspectTargetId, inspectTypeLabel, visitorCompany, visitorCount } from './entity_appointment';
import { AppointmentSign, clockButtonText, signTargetPage } from './entity_appointment_sign';
import { allCategories, Category, withCategories } from './entity_category';
import { DealBid, dealBidAction, readWaitDoShow, showsActionButton, tenderEntryAction, waitDoTab } from './entity_deal_bid';

/**
 * Takes raw text so that number spelling survives: 5000.0 and 1.0 must stay distinguishable from
 * 5000 and 1 in the tests below.
 */
const json = (text: string) => decodeJson(text);

describe('sign-up status codes', () => {
  test.each<[number | null, string, 1 | 2 | 3 | null]>([
    [0, '待提交报名审核', 1],
    [1, '报名待审核', 1],
    [2, '报名审核通过/缴纳保证金', 2],
    [3, '报名审核未通过', 1],
    [4, '保证金待审核', 2],
    [5, '已缴保证金/可以参与竞价', 3],
    [6, '保证金审核不通过/缴纳保证金', 2],
    [7, '', null],
    [-1, '', null],
    [null, '', null],
  ])('code %s: "%s", step %s', (code, text, step) => {
    // Text and step are looked up separately from the same code and must stay in line. A rejection
    // keeps the user on the step to repeat: 3 stays at step 1, 6 at step 2. Codes outside 0 to 6
    // give '' and null.
    expect(applyStatusText(code)).toBe(text);
    expect(signUpStep(code)).toBe(step);
  });
});

describe('partaking', () => {
  // `deposit` is spelled 5000.0 on purpose, since a plain 5000 aborts the read. `appAucMode` comes
  // as a number and is held as the text '1'.
  const ROW = `{"id":501,"auctionNo":"PM501","auctionName":"机床","applyStatus":5,"depositTime":"2024-03-09 17:00:00","deposit":5000.0,
    "currency":"CNY","isRequireQualification":1,"operateButtonStr":"进入竞价","aucApplyRecordId":61,"appCheckStatusStrPlus":"已缴保证金/可以参与竞价",
    "appAucMode":1,"sceneInspect":1}`;

  test('a row', () => {
    expect(PartakeAuc.fromJson(json(ROW))).toMatchObject({ id: 501, deposit: 5000, appAucMode: '1', sceneInspect: 1, appCheckStatusStr: null });
  });

  test('built from {applyStatus: 2, id: 7}: every other field none and appAucMode "null"', () => {
    const built = PartakeAuc.fromJson({ applyStatus: 2, id: 7 });
    // A missing `appAucMode` becomes the four-letter text "null", not the value null, so a null
    // check on that field would not detect it.
    expect(built).toEqual({ ...PartakeAuc.create(), applyStatus: 2, id: 7, appAucMode: 'null' });
  });

  test.each([
    ['deposit 5000', '{"deposit":5000}'],
    ['isRequireQualification a text', '{"isRequireQualification":"1"}'],
    ['sceneInspect a text', '{"sceneInspect":"1"}'],
  ])('%s aborts the read', (_name, text) => {
    // Each object carries one key, so that key causes the abort. The first case is strict in the
    // less expected direction: an integer is refused where a decimal belongs.
    expect(() => PartakeAuc.fromJson(json(text))).toThrow(EntityTypeError);
  });

  test('writes its first 13 keys, not sceneInspect', () => {
    const keys = Object.keys(PartakeAuc.toJson(PartakeAuc.fromJson(json(ROW))));
    expect(keys).toHaveLength(13);
    // `sceneInspect` is read from the row yet never written, so a record that is written and read
    // back loses it.
    expect(keys.at(-1)).toBe('appAucMode');
  });

  test.each<[string, object]>([
    ['{"applyStatus":5}', { kind: 'step', step: 3 }],
    ['{"applyStatus":6}', { kind: 'step', step: 2 }],
    ['{"applyStatus":3}', { kind: 'step', step: 1 }],
    ['{"applyStatus":6,"appCheckStatusStrPlus":"已缴保证金/可以参与竞价"}', { kind: 'biddingRoom' }],
    ['{"applyStatus":5,"operateButtonStr":"撤回提交","appCheckStatusStrPlus":"可以参与竞价"}', { kind: 'withdraw' }],
    ['{"applyStatus":9}', { kind: 'none' }],
  ])('card action of %s', (text, action) => {
    // The texts outrank the code. Code 6 alone leads to step 2, but with the full "paid, may bid"
    // text it opens the bidding room; code 5 would be step 3, but the withdraw button label wins.
    // An unknown code such as 9 gives no action.
    expect(partakeAction(PartakeAuc.fromJson(json(text)))).toEqual(action);
  });

  test('the viewing upload is optional unless sceneInspect is 1', () => {
    expect(viewingVoucherHeading(PartakeAuc.fromJson({ sceneInspect: 1 }))).toBe('上传看样凭证或放弃看样声明');
    // Only the integer 1 makes the upload mandatory; 0 and a missing value both get the suffix
    // that marks it optional.
    expect(viewingVoucherHeading(PartakeAuc.fromJson({ sceneInspect: 0 }))).toBe('上传看样凭证或放弃看样声明(可选)');
    expect(viewingVoucherHeading(PartakeAuc.fromJson({}))).toBe('上传看样凭证或放弃看样声明(可选)');
  });
});

describe('viewing appointments', () => {
  const ROW = `{"id":12,"flag":1001,"appointInspectPeopleList":[{"name":"王五"},{"name":"赵六"}],"targetId":501,"targetName":"机床",
    "contactName":"王五","startTime":"2024-03-08 09:00:00","doDrive":1,"carNumber":"沪A12345","carColor":"白","type":0,"status":2,"remark":null}`;

  test('a row', () => {
    const inspect = Inspect.fromJson(json(ROW));
    // `flag` supplies `userId`, and numbers in `userId`, `targetId`, `type` and `status` turn into
    // texts. Absent keys differ by field: `handleUser` gives the text "null", `handleContent` an
    // empty text, `remark` the value null.
    expect(inspect).toMatchObject({ id: 12, userId: '1001', targetId: '501', startTime: '2024-03-08', type: '0', status: '2', handleUser: 'null', handleContent: '', remark: null });
    expect(inspect).not.toHaveProperty('flag');
    expect(visitorCount(inspect)).toBe(2);
    expect(visitorCompany(inspect)).toBe('未知');
    expect(inspectTargetId(inspect)).toBe(501);
  });

  test.each<[string, string | null]>([
    ['{"startTime":"2024-03-08 09:00:00"}', '2024-03-08'],
    ['{"startTime":"2024-03-08"}', '2024-03-08'],
    ['{"startTime":"3月8日"}', null],
    ['{"startTime":null}', null],
    ['{}', null],
    ['{"startTime":20240308090000}', '2024030809'],
  ])('startTime of %s', (text, start) => {
    // The value is taken as text and cut to its first ten characters; a shorter one, such as the
    // four characters of "3月8日", gives null. The number 20240308090000 is cut the same way to
    // '2024030809', so the result need not look like a date.
    expect(Inspect.fromJson(json(text)).startTime).toBe(start);
  });

  test('writes userId with the value of flag, no flag and no visitors', () => {
    const written = Inspect.toJson(Inspect.fromJson(json(ROW)));
    // The array comparison fixes the order of the 19 keys as well as their presence, so adding or
    // moving a written field breaks it.
    expect(Object.keys(written)).toEqual([
      'id', 'userId', 'targetId', 'targetName', 'contactName', 'contactPhone', 'company', 'startTime', 'endTime', 'doDrive',
      'carNumber', 'carColor', 'type', 'status', 'handleUser', 'handleContent', 'createTime', 'handleTime', 'remark',
    ]);
    expect(written['userId']).toBe('1001');
  });

  test.each([
    ['the visitors an object', '{"appointInspectPeopleList":{}}'],
    ['the visitors a text', '{"appointInspectPeopleList":"王五"}'],
    ['doDrive a text', '{"doDrive":"1"}'],
    ['targetName a number', '{"targetName":5}'],
  ])('%s aborts the read', (_name, text) => {
    // Not every field converts numbers: `targetName` refuses 5, while `targetId` accepts 501 and
    // holds it as text.
    expect(() => Inspect.fromJson(json(text))).toThrow(EntityTypeError);
  });

  test('the visitors are held as they came, elements unread', () => {
    // Only the container is checked to be an array. Code that looks inside a visitor must
    // therefore cope with elements that are null or no object.
    expect(Inspect.fromJson(json('{"appointInspectPeopleList":[1,null,"x"]}')).appointInspectPeopleList).toEqual([1, null, 'x']);
  });

  test.each<[string, string, string]>([
    ['0', '待处理', '无效预约'],
    ['1', '处理中', '待处理'],
    ['2', '已处理', '处理中'],
    ['3', '爽约', '已处理'],
    ['4', '已退回', ''],
    ['5', '', ''],
    ['null', '', ''],
    ['1.0', '', ''],
  ])('status %s: self "%s", delegated "%s"', (status, self, delegated) => {
    const inspect = Inspect.create({ status });
    // The delegated texts lag one code behind: status 2 is "已处理" for one's own appointments but
    // "处理中" for delegated ones. The status is compared as text, so '1.0' matches nothing.
    expect(inspectStatusText(inspect, 'self')).toBe(self);
    expect(inspectStatusText(inspect, 'delegated')).toBe(delegated);
  });

  test.each<[string, string]>([
    ['0', '转让'],
    ['1', '预售'],
    ['2', '供求'],
    ['null', '转让'],
  ])('kind %s is labelled %s', (type, label) => {
    // The text 'null' falls back to the same label as '0', so a record without a kind is shown as
    // a transfer.
    expect(inspectTypeLabel(Inspect.create({ type }))).toBe(label);
  });

  test('a target id that is not decimal digits gives none', () => {
    expect(inspectTargetId(Inspect.create({ targetId: 'null' }))).toBeNull();
    // 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold exactly; a bigint keeps
    // the last digit from being rounded away.
    expect(inspectTargetId(Inspect.create({ targetId: '9007199254740993' }))).toBe(9007199254740993n);
  });
});

describe('check-in', () => {
  test('a row keeps the checked keys out', () => {
    const sign = AppointmentSign.fromJson(json('{"id":3,"clockStatus":1,"gender":1,"idType":1,"visitorName":"王五","clockImagePath":"a.jpg","targetId":501,"type":0}'));
    expect(sign).toMatchObject({ id: 3, clockStatus: 1, targetId: 501, type: 0 });
    // These keys are type-checked during the read and then dropped, so pages cannot get visitor
    // details from this record.
    for (const key of ['gender', 'idType', 'inspectId', 'visitorName', 'visitorType', 'clockImagePath']) expect(sign).not.toHaveProperty(key);
    expect(clockButtonText(sign)).toBe('已打卡');
    expect(clockButtonText(AppointmentSign.create())).toBe('打卡');
  });

  test.each([
    ['gender a text', '{"gender":"男"}'],
    ['visitorType a text', '{"visitorType":"1"}'],
    ['clockImagePath a number', '{"clockImagePath":1}'],
    ['type a text', '{"type":"0"}'],
  ])('%s aborts the read although no field keeps it', (_name, text) => {
    // Dropping a key does not loosen its check: a wrong type in `gender`, `visitorType` or
    // `clockImagePath` still fails the whole record, just as it does for the kept `type`.
    expect(() => AppointmentSign.fromJson(json(text))).toThrow(EntityTypeError);
  });

  test.each<[number | null, string | null]>([
    [0, 'auction'],
    [1, 'news'],
    [2, 'supply'],
    [3, null],
    [null, null],
  ])('type %s opens %s', (type, page) => {
    // The code must be 0, 1 or 2 to open a page; callers have to handle null for 3 and for a
    // missing type.
    expect(signTargetPage(AppointmentSign.create({ type }))).toBe(page);
  });
});

describe('categories', () => {
  const REPLY = '[{"id":1,"categoryCode":"A","categoryName":"机床"},{"id":2,"categoryName":"车辆"}]';

  test('the first reply follows "全部"; a second adds nothing', () => {
    const first = withCategories([allCategories()], json(REPLY));
    expect(first.map((category) => [category.id, category.categoryName, category.isSelected])).toEqual([
      [null, '全部', false],
      [1, '机床', false],
      [2, '车辆', false],
    ]);
    expect(first[1]).not.toHaveProperty('categoryCode');
    // A list longer than the lone "全部" entry counts as loaded, so the same two rows are not
    // appended again: the length stays 3 instead of growing to 5.
    expect(withCategories(first, json(REPLY))).toHaveLength(3);
  });

  test('no rows fails while only "全部" is there, and is harmless later', () => {
    // With one entry the rows are still needed, so undefined reaches the reader and throws. With
    // two entries the rows are not looked at, and the same undefined does no harm.
    expect(() => withCategories([allCategories()], undefined)).toThrow(EntityTypeError);
    expect(withCategories([allCategories(), Category.create()], undefined)).toHaveLength(2);
  });

  test('categoryCode must still be a text', () => {
    expect(() => Category.fromJson(json('{"categoryCode":1}'))).toThrow(EntityTypeError);
  });
});

describe('the to-do hub', () => {
  // `ishowApply` is 0 and the supply row has a text as its id, which would abort if read; the
  // reply therefore succeeds only while an unflagged list is left alone.
  const REPLY = `{"ishowBid":1,"ishowAuction":1,"ishowApply":0,
    "bidlist":[{"bidNo":"ZB01","operateStr1":"待上传","operateStr3":"上传资质文件","titleNameStr":"招标一"}],
    "auctionList":[{"id":501,"operateButtonStr":"上传缴纳保证金凭证","applyStatus":2,"sceneInspect":1,"operateStr2":"x"}],
    "supplyList":[{"id":"not read"}]}`;

  test('lists are read by their flags', () => {
    const lists = readWaitDoShow(json(REPLY));
    expect(lists.tenders[0]).toMatchObject({ bidNo: 'ZB01', operateStr1: '待上传', companyName: '', operateStr3: '上传资质文件', operateStrPlus: null });
    expect(lists.supplies).toEqual([]);
    // `toBe` checks that the tab returns the very array held in `lists`, not a copy. The tab order
    // is auctions, supplies, tenders, which differs from the order of the lists in the reply.
    expect(waitDoTab(lists, 0)).toBe(lists.auctions);
    expect(waitDoTab(lists, 1)).toBe(lists.supplies);
    expect(waitDoTab(lists, 2)).toBe(lists.tenders);
    expect(lists.auctions[0]).not.toHaveProperty('operateStr2');
  });

  test.each([
    ['no rspData', undefined],
    ['a flagged list missing', json('{"ishowAuction":1}')],
    ['a flagged list that is no array', json('{"ishowBid":1,"bidlist":{}}')],
    ['a flagged list with a bad row', json('{"ishowApply":1,"supplyList":[{"applyStatus":"1"}]}')],
  ])('%s aborts the read', (_name, payload) => {
    // Once a flag is set its list is mandatory: it must be present, be an array and hold only
    // readable rows, or all three lists are lost with it.
    expect(() => readWaitDoShow(payload)).toThrow(EntityTypeError);
  });

  test('a flag other than the integer 1 leaves its list unread', () => {
    // The flag must be the integer 1, so the text "1" and the decimal 1.0 do not count. The 5
    // under `bidlist` and the absent `supplyList` would both throw if those flags were accepted.
    expect(readWaitDoShow(json('{"ishowAuction":0,"auctionList":[{"id":1}],"ishowBid":"1","bidlist":5,"ishowApply":1.0}'))).toEqual({ tenders: [], auctions: [], supplies: [] });
  });

  test('writes 14 keys, not operateStr1', () => {
    const keys = Object.keys(DealBid.toJson(DealBid.fromJson({})));
    // `operateStr1` is read and shown above but left out on writing, so it does not survive a
    // write and read back.
    expect(keys).toEqual(['id', 'bidNo', 'companyName', 'operateStr', 'titleNameStr', 'titleTimeStr', 'operateButtonStr', 'applyStatus', 'aucApplyRecordId', 'operateStr3', 'operateStrPlus', 'appAucMode', 'auctionNo', 'sceneInspect']);
  });

  const entry = (text: string) => DealBid.fromJson(json(text));

  test.each<[string, string]>([
    ['{}', 'none'],
    ['{"operateButtonStr":"竞价"}', 'none'],
    ['{"operateButtonStr":"报名"}', 'auctionDetail'],
    ['{"operateButtonStr":"上传资质文件"}', 'qualification'],
    ['{"operateButtonStr":"上传缴纳保证金凭证"}', 'depositVoucher'],
    ['{"operateButtonStr":"撤回提交"}', 'withdraw'],
    ['{"operateButtonStr":"查看"}', 'partaking'],
    ['{"operateButtonStr":"进入竞价","operateStrPlus":"已缴保证金/可以参与竞价"}', 'biddingRoom'],
    ['{"operateButtonStr":"查看","operateStrPlus":"已缴保证金/可以参与竞价"}', 'biddingRoom'],
    ['{"operateButtonStr":"进入竞价","operateStrPlus":"保证金待审核"}', 'partaking'],
  ])('action of %s', (text, kind) => {
    // The full "paid, may bid" text in `operateStrPlus` opens the bidding room for either button
    // label. With "保证金待审核" the label "进入竞价" leads only to the partaking page.
    expect(dealBidAction(entry(text)).kind).toBe(kind);
    // The button is hidden for exactly the two entries of the table whose action is none: no
    // label, and the bare label "竞价".
    expect(showsActionButton(entry(text))).toBe(!['{}', '{"operateButtonStr":"竞价"}'].includes(text));
  });

  test('the steps get a partaking record built from the entry', () => {
    const qualification = dealBidAction(entry('{"id":7,"applyStatus":0,"sceneInspect":1,"operateButtonStr":"上传资质文件"}'));
    // `sceneInspect` is 1 in the entry but null in the record built for this step; only the
    // deposit step below carries it over. `appAucMode` is the text 'null' because the entry had
    // none.
    expect(qualification).toMatchObject({ kind: 'qualification', subject: { id: 7, applyStatus: 0, sceneInspect: null, appAucMode: 'null' } });
    const deposit = dealBidAction(entry('{"id":7,"applyStatus":2,"sceneInspect":1,"operateButtonStr":"上传缴纳保证金凭证"}'));
    expect(deposit).toMatchObject({ kind: 'depositVoucher', subject: { id: 7, applyStatus: 2, sceneInspect: 1 } });
    expect(dealBidAction(entry('{"operateButtonStr":"撤回提交"}'))).toEqual({ kind: 'withdraw', question: '确定要撤回提交吗？' });
  });

  test.each<[string, string]>([
    ['{}', 'none'],
    ['{"operateStr3":""}', 'none'],
    ['{"operateStr3":"上传资质文件"}', 'qualificationUpload'],
    ['{"operateStr3":"查看详情"}', 'tenderDetail'],
  ])('tender action of %s', (text, action) => {
    // A missing text and an empty one both give no action. The upload label is matched by its
    // text, and "查看详情" leads to the tender's detail page.
    expect(tenderEntryAction(entry(text))).toBe(action);
  });

  test('missing texts read empty, but operateStr3 none', () => {
    // `operateStr3` is the exception among these texts: it stays null when missing, so code that
    // reads it must allow for null where its neighbours give ''.
    expect(entry('{}')).toMatchObject({ bidNo: '', operateStr1: '', operateButtonStr: '', operateStr3: null, appAucMode: 'null' });
  });
});
