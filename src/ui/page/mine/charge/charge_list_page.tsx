/*
 * Shows the payment orders as a paged list of cards. `useEndpointList` wraps the endpoint in a
 * list object and `PagedListPage` draws it, calling back into the functions here for the row, its
 * key and its placeholder. The page holds no state of its own; loading, paging and retrying lie
 * with the hook and the list widget.
 */
import { memo } from 'react';
import { getChargeListPage } from '@/api/api_charge';
import { chargeStatusText, type Charge } from '@/common/model/entity_charge';
import { formatDecimal } from '@/common/model/json';
import { buildColerTag } from '@/common/utils/common_views';
import { formatDateStr } from '@/common/utils/time_utils';
import { useEndpointList } from '@/ui/hooks/endpoint_list';
import { CommonSkeletonItem } from '@/ui/widget/common_skeleton_item';
import { PagedListPage } from '@/ui/widget/list/paged_list_view';
import { ServerHtml } from '@/ui/widget/server_html';
import './charge_list_page.css';

/** One payment order: project with its status tag, order number and amount, company and date. */
export const WidgetChargeItem = memo(function WidgetChargeItem({ charge }: { charge: Charge }) {
  // Null fields come out as empty text, so a card keeps its three lines whatever the reply leaves
  // out. The unit belongs to the amount: a null total gives an empty span, 100.0 gives "100.0元".
  return (
    <div className="charge-item" role="listitem" data-charge-id={charge.id === null ? '' : String(charge.id)}>
      <div className="charge-item-line">
        <ServerHtml className="charge-item-project" html={charge.projectName ?? ''} />
        {buildColerTag(chargeStatusText(charge), 'var(--app-primary)')}
      </div>
      <div className="charge-item-line">
        <span className="charge-item-number">订单号:{charge.chargeNo ?? ''}</span>
        <span className="charge-item-amount">{charge.totalAmount === null ? '' : `${formatDecimal(charge.totalAmount)}元`}</span>
      </div>
      <div className="charge-item-line">
        <span className="charge-item-company">{charge.companyName ?? ''}</span>
        <span className="charge-item-date">{formatDateStr(charge.updateDate)}</span>
      </div>
    </div>
  );
});

const skeleton = (index: number) => <CommonSkeletonItem key={index} showAvatar={false} />;
/**
 * The index is part of the key because an id may be null, and two such rows would otherwise share
 * the key "null". Order 7 in the fourth row gets "7-3", so a row that changes its position also
 * changes its key.
 */
const rowKey = (charge: Charge, index: number) => `${String(charge.id)}-${index}`;

/** "缴费记录": the company's payment orders, 20 a page, read-only. */
export function ChargeListPage() {
  const list = useEndpointList(getChargeListPage);
  return (
    <PagedListPage
      page="ChargeListPage"
      pageClassName="charge-list-page"
      title="缴费记录"
      list={list}
      label="缴费记录"
      rowKey={rowKey}
      renderRow={(charge) => <WidgetChargeItem charge={charge} />}
      skeleton={skeleton}
      estimateRowHeight={100}
    />
  );
}
