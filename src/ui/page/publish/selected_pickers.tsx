import { useRef } from 'react';
import { getChildAreaCity, getChildIndust } from '@/api/api_publish';
import { NETWORK_TOAST, replyText, type Reply } from '@/api/reply';
import { useBuildContext } from '@/common/build_context';
import { eventBus } from '@/common/event/event_bus';
import { SelecteIndustryEvent } from '@/common/event/event_selecte_industry';
import { useStrings } from '@/common/localization/app_localizations';
import type { JsonObject } from '@/common/model/json';
import { buildPage } from '@/common/navigation/page_registry';
import type { RouteName, RouteParams } from '@/common/navigation/route_table';
import { CommonUtils } from '@/common/utils/common_utils';
import { useRoute, type PageRoute } from '@/platform/navigator';
import { AppBar } from '@/ui/widget/app_bar';
import './selected_pickers.css';

// The industry and area pickers: a level of the back end's tree per page. A row with
// children replaces the page by the level below it; a row without is the choice, told
// to the publish form with `SelecteIndustryEvent` before the picker closes. Back closes
// the picker without a choice.

/** The level of the industry tree shown as buttons, whose rows are chosen without asking further. */
const INDUSTRY_LAST_LEVEL = 2;

type PickerRoute = 'SelectedIndustryPage' | 'SelectedCityPage';

/**
 * A tap on a row of a level: one at a time (taps while its request runs are ignored), then
 * the level below in this page's place, or the choice when the row has no children. A
 * failed request leaves the level as it is, ready for another tap.
 */
function useLevelTap<K extends PickerRoute>(
  name: K,
  children: (row: JsonObject, signal: AbortSignal) => Promise<Reply<JsonObject[]>>,
  below: (rows: JsonObject[]) => RouteParams[K],
  choose: (row: JsonObject) => void,
) {
  const context = useBuildContext();
  const route = useRoute();
  const asking = useRef(false);
  return async (row: JsonObject) => {
    if (asking.current) return;
    asking.current = true;
    try {
      const reply = await children(row, route.signal);
      if (route.signal.aborted) return;
      if (reply.kind !== 'ok') return CommonUtils.showToast(NETWORK_TOAST);
      if (reply.value.length === 0) return finish(route, () => choose(row));
      // Only while this page is the one on top: the level below takes its place.
      if (context.navigator.top?.route.key !== route.key) return;
      void context.navigator.pushReplacement(buildPage(name as RouteName, below(reply.value) as never), { name, transition: route.transition });
    } finally {
      asking.current = false;
    }
  };
}

/** Tells the choice, then closes the picker. */
function finish(route: PageRoute, tell: () => void): void {
  tell();
  route.pop();
}

function Arrow() {
  return (
    <svg className="picker-row-arrow" viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
      <path d="m9 5 7 7-7 7" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

function LevelList({ rows, label, onTap }: { rows: readonly JsonObject[]; label: (row: JsonObject) => string; onTap: (row: JsonObject) => void }) {
  return (
    <ul className="picker-list">
      {rows.map((row, index) => (
        <li key={`${replyText(row.id)}:${index}`}>
          <button type="button" className="picker-row" onClick={() => onTap(row)}>
            <span className="picker-row-name">{label(row)}</span>
            <Arrow />
          </button>
        </li>
      ))}
    </ul>
  );
}

const industryName = (row: JsonObject) => replyText(row.industryName);
const areaName = (row: JsonObject) => replyText(row.areaName);

/** "选择行业": levels 0 and 1 as rows that lead to the level below, level 2 as buttons that choose. */
export function SelectedIndustryPage({ rows, level }: RouteParams['SelectedIndustryPage']) {
  const strings = useStrings();
  const route = useRoute();
  const choose = (row: JsonObject) => eventBus.fire(new SelecteIndustryEvent(row, null));
  const tap = useLevelTap(
    'SelectedIndustryPage',
    (row, signal) => getChildIndust({ industryId: replyText(row.id) }, { signal }),
    (below) => ({ rows: below, level: level + 1 }),
    choose,
  );
  return (
    <div className="page picker-page" data-page="SelectedIndustryPage" data-level={level}>
      <AppBar title={strings.selecteIndustry} />
      <main className="picker-body">
        {level >= INDUSTRY_LAST_LEVEL ? (
          <div className="picker-wrap">
            {rows.map((row, index) => (
              <button key={`${replyText(row.id)}:${index}`} type="button" className="picker-chip" onClick={() => finish(route, () => choose(row))}>
                {industryName(row)}
              </button>
            ))}
          </div>
        ) : (
          <LevelList rows={rows} label={industryName} onTap={(row) => void tap(row)} />
        )}
      </main>
    </div>
  );
}

/** "选择城市": a level of the area tree, to whatever depth it has. */
export function SelectedCityPage({ rows }: RouteParams['SelectedCityPage']) {
  const strings = useStrings();
  const tap = useLevelTap(
    'SelectedCityPage',
    (row, signal) => getChildAreaCity({ areaId: replyText(row.id) }, { signal }),
    (below) => ({ rows: below }),
    (row) => eventBus.fire(new SelecteIndustryEvent(null, row)),
  );
  return (
    <div className="page picker-page" data-page="SelectedCityPage">
      <AppBar title={strings.selecteCity} />
      <main className="picker-body">
        <LevelList rows={rows} label={areaName} onTap={(row) => void tap(row)} />
      </main>
    </div>
  );
}
