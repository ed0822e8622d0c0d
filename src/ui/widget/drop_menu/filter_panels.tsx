import type { Province } from '@/common/model/entity_city';
import type { AreaPick } from './filter_choices';
import './filter_panels.css';

function CheckMark() {
  return (
    <svg className="filter-check" viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
      <path d="M5 12.5l4.5 4.5L19 7.5" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** The rows of an option panel: the chosen one in the theme's colour with a check mark. */
export function FilterOptionList({ names, selected, onTap, label }: { names: readonly string[]; selected: readonly boolean[]; onTap: (index: number) => void; label: string }) {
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
