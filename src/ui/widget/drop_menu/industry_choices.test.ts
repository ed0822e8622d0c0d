/*
 * Exercises the industry panel's list building and tap functions directly, without rendering
 * anything. A small JSON tree is turned once into the list that most tests share; the functions
 * never modify it, so the tests need no reset between them. Sequences of taps are replayed from
 * the initial pick, then the resulting pick or choice is compared. Indexes count the added head
 * rows: 0 is "全部" in the first column and "不限" in a lower column that has entries.
 */
import { describe, expect, test } from 'vitest';
import { decodeJson } from '@/common/model/json';
import { allIndustries, FIRST_INDUSTRY_PICK, isChosenThird, shownSecondLevel, shownThirdLevel, tapFirstLevel, tapSecondLevel, tapThirdLevel, withIndustries, type IndustryPick } from './industry_choices';

/**
 * Holds one entry for each depth: 机械设备 has a second-level entry with a third level and one with an
 * empty list, and 其他设备 has no lower level at all. Some entries lack a code. The "不限" rows are not
 * in this data; they appear when the entries are read.
 */
const TREE = decodeJson(`[
  {"id":101,"industryCode":"JX","industryName":"机械设备","seDmsIndustryList":[
    {"id":1011,"industryCode":"JX01","industryName":"机床","thDmsIndustryList":[{"id":10111,"industryCode":"JX0101","industryName":"车床"},{"id":10112,"industryCode":"JX0102","industryName":"铣床"}]},
    {"id":1012,"industryCode":"JX02","industryName":"起重设备","thDmsIndustryList":[]}]},
  {"id":102,"industryName":"电气设备","seDmsIndustryList":[
    {"id":1021,"industryName":"变压器","thDmsIndustryList":[{"id":10211,"industryName":"干式变压器"}]}]},
  {"id":103,"industryCode":"QT","industryName":"其他设备"}
]`);
const industries = withIndustries([allIndustries()], TREE);

/** Taps in turn, each on the place the one before left. */
function taps(...steps: Array<[1 | 2 | 3, number]>) {
  let pick: IndustryPick = FIRST_INDUSTRY_PICK;
  // The type is taken from `tapFirstLevel` because the module does not export its result type.
  let chosen = null as ReturnType<typeof tapFirstLevel>['chosen'];
  for (const [column, index] of steps) {
    const tap = column === 1 ? tapFirstLevel : column === 2 ? tapSecondLevel : tapThirdLevel;
    // Each step overwrites `chosen`, so only the last tap's choice is returned, even if an earlier
    // one chose something. The parentheses are needed because a statement that starts with a brace
    // would be read as a block.
    ({ pick, chosen } = tap(industries, pick, index));
  }
  return { pick, chosen };
}

describe('the industry list', () => {
  test('"全部" first, then the level-1 industries of the answer, each lower level headed by "不限"', () => {
    expect(industries.map((one) => one.industryName)).toEqual(['全部', '机械设备', '电气设备', '其他设备']);
    expect(industries[0]?.id).toBeNull();
    expect(industries[1]?.seDmsIndustryList?.map((one) => one.industryName)).toEqual(['不限', '机床', '起重设备']);
  });

  test.each<[string, unknown]>([
    ['no list', { rows: [] }],
    ['none', null],
  ])('an answer with %s leaves "全部" alone', (_name, answer) => {
    // Compared by value, since `withIndustries` returns a copy of the list even when it adds
    // nothing.
    expect(withIndustries([allIndustries()], answer)).toEqual([allIndustries()]);
  });

  test('is filled once; an entry that is no industry is left out', () => {
    // The list already has 4 entries, so the answer is ignored; appending the tree again would
    // give 7.
    expect(withIndustries(industries, TREE)).toHaveLength(4);
    // The numeric name makes the first entry unreadable. It is skipped alone, and the valid entry
    // after it is still added.
    expect(withIndustries([allIndustries()], [{ id: 1, industryName: 5 }, { id: 2, industryName: '仪表' }]).map((one) => one.industryName)).toEqual(['全部', '仪表']);
  });
});

describe('a tap in the panel', () => {
  // Each row gives the taps as [column, index] pairs and the choice expected from the last one,
  // where null means that the tap only showed a lower level. For [1, 1], [2, 1], [3, 0] the pick
  // stands at first 1 and second 1, so row 0 of the third column yields its parent 机床 with id
  // 1011.
  test.each<[string, Array<[1 | 2 | 3, number]>, { title: string; industryId: string | null; industryCode: string | null } | null]>([
    ['"全部" is chosen at once and clears the filter', [[1, 0]], { title: '全部', industryId: null, industryCode: null }],
    ['a level-1 entry with a second level only shows it', [[1, 1]], null],
    ['a level-1 entry without lower levels is chosen at once', [[1, 3]], { title: '其他设备', industryId: '103', industryCode: 'QT' }],
    ['the second level\'s "不限" stands for its level-1 entry, under its own name, without a code', [[1, 1], [2, 0]], { title: '不限', industryId: '101', industryCode: null }],
    ['a second-level entry with a third level only shows it', [[1, 1], [2, 1]], null],
    ['a second-level entry without a third level is chosen at once', [[1, 1], [2, 2]], { title: '起重设备', industryId: '1012', industryCode: 'JX02' }],
    ['a third-level entry is chosen', [[1, 1], [2, 1], [3, 2]], { title: '铣床', industryId: '10112', industryCode: 'JX0102' }],
    ['the third level\'s "不限" chooses its second-level entry by name and code', [[1, 1], [2, 1], [3, 0]], { title: '机床', industryId: '1011', industryCode: 'JX01' }],
  ])('%s', (_name, steps, chosen) => {
    expect(taps(...steps).chosen).toEqual(chosen);
  });

  test('a level-1 tap shows the first entry of its second level; the columns follow what is shown', () => {
    const { pick } = taps([1, 1], [2, 1], [1, 2]);
    // The second tap had set `second` to 1. Without the reset to 0, the panel would open 电气设备 at
    // 变压器 and show its third level.
    expect(pick).toMatchObject({ first: 2, second: 0 });
    expect(shownSecondLevel(industries, pick).map((one) => one.industryName)).toEqual(['不限', '变压器']);
    expect(shownThirdLevel(industries, pick)).toEqual([]);
    expect(shownSecondLevel(industries, taps([1, 3]).pick)).toEqual([]);
  });

  test('the third-level choice is marked only under the entries it was made in', () => {
    const { pick } = taps([1, 1], [2, 1], [3, 2]);
    // The three taps leave `chosen` at [1, 1, 2], so of the rows 0 to 2 only the last matches.
    expect([0, 1, 2].map((i) => isChosenThird(pick, i))).toEqual([false, false, true]);
    // The same places under another level-1 entry are not marked.
    const elsewhere = tapSecondLevel(industries, tapFirstLevel(industries, pick, 2).pick, 1).pick;
    // `chosen` is still [1, 1, 2] here, but `first` is now 2, so the equal second and third places
    // are not enough.
    expect(isChosenThird(elsewhere, 2)).toBe(false);
    expect(isChosenThird(FIRST_INDUSTRY_PICK, 0)).toBe(false);
  });

  test('a tap on a place that holds nothing changes nothing', () => {
    expect(tapFirstLevel(industries, FIRST_INDUSTRY_PICK, 9)).toEqual({ pick: FIRST_INDUSTRY_PICK, chosen: null });
    // The initial pick stands on "全部", which has no second level, so there is no parent entry to
    // look under.
    expect(tapThirdLevel(industries, FIRST_INDUSTRY_PICK, 0)).toEqual({ pick: FIRST_INDUSTRY_PICK, chosen: null });
  });
});
