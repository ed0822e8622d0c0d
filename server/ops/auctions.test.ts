// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { StandInState } from '../state.ts';
import { auctionsOf, filteredAuctions, listStatusOf, phaseOf, SAMPLE_CATEGORIES } from './auctions.ts';
import { messagesOf } from './messages_search.ts';

/**
 * `filteredAuctions` reads a request only through `text`, so this is enough; a field left out
 * gives undefined.
 */
const ask = (fields: Record<string, string>) => ({ text: (name: string) => fields[name] });

describe('the sample auctions', () => {
  const state = new StandInState();
  // One book serves all the tests, so the clock advance in the phase test stays in force for those
  // after it.
  const book = auctionsOf(state);

  // An `areaId` matches a row's city or its province: 11 finds 50 of the 150 rows, 1101 only 25.
  const filters: Array<[string, Record<string, string>]> = [
    ['no filter', {}],
    ['area 江苏', { areaId: '11' }],
    ['area 浙江', { areaId: '12' }],
    ['city 南京', { areaId: '1101' }],
    ['area 上海 without cities', { areaId: '13' }],
    ...SAMPLE_CATEGORIES.map((category): [string, Record<string, string>] => [`category ${category.categoryName}`, { categoryId: String(category.id) }]),
    ['published within a week', { date: '1' }],
    ['published within a month', { date: '2' }],
  ];

  test.each(filters)('%s leaves two pages or more', (_name, fields) => {
    expect(filteredAuctions(book, ask(fields)).length).toBeGreaterThan(20);
  });

  test('a week is fewer than a month, a city fewer than its area', () => {
    expect(filteredAuctions(book, ask({ date: '1' })).length).toBeLessThan(filteredAuctions(book, ask({ date: '2' })).length);
    expect(filteredAuctions(book, ask({ areaId: '1101' })).length).toBeLessThan(filteredAuctions(book, ask({ areaId: '11' })).length);
  });

  test('every phase is there, with and without a deal, and it follows the clock', () => {
    const now = book.clock.now();
    const phases = new Set(book.rows.map((row) => `${phaseOf(row, now)}:${row.outcome}`));
    // Outcomes are set when the rows are built, so auctions not yet over already carry `noDeal`.
    for (const kind of ['1:noDeal', '2:noDeal', '3:deal', '3:noDeal', '5:terminated']) expect(phases).toContain(kind);
    const first = book.find(3002);
    expect(phaseOf(first, now)).toBe(1);
    // The two codes number the states differently: not started is phase 1 but list status 2.
    expect(listStatusOf(first, now)).toBe(2);
    // The start counts as bidding, so moving the clock exactly onto it is enough.
    book.clock.advance(first.start - now);
    expect(phaseOf(first, book.clock.now())).toBe(2);
    expect(listStatusOf(first, book.clock.now())).toBe(1);
  });

  test('"demo" took part in some auctions that ended more than two weeks ago, not in all', () => {
    const now = book.clock.now();
    const old = book.rows.filter((row) => now - row.end > 14 * 86_400_000);
    // `auctionsOf` fills this set when it first builds the book: 3005 is added, 3010 is not.
    const applied = messagesOf(state).applied.get(1001) ?? new Set();
    expect(old.some((row) => applied.has(row.id))).toBe(true);
    expect(old.some((row) => !applied.has(row.id))).toBe(true);
  });

  test('any other id is an auction too, the same one each time', () => {
    expect(book.find(484).auctionName).toBe('模拟投标练习标');
    // `toBe` compares identity: a made-up auction is kept, so changes through `schedule` last.
    expect(book.find(77)).toBe(book.find(77));
  });
});
