// @vitest-environment node
import { stringify } from 'lossless-json';
import { describe, expect, test } from 'vitest';
import { readSupplyDetail } from '@/api/api_supply_posts.ts';
import { Industry } from '@/common/model/entity_industry.ts';
import { Supply } from '@/common/model/entity_supply.ts';
import { decodeJson } from '@/common/model/json.ts';
import type { StandInSettings } from '../env.ts';
import { SAMPLE_TOKEN, StandInState, type SampleUser } from '../state.ts';
import { favouritesOf } from './favourite.ts';
import { sampleSupply } from './home_news.ts';
import { filteredPosts, INDUSTRY_TREE, productEntries, QUOTE_DEMAND_ID, SAMPLE_SMS_CODE, samplePosts, supplyOf, supplyOperations } from './supply.ts';

/**
 * The smallest reader filteredPosts needs here: a field left out reads as undefined, the same as
 * one that was not sent.
 */
const ask = (fields: Record<string, string>) => ({ text: (name: string) => fields[name] });
/** A value as the app decodes it from the wire. */
const wire = (value: unknown) => decodeJson(stringify(value) ?? 'null');

/**
 * Indexes the operations of one state by name and returns a caller for them. Calls through the
 * same caller share that state, so a test can act first and then look at what was kept.
 */
function operationsOf(state: StandInState) {
  // The settings are an empty object behind a cast, so any setting read by an operation would come
  // out undefined in these tests.
  const operations = new Map(supplyOperations({} as StandInSettings, state).map((operation) => [operation.name, operation]));
  return async (name: string, fields: Record<string, string>) => {
    const operation = operations.get(name);
    // A misspelt operation name fails the test here; otherwise it could pass for an empty answer.
    if (!operation) throw new Error(name);
    // Only text() carries the given fields; parts, fields and files stay empty, so a handler that
    // reads those would see nothing.
    const answer = await operation.handle({ operation: name, base: operation.base, parts: [], fields: new Map(), text: (key) => fields[key], files: () => [], origin: 'http://stand-in', state });
    // The answer goes through JSON text and back, so the assertions see what the app would decode.
    // An answer without json becomes an empty object.
    return 'json' in answer ? (wire(answer.json) as Record<string, unknown>) : {};
  };
}

describe('the listed posts', () => {
  // Built once and shared by the tests of this block, which therefore only read it.
  const posts = samplePosts();
  const families: Array<[string, Record<string, string>]> = [
    ['buying', { indexType: '1' }],
    ['renting', { indexType: '2' }],
  ];
  // Ids nest by prefix: city 1101 lies in area 11, and industry 1011 lies under 101. The entries
  // without lower levels cover branches that end early.
  const filters: Array<[string, Record<string, string>]> = [
    ['no filter', {}],
    ['area 江苏', { areaId: '11' }],
    ['city 南京', { areaId: '1101' }],
    ['area 上海 without cities', { areaId: '13' }],
    ['level-1 industry', { industryId: '101' }],
    ['level-2 industry', { industryId: '1011' }],
    ['level-2 industry without a third level', { industryId: '1012' }],
    ['level-3 industry', { industryId: '10212' }],
    ['level-1 industry without lower levels', { industryId: '103' }],
    ['published within a week', { date: '1' }],
    ['published within a month', { date: '2' }],
  ];

  // Crosses both families with all the filters, 2 × 11 = 22 cases, so a sample post removed from
  // one family can break a filter that still works in the other.
  test.each(families.flatMap(([family, base]) => filters.map(([name, fields]): [string, Record<string, string>] => [`${family}, ${name}`, { ...base, ...fields }])))(
    '%s leaves two pages or more',
    (_name, fields) => {
      // A page holds 20 rows, so 21 matches are the least that give the list a second page to
      // load.
      expect(filteredPosts(posts, ask(fields)).length).toBeGreaterThan(20);
    },
  );

  // The request also names family 2, which holds only types 3 and 4. Getting rows for types 7 and
  // 1 shows that sadType overrides the family instead of narrowing it.
  test.each([['7'], ['1'], ['4'], ['3']])('type %s leaves two pages or more, of that type only, whatever the family', (sadType) => {
    const rows = filteredPosts(posts, ask({ sadType, indexType: '2' }));
    expect(rows.length).toBeGreaterThan(20);
    expect(rows.every((post) => post.sadType === Number(sadType))).toBe(true);
  });

  test('the families part the posts; a week is fewer than a month, a city fewer than its area', () => {
    const buying = filteredPosts(posts, ask({ indexType: '1' }));
    const renting = filteredPosts(posts, ask({ indexType: '2' }));
    expect(buying.length + renting.length).toBe(posts.length);
    expect(renting.every((post) => post.sadType === 3 || post.sadType === 4)).toBe(true);
    // Being strictly fewer needs a sample older than a week but within the month; the next check
    // likewise needs a post in area 11 outside city 1101.
    expect(filteredPosts(posts, ask({ date: '1' })).length).toBeLessThan(filteredPosts(posts, ask({ date: '2' })).length);
    expect(filteredPosts(posts, ask({ areaId: '1101' })).length).toBeLessThan(filteredPosts(posts, ask({ areaId: '11' })).length);
  });

  test('the demand to quote on leads; the dashboard samples are posts of the book', () => {
    expect(posts[0]?.id).toBe(QUOTE_DEMAND_ID);
    const ids = new Set(posts.map((post) => post.id));
    expect([...sampleSupply(false), ...sampleSupply(true)].every((row) => ids.has(Number(row.id)))).toBe(true);
    // A set drops duplicates, so equal sizes mean that no two posts share an id.
    expect(ids.size).toBe(posts.length);
  });

  test('every row reads as the list reads it, in each shape the cell must draw', () => {
    const rows = posts.map((post) => Supply.fromJson(wire(post.row)));
    expect(rows.some((row) => row.showFlag === 0)).toBe(true);
    expect(rows.some((row) => row.totalQuantity === null)).toBe(true);
    // Comparing sets demands all three lengths and allows no other. A row without createTime would
    // count as length 0 and fail.
    expect(new Set(rows.map((row) => (row.createTime ?? '').length))).toEqual(new Set([10, 16, 19]));
    expect(rows.some((row) => row.sadType === 8)).toBe(true);
  });

  test('the industry tree reads as three levels', () => {
    const tree = (wire(INDUSTRY_TREE) as unknown[]).map((item) => Industry.fromJson(item));
    // The third industry must carry an empty list: a missing one would read as undefined, not 0.
    expect(tree.map((one) => one.seDmsIndustryList?.length)).toEqual([3, 3, 0]);
    // The tree includes the choice 不限 at this level, while getChildIndust answers the same branch
    // with 车床 and 铣床 only.
    expect(tree[0]?.seDmsIndustryList?.[1]?.thDmsIndustryList?.map((one) => one.industryName)).toEqual(['不限', '车床', '铣床']);
  });
});

describe('the operations', () => {
  test('a page of the list, the last without resultData', async () => {
    const call = operationsOf(new StandInState());
    const first = await call('tosupplylist', { pageNum: '1', indexType: '2', industryId: '103' });
    expect((first.resultData as unknown[]).length).toBe(20);
    // Page 9 would start after 160 rows, past the end for this filter. The answer then leaves
    // resultData out altogether instead of sending an empty list.
    expect(await call('tosupplylist', { pageNum: '9', indexType: '2', industryId: '103' })).toEqual({ success: '查询成功' });
  });

  test('every picture and attachment a row or a detail names is among the documents', async () => {
    const state = new StandInState();
    operationsOf(state);
    // Attachment paths may use backslashes while the documents are looked up with forward slashes,
    // hence the conversion. Rows without a picture add nothing.
    const named = supplyOf(state).posts.flatMap((post) => [
      ...(typeof post.row.imageAddr === 'string' ? [post.row.imageAddr] : []),
      ...post.pictures,
      ...post.attachments.map((attach) => attach.path.replace(/\\/g, '/')),
    ]);
    // Comparing the leftover paths with an empty list makes a failure print exactly which
    // documents are absent.
    expect(named.filter((path) => !state.documents.has(path))).toEqual([]);
    expect(supplyOf(state).posts.some((post) => post.row.imageAddr === undefined)).toBe(true);
  });

  test('every detail reads as the detail page reads it; its favourite state is the reader\'s', async () => {
    const state = new StandInState();
    const call = operationsOf(state);
    // These calls send no token, so appStore must be null for every post.
    for (const post of supplyOf(state).posts) {
      const detail = readSupplyDetail((await call('toSupplyDetail', { id: String(post.id) })) as never);
      expect(detail.supplyInfo?.id).toBe(post.id);
      expect(detail.appStore).toBeNull();
    }
    const demo = state.users[0] as SampleUser;
    // The favourite is put straight into the state for the first user, whose session SAMPLE_TOKEN
    // names. The same detail asked for without a token must still show none.
    favouritesOf(state).add(demo, 0, QUOTE_DEMAND_ID);
    const mine = readSupplyDetail((await call('toSupplyDetail', { id: String(QUOTE_DEMAND_ID), token: SAMPLE_TOKEN })) as never);
    expect(mine.appStore?.storeStatus).toBe(1);
    expect(mine.supplyProduct?.map((product) => [product.unitPrice, product.quantity])).toEqual([
      [100, 5],
      [-1, 2],
    ]);
    expect(readSupplyDetail((await call('toSupplyDetail', { id: String(QUOTE_DEMAND_ID) })) as never).appStore).toBeNull();
    expect(await call('toSupplyDetail', { id: '1' })).toMatchObject({ errorFlag: '1404' });
  });

  describe('a quotation', () => {
    // One entry for each of the demand's two products, nine comma-separated values each, closed by
    // ";". The fourth and fifth values repeat the demand's quantity and unit price: 5.0 and 100.0,
    // then 2.0 and -1.0.
    const products = 'A,B,S,5.0,100.0,98,1,F,N;C,D,T,2.0,-1.0,40,0,F,N;';
    // A fresh state for each test, with a one-time id already issued, since saving a quotation
    // uses one up.
    const setUp = () => {
      const state = new StandInState();
      return { state, call: operationsOf(state), once: state.issueUnRepeatId() };
    };

    test('is kept once for each one-time id', async () => {
      const { state, call, once } = setUp();
      const fields = { demandId: String(QUOTE_DEMAND_ID), askQuestion: '0', contactUser: '演示用户', contactNumber: '13800138000', companyName: '示例', products, token: SAMPLE_TOKEN, unRepeatId: once };
      expect(await call('saveQuotationInfo', fields)).toEqual({ success: '报价成功' });
      // The very same fields again: the id was spent by the first call, so the repeat is refused
      // and the count below stays at one.
      expect(await call('saveQuotationInfo', fields)).toMatchObject({ errorFlag: '9001' });
      expect(supplyOf(state).quotations).toHaveLength(1);
      expect(supplyOf(state).quotations[0]).toMatchObject({ demandId: QUOTE_DEMAND_ID, products, entries: productEntries(products) });
    });

    // Each row changes one thing in an otherwise valid quotation, so the expected code can come
    // only from that change. The ten-value row slips an extra "x" into the first entry.
    test.each<[string, Record<string, string>, string]>([
      ['no session', { token: '' }, '9010'],
      ['a post that is no demand', { demandId: '8101' }, '1404'],
      ['the poster\'s own demand', { token: 'chen_trade' }, '4010'],
      ['a product missing', { products: 'A,B,S,5.0,100.0,98,1,F,N;' }, '4001'],
      ['an entry of ten values', { products: 'A,x,B,S,5.0,100.0,98,1,F,N;C,D,T,2.0,-1.0,40,0,F,N;' }, '4001'],
      ['no closing ";"', { products: products.slice(0, -1) }, '4001'],
    ])('is refused with %s', async (_name, change, code) => {
      const { state, call, once } = setUp();
      const chen = state.users.find((user) => user.userAccount === 'chen_trade') as SampleUser;
      // "chen_trade" is a marker that is swapped for a real token of that user. An empty token is
      // kept as it is, because ?? replaces only a missing one.
      const token = change.token === 'chen_trade' ? state.issueToken(chen) : (change.token ?? SAMPLE_TOKEN);
      // The token comes after the spread of change, so the marker itself is never sent.
      const answer = await call('saveQuotationInfo', { demandId: String(QUOTE_DEMAND_ID), products, unRepeatId: once, ...change, token });
      expect(answer).toMatchObject({ errorFlag: code });
      expect(supplyOf(state).quotations).toHaveLength(0);
      // A refused quotation leaves its one-time id for the next try.
      expect(state.unRepeatIds.has(once)).toBe(true);
    });
  });
});

describe('publishing', () => {
  const setUp = () => {
    const state = new StandInState();
    return { state, call: operationsOf(state) };
  };
  // Enough for a logged-in user; a visitor must add the GUEST fields. Industry and area are given
  // at their deepest level, and the levels above are worked out from them.
  const POST = { publishType: '1', supplyType: '7', publishTitle: '出售车床', productName: '数控车床', quantity: '2', unit: '台', tIndustry: '10111', sAreaId: '11010101', sAreaName: '秣陵街道' };
  const GUEST = { companyName: '示例公司', contactNumber: '13900139000', smsCode: SAMPLE_SMS_CODE };

  // A leaf, a branch that ends early and an unknown id all answer with an empty list, not an
  // error.
  test.each<[string, Record<string, string>, string[]]>([
    ['the first level', {}, ['机械设备', '电气设备', '其他设备']],
    ['the second level', { industryId: '101' }, ['机床', '起重设备']],
    ['the third level', { industryId: '1011' }, ['车床', '铣床']],
    ['a second level without a third', { industryId: '1012' }, []],
    ['a leaf', { industryId: '10111' }, []],
    ['an industry the tree does not hold', { industryId: '77' }, []],
  ])('the industry picker walks %s', async (_name, fields, names) => {
    const { call } = setUp();
    const answer = await call('getChildIndust', fields);
    expect((answer.industrys as Array<{ industryName: string }>).map((row) => row.industryName)).toEqual(names);
  });

  test('the area picker walks four levels; the first comes as areaList, the others as cityList', async () => {
    const { call } = setUp();
    // Throws when the key is absent, so the empty cases below also prove that cityList is sent as
    // an empty list.
    const names = (rows: unknown) => (rows as Array<{ areaName: string }>).map((row) => row.areaName);
    expect(names((await call('getChildAreaCity', {})).areaList)).toEqual(['江苏', '浙江', '上海']);
    expect(names((await call('getChildAreaCity', { areaId: '11' })).cityList)).toEqual(['南京', '苏州']);
    expect(names((await call('getChildAreaCity', { areaId: '1101' })).cityList)).toEqual(['江宁区', '玄武区']);
    expect(names((await call('getChildAreaCity', { areaId: '110101' })).cityList)).toEqual(['秣陵街道', '东山街道']);
    expect(names((await call('getChildAreaCity', { areaId: '11010101' })).cityList)).toEqual([]);
    expect(names((await call('getChildAreaCity', { areaId: '13' })).cityList)).toEqual([]);
  });

  test('the code goes to a phone number of 11 digits only', async () => {
    const { call } = setUp();
    expect(await call('getFastSupplyMsgCode', { phoneNum: '13900139000' })).toMatchObject({ rspCode: '20000', rspMsg: '验证码发送成功' });
    expect(await call('getFastSupplyMsgCode', { phoneNum: '1390013900' })).toMatchObject({ rspCode: '4000' });
  });

  test('a logged-in user\'s post is kept and listed first in its family, under its industry and area', async () => {
    const { state, call } = setUp();
    // Pictures are registered before publishing because the post refers to them by id; an id that
    // was never registered is refused.
    const ids = [supplyOf(state).addPicture('upload/supply/a.jpg'), supplyOf(state).addPicture('upload/supply/b.jpg')];
    expect(await call('fastPublishInfo', { ...POST, brandModel: '沈阳', imgIds: ids.join(','), token: SAMPLE_TOKEN })).toEqual({ success: '发布成功，请等待审核' });
    const [kept] = supplyOf(state).publications;
    expect(kept).toMatchObject({ userId: 1001 });
    const list = await call('tosupplylist', { pageNum: '1', indexType: '1' });
    // The first id in imgIds supplies the list picture, while the post keeps both in order.
    expect((list.resultData as Array<Record<string, unknown>>)[0]).toMatchObject({ id: kept?.postId, title: '出售车床', sadType: 7, areaName: '秣陵街道', imageAddr: 'upload/supply/a.jpg' });
    const post = supplyOf(state).find(kept?.postId ?? null);
    // The single industry 10111 was stored with its parents 101 and 1011, and area 11010101 gave
    // province 11 and city 1101. This lets the filters of higher levels find the post.
    expect(post).toMatchObject({ industries: [101, 1011, 10111], provinceId: 11, areaId: 1101, pictures: ['upload/supply/a.jpg', 'upload/supply/b.jpg'] });
    expect(filteredPosts(supplyOf(state).posts, ask({ indexType: '1', industryId: '1011', areaId: '1101' }))[0]?.id).toBe(kept?.postId);
  });

  // The rows send no token except the last, where a token naming no session is refused instead of
  // being treated as a visitor. Refusals come under different keys: message, error or errorFlag.
  test.each<[string, Record<string, string>, Record<string, string>]>([
    ['a visitor with the code', { ...GUEST }, { success: '发布成功，请等待审核' }],
    ['a visitor without a company', { ...GUEST, companyName: '' }, { message: '请填写完整的发布信息' }],
    ['a visitor with a wrong code', { ...GUEST, smsCode: '000000' }, { error: '验证码错误' }],
    ['a post without its area', { ...GUEST, sAreaId: '' }, { message: '请填写完整的发布信息' }],
    ['a quantity of letters', { ...GUEST, quantity: '两台' }, { message: '数量须为数字' }],
    ['a picture id never uploaded', { ...GUEST, imgIds: '99' }, { message: '图片不存在，请重新上传' }],
    ['a stale login', { token: 'gone' }, { errorFlag: '9010' }],
  ])('%s', async (_name, change, answer) => {
    const { state, call } = setUp();
    expect(await call('fastPublishInfo', { ...POST, ...change })).toMatchObject(answer);
    // The expected answer also decides the count: one publication when it has a success key, none
    // after a refusal.
    expect(supplyOf(state).publications).toHaveLength('success' in answer ? 1 : 0);
  });
});
