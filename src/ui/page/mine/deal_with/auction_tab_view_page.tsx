/*
 * Draws one tab of the to-do hub and carries out what a tap on an entry asks for. The list fetches
 * the answer and picks the tab's part by `kind`; each row becomes a card. A tap on the card opens
 * the entry itself, a tap on its button goes through `runAction`, which chooses the next page from
 * the entry's fields. `reload` is handed down to the cards so that finished actions can refresh
 * the list, and the route's abort signal goes along with the longer actions.
 */
import { useMemo } from 'react';
import { checkMyWaitDoShow } from '@/api/api_my_auction';
import { settleReply } from '@/api/settle_reply';
import type { BuildContext } from '@/common/build_context';
import { useBuildContext } from '@/common/build_context';
import { AppManager } from '@/common/manager/app_manager';
import { dealBidAction, showsActionButton, tenderEntryAction, type DealBid } from '@/common/model/entity_deal_bid';
import type { UserMap } from '@/common/model/entity_user';
import { openRoute } from '@/common/navigation/open_route';
import { ActivityIndicator } from '@/common/utils/common_views';
import { NavigatorUtils } from '@/common/utils/navigator_utils';
import { useRoute } from '@/platform/navigator';
import { useAppState } from '@/redux/hooks';
import { PagedList } from '@/ui/hooks/paged_list';
import { PagedListView } from '@/ui/widget/list/paged_list_view';
import { PULL_DOWN_TEXTS, pullUpFooter } from '@/ui/widget/list/pull_up_footer';
import { CommonSkeletonItem } from '@/ui/widget/common_skeleton_item';
import { passBiddingGate, type GateBusy, useGateBusy } from '@/ui/widget/auction/bidding_gate';
import { withdrawSignUp } from '@/ui/widget/auction/sign_up_withdraw';
import '@/ui/widget/auction/action_button.css';
import './deal_with.css';

/** Pull texts of the to-do tabs. */
/** The auction detail for the entry, with the user of the moment; the tab reloads when it closes. */
function openAuction(context: BuildContext, entry: DealBid, reload: () => void): void {
  void openRoute(context, 'AuctionDetailTabPage', { id: entry.id, userInfo: AppManager.getUserData(context), flag: false }).then(reload);
}

/**
 * Hands back the promise instead of reloading by itself: the button waits for it and then reloads,
 * while a tap on the card ignores it.
 */
function openTender(context: BuildContext, entry: DealBid): Promise<unknown> {
  return openRoute(context, 'BidDetailTabPage', { appBidNo: entry.bidNo ?? '' });
}

/** What the action box of an entry does. */
async function runAction(context: BuildContext, entry: DealBid, kind: number, reload: () => void, gate: { userInfo: UserMap | null; busy: GateBusy }, signal: AbortSignal): Promise<void> {
  // Tenders are judged by their own function and leave before the switch below, which serves the
  // other two kinds.
  if (kind === 2) {
    const action = tenderEntryAction(entry);
    if (action === 'qualificationUpload') await openRoute(context, 'BidUploadQualifications', { bidNo: entry.bidNo ?? '' });
    else if (action === 'tenderDetail') await openTender(context, entry);
    else return;
    // Reached once the opened page has closed, because both branches above await it. An entry
    // without an action has already returned, so nothing is loaded for it.
    reload();
    return;
  }
  const action = dealBidAction(entry);
  switch (action.kind) {
    case 'auctionDetail':
      // `openAuction` reloads on its own when the detail closes; a reload here would ask twice,
      // and too early.
      openAuction(context, entry, reload);
      return;
    case 'qualification':
      // Qualification and deposit voucher share one page and differ in the step, 1 or 2, and in
      // the subject the action carries.
      await openRoute(context, 'BondStepPage', { step: 1, auction: action.subject });
      reload();
      return;
    case 'depositVoucher':
      await openRoute(context, 'BondStepPage', { step: 2, auction: action.subject });
      reload();
      return;
    case 'withdraw':
      // Reloads only when the withdrawal reports success; otherwise the entry is unchanged and the
      // list stays as it is.
      if (await withdrawSignUp(context, entry.aucApplyRecordId, signal)) reload();
      return;
    case 'biddingRoom':
      await passBiddingGate(context, { id: entry.id, auctionNo: entry.auctionNo, auctionName: entry.titleNameStr, applyStatus: entry.applyStatus }, gate.userInfo, gate.busy, signal);
      return;
    case 'partaking':
      NavigatorUtils.goPartakePage(context);
      return;
    case 'none':
      return;
  }
}

/**
 * `kind` decides both the layout of the card and where its taps lead. `userInfo` is needed only
 * for the bidding-room gate.
 */
export interface AuctionTabviewItemProps {
  entry: DealBid;
  kind: number;
  userInfo: UserMap | null;
  reload: () => void;
}

/** One to-do entry: title, time, status and the next action the back end names. */
export function AuctionTabviewItem({ entry, kind, userInfo, reload }: AuctionTabviewItemProps) {
  const context = useBuildContext();
  const route = useRoute();
  // `busy` is the value to draw and to block taps with; `busyFlag` is the handle passed on to the
  // gate.
  const { busy, gate: busyFlag } = useGateBusy(route.signal);
  // Only the auction detail reloads the tab when it closes. Opening a supply post or a tender from
  // its card leaves the list as it was.
  const onCard = () => {
    if (kind === 0) openAuction(context, entry, reload);
    else if (kind === 1) NavigatorUtils.goSupplyDetailPage(context, entry.id);
    else if (kind === 2) void openTender(context, entry);
  };
  const act = (event: { stopPropagation(): void }) => {
    // The button lies inside the card, so without this the click would reach `onCard` as well and
    // open a second page.
    event.stopPropagation();
    // While the gate is busy, further taps are ignored, so one entry cannot start the gate twice.
    if (!busy) void runAction(context, entry, kind, reload, { userInfo, busy: busyFlag }, route.signal);
  };
  // A tender's button takes its label from this field, and a null or empty label means no button.
  // The other kinds ask `showsActionButton` instead.
  const tenderLabel = entry.operateStr3 ?? '';
  return (
    <div className="deal-card" role="listitem" data-entry-id={String(entry.id)} onClick={onCard}>
      <div className="deal-card-title">{entry.titleNameStr ?? ''}</div>
      <div className="deal-card-time">{entry.titleTimeStr ?? ''}</div>
      <div className="deal-card-bottom">
        {kind === 2 ? (
          <>
            <span className="deal-card-line">{entry.operateStr1 ?? ''}</span>
            {tenderLabel !== '' && (
              <button type="button" className="my-action-button" onClick={act}>
                {tenderLabel}
              </button>
            )}
          </>
        ) : (
          <>
            <span className="deal-card-status">{entry.operateStrPlus ?? ''}</span>
            {showsActionButton(entry) && (
              <button type="button" className="my-action-button" aria-busy={busy || undefined} onClick={act}>
                {busy ? <ActivityIndicator /> : entry.operateButtonStr}
              </button>
            )}
          </>
        )}
      </div>
    </div>
  );
}

/**
 * One tab of the to-do hub: kind 0 auctions ("转让"), 1 supply and demand
 * ("供求"), 2 tenders ("招投标"). Each tab loads the whole to-do answer for
 * itself and shows its own list; pulling reloads it.
 */
export function AuctionTabViewPage({ kind }: { kind: number }) {
  const context = useBuildContext();
  const route = useRoute();
  const userInfo = useAppState((state) => state.userInfo);
  // The list object holds the loaded rows, so it has to outlive a render; one built on each render
  // would start empty again. A change of context, route or kind does build a new one.
  const list = useMemo(
    () =>
      new PagedList<DealBid>(async (_page, signal) => {
        const reply = await checkMyWaitDoShow({}, { signal });
        // An expired login closes the hub the tab sits in.
        if (signal.aborted || !settleReply(context, reply, { page: route })) return { ok: false };
        // The reply covers all the tabs at once, which is why the page number is ignored. A
        // missing part for this kind counts as a failed load, not as an empty list.
        const tab = reply.value.tab(kind);
        return tab === null ? { ok: false } : { ok: true, ...tab };
      }),
    [context, route, kind],
  );
  // Discards the promise, so callers can use it as a plain callback without waiting for the new
  // rows.
  const reload = () => void list.refresh();
  return (
    <div className="deal-tab" data-tab-kind={kind}>
      <PagedListView
        list={list}
        label="待办"
        pull={PULL_DOWN_TEXTS}
        renderFooter={pullUpFooter}
        empty
        rowKey={(row, index) => `${String(row.id)}-${row.bidNo ?? ''}-${index}`}
        renderRow={(row) => <AuctionTabviewItem entry={row} kind={kind} userInfo={userInfo} reload={reload} />}
        skeleton={(index) => <CommonSkeletonItem key={index} showAvatar={false} />}
        estimateRowHeight={100}
      />
    </div>
  );
}
