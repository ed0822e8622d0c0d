import { useRef, useState } from 'react';
import { checkAuctionRecord } from '@/api/api_my_auction';
import { NETWORK_TOAST } from '@/api/reply';
import { settleReply } from '@/api/settle_reply';
import type { BuildContext } from '@/common/build_context';
import { useBuildContext } from '@/common/build_context';
import { FaceChecks } from '@/common/manager/face_checks';
import { partakeAction, type PartakeAuc } from '@/common/model/entity_partake_auc';
import type { UserMap } from '@/common/model/entity_user';
import { openRoute } from '@/common/navigation/open_route';
import { CommonUtils } from '@/common/utils/common_utils';
import { ActivityIndicator, buildColerTag } from '@/common/utils/common_views';
import { showLoginPage } from '@/common/utils/dialog_utils';
import { NavigatorUtils } from '@/common/utils/navigator_utils';
import { formatDateStr } from '@/common/utils/time_utils';
import { sanitizeTextHtml } from '@/common/utils/html_sanitize';
import { useRoute } from '@/platform/navigator';
import { withdrawSignUp } from '@/ui/widget/auction/sign_up_withdraw';
import '@/ui/widget/auction/action_button.css';
import './my_auctions.css';

const STATUS_COLOUR = 0xfff03752;
export const AUCTION_OVER_TOAST = '标案已结束';
/** `appCheckReportFlag` of an auction that is over. */
const OVER_FLAG = 3;

/** Whether the card shows an action button: not for an empty label or "竞价". */
export function showsPartakeButton(row: PartakeAuc): boolean {
  const label = row.operateButtonStr ?? '';
  return label !== '' && label !== '竞价';
}

function openRoom(context: BuildContext, row: PartakeAuc, userInfo: UserMap): void {
  void openRoute(context, 'AuctionBiddingPage', { auctionDetail: null, userInfo, auctionId: row.id });
}

/**
 * The bidding-room gate: within ten minutes of this user's passed face check for
 * the auction the room opens at once; otherwise the back end is asked whether
 * the company may bid, the face check runs, and a passed one is kept and opens
 * the room. `busy` keeps a second check from starting while one runs.
 */
export async function passBiddingGate(context: BuildContext, row: PartakeAuc, userInfo: UserMap | null, busy: { start(): boolean; end(): void }, signal?: AbortSignal): Promise<void> {
  if (!userInfo) {
    showLoginPage(context);
    return;
  }
  if (await FaceChecks.passedRecently(userInfo, row.auctionNo)) {
    openRoom(context, row, userInfo);
    return;
  }
  if (!busy.start()) return;
  let reply;
  try {
    reply = await checkAuctionRecord({ id: row.id, applyRecordStatus: row.applyStatus }, { signal });
  } finally {
    busy.end();
  }
  if (signal?.aborted) return;
  // A refusal is read as a success is: only `flag` tells.
  const admission = reply.kind === 'ok' ? reply.value : reply.kind === 'failed' ? reply.detail : null;
  if (admission === null) {
    settleReply(context, reply);
    return;
  }
  if (!admission.admitted) {
    CommonUtils.showToast(admission.words);
    return;
  }
  const detail = admission.detail;
  if (detail === null) {
    // A detail that cannot be read is no answer the gate can pass on.
    CommonUtils.showToast(reply.message || NETWORK_TOAST);
    return;
  }
  if (detail.auction?.appCheckReportFlag === OVER_FLAG) {
    CommonUtils.showToast(AUCTION_OVER_TOAST);
    return;
  }
  const passed = await openRoute(context, 'JoinAuctionVerfacePage', { auctionId: row.id, auctionName: row.auctionName, userInfo });
  if (passed !== true) return;
  await FaceChecks.record(userInfo, row.auctionNo);
  openRoom(context, row, userInfo);
}

export interface WidgetPartItemProps {
  row: PartakeAuc;
  userInfo: UserMap | null;
  /** Loads the list again (after a withdrawal). */
  reload: () => void;
}

/** One sign-up: its status, deposit time, name and number, and the action the back end offers. */
export function WidgetPartItem({ row, userInfo, reload }: WidgetPartItemProps) {
  const context = useBuildContext();
  const route = useRoute();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const gateBusy = {
    start: () => {
      if (running.current) return false;
      running.current = true;
      setBusy(true);
      return true;
    },
    end: () => {
      running.current = false;
      if (!route.signal.aborted) setBusy(false);
    },
  };

  const onAction = async () => {
    const action = partakeAction(row);
    switch (action.kind) {
      case 'withdraw':
        if (await withdrawSignUp(context, row.aucApplyRecordId, route.signal)) reload();
        return;
      case 'biddingRoom':
        await passBiddingGate(context, row, userInfo, gateBusy, route.signal);
        return;
      case 'step':
        void openRoute(context, 'BondStepPage', { step: action.step, auction: row });
        return;
      case 'none':
        // A status without a step: nothing to open.
        return;
    }
  };

  return (
    <div className="partake-card" data-auction-id={String(row.id)} role="listitem" onClick={() => NavigatorUtils.goAuctionDetailPage(context, row.id)}>
      <div className="partake-card-line">
        <span className="partake-card-status">{buildColerTag(row.appCheckStatusStrPlus, STATUS_COLOUR)}</span>
        <span className="partake-card-deposit">{formatDateStr(row.depositTime)}</span>
      </div>
      <div className="partake-card-name" dangerouslySetInnerHTML={{ __html: sanitizeTextHtml(row.auctionName) }} />
      <div className="partake-card-line">
        <span className="partake-card-no">{row.auctionNo ?? ''}</span>
        {showsPartakeButton(row) && (
          <button
            type="button"
            className="my-action-button"
            aria-busy={busy}
            onClick={(event) => {
              event.stopPropagation();
              if (!busy) void onAction();
            }}
          >
            {busy ? <ActivityIndicator /> : row.operateButtonStr}
          </button>
        )}
      </div>
    </div>
  );
}
