import { useMemo, useRef, useState } from 'react';
import { equipmentListPage, getEquipmentBrandsByCode } from '@/api/api_equipment_pages';
import { getIndustryList } from '@/api/api_supply_posts';
import { useBuildContext } from '@/common/build_context';
import type { Equipment } from '@/common/model/entity_equipment';
import type { Industry } from '@/common/model/entity_industry';
import type { RouteParams } from '@/common/navigation/route_table';
import { NavigatorUtils } from '@/common/utils/navigator_utils';
import { useRoute } from '@/platform/navigator';
import { atScrollEnd, PagedList, PagedListFooter, usePagedList, usePagingOnScroll } from '@/ui/hooks/paged_list';
import { usePageOpening } from '@/ui/hooks/use_page_opening';
import { AppBar } from '@/ui/widget/app_bar';
import { CommonSkeletonItem, GridSkeletonItem } from '@/ui/widget/common_skeleton_item';
import { DropDownHeader, DropDownMenu, DropdownMenuController, FilterOptionList, IndustryPicker } from '@/ui/widget/drop_menu';
import { selectOnly, type SortCondition } from '@/ui/widget/drop_menu/filter_choices';
import {
  allIndustries,
  FIRST_INDUSTRY_PICK,
  INDUSTRY_PANEL_HEIGHT,
  tapFirstLevel,
  tapSecondLevel,
  tapThirdLevel,
  withIndustries,
  type IndustryChoice,
  type IndustryPick,
} from '@/ui/widget/drop_menu/industry_choices';
import { EquipmentGridItem, EquipmentListItem } from '@/ui/widget/equipment/equipment_list_item';
import { PullToRefresh } from '@/ui/widget/list/pull_to_refresh';
import { VirtualRows } from '@/ui/widget/list/paged_list_view';
import { ViewStateSkeletonGrid, ViewStateSkeletonList, ViewStateWidget } from '@/ui/widget/view_state_skeleton';
import {
  BRAND_TITLE,
  brandChoice,
  brandOptions,
  brandPanelHeight,
  categoryQuery,
  categoryStart,
  equipmentListFields,
  initialBrandOptions,
  sentIndustryCode,
  type EquipmentQuery,
} from './equipment_filters';
import './equipment_list_page.css';

/** The grid asks for its next page this far before its end. */
export const GRID_PAGING_MARGIN = 60;

function SearchIcon() {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
      <circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="#fff" strokeWidth="2.2" />
      <path d="M15.5 15.5 20 20" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

/** The mode switch's icon: the grid's while the list is shown, the list's while the grid is. */
function ModeIcon({ listMode }: { listMode: boolean }) {
  return listMode ? (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
      {[4, 13].flatMap((x) => [4, 13].map((y) => <rect key={`${x}-${y}`} x={x} y={y} width="7" height="7" rx="1" fill="#fff" />))}
    </svg>
  ) : (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
      {[6, 12, 18].map((y) => (
        <path key={y} d={`M4 ${y}h16`} stroke="#fff" strokeWidth="2.2" strokeLinecap="round" />
      ))}
    </svg>
  );
}

/** Whether the grid has come within `GRID_PAGING_MARGIN` of its end. */
export function nearGridEnd(element: HTMLElement): boolean {
  return element.scrollHeight - element.scrollTop - element.clientHeight < GRID_PAGING_MARGIN;
}

/**
 * The entries of one query, as rows or as tiles: the skeleton of the mode while page 1
 * loads, the failed view with its retry, then the entries with pull-to-refresh. The list
 * pages on at its end, the grid 60 px before it. Both modes show the same list in the same
 * scrolling element, so a switch keeps the rows, the page reached and the place.
 */
function EquipmentEntries({ list, listMode }: { list: PagedList<Equipment>; listMode: boolean }) {
  const state = usePagedList(list, true);
  const body = useRef<HTMLDivElement>(null);
  // Pages on when a loaded page does not fill the screen.
  usePagingOnScroll(body, list, state);
  const onScroll = () => {
    const element = body.current;
    if (element && (listMode ? atScrollEnd(element) : nearGridEnd(element))) void list.loadMore();
  };

  let content;
  if (state.phase === 'failed') content = <ViewStateWidget onPressed={() => void list.refresh()} />;
  else if (state.phase === 'loading')
    content = listMode ? <ViewStateSkeletonList builder={() => <CommonSkeletonItem showAvatar={false} />} /> : <ViewStateSkeletonGrid builder={() => <GridSkeletonItem />} />;
  else
    content = (
      <PullToRefresh onRefresh={() => list.refresh()}>
        {listMode ? (
          <>
            <VirtualRows
              rows={state.rows}
              scroll={body}
              label="设备列表"
              estimate={120}
              rowKey={(row, index) => `${String(row.id)}-${index}`}
              renderRow={(row) => <EquipmentListItem equipment={row} />}
            />
            <PagedListFooter list={list} state={state} />
          </>
        ) : (
          <>
            <ul className="equipment-grid" aria-label="设备列表" data-rows={state.rows.length}>
              {state.rows.map((row, index) => (
                <li key={`${String(row.id)}-${index}`} className="equipment-grid-cell">
                  <EquipmentGridItem equipment={row} />
                </li>
              ))}
            </ul>
            {/* The grid has no footer of its own; a page that failed offers its retry there. */}
            {state.moreFailed && <PagedListFooter list={list} state={state} />}
          </>
        )}
      </PullToRefresh>
    );

  return (
    <div className="paged-list-body equipment-list-body" ref={body} onScroll={onScroll} data-mode={listMode ? 'list' : 'grid'}>
      {content}
    </div>
  );
}

/**
 * The equipment encyclopedia: its entries 20 a page, as a grid of tiles (first) or a list
 * of rows, under two drop-down filters, category and brand. The brands follow the
 * category; the categories load on the first tap on the filter bar. As the main screen's
 * third tab it keeps its state while another tab is shown.
 */
export function EquipmentListPage({ category }: RouteParams['EquipmentListPage']) {
  const context = useBuildContext();
  const route = useRoute();
  const [start] = useState(() => categoryStart(category));
  const [menu] = useState(() => new DropdownMenuController());
  const stack = useRef<HTMLDivElement>(null);
  const [listMode, setListMode] = useState(false);
  const [titles, setTitles] = useState<readonly string[]>(() => [start.title, BRAND_TITLE]);
  const [industries, setIndustries] = useState<readonly Industry[]>(() => [allIndustries()]);
  const [industryPick, setIndustryPick] = useState<IndustryPick>(FIRST_INDUSTRY_PICK);
  const [brands, setBrands] = useState<readonly SortCondition[]>(initialBrandOptions);
  // A new version for every choice, so choosing the same entry again also starts over.
  const [query, setQuery] = useState<{ readonly filters: EquipmentQuery; readonly version: number }>(() => ({ filters: start.query, version: 0 }));
  const fetchingIndustries = useRef(false);
  const brandAsking = useRef(0);

  const list = useMemo(
    () =>
      new PagedList<Equipment>(async (page, signal) => {
        // A failed page is shown as failed, without a word; the list sends no token.
        const reply = await equipmentListPage(equipmentListFields(page, query.filters), { signal });
        if (reply.kind !== 'ok') return { ok: false };
        const { rows, count, leftOut } = reply.value;
        return { ok: true, rows, count, leftOut };
      }),
    [query],
  );

  /** Asks for the brands of the query's category; only the answer to the latest question counts. */
  const loadBrands = async (filters: EquipmentQuery) => {
    const mine = ++brandAsking.current;
    const code = sentIndustryCode(filters);
    const reply = await getEquipmentBrandsByCode(code === null ? {} : { industryCode: code }, { signal: route.signal });
    if (route.signal.aborted || mine !== brandAsking.current || reply.kind !== 'ok') return;
    setBrands(brandOptions(reply.value));
  };

  const loadIndustries = async () => {
    if (fetchingIndustries.current) return;
    fetchingIndustries.current = true;
    try {
      const reply = await getIndustryList({}, { signal: route.signal });
      if (!route.signal.aborted && reply.kind === 'ok') setIndustries((current) => withIndustries(current, reply.value));
    } finally {
      fetchingIndustries.current = false;
    }
  };

  // The brands of the category the page opened with; the categories wait for the first header tap.
  usePageOpening(() => void loadBrands(start.query));

  const chooseIndustry = (result: { pick: IndustryPick; chosen: IndustryChoice | null }) => {
    setIndustryPick(result.pick);
    const chosen = result.chosen;
    if (!chosen) return;
    setTitles([chosen.title, BRAND_TITLE]);
    menu.hide();
    const filters = categoryQuery(chosen);
    setBrands(initialBrandOptions());
    void loadBrands(filters);
    setQuery((current) => ({ filters, version: current.version + 1 }));
  };

  const chooseBrand = (index: number) => {
    const option = brands[index];
    if (!option) return;
    setBrands(selectOnly(brands, index));
    const choice = brandChoice(option);
    setTitles((current) => [current[0] ?? '', choice.title]);
    menu.hide();
    if (choice.reloads) setQuery((current) => ({ filters: { ...current.filters, brandId: choice.brandId }, version: current.version + 1 }));
  };

  const menus = [
    {
      dropDownHeight: INDUSTRY_PANEL_HEIGHT,
      dropDownWidget: (
        <IndustryPicker
          industries={industries}
          pick={industryPick}
          onFirst={(i) => chooseIndustry(tapFirstLevel(industries, industryPick, i))}
          onSecond={(i) => chooseIndustry(tapSecondLevel(industries, industryPick, i))}
          onThird={(i) => chooseIndustry(tapThirdLevel(industries, industryPick, i))}
        />
      ),
    },
    {
      dropDownHeight: brandPanelHeight(brands.length),
      dropDownWidget: <FilterOptionList label="品牌" names={brands.map((option) => option.name)} selected={brands.map((option) => option.isSelected)} onTap={chooseBrand} />,
    },
  ];

  return (
    <div className="page equipment-list-page" data-page="EquipmentListPage">
      <AppBar
        title="设备百科"
        actions={
          <>
            <button type="button" className="equipment-list-action" aria-label="搜索" onClick={() => NavigatorUtils.goSearchPage(context)}>
              <SearchIcon />
            </button>
            <button type="button" className="equipment-list-action" aria-label={listMode ? '网格显示' : '列表显示'} onClick={() => setListMode((now) => !now)}>
              <ModeIcon listMode={listMode} />
            </button>
          </>
        }
      />
      <div ref={stack} className="equipment-list-stack">
        <DropDownHeader
          controller={menu}
          stackKey={stack}
          items={titles.map((title) => ({ title }))}
          onItemTap={() => {
            // The categories come with the first tap; what failed to come is asked for again.
            if (industries.length < 2) void loadIndustries();
            if (brands.length === 1) void loadBrands(query.filters);
          }}
        />
        <EquipmentEntries key={query.version} list={list} listMode={listMode} />
        <DropDownMenu controller={menu} menus={menus} />
      </div>
    </div>
  );
}
