import { useMemo, useRef, useState } from 'react';
import { getAreaList, getAucCategoryList, toauctionlist } from '../../../../api/api_auction';
import { useBuildContext } from '../../../../common/build_context';
import type { Auction } from '../../../../common/model/entity_auction_list';
import type { Category } from '../../../../common/model/entity_category';
import type { Province } from '../../../../common/model/entity_city';
import { NavigatorUtils } from '../../../../common/utils/navigator_utils';
import { useRoute } from '../../../../platform/navigator';
import { PagedList } from '../../../hooks/paged_list';
import { usePageOpening } from '../../../hooks/use_page_opening';
import { AppBar } from '../../../widget/app_bar';
import { DropDownHeader, DropDownMenu, DropdownMenuController } from '../../../widget/drop_menu';
import { PagedListView } from '../../../widget/list/paged_list_view';
import { CommonSkeletonItem } from '../common_skeleton_item';
import {
  allAreas,
  dateConditions,
  dateTitle,
  FILTER_TITLES,
  FIRST_PICK,
  initialCategories,
  listFields,
  NO_FILTERS,
  panelHeights,
  readAuctionPage,
  selectOnly,
  tapArea,
  tapCity,
  withAreas,
  withCategoryRows,
  type AreaChoice,
  type AreaPick,
  type AuctionQuery,
} from './auction_filters';
import { AuctionListItem } from './auction_list_item';
import './home_auction_list_page.css';

/** The practice auction that "模拟投标" opens, for anybody. */
export const PRACTICE_AUCTION_ID = 484;

function CheckMark() {
  return (
    <svg className="auction-filter-check" viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
      <path d="M5 12.5l4.5 4.5L19 7.5" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** The rows of a category or date panel: the chosen one in the theme's colour with a check mark. */
function OptionList({ names, selected, onTap, label }: { names: readonly string[]; selected: readonly boolean[]; onTap: (index: number) => void; label: string }) {
  return (
    <ul className="auction-filter-options" aria-label={label}>
      {names.map((name, i) => (
        <li key={`${name}-${i}`}>
          <button type="button" className={`auction-filter-option${selected[i] ? ' auction-filter-selected' : ''}`} aria-pressed={selected[i] ?? false} onClick={() => onTap(i)}>
            <span className="auction-filter-name">{name}</span>
            {selected[i] && <CheckMark />}
          </button>
        </li>
      ))}
    </ul>
  );
}

/** Areas on the left, the shown area's cities on the right. */
function AreaPicker({ areas, pick, onArea, onCity }: { areas: readonly Province[]; pick: AreaPick; onArea: (index: number) => void; onCity: (index: number) => void }) {
  const cities = areas[pick.shown]?.cityList ?? [];
  return (
    <div className="auction-area-picker">
      <ul className="auction-area-column auction-area-provinces" aria-label="地区">
        {areas.map((area, i) => (
          <li key={`${String(area.id)}-${i}`}>
            <button type="button" className={`auction-area-row${i === pick.shown ? ' auction-area-shown' : ''}`} aria-pressed={i === pick.shown} onClick={() => onArea(i)}>
              {area.areaName ?? ''}
            </button>
          </li>
        ))}
      </ul>
      <ul className="auction-area-column auction-area-cities" aria-label="城市">
        {cities.map((city, i) => {
          const chosen = pick.lastArea === pick.shown && pick.lastCity === i;
          return (
            <li key={`${String(city.id)}-${i}`}>
              <button type="button" className={`auction-area-row${chosen ? ' auction-area-chosen' : ''}`} aria-pressed={chosen} onClick={() => onCity(i)}>
                {city.areaName ?? ''}
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}

/**
 * "资产处置": the auctions 20 a page under three drop-down filters (area,
 * category, date of publication), with pull-to-refresh and the next page at the
 * end. Every choice starts the list again from page 1 with the skeleton.
 */
export function HomeAuctionListPage() {
  const context = useBuildContext();
  const route = useRoute();
  const [menu] = useState(() => new DropdownMenuController());
  const stack = useRef<HTMLDivElement>(null);
  const [titles, setTitles] = useState<readonly string[]>(FILTER_TITLES);
  const [areas, setAreas] = useState<readonly Province[]>(() => [allAreas()]);
  const [categories, setCategories] = useState<readonly Category[]>(initialCategories);
  const [dates, setDates] = useState(dateConditions);
  const [pick, setPick] = useState<AreaPick>(FIRST_PICK);
  // A new version for every choice, so that choosing the same entry again also starts over.
  const [query, setQuery] = useState<{ readonly filters: AuctionQuery; readonly version: number }>({ filters: NO_FILTERS, version: 0 });
  const fetchingFilters = useRef(false);

  const list = useMemo(
    () =>
      new PagedList<Auction>(async (page, signal) => {
        // A failed page is shown as failed; the list sends no token, so there is no login to expire.
        const reply = await toauctionlist(listFields(page, query.filters), { signal });
        return reply.kind === 'ok' ? readAuctionPage(reply.reply) : { ok: false };
      }),
    [query],
  );

  /** Fetches the area and the category entries; each list takes them only while it holds just "全部". */
  const loadFilters = async (signal: AbortSignal) => {
    if (fetchingFilters.current) return;
    fetchingFilters.current = true;
    try {
      const areaReply = await getAreaList({}, { signal });
      if (signal.aborted) return;
      if (areaReply.kind === 'ok') setAreas((current) => withAreas(current, areaReply.payload));
      const categoryReply = await getAucCategoryList({}, { signal });
      if (signal.aborted) return;
      if (categoryReply.kind === 'ok') setCategories((current) => withCategoryRows(current, categoryReply.payload));
    } finally {
      fetchingFilters.current = false;
    }
  };

  usePageOpening((signal) => void loadFilters(signal));

  const choose = (header: number, title: string, change: Partial<AuctionQuery>) => {
    setTitles((current) => current.map((old, i) => (i === header ? title : old)));
    menu.hide();
    setQuery((current) => ({ filters: { ...current.filters, ...change }, version: current.version + 1 }));
  };

  const chooseArea = (result: { pick: AreaPick; chosen: AreaChoice | null }) => {
    setPick(result.pick);
    if (result.chosen) choose(0, result.chosen.title, { areaId: result.chosen.areaId });
  };

  const [areaHeight, categoryHeight, dateHeight] = panelHeights(areas.length, categories.length, dates.length);
  const menus = [
    {
      dropDownHeight: areaHeight,
      dropDownWidget: <AreaPicker areas={areas} pick={pick} onArea={(i) => chooseArea(tapArea(areas, pick, i))} onCity={(i) => chooseArea(tapCity(areas, pick, i))} />,
    },
    {
      dropDownHeight: categoryHeight,
      dropDownWidget: (
        <OptionList
          label="分类"
          names={categories.map((category) => category.categoryName ?? '')}
          selected={categories.map((category) => category.isSelected)}
          onTap={(i) => {
            const category = categories[i];
            if (!category) return;
            setCategories(selectOnly(categories, i));
            choose(1, category.categoryName ?? '', { categoryId: category.id });
          }}
        />
      ),
    },
    {
      dropDownHeight: dateHeight,
      dropDownWidget: (
        <OptionList
          label="发布日期"
          names={dates.map((condition) => condition.name)}
          selected={dates.map((condition) => condition.isSelected)}
          onTap={(i) => {
            const condition = dates[i];
            if (!condition) return;
            setDates(selectOnly(dates, i));
            choose(2, dateTitle(condition), { date: condition.id });
          }}
        />
      ),
    },
  ];

  return (
    <div className="page auction-list-page" data-page="HomeAuctionListPage">
      <AppBar
        title="资产处置"
        actions={
          <button type="button" className="auction-list-practice" onClick={() => NavigatorUtils.goAuctionDetailPage(context, PRACTICE_AUCTION_ID)}>
            模拟投标
          </button>
        }
      />
      <div ref={stack} className="auction-list-stack">
        <DropDownHeader
          controller={menu}
          stackKey={stack}
          items={titles.map((title) => ({ title }))}
          onItemTap={() => {
            // Filters that could not be fetched are asked for again when the header is used.
            if (areas.length < 2 || categories.length < 2) void loadFilters(route.signal);
          }}
        />
        <PagedListView
          key={query.version}
          list={list}
          className="auction-list-body"
          label="拍卖列表"
          skeleton={() => <CommonSkeletonItem showAvatar />}
          estimateRowHeight={130}
          rowKey={(auction, index) => `${String(auction.id)}-${index}`}
          renderRow={(auction) => <AuctionListItem auction={auction} />}
        />
        <DropDownMenu controller={menu} menus={menus} />
      </div>
    </div>
  );
}
