import { Industry } from '@/common/model/entity_industry';
import { ALL_NAME } from './filter_choices';

// The three-column industry panel of the filter bars: the level-1 industries, the
// second level of the one shown, and the third level of the second-level entry
// shown; what a tap in each column shows and what it chooses.

/** The panel's height while it is open. */
export const INDUSTRY_PANEL_HEIGHT = 320;

/** The industry list's first entry: every industry, without a lower level. */
export function allIndustries(): Industry {
  return Industry.of(null, ALL_NAME);
}

/**
 * The industry list after a "getIndustryList" answer: its level-1 industries are
 * appended only while the list holds just "全部"; an entry that is no industry is left out.
 */
export function withIndustries(list: readonly Industry[], rspData: unknown): Industry[] {
  if (list.length >= 2 || !Array.isArray(rspData)) return [...list];
  const read: Industry[] = [];
  for (const item of rspData) {
    try {
      read.push(Industry.fromJson(item));
    } catch {
      // Not an industry.
    }
  }
  return [...list, ...read];
}

/**
 * Where the panel stands: the level-1 entry shown (`first`), the second-level entry whose
 * third level is shown (`second`), and the place of the last choice made in the third
 * column (level 1, level 2 and level 3; −1 while none was made there).
 */
export interface IndustryPick {
  readonly first: number;
  readonly second: number;
  readonly chosen: readonly [first: number, second: number, third: number];
}

export const FIRST_INDUSTRY_PICK: IndustryPick = { first: 0, second: 0, chosen: [-1, -1, -1] };

/** What a choice put into the header and the request: the industry's name, its id (none for "全部") and its code (none for "全部" and a second-level "不限"). */
export interface IndustryChoice {
  readonly title: string;
  readonly industryId: string | null;
  readonly industryCode: string | null;
}

type Tapped = { pick: IndustryPick; chosen: IndustryChoice | null };

function choiceOf(industry: Industry): IndustryChoice {
  return { title: industry.industryName ?? '', industryId: industry.id, industryCode: industry.industryCode };
}

/** The second level of the level-1 entry shown. */
export function shownSecondLevel(industries: readonly Industry[], pick: IndustryPick): readonly Industry[] {
  return industries[pick.first]?.seDmsIndustryList ?? [];
}

/** The third level of the second-level entry shown. */
export function shownThirdLevel(industries: readonly Industry[], pick: IndustryPick): readonly Industry[] {
  return shownSecondLevel(industries, pick)[pick.second]?.thDmsIndustryList ?? [];
}

/** Whether row `index` of the third column is the last choice made there. */
export function isChosenThird(pick: IndustryPick, index: number): boolean {
  const [first, second, third] = pick.chosen;
  return first === pick.first && second === pick.second && third === index;
}

/** A tap on level-1 entry `index`: its second level is shown; an entry without one is chosen at once. */
export function tapFirstLevel(industries: readonly Industry[], pick: IndustryPick, index: number): Tapped {
  const industry = industries[index];
  if (industry === undefined) return { pick, chosen: null };
  const next = { ...pick, first: index, second: 0 };
  return { pick: next, chosen: (industry.seDmsIndustryList ?? []).length === 0 ? choiceOf(industry) : null };
}

/**
 * A tap on second-level entry `index`: its third level is shown; an entry without one is
 * chosen at once ("不限" among them, which stands for the level-1 entry but keeps its name).
 */
export function tapSecondLevel(industries: readonly Industry[], pick: IndustryPick, index: number): Tapped {
  const industry = shownSecondLevel(industries, pick)[index];
  if (industry === undefined) return { pick, chosen: null };
  const next = { ...pick, second: index };
  return { pick: next, chosen: (industry.thDmsIndustryList ?? []).length === 0 ? choiceOf(industry) : null };
}

/** A tap on third-level entry `index`: it is chosen; the first ("不限") stands for the second-level entry itself, by its name. */
export function tapThirdLevel(industries: readonly Industry[], pick: IndustryPick, index: number): Tapped {
  const parent = shownSecondLevel(industries, pick)[pick.second];
  const industry = parent?.thDmsIndustryList?.[index];
  if (parent === undefined || industry === undefined) return { pick, chosen: null };
  const next: IndustryPick = { ...pick, chosen: [pick.first, pick.second, index] };
  return { pick: next, chosen: choiceOf(index === 0 ? parent : industry) };
}
