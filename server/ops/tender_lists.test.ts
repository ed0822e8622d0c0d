// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { BID_CATEGORIES, filteredTenders, listedTenders } from './tender_lists.ts';

const ask = (fields: Record<string, string>) => ({ text: (name: string) => fields[name] });

describe('the listed tenders', () => {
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
    expect(filteredTenders(ask(fields)).length).toBeGreaterThan(20);
  });

  test('a week is fewer than a month, a city fewer than its area; filters combine', () => {
    expect(filteredTenders(ask({ date: '1' })).length).toBeLessThan(filteredTenders(ask({ date: '2' })).length);
    expect(filteredTenders(ask({ areaId: '1101' })).length).toBeLessThan(filteredTenders(ask({ areaId: '11' })).length);
    const both = filteredTenders(ask({ areaId: '11', bidType: '2' }));
    expect(both.length).toBeGreaterThan(0);
    expect(both.every((one) => one.provinceId === 11 && one.bidType === 2)).toBe(true);
  });

  test('the newest are the sample tenders with a detail', () => {
    expect(listedTenders().slice(0, 3).map((one) => one.appBidNo)).toEqual(['T2026001', 'T2026002', 'T2026003']);
  });
});
