import { memo, useCallback, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { deleteStore, toStorelist, type StoreRow } from '@/api/api_favourite';
import { NETWORK_TOAST } from '@/api/reply';
import { settleReply } from '@/api/settle_reply';
import { useBuildContext } from '@/common/build_context';
import { useEventBus } from '@/common/event/event_bus';
import { RemoveEvent } from '@/common/event/event_remove_collection';
import type { JsonInteger, JsonValue } from '@/common/model/json';
import { CommonUtils } from '@/common/utils/common_utils';
import { useRoute } from '@/platform/navigator';
import { useEndpointList } from '@/ui/hooks/endpoint_list';
import { AuctionListItem } from '@/ui/widget/auction/auction_list_item';
import { CommonSkeletonItem } from '@/ui/widget/common_skeleton_item';
import { EquipmentListItem } from '@/ui/widget/equipment/equipment_list_item';
import { PagedListPage } from '@/ui/widget/list/paged_list_view';
import { RepairItem } from '@/ui/widget/repair/repair_item';
import { SupplyListItem } from '@/ui/widget/supply/supply_list_item';
import './my_collections_page.css';

export const CollectionTexts = {
  title: '我的收藏',
  band: '继续滑动取消收藏',
} as const;

/** The share of the row's width a swipe must pass for the entry to go. */
export const REMOVE_SHARE = 0.5;

/** Travel below this is a tap, and a drag that goes more up or down than sideways is the list's scroll. */
const SLOP = 6;

/** The collection record's own id, the one "deleteStore" takes; none when the row carries no whole number. */
export function collectionId(row: Pick<StoreRow, 'id'>): JsonInteger | null {
  const id: JsonValue | undefined = row.id;
  return (typeof id === 'number' && Number.isInteger(id)) || typeof id === 'bigint' ? id : null;
}

/** The key of a row: its collection id, since an item's own id repeats across kinds (post 5 and equipment 5). */
export function collectionKey(row: Pick<StoreRow, 'id'>, index: number): string {
  const id = collectionId(row);
  return id === null ? `row-${index}` : `store-${String(id)}`;
}

/** The cell of the row's kind, as that kind's own list draws it. */
function CollectionCell({ row }: { row: StoreRow }): ReactNode {
  switch (row.infoType) {
    case 0:
      return <SupplyListItem supply={row.item} />;
    case 1:
      return <AuctionListItem auction={row.item} />;
    case 2:
      return <EquipmentListItem equipment={row.item} />;
    case 4:
      return <RepairItem equipmentMaintenance={row.item} />;
  }
}

interface Drag {
  readonly id: number;
  readonly startX: number;
  readonly startY: number;
  /** Sideways once it went further sideways than up or down past the slop; dropped when it went up or down. */
  readonly sideways: boolean;
}

/**
 * One entry, which a swipe from right to left past half its width removes: the
 * cell slides over the red band, slides out as the entry is removed, and slides
 * back when the removal did not happen. A tap goes to the cell.
 */
const SwipeRow = memo(function SwipeRow({ row, onRemove }: { row: StoreRow; onRemove: (row: StoreRow) => Promise<boolean> }) {
  const [offset, setOffset] = useState(0);
  const [out, setOut] = useState(false);
  const [dragging, setDragging] = useState(false);
  const drag = useRef<Drag | null>(null);
  const dragged = useRef(false);
  const box = useRef<HTMLDivElement>(null);

  const down = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (out || !event.isPrimary) return;
    drag.current = { id: event.pointerId, startX: event.clientX, startY: event.clientY, sideways: false };
    dragged.current = false;
  };
  const move = (event: ReactPointerEvent<HTMLDivElement>) => {
    const now = drag.current;
    if (now === null || event.pointerId !== now.id) return;
    const dx = event.clientX - now.startX;
    const dy = event.clientY - now.startY;
    if (!now.sideways) {
      if (Math.abs(dx) <= SLOP && Math.abs(dy) <= SLOP) return;
      if (Math.abs(dy) >= Math.abs(dx)) {
        drag.current = null;
        return;
      }
      drag.current = { ...now, sideways: true };
      dragged.current = true;
      setDragging(true);
    }
    setOffset(Math.min(0, dx));
  };
  const up = (event: ReactPointerEvent<HTMLDivElement>) => {
    const now = drag.current;
    if (now === null || event.pointerId !== now.id) return;
    drag.current = null;
    setDragging(false);
    if (!now.sideways) return;
    const width = box.current?.offsetWidth ?? 0;
    const travel = now.startX - event.clientX;
    if (width <= 0 || travel <= width * REMOVE_SHARE) return setOffset(0);
    setOut(true);
    void onRemove(row).then((removed) => {
      // A removed entry leaves the list; one that stayed slides back.
      if (removed) return;
      setOut(false);
      setOffset(0);
    });
  };
  const cancel = () => {
    drag.current = null;
    setDragging(false);
    setOffset(0);
  };

  const shift = out ? '-100%' : `${offset}px`;
  return (
    <div
      ref={box}
      className="collection-row"
      role="listitem"
      data-collection-id={collectionId(row) === null ? '' : String(collectionId(row))}
      data-kind={row.infoType}
      data-removing={out ? 'true' : undefined}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={cancel}
      onClickCapture={(event) => {
        // The click that ends a swipe is not a tap on the cell.
        if (!dragged.current) return;
        dragged.current = false;
        event.stopPropagation();
        event.preventDefault();
      }}
    >
      <div className="collection-band" aria-hidden={offset === 0 && !out}>
        {CollectionTexts.band}
      </div>
      <div className={`collection-cell${dragging ? '' : ' collection-cell-settling'}`} style={{ transform: `translateX(${shift})` }}>
        <CollectionCell row={row} />
      </div>
    </div>
  );
});

/**
 * "我的收藏": the user's favourites of every kind, 20 a page, each drawn by its
 * kind's cell. A swipe removes one ("deleteStore" by the collection's id); a
 * favourite cancelled on a detail page reloads the list from page 1.
 */
export function MyCollectionsPage() {
  const context = useBuildContext();
  const route = useRoute();
  const list = useEndpointList(toStorelist);

  useEventBus(RemoveEvent, () => void list.refresh());

  const remove = useCallback(
    async (row: StoreRow): Promise<boolean> => {
      const id = collectionId(row);
      if (id === null) {
        CommonUtils.showToast(NETWORK_TOAST);
        return false;
      }
      const reply = await deleteStore({ id }, { signal: route.signal });
      if (route.signal.aborted) return false;
      if (reply.kind === 'ok') {
        if (!reply.value.done) {
          CommonUtils.showToast(reply.value.words || NETWORK_TOAST);
          return false;
        }
        list.updateRows((rows) => rows.filter((kept) => collectionId(kept) !== id));
        CommonUtils.showToast(reply.value.words);
        return true;
      }
      if (reply.kind === 'failed') {
        CommonUtils.showToast(reply.detail || NETWORK_TOAST);
        return false;
      }
      // No answer, an ended login (which closes this page) or none at all.
      settleReply(context, reply, { page: route });
      return false;
    },
    [context, route, list],
  );

  return (
    <PagedListPage
      page="MyCollectionsPage"
      pageClassName="my-collections-page"
      title={CollectionTexts.title}
      list={list}
      label={CollectionTexts.title}
      rowKey={collectionKey}
      renderRow={(row) => <SwipeRow row={row} onRemove={remove} />}
      skeleton={(index) => <CommonSkeletonItem key={index} showAvatar={false} />}
      empty
      estimateRowHeight={110}
    />
  );
}
