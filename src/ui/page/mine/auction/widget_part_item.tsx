/*
 * Draws one sign-up as a card that opens the auction's detail page when tapped, with a button for
 * the step the back end offers. The button's text comes from operateButtonStr, while partakeAction
 * decides from the same row what a tap does. A withdrawal ends in the parent's reload, the bidding
 * room goes through a gate that shares the busy flag with the button, and any other step opens the
 * bond page with the row.
 */
import { useBuildContext } from '@/common/build_context';
import { openRoute } from '@/common/navigation/open_route';
import { partakeAction, type PartakeAuc } from '@/common/model/entity_partake_auc';
import type { UserMap } from '@/common/model/entity_user';
import { ActivityIndicator, buildColerTag } from '@/common/utils/common_views';
import { NavigatorUtils } from '@/common/utils/navigator_utils';
import { formatListDate } from '@/common/utils/time_utils';
import { sanitizeTextHtml } from '@/common/utils/html_sanitize';
import { useRoute } from '@/platform/navigator';
import { passBiddingGate, useGateBusy } from '@/ui/widget/auction/bidding_gate';
import { withdrawSignUp } from '@/ui/widget/auction/sign_up_withdraw';
import '@/ui/widget/auction/action_button.css';
import './my_auctions.css';

const STATUS_COLOUR = 0xfff03752;

/** Whether the card shows an action button: not for an empty label or "竞价". */
export function showsPartakeButton(row: PartakeAuc): boolean {
  // A missing label counts as empty. The match on "竞价" is exact, so a longer label that merely
  // contains it still gets a button.
  const label = row.operateButtonStr ?? '';
  return label !== '' && label !== '竞价';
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
  const { busy, gate: busyFlag } = useGateBusy(route.signal);

  const onAction = async () => {
    const action = partakeAction(row);
    switch (action.kind) {
      case 'withdraw':
        // Only a true answer loads the list again; otherwise the rows stay as they are.
        if (await withdrawSignUp(context, row.aucApplyRecordId, route.signal)) reload();
        return;
      case 'biddingRoom':
        await passBiddingGate(context, row, userInfo, busyFlag, route.signal);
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
        <span className="partake-card-deposit">{formatListDate(row.depositTime)}</span>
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
              // The button lies inside the card, whose own onClick opens the detail page; without
              // this, one tap would do both.
              event.stopPropagation();
              // The button is never disabled while busy, so taps still arrive and are dropped
              // here.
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
