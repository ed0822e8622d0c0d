import { useEffect, useRef, useState } from 'react';
import { toBidList } from '@/api/api_tender_list';
import { useBuildContext } from '@/common/build_context';
import { useEventBus } from '@/common/event/event_bus';
import { HomeRefreshEvent } from '@/common/event/event_home_refresh';
import type { BidEntity } from '@/common/model/entity_bid';
import { BidListItem } from './bid_list_item';

/** How many of the newest tenders the block shows. */
export const HOME_BID_COUNT = 3;

/**
 * The dashboard's newest tenders as tender cards. It loads when it appears and
 * again on a `HomeRefreshEvent` carrying true; a failed load keeps the cards
 * shown before, and shows nothing of its own.
 */
export function HomeBidWidget() {
  const context = useBuildContext();
  const [rows, setRows] = useState<readonly BidEntity[]>([]);
  const life = useRef<AbortController | null>(null);
  const latest = useRef(0);

  const load = async () => {
    const signal = life.current?.signal;
    if (!signal || signal.aborted) return;
    const ticket = ++latest.current;
    const reply = await toBidList({ pageNum: '1' }, { signal });
    if (signal.aborted || ticket !== latest.current || reply.kind !== 'ok') return;
    setRows(reply.value.rows);
  };

  useEffect(() => {
    const controller = new AbortController();
    life.current = controller;
    void load();
    return () => controller.abort();
    // Loads once for each time the block appears.
  }, []);

  useEventBus(HomeRefreshEvent, (event) => {
    if (event.refresh) void load();
  });

  return (
    <div className="home-bid-widget" aria-label="最新招标">
      {rows.slice(0, HOME_BID_COUNT).map((bid, i) => (
        <BidListItem key={`${bid.appBidNo ?? ''}-${i}`} context={context} bid={bid} />
      ))}
    </div>
  );
}
