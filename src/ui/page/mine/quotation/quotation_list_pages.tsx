import { memo } from 'react';
import { toReceiverQuotationPage, toSendQuotationPage } from '@/api/api_quotation';
import { useBuildContext } from '@/common/build_context';
import type { ReceiveQuotation } from '@/common/model/entity_receivequotation';
import type { SendQuotation } from '@/common/model/entity_sendquotation';
import { formatDecimal } from '@/common/model/json';
import { NavigatorUtils } from '@/common/utils/navigator_utils';
import { formatDateStr } from '@/common/utils/time_utils';
import { useEndpointList } from '@/ui/hooks/endpoint_list';
import { CommonSkeletonItem } from '@/ui/widget/common_skeleton_item';
import { PagedListPage } from '@/ui/widget/list/paged_list_view';
import { ServerHtml } from '@/ui/widget/server_html';
import { SupplyKindTag } from '@/ui/widget/supply/supply_kind_tag';
import './quotation.css';

/** What a quotation cell shows of a row of either list. */
type QuotationRow = Pick<SendQuotation | ReceiveQuotation, 'id' | 'sadType' | 'title' | 'totalPrice' | 'companyName' | 'createTime'>;

/** A total in yuan with its point (1500.0); nothing when the row has none. */
export function amountText(value: number | null): string {
  return value === null ? '' : formatDecimal(value);
}

/** One quotation of a list: the demand's kind and title, the total, the quoting company and when it quoted. */
function QuotationCell({ row, onOpen }: { row: QuotationRow; onOpen: () => void }) {
  return (
    <button type="button" className="quotation-cell" data-quotation-id={row.id === null ? '' : String(row.id)} onClick={onOpen}>
      <span className="quotation-cell-head">
        <SupplyKindTag sadType={row.sadType} />
        <ServerHtml className="quotation-cell-title" html={row.title ?? ''} />
      </span>
      <span className="quotation-cell-total">
        报价总金额(元):<span className="quotation-cell-amount">{amountText(row.totalPrice)}</span>
      </span>
      <span className="quotation-cell-foot">
        <span className="quotation-cell-company">{row.companyName ?? ''}</span>
        <span className="quotation-cell-time">{formatDateStr(row.createTime)}</span>
      </span>
    </button>
  );
}

/** A sent quotation; a tap opens its detail. */
export const SendListItem = memo(function SendListItem({ row }: { row: SendQuotation }) {
  const context = useBuildContext();
  return <QuotationCell row={row} onOpen={() => NavigatorUtils.goSendDetailPage(context, row)} />;
});

/** A received quotation; a tap opens its detail. */
export const ReceiverListItem = memo(function ReceiverListItem({ row }: { row: ReceiveQuotation }) {
  const context = useBuildContext();
  return <QuotationCell row={row} onOpen={() => NavigatorUtils.goReceiverDetailPage(context, row)} />;
});

const skeleton = (index: number) => <CommonSkeletonItem key={index} showAvatar={false} />;
const rowKey = (row: QuotationRow, index: number) => `${String(row.id)}-${index}`;

/**
 * "发出的报价单": the quotations the company sent, 20 a page. A failed page shows as failed
 * (the first with "重新加载", a later one with its retry), never as the end of the list.
 */
export function SendListPage() {
  const list = useEndpointList(toSendQuotationPage, undefined, { toasts: 'none' });
  return (
    <PagedListPage
      page="SendListPage"
      pageClassName="quotation-list-page"
      title="发出的报价单"
      list={list}
      label="发出的报价单"
      rowKey={rowKey}
      renderRow={(row) => <SendListItem row={row} />}
      skeleton={skeleton}
      estimateRowHeight={110}
    />
  );
}

/** "收到的报价单": the quotations other companies sent on the company's demands; as `SendListPage`. */
export function ReceiverListPage() {
  const list = useEndpointList(toReceiverQuotationPage, undefined, { toasts: 'none' });
  return (
    <PagedListPage
      page="ReceiverListPage"
      pageClassName="quotation-list-page"
      title="收到的报价单"
      list={list}
      label="收到的报价单"
      rowKey={rowKey}
      renderRow={(row) => <ReceiverListItem row={row} />}
      skeleton={skeleton}
      estimateRowHeight={110}
    />
  );
}
