import { useMemo, useRef, useState } from 'react';
import { getIndustryList, tosupplylist } from '@/api/api_supply_posts';
import { useBuildContext } from '@/common/build_context';
import type { Supply } from '@/common/model/entity_supply';
import { supplyListPublishKinds } from '@/common/model/entity_publish_kinds';
import type { TreeModel } from '@/common/model/entity_tree';
import type { RouteParams } from '@/common/navigation/route_table';
import { NavigatorUtils } from '@/common/utils/navigator_utils';
import { SPKeys, SPUtils } from '@/common/utils/sp_utils';
import { useRoute } from '@/platform/navigator';
import { PagedList } from '@/ui/hooks/paged_list';
import { usePageOpening } from '@/ui/hooks/use_page_opening';
import { AppBar } from '@/ui/widget/app_bar';
import { CommonSkeletonItem } from '@/ui/widget/common_skeleton_item';
import { AreaPicker, DropDownHeader, DropDownMenu, DropdownMenuController, FilterOptionList, IndustryPicker, useFilterLists } from '@/ui/widget/drop_menu';
import { dateConditions, FIRST_PICK, selectOnly, storedArea, tapArea, tapCity, type AreaChoice, type AreaPick, type SortCondition } from '@/ui/widget/drop_menu/filter_choices';
import {
  allIndustries,
  FIRST_INDUSTRY_PICK,
  tapFirstLevel,
  tapSecondLevel,
  tapThirdLevel,
  withIndustries,
  type IndustryChoice,
  type IndustryPick,
} from '@/ui/widget/drop_menu/industry_choices';
import { PagedListView } from '@/ui/widget/list/paged_list_view';
import { PopupMenu, type ClosePopupMenu } from '@/ui/widget/popup_menu/popup_menu';
import { SupplyListItem } from '@/ui/widget/supply/supply_list_item';
import { ViewStateSkeletonList } from '@/ui/widget/view_state_skeleton';
import { SoulMenu } from '@/ui/widget/soul_menu/widge_soul_menu';
import { SoulMenuController } from '@/ui/widget/soul_menu/widget_soul_controller';
import { NO_SUPPLY_FILTERS, SUPPLY_FILTER_TITLES, supplyDateTitle, supplyListFields, supplyPanelHeights, supplyTypeConditions, type SupplyQuery } from './supply_filters';
import { KindIcon } from '@/ui/widget/supply/supply_kind_icon';
import './home_apply_list_page.css';

/** The publish popup's rows: "发布" and the kind's name, for each kind of the list's menu. */
export const PUBLISH_KINDS: readonly TreeModel[] = supplyListPublishKinds();
export const publishLabel = (kind: TreeModel) => `发布${kind.name}`;

function OptionPanel({ label, options, onTap }: { label: string; options: readonly SortCondition[]; onTap: (index: number) => void }) {
  return <FilterOptionList label={label} names={options.map((option) => option.name)} selected={options.map((option) => option.isSelected)} onTap={onTap} />;
}

function PlusIcon() {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
      <path d="M12 5v14M5 12h14" stroke="#fff" strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The supply and demand posts of one family ("我买": sale offers and purchase
 * requests; "租赁": rent-wanted and rent-out posts), 20 a page under four
 * drop-down filters (area, industry, date of publication, type), with
 * pull-to-refresh and the next page at the end. Every choice starts the list
 * again from page 1 with the skeleton. The app bar's button offers the four
 * publish forms; the page floats its own customer-service menu over everything,
 * resting at its lowest place at the right edge, and the list leaves room at its
 * end so that its last row can be scrolled out from under it.
 */
export function HomeApplyListPage({ title }: RouteParams['HomeApplyListPage']) {
  const context = useBuildContext();
  const route = useRoute();
  const [menu] = useState(() => new DropdownMenuController());
  // The floating service menu's handle; nothing on this page closes it but the menu itself.
  const [soulMenu] = useState(() => new SoulMenuController());
  const stack = useRef<HTMLDivElement>(null);
  const [titles, setTitles] = useState<readonly string[]>(SUPPLY_FILTER_TITLES);
  const { areas, categories: industries, reloadIfMissing } = useFilterLists({
    initial: () => [allIndustries()],
    load: (signal) => getIndustryList({}, { signal }),
    append: withIndustries,
  });
  const [dates, setDates] = useState(dateConditions);
  const [types, setTypes] = useState(() => supplyTypeConditions(title));
  const [areaPick, setAreaPick] = useState<AreaPick>(FIRST_PICK);
  const [industryPick, setIndustryPick] = useState<IndustryPick>(FIRST_INDUSTRY_PICK);
  // Null until the stored area has been read; a new version for every choice, so choosing the same entry again also starts over.
  const [query, setQuery] = useState<{ readonly filters: SupplyQuery; readonly version: number } | null>(null);

  usePageOpening((signal) => {
    void SPUtils.getStringList(SPKeys.storedCity)
      .catch(() => null)
      .then((stored) => {
        if (signal.aborted) return;
        const area = storedArea(stored);
        if (area) setTitles((current) => current.map((old, i) => (i === 0 ? area.title : old)));
        setQuery((current) => current ?? { filters: { ...NO_SUPPLY_FILTERS, areaId: area?.areaId ?? null }, version: 0 });
      });
  });

  const list = useMemo(
    () =>
      query === null
        ? null
        : new PagedList<Supply>(async (page, signal) => {
            // A failed page is shown as failed, without a word; the list sends no token, so there is no login to expire.
            const reply = await tosupplylist(supplyListFields(page, title, query.filters), { signal });
            if (reply.kind !== 'ok') return { ok: false };
            const { rows, count, leftOut } = reply.value;
            return { ok: true, rows, count, leftOut };
          }),
    [query, title],
  );

  const choose = (header: number, headerTitle: string, change: Partial<SupplyQuery>) => {
    setTitles((current) => current.map((old, i) => (i === header ? headerTitle : old)));
    menu.hide();
    setQuery((current) => ({ filters: { ...(current?.filters ?? NO_SUPPLY_FILTERS), ...change }, version: (current?.version ?? 0) + 1 }));
  };

  const chooseArea = (result: { pick: AreaPick; chosen: AreaChoice | null }) => {
    setAreaPick(result.pick);
    if (result.chosen) choose(0, result.chosen.title, { areaId: result.chosen.areaId });
  };

  const chooseIndustry = (result: { pick: IndustryPick; chosen: IndustryChoice | null }) => {
    setIndustryPick(result.pick);
    if (result.chosen) choose(1, result.chosen.title, { industryId: result.chosen.industryId });
  };

  const [areaHeight, industryHeight, dateHeight, typeHeight] = supplyPanelHeights(areas.length, dates.length, types.length);
  const menus = [
    {
      dropDownHeight: areaHeight,
      dropDownWidget: <AreaPicker areas={areas} pick={areaPick} onArea={(i) => chooseArea(tapArea(areas, areaPick, i))} onCity={(i) => chooseArea(tapCity(areas, areaPick, i))} />,
    },
    {
      dropDownHeight: industryHeight,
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
      dropDownHeight: dateHeight,
      dropDownWidget: (
        <OptionPanel
          label={SUPPLY_FILTER_TITLES[2]}
          options={dates}
          onTap={(i) => {
            const option = dates[i];
            if (!option) return;
            setDates(selectOnly(dates, i));
            choose(2, supplyDateTitle(option), { date: option.id });
          }}
        />
      ),
    },
    {
      dropDownHeight: typeHeight,
      dropDownWidget: (
        <OptionPanel
          label="类型"
          options={types}
          onTap={(i) => {
            const option = types[i];
            if (!option) return;
            setTypes(selectOnly(types, i));
            choose(3, option.name, { sadType: option.id });
          }}
        />
      ),
    },
  ];

  const publishMenu = (close: ClosePopupMenu) => (
    <div className="supply-publish-menu" role="menu">
      {PUBLISH_KINDS.map((kind, index) => (
        <button
          key={kind.supplyType}
          type="button"
          role="menuitem"
          className="supply-publish-row"
          onClick={() => {
            close(index);
            NavigatorUtils.goPublishFirstPage(context, kind);
          }}
        >
          <KindIcon kind={kind.name} size={24} />
          <span className="supply-publish-label">{publishLabel(kind)}</span>
        </button>
      ))}
    </div>
  );

  return (
    <div className="page supply-list-page" data-page="HomeApplyListPage">
      <AppBar
        title={title}
        actions={
          <PopupMenu actions={PUBLISH_KINDS.map(publishLabel)} itemsPerPage={5} popMenu={publishMenu} onSelected={() => undefined}>
            <span className="supply-publish-button" role="button" tabIndex={0} aria-label="发布">
              <PlusIcon />
            </span>
          </PopupMenu>
        }
      />
      <div ref={stack} className="supply-list-stack">
        <DropDownHeader
          controller={menu}
          stackKey={stack}
          items={titles.map((headerTitle) => ({ title: headerTitle }))}
          // Filters that could not be fetched are asked for again when the header is used.
          onItemTap={() => reloadIfMissing(route.signal)}
        />
        {list === null || query === null ? (
          <div className="paged-list-body supply-list-body">
            <ViewStateSkeletonList builder={() => <CommonSkeletonItem showAvatar={false} />} />
          </div>
        ) : (
          <PagedListView
            key={query.version}
            list={list}
            className="supply-list-body"
            label="供求列表"
            skeleton={() => <CommonSkeletonItem showAvatar={false} />}
            estimateRowHeight={130}
            rowKey={(supply, index) => `${String(supply.id)}-${index}`}
            renderRow={(supply) => <SupplyListItem supply={supply} />}
          />
        )}
        <DropDownMenu controller={menu} menus={menus} />
      </div>
      <SoulMenu controller={soulMenu} hasBottomBar />
    </div>
  );
}
