/*
 * Draws the contents of the filter panels purely from props; no state is kept here. Every tap goes
 * to a callback as the row's index within its own column, and what is marked or shown changes only
 * when the caller passes in new props. The area and industry pickers look up their lower columns
 * from the `pick` of the current render, so an index reported from such a column has meaning only
 * together with that same `pick`.
 */
import type { Province } from '@/common/model/entity_city';
import type { Industry } from '@/common/model/entity_industry';
import type { AreaPick } from './filter_choices';
import { isChosenThird, shownSecondLevel, shownThirdLevel, type IndustryPick } from './industry_choices';
import './filter_panels.css';

/**
 * Hidden from assistive technology because the row's button already states the choice through
 * `aria-pressed`. The stroke uses `currentColor`, so the mark follows the row's text colour.
 */
function CheckMark() {
  return (
    <svg className="filter-check" viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
      <path d="M5 12.5l4.5 4.5L19 7.5" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** The rows of an option panel: the chosen one in the theme's colour with a check mark. */
export function FilterOptionList({ names, selected, onTap, label }: { names: readonly string[]; selected: readonly boolean[]; onTap: (index: number) => void; label: string }) {
  // `selected` runs parallel to `names`: entry i marks row i, and a missing entry counts as not
  // selected. Nothing here enforces a single choice, so two true entries would mark two rows. The
  // index in the key keeps rows apart when two options share a name.
  return (
    <ul className="filter-options" aria-label={label}>
      {names.map((name, i) => (
        <li key={`${name}-${i}`}>
          <button type="button" className={`filter-option${selected[i] ? ' filter-selected' : ''}`} aria-pressed={selected[i] ?? false} onClick={() => onTap(i)}>
            <span className="filter-name">{name}</span>
            {selected[i] && <CheckMark />}
          </button>
        </li>
      ))}
    </ul>
  );
}

/** Areas on the left, the shown area's cities on the right. */
export function AreaPicker({ areas, pick, onArea, onCity }: { areas: readonly Province[]; pick: AreaPick; onArea: (index: number) => void; onCity: (index: number) => void }) {
  // An index outside the list, or an area without cities, gives an empty right column rather than
  // an error.
  const cities = areas[pick.shown]?.cityList ?? [];
  return (
    <div className="filter-area-picker">
      <ul className="filter-area-column filter-area-provinces" aria-label="地区">
        {areas.map((area, i) => (
          <li key={`${String(area.id)}-${i}`}>
            <button type="button" className={`filter-area-row${i === pick.shown ? ' filter-area-shown' : ''}`} aria-pressed={i === pick.shown} onClick={() => onArea(i)}>
              {area.areaName ?? ''}
            </button>
          </li>
        ))}
      </ul>
      <ul className="filter-area-column filter-area-cities" aria-label="城市">
        {cities.map((city, i) => {
          // Both places must match, because `tapArea` moves `shown` but keeps the last choice.
          // With lastArea 2 and lastCity 3, row 3 is unmarked while area 1 is shown and marked
          // again once area 2 returns. The initial lastCity of −1 matches no row.
          const chosen = pick.lastArea === pick.shown && pick.lastCity === i;
          return (
            <li key={`${String(city.id)}-${i}`}>
              <button type="button" className={`filter-area-row${chosen ? ' filter-area-chosen' : ''}`} aria-pressed={chosen} onClick={() => onCity(i)}>
                {city.areaName ?? ''}
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}

export interface IndustryPickerProps {
  industries: readonly Industry[];
  pick: IndustryPick;
  /**
   * The three callbacks receive a position, not an id: `onSecond` counts within the entry at
   * `pick.first`, and `onThird` within the entry at `pick.second` below it.
   */
  onFirst: (index: number) => void;
  onSecond: (index: number) => void;
  onThird: (index: number) => void;
}

/**
 * Three columns of industries: the level-1 entries, the second level of the one
 * shown, and the third level of the second-level entry shown; a column with
 * nothing to show is left out.
 */
export function IndustryPicker({ industries, pick, onFirst, onSecond, onThird }: IndustryPickerProps) {
  const second = shownSecondLevel(industries, pick);
  // `tapFirstLevel` resets `second` to 0, so right after a level-1 tap this reads the third level
  // of the second column's first row. When that row has none, the third column disappears until
  // another second-level row is tapped.
  const third = second.length > 0 ? shownThirdLevel(industries, pick) : [];
  return (
    <div className="filter-industry-picker">
      <ul className="filter-industry-column filter-industry-first" aria-label="一级分类">
        {industries.map((industry, i) => (
          <li key={`${industry.id ?? ''}-${i}`}>
            <button type="button" className={`filter-industry-row${i === pick.first ? ' filter-industry-shown' : ''}`} aria-pressed={i === pick.first} onClick={() => onFirst(i)}>
              {industry.industryName ?? ''}
            </button>
          </li>
        ))}
      </ul>
      {second.length > 0 && (
        <ul className="filter-industry-column filter-industry-second" aria-label="二级分类">
          {second.map((industry, i) => (
            <li key={`${industry.id ?? ''}-${i}`}>
              <button type="button" className={`filter-industry-row${i === pick.second ? ' filter-industry-shown' : ''}`} aria-pressed={i === pick.second} onClick={() => onSecond(i)}>
                {industry.industryName ?? ''}
              </button>
            </li>
          ))}
        </ul>
      )}
      {third.length > 0 && (
        <ul className="filter-industry-column filter-industry-third" aria-label="三级分类">
          {third.map((industry, i) => {
            // The first two columns mark the row being shown, this one the last choice made. With
            // `chosen` [1, 1, 2], row 2 is marked only while first and second are both 1.
            const chosen = isChosenThird(pick, i);
            return (
              <li key={`${industry.id ?? ''}-${i}`}>
                <button type="button" className={`filter-industry-row${chosen ? ' filter-industry-chosen' : ''}`} aria-pressed={chosen} onClick={() => onThird(i)}>
                  {industry.industryName ?? ''}
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
