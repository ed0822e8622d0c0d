import { useRef } from 'react';
import { checkApply as checkApplyRequest } from '../../../api/api_auction';
import { settleReply } from '../../../api/settle_reply';
import { useBuildContext, type BuildContext } from '../../../common/build_context';
import { AppManager } from '../../../common/manager/app_manager';
import { Auction, AUCTION_ENDED_LOGGED_OUT_TEXT, AUCTION_ENDED_TEXT, auctionCardOpensAtOnce, checkApplyOpens } from '../../../common/model/entity_auction_list';
import type { SearchData } from '../../../common/model/entity_seach';
import { CommonUtils } from '../../../common/utils/common_utils';
import { buildLocationText, NetworkImage } from '../../../common/utils/common_views';
import { NavigatorUtils } from '../../../common/utils/navigator_utils';

/** Whether an auction hit opens without asking: no end time, or fewer than 14 whole days since it (the device's clock). */
export function auctionHitOpensAtOnce(endTime: string | null, now: number = Date.now()): boolean {
  return auctionCardOpensAtOnce(Auction.create({ endTime: endTime === '' ? null : endTime }), now);
}

/**
 * The participation check of an auction that ended two weeks or more ago: it
 * opens only when "auction/checkApply" says the user took part in it.
 */
export async function checkApply(context: BuildContext, auctionId: SearchData['id']): Promise<void> {
  const token = AppManager.getUserData(context)?.token;
  if (!token) {
    CommonUtils.showToast(AUCTION_ENDED_LOGGED_OUT_TEXT);
    return;
  }
  const reply = await checkApplyRequest({ token, auctionId });
  if (!settleReply(context, reply, { toasts: 'network' })) return;
  if (checkApplyOpens(reply.reply.rspData)) NavigatorUtils.goAuctionDetailPage(context, auctionId);
  else CommonUtils.showToast(AUCTION_ENDED_TEXT);
}

/** Opens a hit's detail by its `infotype`: 0 supply or demand, 1 and 2 auction (the ended-auction rule), 3 equipment. */
export async function openSearchHit(context: BuildContext, hit: SearchData, now: number = Date.now()): Promise<void> {
  switch (hit.infotype) {
    case 0:
      return NavigatorUtils.goSupplyDetailPage(context, hit.id);
    case 1:
    case 2:
      if (auctionHitOpensAtOnce(hit.endTime, now)) return NavigatorUtils.goAuctionDetailPage(context, hit.id);
      return checkApply(context, hit.id);
    case 3:
      return NavigatorUtils.goEquipmentDetailPage(context, hit.id);
    default:
      return;
  }
}

/** A text of a hit, with none and "暂无" shown as an empty line. */
function shown(text: string | null): string {
  return text === null || text === '暂无' ? '' : text;
}

/** One search hit: its picture and place when it has a picture, title, description and company. */
export function SearchListItem({ data }: { data: SearchData }) {
  const context = useBuildContext();
  const busy = useRef(false);

  const tap = () => {
    // One check at a time: a second tap while the back end is asked opens nothing twice.
    if (busy.current) return;
    busy.current = true;
    void openSearchHit(context, data)
      .catch(() => undefined)
      .finally(() => {
        busy.current = false;
      });
  };

  return (
    <button type="button" className="search-hit" data-hit-id={String(data.id ?? '')} onClick={tap}>
      {data.imagePath ? (
        <span className="search-hit-left">
          <NetworkImage path={data.imagePath} width={100} height={100} />
          {buildLocationText(context, data.areaname)}
        </span>
      ) : null}
      <span className="search-hit-right">
        <span className="search-hit-title">{data.infoname ?? ''}</span>
        <span className="search-hit-use">{shown(data.euiqpmentUse)}</span>
        <span className="search-hit-company">{shown(data.companyName)}</span>
      </span>
    </button>
  );
}
