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
import { filteredPosts, INDUSTRY_TREE, productEntries, QUOTE_DEMAND_ID, samplePosts, supplyOf, supplyOperations } from './supply.ts';

const ask = (fields: Record<string, string>) => ({ text: (name: string) => fields[name] });
/** A value as the app decodes it from the wire. */
const wire = (value: unknown) => decodeJson(stringify(value) ?? 'null');

function operationsOf(state: StandInState) {
  const operations = new Map(supplyOperations({} as StandInSettings, state).map((operation) => [operation.name, operation]));
  return async (name: string, fields: Record<string, string>) => {
    const operation = operations.get(name);
    if (!operation) throw new Error(name);
    const answer = await operation.handle({ operation: name, base: operation.base, parts: [], fields: new Map(), text: (key) => fields[key], files: () => [], origin: 'http://stand-in', state });
    return 'json' in answer ? (wire(answer.json) as Record<string, unknown>) : {};
  };
}

describe('the listed posts', () => {
  const posts = samplePosts();
  const families: Array<[string, Record<string, string>]> = [
    ['buying', { indexType: '1' }],
    ['renting', { indexType: '2' }],
  ];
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

  test.each(families.flatMap(([family, base]) => filters.map(([name, fields]): [string, Record<string, string>] => [`${family}, ${name}`, { ...base, ...fields }])))(
    '%s leaves two pages or more',
    (_name, fields) => {
      expect(filteredPosts(posts, ask(fields)).length).toBeGreaterThan(20);
    },
  );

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
    expect(filteredPosts(posts, ask({ date: '1' })).length).toBeLessThan(filteredPosts(posts, ask({ date: '2' })).length);
    expect(filteredPosts(posts, ask({ areaId: '1101' })).length).toBeLessThan(filteredPosts(posts, ask({ areaId: '11' })).length);
  });

  test('the demand to quote on leads; the dashboard samples are posts of the book', () => {
    expect(posts[0]?.id).toBe(QUOTE_DEMAND_ID);
    const ids = new Set(posts.map((post) => post.id));
    expect([...sampleSupply(false), ...sampleSupply(true)].every((row) => ids.has(Number(row.id)))).toBe(true);
    expect(ids.size).toBe(posts.length);
  });

  test('every row reads as the list reads it, in each shape the cell must draw', () => {
    const rows = posts.map((post) => Supply.fromJson(wire(post.row)));
    expect(rows.some((row) => row.showFlag === 0)).toBe(true);
    expect(rows.some((row) => row.totalQuantity === null)).toBe(true);
    expect(new Set(rows.map((row) => (row.createTime ?? '').length))).toEqual(new Set([10, 16, 19]));
    expect(rows.some((row) => row.sadType === 8)).toBe(true);
  });

  test('the industry tree reads as three levels', () => {
    const tree = (wire(INDUSTRY_TREE) as unknown[]).map((item) => Industry.fromJson(item));
    expect(tree.map((one) => one.seDmsIndustryList?.length)).toEqual([3, 3, 0]);
    expect(tree[0]?.seDmsIndustryList?.[1]?.thDmsIndustryList?.map((one) => one.industryName)).toEqual(['不限', '车床', '铣床']);
  });
});

describe('the operations', () => {
  test('a page of the list, the last without resultData', async () => {
    const call = operationsOf(new StandInState());
    const first = await call('tosupplylist', { pageNum: '1', indexType: '2', industryId: '103' });
    expect((first.resultData as unknown[]).length).toBe(20);
    expect(await call('tosupplylist', { pageNum: '9', indexType: '2', industryId: '103' })).toEqual({ success: '查询成功' });
  });

  test('every picture and attachment a row or a detail names is among the documents', async () => {
    const state = new StandInState();
    operationsOf(state);
    const named = supplyOf(state).posts.flatMap((post) => [
      ...(typeof post.row.imageAddr === 'string' ? [post.row.imageAddr] : []),
      ...post.pictures,
      ...post.attachments.map((attach) => attach.path.replace(/\\/g, '/')),
    ]);
    expect(named.filter((path) => !state.documents.has(path))).toEqual([]);
    expect(supplyOf(state).posts.some((post) => post.row.imageAddr === undefined)).toBe(true);
  });

  test('every detail reads as the detail page reads it; its favourite state is the reader\'s', async () => {
    const state = new StandInState();
    const call = operationsOf(state);
    for (const post of supplyOf(state).posts) {
      const detail = readSupplyDetail((await call('toSupplyDetail', { id: String(post.id) })) as never);
      expect(detail.supplyInfo?.id).toBe(post.id);
      expect(detail.appStore).toBeNull();
    }
    const demo = state.users[0] as SampleUser;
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
    const products = 'A,B,S,5.0,100.0,98,1,F,N;C,D,T,2.0,-1.0,40,0,F,N;';
    const setUp = () => {
      const state = new StandInState();
      return { state, call: operationsOf(state), once: state.issueUnRepeatId() };
    };

    test('is kept once for each one-time id', async () => {
      const { state, call, once } = setUp();
      const fields = { demandId: String(QUOTE_DEMAND_ID), askQuestion: '0', contactUser: '演示用户', contactNumber: '13800138000', companyName: '示例', products, token: SAMPLE_TOKEN, unRepeatId: once };
      expect(await call('saveQuotationInfo', fields)).toEqual({ success: '报价成功' });
      expect(await call('saveQuotationInfo', fields)).toMatchObject({ errorFlag: '9001' });
      expect(supplyOf(state).quotations).toHaveLength(1);
      expect(supplyOf(state).quotations[0]).toMatchObject({ demandId: QUOTE_DEMAND_ID, products, entries: productEntries(products) });
    });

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
      const token = change.token === 'chen_trade' ? state.issueToken(chen) : (change.token ?? SAMPLE_TOKEN);
      const answer = await call('saveQuotationInfo', { demandId: String(QUOTE_DEMAND_ID), products, unRepeatId: once, ...change, token });
      expect(answer).toMatchObject({ errorFlag: code });
      expect(supplyOf(state).quotations).toHaveLength(0);
      // A refused quotation leaves its one-time id for the next try.
      expect(state.unRepeatIds.has(once)).toBe(true);
    });
  });
});
