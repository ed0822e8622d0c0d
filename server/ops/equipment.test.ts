// @vitest-environment node
import { createHash } from 'node:crypto';
import { stringify } from 'lossless-json';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { Equipment, EquipmentList } from '@/common/model/entity_equipment.ts';
import { EquipmentDetail } from '@/common/model/entity_equipment_detail.ts';
import { decodeJson } from '@/common/model/json.ts';
import type { StandInSettings } from '../env.ts';
import { startStandIn, type StandIn } from '../stand_in.ts';
import { SAMPLE_TOKEN, StandInState, type SampleUser } from '../state.ts';
import { encyclopediaOf, equipmentOperations } from './equipment.ts';
import { favouritesOf } from './favourite.ts';
import { filteredEquipment, homeNewsOperations, INDEX_CATEGORIES, sampleEquipment } from './home_news.ts';
import { shellOf } from './shell.ts';
import { supplyOf } from './supply.ts';

/**
 * Sends a value through JSON text and back, so the models read what a client would decode,
 * `LosslessNumber` values included. `stringify` gives undefined for an undefined value, hence the
 * fallback to 'null'.
 */
const wire = (value: unknown) => decodeJson(stringify(value) ?? 'null');
/**
 * The part of a request that the filter reads. A field left out comes back as undefined, which
 * means no filter on it.
 */
const ask = (fields: Record<string, string>) => ({ text: (name: string) => fields[name] });

/**
 * Calls handlers by name without a server: the returned function builds the request by hand and
 * decodes the JSON answer. Calls made through one returned function share `state`, so what one of
 * them keeps the next one sees. An unknown name throws instead of passing as an empty answer,
 * while an answer without `json` becomes {}.
 */
function operationsOf(state: StandInState) {
  const operations = new Map([...equipmentOperations({} as StandInSettings), ...homeNewsOperations({} as StandInSettings, state)].map((operation) => [operation.name, operation]));
  return async (name: string, fields: Record<string, string>) => {
    const operation = operations.get(name);
    if (!operation) throw new Error(name);
    // The same values are given twice: `text` looks one up by name, while `parts` keeps the order
    // of the object's keys, which the sign-ups store.
    const parts = Object.entries(fields).map(([key, value]) => ({ kind: 'text' as const, name: key, value }));
    const answer = await operation.handle({ operation: name, base: operation.base, parts, fields: new Map(), text: (key) => fields[key], files: () => [], origin: 'http://stand-in', state });
    return 'json' in answer ? (wire(answer.json) as Record<string, unknown>) : {};
  };
}

describe('the list', () => {
  const rows = sampleEquipment();

  // Each count lies above 20 and below 41, so at 20 rows a page each filter needs exactly two
  // pages. Brand 1 gives 21 with or without JX, so its entries are all filed under JX.
  test.each<[string, Record<string, string>, number]>([
    ['the whole encyclopedia', {}, 30],
    ['a level-1 industry', { industryCode: 'JX' }, 24],
    ['a brand of it', { industryCode: 'JX', brandId: '1' }, 21],
    ['a brand alone', { brandId: '1' }, 21],
  ])('%s runs to two pages', (_name, fields, count) => {
    expect(filteredEquipment(rows, ask(fields))).toHaveLength(count);
  });

  // A code also matches the longer codes that begin with it: the 8 of JX0101 are among the 16 of
  // JX01, and JX01 with JX02 makes the 24 of JX. With 4 for DQ and 2 for QT that adds up to the 30
  // of the whole list.
  test('an industry holds the entries filed under it or below it; the generating sets hold none', () => {
    const codes = (code: string) => filteredEquipment(rows, ask({ industryCode: code })).length;
    expect([codes('JX01'), codes('JX0101'), codes('JX02'), codes('DQ'), codes('DQ02'), codes('QT')]).toEqual([16, 8, 8, 4, 0, 2]);
  });

  // The samples must keep one row whose `showFlag` is not 1 and at least one row each without a
  // count, a date and a brand; otherwise those shapes of the cell would go untested.
  test('every row reads as the list reads it, in each shape the cell draws', () => {
    const read = rows.map((row) => Equipment.fromJson(wire(row)));
    expect(read.filter((row) => row.showFlag !== 1).map((row) => row.id)).toEqual([5013]);
    expect(read.some((row) => row.totalCount === null) && read.some((row) => row.createDate === null) && read.some((row) => row.brand === null)).toBe(true);
  });

  // The filter lets 21 rows through: 20 on page 1, 1 on page 2, and page 3, past the end, reads as
  // null rather than as an empty list.
  test('pages of a filter, the last without resultData; the categories carry their codes', async () => {
    const call = operationsOf(new StandInState());
    const page = async (pageNum: string) => EquipmentList.fromJson(await call('toequipmentlist', { pageNum, industryCode: 'JX', brandId: '1' })).resultData;
    expect([(await page('1'))?.length, (await page('2'))?.length, await page('3')]).toEqual([20, 1, null]);
    const categories = (await call('getIndexCategoryData', {})).rspData as Array<Record<string, unknown>>;
    expect(categories.map((row) => [row.categoryName, row.categoryCode])).toEqual(INDEX_CATEGORIES.map(([name, code]) => [name, code]));
  });
});

describe('the brands', () => {
  // The names are expected in the order of the brand table, not in that of the entries. DQ02 holds
  // no entries, so it yields an empty list, still under the success code.
  test.each<[string, Record<string, string>, string[]]>([
    ['every brand without a code', {}, ['沈阳机床', '徐工', '三一', '正泰', '西门子', '杭叉']],
    ['the brands of an industry', { industryCode: 'JX' }, ['沈阳机床', '徐工', '三一']],
    ['one brand', { industryCode: 'QT' }, ['杭叉']],
    ['none', { industryCode: 'DQ02' }, []],
  ])('%s', async (_name, fields, names) => {
    const answer = await operationsOf(new StandInState())('getEquipmentBrandsByCode', fields);
    expect(answer).toMatchObject({ rspCode: '20000' });
    expect(((answer.rspData as { brands: Array<{ name: string; id: number }> }).brands).map((brand) => brand.name)).toEqual(names);
  });
});

describe('the detail', () => {
  // The handler varies the details by position: index 1 has an empty picture path, index 2 no
  // `content`, index 3 no `useInstructions`. A missing key reads as null, whereas the empty path
  // stays ''. Id 77 is in no sample row, so its reply has no `equipment`.
  test('every entry reads as the detail page reads it, with its parameters; some without a picture, parameters or uses', async () => {
    const call = operationsOf(new StandInState());
    const details = await Promise.all(sampleEquipment().map(async (row) => EquipmentDetail.fromJson(await call('toequipmentdetail', { id: String(row.id), equipmentNo: 'device-1' }))));
    expect(details.every((detail) => detail.equipment !== null && detail.shareUrl !== null && detail.appStore === null)).toBe(true);
    expect(details[0]?.equipment?.content).toMatch(/<table/);
    expect([details[1]?.equipment?.imagePath, details[2]?.equipment?.content, details[3]?.equipment?.useInstructions]).toEqual(['', null, null]);
    expect(EquipmentDetail.fromJson(await call('toequipmentdetail', { id: '77', equipmentNo: 'device-1' })).equipment).toBeNull();
  });

  // The favourite is saved before any binding exists, so the first null shows that the device
  // alone decides whose state is read.
  test('the favourite state is that of the user the device is bound to, without a token', async () => {
    const state = new StandInState();
    const call = operationsOf(state);
    const demo = state.users[0] as SampleUser;
    const record = favouritesOf(state).add(demo, 2, 5001);
    const appStore = async (equipmentNo: string) => EquipmentDetail.fromJson(await call('toequipmentdetail', { id: '5001', equipmentNo })).appStore;
    expect(await appStore('device-1')).toBeNull();
    // Written straight into the shell's list in place of a binding call. The last binding of a
    // device counts, so a later push for device-1 would take over.
    shellOf(state).bindings.push({ registrationId: 'r1', appEquipmentId: 'device-1', appVersion: '1.4.1', userId: demo.id });
    expect(await appStore('device-1')).toMatchObject({ id: record.id, storeStatus: 1 });
    expect(await appStore('device-2')).toBeNull();
    // Changing the kept record shows in the next answer: a withdrawn favourite is still sent, with
    // status 0, and does not turn into null.
    record.storeStatus = 0;
    expect(await appStore('device-1')).toMatchObject({ storeStatus: 0 });
  });
});

describe('the sign-ups', () => {
  // The empty `remark` is deliberate: it is not among the required fields, so the sign-up passes
  // and the empty value is kept too.
  const EXPERT = { name: '张工', sex: '1', job: '工程师', contact: '13800138000', expertStyle: 'SMT', remark: '' };
  const FACILITATOR = { companyName: '示例公司', companyMianEqui: 'STM', contactUser: '李经理', contact: '13800138000', remark: '备注' };

  test.each<[string, string, Record<string, string>, 'experts' | 'facilitators']>([
    ['an expert', 'sendEquipmentExpert', EXPERT, 'experts'],
    ['a service provider', 'sendEquipmentFacilitator', FACILITATOR, 'facilitators'],
  ])('%s is kept with its fields in the order sent', async (_name, operation, fields, kept) => {
    const state = new StandInState();
    const call = operationsOf(state);
    expect(await call(operation, { ...fields, token: SAMPLE_TOKEN })).toEqual({ success: '提交成功，我们将尽快与您联系' });
    // The token was sent along but is left out of what is kept, so the entries equal `fields`
    // without it. The sample token belongs to user 1001.
    expect(encyclopediaOf(state)[kept]).toEqual([{ userId: 1001, fields: Object.entries(fields) }]);
  });

  // The first two rows have a session and one empty required field, which gives '1'. The third is
  // complete but has no token, so '9010' comes from the session check, which runs before the
  // fields are looked at.
  test.each<[string, string, Record<string, string>, string]>([
    ['an expert without a sex', 'sendEquipmentExpert', { ...EXPERT, sex: '', token: SAMPLE_TOKEN }, '1'],
    ['a service provider without a contact', 'sendEquipmentFacilitator', { ...FACILITATOR, contact: '', token: SAMPLE_TOKEN }, '1'],
    ['an expert without a session', 'sendEquipmentExpert', EXPERT, '9010'],
  ])('%s is refused', async (_name, operation, fields, code) => {
    const state = new StandInState();
    expect(await operationsOf(state)(operation, fields)).toMatchObject({ errorFlag: code });
    // Both lists are checked, so a refused sign-up may not end up in the other one either.
    expect([...encyclopediaOf(state).experts, ...encyclopediaOf(state).facilitators]).toEqual([]);
  });
});

// These tests need a running server, since the hand-built requests above carry no files and cannot
// fetch a stored picture.
describe('the pictures of a post', () => {
  let standIn: StandIn;
  beforeAll(async () => {
    standIn = await startStandIn({});
  });
  afterAll(() => standIn.close());

  test('come as file0, file1 with uplodType 1 and are answered with the ids the post names them by', async () => {
    const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex').toUpperCase();
    const body = new FormData();
    body.append('appkey', standIn.settings.uploadAppKey);
    body.append('uplodType', '1');
    body.append('appsecret', standIn.settings.uploadAppSecret);
    body.append('file0', new File(['first'], 'a.jpg', { type: 'image/jpg' }));
    body.append('file1', new File(['second'], 'b.jpg', { type: 'image/jpg' }));
    // The signature is the upper-case MD5 of the key and secret in braces followed by the salt.
    // `uplodType` and the files are not part of the signed text.
    body.append('sign', md5(`{appkey:${standIn.settings.uploadAppKey},appsecret:${standIn.settings.uploadAppSecret}}${standIn.settings.signSalt}`));
    const reply = (await (await fetch(`${standIn.url}/Tendrix/appsystem/uploadSupplyPic`, { method: 'POST', body })).json()) as { imgIds: string };
    // The reply joins the ids with commas. Each id leads to a stored path, and fetching the paths
    // in that order must give 'first' before 'second', so the ids follow file0, file1.
    const paths = reply.imgIds.split(',').map((id) => supplyOf(standIn.state).pictures.get(id));
    expect(paths).toHaveLength(2);
    expect(await Promise.all(paths.map(async (path) => (await fetch(`${standIn.url}/webdoc/${String(path)}`)).text()))).toEqual(['first', 'second']);
  });
});
