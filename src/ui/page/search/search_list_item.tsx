import { useRef } from 'react';
import { useBuildContext, type BuildContext } from '@/common/build_context';
import type { SearchData } from '@/common/model/entity_seach';
import { buildLocationText, NetworkImage } from '@/common/utils/common_views';
import { NavigatorUtils } from '@/common/utils/navigator_utils';
import { openAuction } from '@/ui/widget/auction/auction_open';

/** Opens a hit's detail by its `infotype`: 0 supply or demand, 1 and 2 auction (the ended-auction rule), 3 equipment. */
export async function openSearchHit(context: BuildContext, hit: SearchData, now: number = Date.now()): Promise<void> {
  switch (hit.infotype) {
    case 0:
      return NavigatorUtils.goSupplyDetailPage(context, hit.id);
    case 1:
    case 2:
      return openAuction(context, hit.id, hit.endTime, now);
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
