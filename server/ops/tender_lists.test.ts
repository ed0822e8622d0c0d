// @vitest-environment node
import { describe, expect, test } from 'vitest';
import type { StandInSettings } from '../env.ts';
import { SAMPLE_TOKEN, StandInState, type SampleUser } from '../state.ts';
import { applicationBook, BID_CATEGORIES, filteredTenders, listedTenders, tenderListOperations } from './tender_lists.ts';
import { tenderBook } from './tenders.ts';

/**
 * Gives the filters the one member they are called with here, `text`; a field left out of the
 * record reads as undefined, so `{}` means no filter at all.
 */
const ask = (fields: Record<string, string>) => ({ text: (name: string) => fields[name] });

describe('the listed tenders', () => {
  // Each case sets at most one filter, so the size checked below says nothing about combined
  // filters.
  const filters: Array<[string, Record<string, string>]> = [
    ['no filter', {}],
    ['area 江苏', { areaId: '11' }],
    ['city 南京', { areaId: '1101' }],
    ['area 上海 without cities', { areaId: '13' }],
    ...BID_CATEGORIES.map((category): [string, Record<string, string>] => [`category ${category.categoryName}`, { categoryId: String(category.id) }]),
    ['public tenders', { bidType: '1' }],
    ['tenders by invitation', { bidType: '2' }],
    ['published within a week', { date: '1' }],
    ['published within a month', { date: '2' }],
  ];

  test.each(filters)('%s leaves two pages or more', (_name, fields) => {
    // At least 21 tenders must remain, so thinning out the samples of one category or city can
    // fail that case alone.
    expect(filteredTenders(ask(fields)).length).toBeGreaterThan(20);
  });

  test('a week is fewer than a month, a city fewer than its area; filters combine', () => {
    expect(filteredTenders(ask({ date: '1' })).length).toBeLessThan(filteredTenders(ask({ date: '2' })).length);
    expect(filteredTenders(ask({ areaId: '1101' })).length).toBeLessThan(filteredTenders(ask({ areaId: '11' })).length);
    const both = filteredTenders(ask({ areaId: '11', bidType: '2' }));
    // Needed before the next check, because `every` is also true of an empty list.
    expect(both.length).toBeGreaterThan(0);
    expect(both.every((one) => one.provinceId === 11 && one.bidType === 2)).toBe(true);
  });

  test('the newest are the sample tenders with a detail', () => {
    // The order counts too: a sample listed ahead of T2026001 breaks this.
    expect(listedTenders().slice(0, 3).map((one) => one.appBidNo)).toEqual(['T2026001', 'T2026002', 'T2026003']);
  });
});

describe('the applications', () => {
  const settings = { uploadAppKey: 'key', uploadAppSecret: 'secret' } as StandInSettings;
  // Built once for both tests; nothing carries over through `state`, since each test passes a new
  // one with its calls.
  const operations = new Map(tenderListOperations(settings).map((operation) => [operation.name, operation]));
  // Calls an operation by name without HTTP. A misspelt name throws, and an answer without `json`
  // becomes `{}`, so a check on `rspCode` fails instead of passing unnoticed.
  const call = async (state: StandInState, name: string, fields: Record<string, string>) => {
    const operation = operations.get(name);
    if (!operation) throw new Error(name);
    const answer = await operation.handle({ operation: name, base: operation.base, parts: [], fields: new Map(), text: (key) => fields[key], files: () => [], origin: '', state });
    return 'json' in answer ? (answer.json as Record<string, unknown>) : {};
  };

  test("the hand-in moves only the caller's own application, and only with its token", async () => {
    const state = new StandInState();
    const demo = state.users[0] as SampleUser;
    const other = state.users.find((user) => user.userAccount === 'chen_trade') as SampleUser;
    // This must be the book's own object, not a copy, because the checks below read `state` from
    // it after each call.
    const record = applicationBook(state).of(demo, 'T2026004');
    const fields = { bidApplyRecordId: String(record?.id), status: '3' };
    expect(await call(state, 'updateBidApplyStauts', fields)).toMatchObject({ rspCode: '9010' });
    expect(await call(state, 'updateBidApplyStauts', { ...fields, token: state.issueToken(other) })).toMatchObject({ rspCode: '30007' });
    // Read after both refusals, without a token and with another user's, to show that neither
    // moved the application.
    expect(record?.state).toBe('review');
    expect(await call(state, 'updateBidApplyStauts', { ...fields, token: SAMPLE_TOKEN })).toMatchObject({ rspCode: '20000' });
    expect(record?.state).toBe('submitted');
  });

  test('"9688" for a user whose company is no bidder; a paid enrolment waits for its qualifications', async () => {
    const state = new StandInState();
    const guest = state.users[1] as SampleUser;
    expect(await call(state, 'getMyBidList', { token: state.issueToken(guest) })).toMatchObject({ rspCode: '9688' });
    // Enrols the first user directly in the book, under the key of user id, colon and tender
    // number, without calling an operation for it.
    tenderBook(state).enrolled.add(`${String((state.users[0] as SampleUser).id)}:T2026002`);
    const rows = (await call(state, 'getMyBidList', { token: SAMPLE_TOKEN })).rspData as Array<Record<string, unknown>>;
    // Row order is part of the check: the added T2026002 comes after T2026004 and before T2026005,
    // and asks for the same step as T2026001.
    expect(rows.map((row) => [row.bidNo, row.operateStr3])).toEqual([
      ['T2026001', '上传资质文件'],
      ['T2026004', '提交审核'],
      ['T2026002', '上传资质文件'],
      ['T2026005', '查看结果'],
    ]);
  });
});
