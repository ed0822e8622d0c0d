/*
 * Keeps the chosen filters in one query state and builds a new paged list from it on every change.
 * A tap in a drop-down panel updates that panel's own selection and then goes through choose,
 * which renames the header, hides the menu and replaces the query. The header and the menu panels
 * do not call each other: they meet in one shared DropdownMenuController. Titles, panel heights
 * and panels are matched by position (area, category, date), so the three orders must stay the
 * same.
 */
import { useMemo, useRef, useState } from 'react';
import { getAucCategoryList } from '@/api/api_auction';
import { auctionListPage } from '@/api/api_auction_list';
import { useBuildContext } from '@/common/build_context';
import type { Auction } from '@/common/model/entity_auction_list';
import { NavigatorUtils } from '@/common/utils/navigator_utils';
import { useRoute } from '@/platform/navigator';
import { endpointPages } from '@/ui/hooks/endpoint_list';
import { PagedList } from '@/ui/hooks/paged_list';
import { AppBar } from '@/ui/widget/app_bar';
import { AreaPicker, DropDownHeader, DropDownMenu, DropdownMenuController, FilterOptionList, useFilterLists } from '@/ui/widget/drop_menu';
import { PagedListView } from '@/ui/widget/list/paged_list_view';
import { CommonSkeletonItem } from '@/ui/widget/common_skeleton_item';
import {
  dateConditions,
  dateTitle,
  FILTER_TITLES,
  FIRST_PICK,
  initialCategories,
  listFields,
  NO_FILTERS,
  panelHeights,
  selectOnly,
  tapArea,
  tapCity,
  withCategoryRows,
  type AreaChoice,
  type AreaPick,
  type AuctionQuery,
} from './auction_filters';
import { AuctionListItem } from '@/ui/widget/auction/auction_list_item';
import './home_auction_list_page.css';

/** The practice auction that "模拟投标" opens, for anybody. */
export const PRACTICE_AUCTION_ID = 484;

/**
 * "资产处置": the auctions 20 a page under three drop-down filters (area,
 * category, date of publication), with pull-to-refresh and the next page at the
 * end. Every choice starts the list again from page 1 with the skeleton.
 */
export function HomeAuctionListPage() {
  const context = useBuildContext();
  const route = useRoute();
  // Created once through the state initializer, so the header and the menu keep the same
  // controller across renders.
  const [menu] = useState(() => new DropdownMenuController());
  const stack = useRef<HTMLDivElement>(null);
  const [titles, setTitles] = useState<readonly string[]>(FILTER_TITLES);
  const { areas, categories, setCategories, reloadIfMissing } = useFilterLists({
    initial: initialCategories,
    load: (signal) => getAucCategoryList({}, { signal }),
    append: withCategoryRows,
  });
  // Held in state because a tap moves the selected mark; unlike areas and categories, these
  // entries are not fetched.
  const [dates, setDates] = useState(dateConditions);
  const [pick, setPick] = useState<AreaPick>(FIRST_PICK);
  // A new version for every choice, so that choosing the same entry again also starts over.
  const [query, setQuery] = useState<{ readonly filters: AuctionQuery; readonly version: number }>({ filters: NO_FILTERS, version: 0 });

  // A failed page is shown as failed, without a toast; the list sends no token, so there is no login to expire.
  const list = useMemo(
    () => new PagedList<Auction>(endpointPages(context, route, auctionListPage, () => listFields(query.filters), { toasts: 'none' })),
    [context, route, query],
  );

  // `header` is the position in `titles`, and `change` is laid over the current filters, so the
  // other two stay. With category 22 set, choosing date 1 asks for page 1 with categoryId 22 and
  // date 1.
  const choose = (header: number, title: string, change: Partial<AuctionQuery>) => {
    setTitles((current) => current.map((old, i) => (i === header ? title : old)));
    menu.hide();
    // The new query object makes useMemo build a new PagedList, and the raised version, used as
    // the view's key, remounts the view. Without the version the view would keep its state from
    // the list before.
    setQuery((current) => ({ filters: { ...current.filters, ...change }, version: current.version + 1 }));
  };

  // A tap may only move the pick, such as opening an area's cities; `chosen` is then null, the
  // menu stays open and the list is left alone.
  const chooseArea = (result: { pick: AreaPick; chosen: AreaChoice | null }) => {
    setPick(result.pick);
    if (result.chosen) choose(0, result.chosen.title, { areaId: result.chosen.areaId });
  };

  // Computed from the current row counts on each render, so the panels grow when fetched areas and
  // categories arrive.
  const [areaHeight, categoryHeight, dateHeight] = panelHeights(areas.length, categories.length, dates.length);
  // The position here is the header that opens the panel, and the same number is passed to choose:
  // 0 area, 1 category, 2 date.
  const menus = [
    {
      dropDownHeight: areaHeight,
      dropDownWidget: <AreaPicker areas={areas} pick={pick} onArea={(i) => chooseArea(tapArea(areas, pick, i))} onCity={(i) => chooseArea(tapCity(areas, pick, i))} />,
    },
    {
      dropDownHeight: categoryHeight,
      dropDownWidget: (
        <FilterOptionList
          label="分类"
          names={categories.map((category) => category.categoryName ?? '')}
          selected={categories.map((category) => category.isSelected)}
          onTap={(i) => {
            const category = categories[i];
            // An index with no entry behind it changes nothing, neither the mark nor the query.
            if (!category) return;
            // Marks the tapped entry in the panel; the query is changed separately by choose, so
            // both calls are needed to keep the mark and the list in step.
            setCategories(selectOnly(categories, i));
            choose(1, category.categoryName ?? '', { categoryId: category.id });
          }}
        />
      ),
    },
    {
      dropDownHeight: dateHeight,
      dropDownWidget: (
        <FilterOptionList
          label="发布日期"
          names={dates.map((condition) => condition.name)}
          selected={dates.map((condition) => condition.isSelected)}
          onTap={(i) => {
            const condition = dates[i];
            if (!condition) return;
            setDates(selectOnly(dates, i));
            // The title goes through dateTitle instead of using the entry's name, because "全部" has
            // to bring back "发布日期" in the header.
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
          // Filters that could not be fetched are asked for again when the header is used.
          onItemTap={() => reloadIfMissing(route.signal)}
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
