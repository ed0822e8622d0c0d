import { SpinLoading } from 'antd-mobile';
import { useRef, useState } from 'react';
import { getMyBidList } from '@/api/api_tender';
import { settleReply } from '@/api/settle_reply';
import { useBuildContext, type BuildContext } from '@/common/build_context';
import { bidApplyAction, showsBidApplyButton, type BidApplyData } from '@/common/model/entity_bid_apply';
import { openRoute } from '@/common/navigation/open_route';
import { CommonUtils } from '@/common/utils/common_utils';
import { useRoute } from '@/platform/navigator';
import { usePageOpening } from '@/ui/hooks/use_page_opening';
import { AppBar } from '@/ui/widget/app_bar';
import { PullToRefresh } from '@/ui/widget/list/pull_to_refresh';
import { ViewStateEmpty, ViewStateWidget } from '@/ui/widget/view_state_skeleton';
import './my_bid_page.css';

function openTender(context: BuildContext, row: BidApplyData): void {
  if (row.bidNo) void openRoute(context, 'BidDetailTabPage', { appBidNo: row.bidNo });
}

function ApplicationCard({ row, onAction, onOpen }: { row: BidApplyData; onAction: () => void; onOpen: () => void }) {
  return (
    <li className="my-bid-card" data-bid-no={row.bidNo ?? ''}>
      <button type="button" className="my-bid-card-body" onClick={onOpen}>
        <span className="my-bid-card-title">{row.titleNameStr ?? ''}</span>
        <span className="my-bid-card-time">{row.titleTimeStr ?? ''}</span>
        <span className="my-bid-card-state">{row.operateStr1 ?? ''}</span>
      </button>
      {showsBidApplyButton(row) && (
        <button type="button" className="my-bid-card-action" onClick={onAction}>
          {row.operateStr3}
        </button>
      )}
    </li>
  );
}

/**
 * "我要投标": the user's tender applications, each with the next step the back
 * end offers (upload the qualifications, hand them in, enrol). A user who is no
 * bidder yet is sent to the guide for applying as one.
 */
export function MyBidPage() {
  const context = useBuildContext();
  const route = useRoute();
  const [rows, setRows] = useState<readonly BidApplyData[]>([]);
  const [phase, setPhase] = useState<'loading' | 'ready' | 'failed'>('loading');
  const latest = useRef(0);
  /** Whether rows are on screen: a failed refresh keeps them; without them it shows the failed view. */
  const showsRows = useRef(false);

  const load = async () => {
    const ticket = ++latest.current;
    const signal = route.signal;
    const reply = await getMyBidList({}, { signal });
    if (signal.aborted || ticket !== latest.current) return;
    // Without a login the page closes for the login page; an expired one closes it too. A failure is not told.
    if (!settleReply(context, reply, { page: route, toasts: 'none', signedOut: 'close' })) {
      // Rows already shown stay; a list that never loaded, or loaded empty, shows as failed, never as "暂无数据".
      if ((reply.kind === 'network' || reply.kind === 'failed') && !showsRows.current) setPhase('failed');
      return;
    }
    const bids = reply.value;
    if (bids.kind === 'notBidder') {
      route.pop();
      CommonUtils.showToast(bids.words);
      void openRoute(context, 'ApplyBidflow', { kind: 1 });
      return;
    }
    // The answer's rows replace those shown, an empty answer too.
    showsRows.current = bids.rows.length > 0;
    setRows(bids.rows);
    setPhase('ready');
  };

  usePageOpening(() => void load());

  const act = (row: BidApplyData) => {
    const bidNo = row.bidNo;
    if (!bidNo) return;
    switch (bidApplyAction(row)) {
      case 'qualificationUpload':
        void openRoute(context, 'BidUploadQualifications', { bidNo }).then((result) => {
          if (result !== undefined && result !== null && !route.signal.aborted) void load();
        });
        return;
      case 'tenderDetail':
        openTender(context, row);
        return;
      case 'none':
        return;
    }
  };

  let content;
  if (phase === 'failed')
    content = (
      <ViewStateWidget
        onPressed={() => {
          setPhase('loading');
          void load();
        }}
      />
    );
  else if (phase === 'loading')
    content = (
      <div className="my-bid-loading">
        <SpinLoading color="primary" />
      </div>
    );
  else
    content = (
      <PullToRefresh onRefresh={() => load()} pullingText="下拉可刷新" canReleaseText="释放可刷新" refreshingText="刷新中..." completeText="刷新完成">
        {rows.length === 0 ? (
          <ViewStateEmpty />
        ) : (
          <ul className="my-bid-list" aria-label="我的投标">
            {rows.map((row, i) => (
              <ApplicationCard key={`${row.bidNo ?? ''}-${i}`} row={row} onAction={() => act(row)} onOpen={() => openTender(context, row)} />
            ))}
          </ul>
        )}
      </PullToRefresh>
    );

  return (
    <div className="page my-bid-page" data-page="MyBidPage" data-loaded={phase !== 'loading'}>
      <AppBar title="我要投标" />
      <div className="my-bid-body">{content}</div>
    </div>
  );
}
