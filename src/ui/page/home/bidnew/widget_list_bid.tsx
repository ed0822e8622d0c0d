import { useMemo, useRef, useState } from 'react';
import { getBidCategoryList, toBidList } from '@/api/api_tender_list';
import { useBuildContext } from '@/common/build_context';
import type { BidEntity } from '@/common/model/entity_bid';
import { SPKeys, SPUtils } from '@/common/utils/sp_utils';
import { useRoute } from '@/platform/navigator';
import { endpointPages } from '@/ui/hooks/endpoint_list';
import { PagedList } from '@/ui/hooks/paged_list';
import { usePageOpening } from '@/ui/hooks/use_page_opening';
import { AppBar } from '@/ui/widget/app_bar';
import { BidListItem } from '@/ui/widget/bid/bid_list_item';
import { AreaPicker, DropDownHeader, DropDownMenu, DropdownMenuController, FilterOptionList, useFilterLists } from '@/ui/widget/drop_menu';
import { conditionTitle, dateConditions, FIRST_PICK, selectOnly, tapArea, tapCity, type AreaChoice, type AreaPick, type SortCondition } from '@/ui/widget/drop_menu/filter_choices';
import { PagedListView } from '@/ui/widget/list/paged_list_view';
import { ViewStateSkeletonList } from '@/ui/widget/view_state_skeleton';
import { BidSkeletonItem } from '@/ui/widget/bid/bid_skeleton_item';
import {
  BID_FILTER_TITLES,
  bidFilterFields,
  bidPanelHeights,
  bidTypeConditions,
  initialBidCategories,
  NO_BID_FILTERS,
  storedArea,
  withBidCategories,
  type BidQuery,
} from './bid_filters';
import './widget_list_bid.css';

/** An option panel of the header: its column, the request field it sets and its options. */
function OptionPanel({ label, options, onTap }: { label: string; options: readonly SortCondition[]; onTap: (index: number) => void }) {
  return <FilterOptionList label={label} names={options.map((option) => option.name)} selected={options.map((option) => option.isSelected)} onTap={onTap} />;
}

/**
 * "企业采购": the published tenders 20 a page under four drop-down filters
 * (area, category, kind of tender, date of publication), with pull-to-refresh
 * and the next page at the end. Every choice starts the list again from page 1
 * with the skeleton; a tap on a tender opens it. Customer service is the app's
 * own floating button, which lies over every page.
 */
export function WidgetListBid() {
  const context = useBuildContext();
  const route = useRoute();
  const [menu] = useState(() => new DropdownMenuController());
  const stack = useRef<HTMLDivElement>(null);
  const [titles, setTitles] = useState<readonly string[]>(BID_FILTER_TITLES);
  const { areas, categories, setCategories, reloadIfMissing } = useFilterLists({
    initial: initialBidCategories,
    load: (signal) => getBidCategoryList({}, { signal }),
    append: withBidCategories,
  });
  const [types, setTypes] = useState(bidTypeConditions);
  const [dates, setDates] = useState(dateConditions);
  const [pick, setPick] = useState<AreaPick>(FIRST_PICK);
  // Null until the stored area has been read; a new version for every choice, so choosing the same entry again also starts over.
  const [query, setQuery] = useState<{ readonly filters: BidQuery; readonly version: number } | null>(null);

  usePageOpening((signal) => {
    void SPUtils.getStringList(SPKeys.storedCity)
      .catch(() => null)
      .then((stored) => {
        if (signal.aborted) return;
        const area = storedArea(stored);
        if (area) setTitles((current) => current.map((old, i) => (i === 0 ? area.title : old)));
        setQuery((current) => current ?? { filters: { ...NO_BID_FILTERS, areaId: area?.areaId ?? null }, version: 0 });
      });
  });

  const list = useMemo(
    () =>
      query === null
        ? null
        : // The list sends no token, so there is no login to expire; a failed page is shown, not told.
          new PagedList<BidEntity>(endpointPages(context, route, toBidList, () => bidFilterFields(query.filters), { toasts: 'none' })),
    [context, route, query],
  );

  const choose = (header: number, title: string, change: Partial<BidQuery>) => {
    setTitles((current) => current.map((old, i) => (i === header ? title : old)));
    menu.hide();
    setQuery((current) => ({ filters: { ...(current?.filters ?? NO_BID_FILTERS), ...change }, version: (current?.version ?? 0) + 1 }));
  };

  const chooseArea = (result: { pick: AreaPick; chosen: AreaChoice | null }) => {
    setPick(result.pick);
    if (result.chosen) choose(0, result.chosen.title, { areaId: result.chosen.areaId });
  };

  const [areaHeight, categoryHeight, typeHeight, dateHeight] = bidPanelHeights(areas.length, categories.length, types.length, dates.length);
  const menus = [
    {
      dropDownHeight: areaHeight,
      dropDownWidget: <AreaPicker areas={areas} pick={pick} onArea={(i) => chooseArea(tapArea(areas, pick, i))} onCity={(i) => chooseArea(tapCity(areas, pick, i))} />,
    },
    {
      dropDownHeight: categoryHeight,
      dropDownWidget: (
        <OptionPanel
          label={BID_FILTER_TITLES[1]}
          options={categories}
          onTap={(i) => {
            const option = categories[i];
            if (!option) return;
            setCategories(selectOnly(categories, i));
            choose(1, conditionTitle(option, BID_FILTER_TITLES[1]), { categoryId: option.id });
          }}
        />
      ),
    },
    {
      dropDownHeight: typeHeight,
      dropDownWidget: (
        <OptionPanel
          label={BID_FILTER_TITLES[2]}
          options={types}
          onTap={(i) => {
            const option = types[i];
            if (!option) return;
            setTypes(selectOnly(types, i));
            choose(2, conditionTitle(option, BID_FILTER_TITLES[2]), { bidType: option.id });
          }}
        />
      ),
    },
    {
      dropDownHeight: dateHeight,
      dropDownWidget: (
        <OptionPanel
          label={BID_FILTER_TITLES[3]}
          options={dates}
          onTap={(i) => {
            const option = dates[i];
            if (!option) return;
            setDates(selectOnly(dates, i));
            choose(3, conditionTitle(option, BID_FILTER_TITLES[3]), { date: option.id });
          }}
        />
      ),
    },
  ];

  return (
    <div className="page bid-list-page" data-page="WidgetListBid">
      <AppBar title="企业采购" />
      <div ref={stack} className="bid-list-stack">
        <DropDownHeader
          controller={menu}
          stackKey={stack}
          items={titles.map((title) => ({ title }))}
          // Filters that could not be fetched are asked for again when the header is used.
          onItemTap={() => reloadIfMissing(route.signal)}
        />
        {list === null || query === null ? (
          <div className="paged-list-body bid-list-body">
            <ViewStateSkeletonList builder={() => <BidSkeletonItem />} />
          </div>
        ) : (
          <PagedListView
            key={query.version}
            list={list}
            className="bid-list-body"
            label="招标列表"
            skeleton={() => <BidSkeletonItem />}
            estimateRowHeight={130}
            rowKey={(bid, index) => `${bid.appBidNo ?? ''}-${index}`}
            renderRow={(bid) => <BidListItem context={context} bid={bid} />}
          />
        )}
        <DropDownMenu controller={menu} menus={menus} />
      </div>
    </div>
  );
}
