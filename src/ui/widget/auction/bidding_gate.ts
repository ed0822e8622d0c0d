// The gate in front of the bidding room, which the sign-ups' card and the to-do hub's
// entry both pass: a recent face check of the user for the auction, or the back end's
// word that the company may bid followed by a face check.
import { useMemo, useRef, useState } from 'react';
import { checkAuctionRecord } from '@/api/api_my_auction';
import { NETWORK_TOAST } from '@/api/reply';
import { settleReply } from '@/api/settle_reply';
import type { BuildContext } from '@/common/build_context';
import { FaceChecks } from '@/common/manager/face_checks';
import type { UserMap } from '@/common/model/entity_user';
import type { JsonInteger } from '@/common/model/json';
import { openRoute } from '@/common/navigation/open_route';
import { CommonUtils } from '@/common/utils/common_utils';
import { showLoginPage } from '@/common/utils/dialog_utils';

export const AUCTION_OVER_TOAST = '标案已结束';
/** `appCheckReportFlag` of an auction that is over. */
const OVER_FLAG = 3;

/** The auction a gate is passed for: its id, its number (the face check's key), its name and the sign-up's status. */
export interface GateAuction {
  readonly id: JsonInteger | null;
  readonly auctionNo: string | null;
  readonly auctionName: string | null;
  readonly applyStatus: JsonInteger | null;
}

/** One check at a time: `start` answers false while one runs. */
export interface GateBusy {
  start(): boolean;
  end(): void;
}

function openRoom(context: BuildContext, auction: GateAuction, userInfo: UserMap): void {
  void openRoute(context, 'AuctionBiddingPage', { auctionDetail: null, userInfo, auctionId: auction.id });
}

/**
 * The bidding-room gate: within ten minutes of this user's passed face check for
 * the auction the room opens at once; otherwise the back end is asked whether
 * the company may bid, the face check runs, and a passed one is kept and opens
 * the room. `busy` keeps a second check from starting while one runs. A refusal
 * or an answer the gate cannot pass on is told in the back end's words, or in
 * the network words when it has none to tell.
 */
export async function passBiddingGate(context: BuildContext, auction: GateAuction, userInfo: UserMap | null, busy: GateBusy, signal?: AbortSignal): Promise<void> {
  if (!userInfo) {
    showLoginPage(context);
    return;
  }
  if (await FaceChecks.passedRecently(userInfo, auction.auctionNo)) {
    openRoom(context, auction, userInfo);
    return;
  }
  if (!busy.start()) return;
  let reply;
  try {
    reply = await checkAuctionRecord({ id: auction.id, applyRecordStatus: auction.applyStatus }, { signal });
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
    CommonUtils.showToast(admission.words || NETWORK_TOAST);
    return;
  }
  const detail = admission.detail;
  if (detail === null) {
    // A detail that cannot be read is no answer the gate can pass on; the reply's words are those of a success.
    CommonUtils.showToast(NETWORK_TOAST);
    return;
  }
  if (detail.auction?.appCheckReportFlag === OVER_FLAG) {
    CommonUtils.showToast(AUCTION_OVER_TOAST);
    return;
  }
  const passed = await openRoute(context, 'JoinAuctionVerfacePage', { auctionId: auction.id, auctionName: auction.auctionName, userInfo });
  if (passed !== true) return;
  await FaceChecks.record(userInfo, auction.auctionNo);
  openRoom(context, auction, userInfo);
}

/** The gate's busy flag for a button: `busy` for its spinner, `gate` for `passBiddingGate`; it ends with the page (`signal`). */
export function useGateBusy(signal: AbortSignal): { busy: boolean; gate: GateBusy } {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const gate = useMemo<GateBusy>(
    () => ({
      start: () => {
        if (running.current) return false;
        running.current = true;
        setBusy(true);
        return true;
      },
      end: () => {
        running.current = false;
        if (!signal.aborted) setBusy(false);
      },
    }),
    [signal],
  );
  return { busy, gate };
}
