import { memo } from 'react';
import { useBuildContext } from '@/common/build_context';
import { opensOnTap } from '@/common/model/entity_extra_rules';
import { sadTypeLabel, type Supply } from '@/common/model/entity_supply';
import { buildNetworkImage } from '@/common/utils/common_views';
import { NavigatorUtils } from '@/common/utils/navigator_utils';
import { ServerHtml } from '@/ui/widget/server_html';
import './supply_list_item.css';

/** The kind's name of a post; the empty text for a code the app does not know. */
export function supplyKindName(supply: Pick<Supply, 'sadType'>): string {
  return sadTypeLabel(supply.sadType);
}

/** The headline, as formatted text: "【kind】【area】title ID:FJ<id>", the id unpadded. */
export function supplyHeadline(supply: Pick<Supply, 'sadType' | 'areaName' | 'title' | 'id'>): string {
  return `【${supplyKindName(supply)}】【${supply.areaName ?? ''}】${supply.title ?? ''} ID:FJ${supply.id === null ? '' : String(supply.id)}`;
}

/** The date and the time of `createTime`: its first 10 characters when it is longer, and characters 11 to 18 when it has 19 or more. */
export function supplyTimeLines(createTime: string | null): [date: string, time: string] {
  const text = createTime ?? '';
  return [text.length > 10 ? text.slice(0, 10) : '', text.length > 18 ? text.slice(11, 19) : ''];
}

function Block({ label, value, className }: { label: string; value: string; className: string }) {
  return (
    <span className={`supply-card-block ${className}`}>
      <span className="supply-card-label">{label}</span>
      <span className="supply-card-value">{value}</span>
    </span>
  );
}

/**
 * One supply or demand post of a list: the headline, the poster's company, the
 * quantity, the date and time of publication, and its picture. A post whose
 * `showFlag` is not 1 is drawn in greys and ignores taps; a tap on another opens
 * its detail.
 */
export const SupplyListItem = memo(function SupplyListItem({ supply }: { supply: Supply }) {
  const context = useBuildContext();
  const live = opensOnTap(supply);
  const [date, time] = supplyTimeLines(supply.createTime);
  return (
    <button
      type="button"
      className={`supply-card${live ? '' : ' supply-card-inert'}`}
      data-supply-id={supply.id === null ? '' : String(supply.id)}
      aria-disabled={live ? undefined : true}
      onClick={() => {
        if (live) NavigatorUtils.goSupplyDetailPage(context, supply.id);
      }}
    >
      <span className="supply-card-text">
        <ServerHtml className="supply-card-headline" html={supplyHeadline(supply)} />
        <span className="supply-card-blocks">
          <Block className="supply-card-poster" label={`${supplyKindName(supply)}方：`} value={supply.companyName ?? ''} />
          <span className="supply-card-rule" aria-hidden="true" />
          <Block className="supply-card-quantity" label="数量：" value={supply.totalQuantity === null ? '0' : String(supply.totalQuantity)} />
          <span className="supply-card-rule" aria-hidden="true" />
          <Block className="supply-card-time" label={date} value={time} />
        </span>
      </span>
      <span className="supply-card-picture">{buildNetworkImage(supply.imageAddr)}</span>
    </button>
  );
});
