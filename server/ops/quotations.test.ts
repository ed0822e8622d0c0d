// @vitest-environment node
import { stringify } from 'lossless-json';
import { describe, expect, test } from 'vitest';
import { readCompany } from '@/api/api_company.ts';
import { Charge } from '@/common/model/entity_charge.ts';
import { Infos } from '@/common/model/entity_info.ts';
import { ReceiverDetail, quoteRemarkText, quotationTargetPriceText } from '@/common/model/entity_receiver_detail.ts';
import { ReceiverQuotationList } from '@/common/model/entity_receivequotation.ts';
import { SendQuotationList } from '@/common/model/entity_sendquotation.ts';
import { decodeJson, type JsonObject } from '@/common/model/json.ts';
import type { StandInSettings } from '../env.ts';
import { SAMPLE_TOKEN, StandInState, type SampleUser } from '../state.ts';
import { quotationOperations, userCentreOf } from './quotations.ts';
import { QUOTE_DEMAND_ID, supplyOf, supplyOperations } from './supply.ts';

/** A value as the app decodes it from the wire. */
const wire = (value: unknown) => decodeJson(stringify(value) ?? 'null') as JsonObject;

/**
 * Each test builds its own state, so a quotation saved, a post removed or a flag raised in one
 * test never shows in another. Operations are called through their handlers directly, without a
 * server in between.
 */
function setUp() {
  const state = new StandInState();
  // Both operation sets share one state, so a quotation saved by a supply operation is found by
  // the list and detail operations. The settings are an empty object, which holds only as long as
  // no operation used here reads a setting.
  const operations = new Map([...supplyOperations({} as StandInSettings, state), ...quotationOperations({} as StandInSettings, state)].map((operation) => [operation.name, operation]));
  const chen = state.users.find((user) => user.userAccount === 'chen_trade') as SampleUser;
  const guest = state.users.find((user) => user.userAccount === 'guest') as SampleUser;
  const tokens = { demo: SAMPLE_TOKEN, chen: state.issueToken(chen), guest: state.issueToken(guest) };
  // Runs one operation by name and returns its JSON after a trip through text and the app's
  // decoder, so the assertions see what the app would. A key missing from `fields` reads as
  // undefined, and an unknown operation name throws rather than passing as an empty answer.
  const call = async (name: string, fields: Record<string, string>) => {
    const operation = operations.get(name);
    if (!operation) throw new Error(name);
    const answer = await operation.handle({ operation: name, base: operation.base, parts: [], fields: new Map(), text: (key) => fields[key], files: () => [], origin: 'http://stand-in', state });
    // An answer that is not JSON becomes an empty object, so a `not.toHaveProperty` check alone
    // would also pass for one.
    return 'json' in answer ? wire(answer.json) : {};
  };
  return { state, call, tokens };
}

/**
 * An empty page comes without its list, so anything that is not an array gives no ids instead of
 * throwing.
 */
const ids = (rows: unknown) => (Array.isArray(rows) ? rows.map((row) => (row as JsonObject).id) : []);

describe('the quotation lists', () => {
  test.each([
    ['sent', 'toSendQuotationPage', SendQuotationList],
    ['received', 'toReceiverQuotationPage', ReceiverQuotationList],
  ] as const)('demo\'s %s quotations come 20 a page over two pages, each page read by the app\'s entities', async (_way, operation, list) => {
    const { call } = setUp();
    const first = await call(operation, { pageNum: '1', token: SAMPLE_TOKEN });
    const second = await call(operation, { pageNum: '2', token: SAMPLE_TOKEN });
    const third = await call(operation, { pageNum: '3', token: SAMPLE_TOKEN });
    expect(list.fromJson(first).resultData).toHaveLength(20);
    expect(list.fromJson(second).resultData).toHaveLength(5);
    // Page 3 lies past the 25 rows, and an empty page drops the key altogether rather than sending
    // an empty array.
    expect(third).not.toHaveProperty('resultInfos');
    const rows = [...(first.resultInfos as JsonObject[]), ...(second.resultInfos as JsonObject[])];
    // 25 distinct ids show that the two pages neither overlap nor skip a row.
    expect(new Set(ids(rows)).size).toBe(25);
    // Rows in every shape the cell draws: no title, no time, no total, kinds outside the table and cyan.
    expect(rows.some((row) => !('title' in row))).toBe(true);
    // These gaps are tied to the position in the sample list: index 3 has no title, 6 no time, 15
    // neither company name nor total. Both directions use the same generator, so one set of checks
    // serves both.
    expect(rows.some((row) => !('createTime' in row))).toBe(true);
    expect(rows.some((row) => !('totalPrice' in row))).toBe(true);
    // Kinds 9 and 5 are set on the rows at index 9 and 12 in place of the demand's own kind; 1
    // comes from the demands themselves.
    expect(rows.map((row) => row.sadType)).toEqual(expect.arrayContaining([9, 5, 1]));
  });

  test('a quotation saved through the quote form leads the quoter\'s sent list and the poster\'s received list', async () => {
    const { state, call, tokens } = setUp();
    // Entries end with a semicolon and hold nine comma-separated values. The view reads the name,
    // specification, quantity, target price, quoted amount, negotiation code and picture path, at
    // positions 0, 2, 3, 4, 5, 6 and 7.
    const products = '数控车床,沈阳机床,CAK6150,5.0,100.0,98,1,upload/quote/a.jpg,a.jpg;空压机,阿特拉斯,37kW,2.0,-1.0,40,0,upload/quote/a.jpg,a.jpg;';
    const saved = await call('saveQuotationInfo', { demandId: String(QUOTE_DEMAND_ID), askQuestion: '0', contactUser: '演示用户', contactNumber: '13800138000', companyName: '示例设备有限公司', products, token: SAMPLE_TOKEN, remark: '含税' });
    expect(saved).toEqual({ success: '报价成功' });
    // The state is fresh, so the first quotation in the book is the one just saved.
    const id = supplyOf(state).quotations[0]?.id;
    const sent = SendQuotationList.fromJson(await call('toSendQuotationPage', { pageNum: '1', token: SAMPLE_TOKEN })).resultData?.[0];
    // The total is quantity times quoted amount, summed over the products: 5 × 98 + 2 × 40 = 570.
    // The target prices play no part in it. Saved quotations are placed ahead of the samples,
    // hence index 0.
    expect(sent).toMatchObject({ id, title: '求购<b>数控车床</b>及空压机', totalPrice: 570, companyName: '示例设备有限公司', sadType: 1, areaName: '南京' });
    const received = ReceiverQuotationList.fromJson(await call('toReceiverQuotationPage', { pageNum: '1', token: tokens.chen })).resultData?.[0];
    expect(received).toMatchObject({ id, totalPrice: 570 });
    const detail = ReceiverDetail.fromJson(await call('getRecQuotationDeatil', { quotationId: String(id), token: tokens.chen }));
    expect(detail.quotation).toMatchObject({ companyName: '示例设备有限公司', contactUser: '演示用户', contactNumber: '13800138000', remark: '含税' });
    // The unit 台 is not in the saved text; it is taken from the demand's product at the same
    // position. A target price of -1.0 reads as 面议, and codes 1 and 0 read as 不可议价 and 可议价.
    expect(detail.quotationPro?.map((line) => [line.name, line.quantityUnit, quotationTargetPriceText(line), line.quoteAmount, quoteRemarkText(line), line.quotationPath])).toEqual([
      ['数控车床', '5.0台', '100.0', 98, '不可议价', 'upload/quote/a.jpg'],
      ['空压机', '2.0台', '面议', 40, '可议价', 'upload/quote/a.jpg'],
    ]);
    // The quoter reads it as sent, not as received.
    expect(await call('getRecQuotationDeatil', { quotationId: String(id), token: SAMPLE_TOKEN })).toMatchObject({ errorFlag: '1404' });
    expect(ReceiverDetail.fromJson(await call('getSendQuotationDeatil', { quotationId: String(id), token: SAMPLE_TOKEN })).supplyInfo?.areaName).toBe('南京');
  });

  test('the samples\' details carry the three negotiation codes, a price by agreement, a product without a target price and an HTML remark', async () => {
    const { state, call } = setUp();
    const details = await Promise.all(
      userCentreOf(state)
        .quotationsOf(state.users[0] as SampleUser, 'received')
        .map(async (quotation) => ReceiverDetail.fromJson(await call('getRecQuotationDeatil', { quotationId: String(quotation.id), token: SAMPLE_TOKEN }))),
    );
    const lines = details.flatMap((detail) => detail.quotationPro ?? []);
    // Comparing whole sets also rules out a fourth text. The codes are (index + position) % 3, so
    // all three turn up within the first few samples.
    expect(new Set(lines.map(quoteRemarkText))).toEqual(new Set(['可议价', '不可议价', '面议']));
    // A second product has the price -1, which reads as 面议. At index 2 the first product has no
    // target price, so its key is left out and the text is empty.
    expect(lines.map((line) => quotationTargetPriceText(line))).toEqual(expect.arrayContaining(['面议', '']));
    expect(details.some((detail) => /<b>/.test(detail.quotation?.remark ?? ''))).toBe(true);
    // Only the sample at index 1 leaves the area out of its post; the entity turns the missing key
    // into null.
    expect(details.some((detail) => detail.supplyInfo?.areaName === null)).toBe(true);
  });

  // Quotation 5001 is one that demo sent. Another user gets the same code as for an id that does
  // not exist, because the search covers only the reader's own quotations.
  test.each<[string, Record<string, string>, string]>([
    ['no session', { token: '' }, '9010'],
    ['a quotation of others', { quotationId: '5001', token: 'chen' }, '1404'],
    ['no id', { quotationId: 'x' }, '1404'],
  ])('a detail is refused with %s', async (_name, change, code) => {
    const { call, tokens } = setUp();
    // The table is built before any state exists, so `chen` stands for a token issued later. `??`
    // keeps the empty string, which must reach the operation as a missing session; `||` would
    // replace it with demo's token.
    const token = change.token === 'chen' ? tokens.chen : (change.token ?? SAMPLE_TOKEN);
    // The token comes after the spread so that the resolved one wins over the word in the table.
    expect(await call('getSendQuotationDeatil', { quotationId: '5001', ...change, token })).toMatchObject({ errorFlag: code });
  });

  test('a list without a session answers the expired login', async () => {
    const { call } = setUp();
    expect(await call('toSendQuotationPage', { pageNum: '1' })).toMatchObject({ errorFlag: '9010' });
  });
});

describe('the user\'s posts', () => {
  // 20 is a full first page, not the number of posts; only the posts awaiting review fit on one
  // page.
  test.each([
    ['1', 'approved, from the supply book', 20],
    ['0', 'awaiting review', 3],
    ['2', 'rejected', 20],
  ])('type %s: %s, read by the app\'s entities', async (type, _name, firstPage) => {
    const { call } = setUp();
    const answer = await call('toInfoManagerPage', { pageNum: '1', token: SAMPLE_TOKEN, type });
    const rows = (answer.resultInfos as JsonObject[]).map((row) => Infos.fromJson(row));
    expect(rows).toHaveLength(firstPage);
  });

  test('25 rejected posts with reasons, one without; rows without views or a time', async () => {
    const { call } = setUp();
    const pages = [await call('toInfoManagerPage', { pageNum: '1', token: SAMPLE_TOKEN, type: '2' }), await call('toInfoManagerPage', { pageNum: '2', token: SAMPLE_TOKEN, type: '2' })];
    const rows = pages.flatMap((page) => page.resultInfos as JsonObject[]);
    expect(rows).toHaveLength(25);
    // The post at index 4 of the rejected ones, id 8705, has no reason.
    expect(rows.filter((row) => !('suggest' in row))).toHaveLength(1);
    expect(rows.some((row) => !('lookCount' in row))).toBe(true);
    expect(rows.some((row) => !('createTime' in row))).toBe(true);
  });

  test('approved posts count the quotations they received, the count left out now and then', async () => {
    const { call } = setUp();
    const rows: JsonObject[] = [];
    // The loop stops at the first page without a list; the limit of 20 pages keeps it finite if
    // paging never ran out.
    for (let page = 1; page <= 20; page += 1) {
      const answer = await call('toInfoManagerPage', { pageNum: String(page), token: SAMPLE_TOKEN, type: '1' });
      if (!Array.isArray(answer.resultInfos)) break;
      rows.push(...(answer.resultInfos as JsonObject[]));
    }
    expect(rows.some((row) => typeof row.receiveQuoteCount === 'number' && row.receiveQuoteCount > 0)).toBe(true);
    // The count is left out only for a post with no quotations and an odd id; one with an even id
    // carries 0.
    expect(rows.some((row) => !('receiveQuoteCount' in row))).toBe(true);
  });

  // Posts under review are searched first, then the supply book. That is why chen's approved post
  // answers 4003 to its owner, while an id found in neither answers 4004.
  test.each<[string, string, string, Record<string, unknown>]>([
    ['its own rejected post', 'demo', '8701', { rspCode: '20000', rspMsg: '删除成功' }],
    ['its own post awaiting review', 'demo', '8601', { rspCode: '20000', rspMsg: '删除成功' }],
    ['a post of another user', 'demo', '8802', { rspCode: '4005' }],
    ['an approved post', 'chen', String(QUOTE_DEMAND_ID), { rspCode: '4003' }],
    ['an unknown post', 'demo', '1', { rspCode: '4004' }],
    ['no session', '', '8701', { rspCode: '9010' }],
  ])('removing %s', async (_name, who, id, expected) => {
    const { state, call, tokens } = setUp();
    const token = who === 'demo' ? tokens.demo : who === 'chen' ? tokens.chen : '';
    const before = userCentreOf(state).reviewPosts.length;
    expect(await call('removeSupplyById', { token, id })).toMatchObject(expected);
    // Only a successful removal may shorten the list, and then by exactly one; every refusal must
    // leave it as it was.
    expect(userCentreOf(state).reviewPosts.length).toBe(expected.rspCode === '20000' ? before - 1 : before);
    userCentreOf(state).resetPosts();
    expect(userCentreOf(state).reviewPosts.length).toBe(before);
  });

  test('a removed post leaves its page, and the next page moves up by one', async () => {
    const { call } = setUp();
    // Read before the removal, page 2 starts with 8721. Once 8703 is gone, page 1 runs from 8701
    // to 8721 without it, so its last row is the former first row of page 2.
    const before = ids((await call('toInfoManagerPage', { pageNum: '2', token: SAMPLE_TOKEN, type: '2' })).resultInfos);
    await call('removeSupplyById', { token: SAMPLE_TOKEN, id: '8703' });
    const after = ids((await call('toInfoManagerPage', { pageNum: '1', token: SAMPLE_TOKEN, type: '2' })).resultInfos);
    expect(after).toHaveLength(20);
    expect(after.at(-1)).toBe(before[0]);
    expect(after).not.toContain(8703);
  });
});

describe('the company record and the payment orders', () => {
  test('a certified company\'s record is read by the app; one without vendorInfo comes once on demand; a guest has none', async () => {
    const { state, call, tokens } = setUp();
    const read = (answer: JsonObject) => readCompany({ payload: undefined, reply: answer, operation: 'toCompanyInfo' });
    // The code is the vendor id padded to six digits after a V, so 3001 gives V003001.
    expect(read(await call('toCompanyInfo', { token: SAMPLE_TOKEN }))).toMatchObject({ vendorCode: 'V003001', chnFullName: '示例设备有限公司', vendorTypeStr: '设备供应商' });
    expect(read(await call('toCompanyInfo', { token: tokens.chen })).busScope).toBeNull();
    // The flag belongs to the state, not to a user, and the next signed-in company request clears
    // it. The order of the following calls matters: the first lacks the vendor, the second has it
    // again.
    userCentreOf(state).answerNextCompanyWithoutVendor();
    expect(await call('toCompanyInfo', { token: SAMPLE_TOKEN })).not.toHaveProperty('vendorInfo');
    expect(await call('toCompanyInfo', { token: SAMPLE_TOKEN })).toHaveProperty('vendorInfo');
    // The flag is already used up here, so the missing vendor is due to the guest having no vendor
    // id.
    expect(await call('toCompanyInfo', { token: tokens.guest })).not.toHaveProperty('vendorInfo');
    expect(await call('toCompanyInfo', {})).toMatchObject({ errorFlag: '9010' });
  });

  test('demo\'s 25 orders over two pages in every status, with keys missing where the cell gives a default', async () => {
    const { call, tokens } = setUp();
    const pages = [await call('getChargeListPage', { pageNum: '1', token: SAMPLE_TOKEN }), await call('getChargeListPage', { pageNum: '2', token: SAMPLE_TOKEN })];
    const orders = pages.flatMap((page) => (page.chargeList as JsonObject[]).map((order) => Charge.fromJson(order)));
    expect(orders).toHaveLength(25);
    // Statuses run as index % 6. The order at index 11 has its status removed and reads as null,
    // while 5 still occurs at index 5.
    expect(new Set(orders.map((order) => order.status))).toEqual(new Set([0, 1, 2, 3, 4, 5, null]));
    expect(orders.some((order) => order.updateDate === null)).toBe(true);
    expect(orders.some((order) => order.projectName === null)).toBe(true);
    expect(orders.some((order) => order.totalAmount === 100)).toBe(true);
    expect(await call('getChargeListPage', { pageNum: '3', token: SAMPLE_TOKEN })).not.toHaveProperty('chargeList');
    // A guest has no orders, so even the first page comes without its list.
    expect(await call('getChargeListPage', { pageNum: '1', token: tokens.guest })).not.toHaveProperty('chargeList');
  });
});
