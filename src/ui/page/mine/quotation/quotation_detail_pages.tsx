import { memo, useCallback, useRef, useState, type ReactNode } from 'react';
import { getRecQuotationDeatil, getSendQuotationDeatil } from '@/api/api_quotation';
import { settleReply } from '@/api/settle_reply';
import { useBuildContext } from '@/common/build_context';
import type { ReceiveQuotation } from '@/common/model/entity_receivequotation';
import { quotationTargetPriceText, quoteRemarkText, type QuotationPro, type ReceiverDetail } from '@/common/model/entity_receiver_detail';
import type { SendQuotation } from '@/common/model/entity_sendquotation';
import { formatDecimal } from '@/common/model/json';
import { buildNetworkImage } from '@/common/utils/common_views';
import { usePageOpening } from '@/ui/hooks/use_page_opening';
import { AppBar } from '@/ui/widget/app_bar';
import { ServerHtml } from '@/ui/widget/server_html';
import { ViewStateWidget } from '@/ui/widget/view_state_skeleton';
import './quotation.css';

/** Which side of a quotation a detail page shows. */
type Side = 'sent' | 'received';

/** The labels of a side: full-width colons on the sent page, half-width on the received one. */
const LABELS: Readonly<Record<Side, Readonly<Record<'title' | 'area' | 'company' | 'contact' | 'phone' | 'remark', string>>>> = {
  sent: { title: '标题：', area: '所在地区：', company: '公司名称：', contact: '联系人：', phone: '手机号码：', remark: '备注：' },
  received: { title: '标题:', area: '所在地区:', company: '公司名称:', contact: '联系人:', phone: '手机号码:', remark: '备注:' },
};

/** Where the detail stands: on its way, failed (with a retry), there, or not asked (no one logged in). */
type DetailState = { phase: 'loading' } | { phase: 'failed' } | { phase: 'signedOut' } | { phase: 'ready'; detail: ReceiverDetail };

/** One labelled line of a block, laid out as its side lays lines out. */
function Line({ side, label, value }: { side: Side; label: string; value: ReactNode }) {
  return (
    <div className={`quotation-detail-line quotation-detail-line-${side}`}>
      <span className="quotation-detail-label">{label}</span>
      <span className="quotation-detail-value">{value}</span>
    </div>
  );
}

function Block({ side, header, children }: { side: Side; header: string; children: ReactNode }) {
  return (
    <section className={`quotation-detail-block quotation-detail-block-${side}`} aria-label={header}>
      <h2 className="quotation-detail-header">{header}</h2>
      {children}
    </section>
  );
}

const numberText = (value: number | null) => (value === null ? '' : formatDecimal(value));

/** One quoted product: its sheet, name, specification, target price and quantity, quoted price and price condition. */
export const ReceiverDetailItem = memo(function ReceiverDetailItem({ product }: { product: QuotationPro }) {
  return (
    <div className="quotation-product" role="listitem">
      <div className="quotation-product-sheet">{buildNetworkImage(product.quotationPath)}</div>
      <div className="quotation-product-lines">
        <span className="quotation-product-line">名称: {product.name ?? ''}</span>
        <span className="quotation-product-line">规格型号: {product.specifications ?? ''}</span>
        <span className="quotation-product-line quotation-product-pair">
          <span>目标单价(元): {quotationTargetPriceText(product)}</span>
          <span className="quotation-product-end">数量: {product.quantityUnit ?? ''}</span>
        </span>
        <span className="quotation-product-line quotation-product-pair">
          <span>报价金额(单价): {numberText(product.quoteAmount)}</span>
          <span className="quotation-product-end">备注: {quoteRemarkText(product)}</span>
        </span>
      </div>
    </div>
  );
});

/**
 * The detail of one quotation, asked once as the page opens. Until it comes the head shows
 * the row's title with an empty area line; a failed request shows "加载失败" with
 * "重新加载" in place of the quotation's lines; without a login nothing is asked.
 */
function QuotationDetail({ side, row }: { side: Side; row: SendQuotation | ReceiveQuotation }) {
  const context = useBuildContext();
  const [state, setState] = useState<DetailState>({ phase: 'loading' });
  const signalRef = useRef<AbortSignal | null>(null);
  const labels = LABELS[side];

  const load = useCallback(async () => {
    const signal = signalRef.current;
    if (signal === null || signal.aborted) return;
    setState({ phase: 'loading' });
    const ask = side === 'sent' ? getSendQuotationDeatil : getRecQuotationDeatil;
    const reply = await ask({ quotationId: row.id }, { signal });
    if (signal.aborted) return;
    if (reply.kind === 'ok') setState({ phase: 'ready', detail: reply.value });
    else if (reply.kind === 'signedOut') setState({ phase: 'signedOut' });
    else {
      // An expired login runs its sequence; any other failure is shown here, without a toast.
      settleReply(context, reply, { toasts: 'none' });
      setState({ phase: 'failed' });
    }
  }, [context, row.id, side]);

  usePageOpening((signal) => {
    signalRef.current = signal;
    void load();
  });

  const detail = state.phase === 'ready' ? state.detail : null;
  const quotation = detail?.quotation ?? null;
  const products = detail?.quotationPro ?? [];
  // The received page shows no area once the detail is there; before, both show the line empty.
  const showArea = side === 'sent' || detail === null;
  const area = side === 'sent' ? (detail?.supplyInfo?.areaName ?? '') : '';

  return (
    <div className={`page quotation-detail-page quotation-detail-${side}`} data-page={side === 'sent' ? 'SendDetailPage' : 'ReceiverDetailPage'}>
      <AppBar title="报价单详情" />
      <div className="quotation-detail-body" data-detail={state.phase}>
        <Block side={side} header="项目介绍">
          {/* The demand's title is server HTML, as in the lists; only the sent remark is shown as typed. */}
          <Line side={side} label={labels.title} value={<ServerHtml html={row.title ?? ''} />} />
          {showArea && <Line side={side} label={labels.area} value={area} />}
        </Block>
        {state.phase === 'failed' ? (
          <ViewStateWidget onPressed={() => void load()} />
        ) : detail !== null ? (
          <>
            <Block side={side} header="报价单详情">
              <Line side={side} label={labels.company} value={quotation?.companyName ?? ''} />
              <Line side={side} label={labels.contact} value={quotation?.contactUser ?? ''} />
              <Line side={side} label={labels.phone} value={quotation?.contactNumber ?? ''} />
              {side === 'sent' ? (
                <Line side={side} label={labels.remark} value={quotation?.remark ?? ''} />
              ) : (
                <div className="quotation-detail-remark">
                  <span className="quotation-detail-label">{labels.remark}</span>
                  <ServerHtml as="div" className="quotation-detail-remark-html" html={quotation?.remark ?? ''} />
                </div>
              )}
            </Block>
            <div className="quotation-products" role="list" aria-label="报价产品">
              {products.map((product, index) => (
                <ReceiverDetailItem key={`${String(product.id)}-${index}`} product={product} />
              ))}
            </div>
          </>
        ) : null}
      </div>
    </div>
  );
}

/** "报价单详情" of a quotation the company sent: the head with the post's area, the remark as text. */
export function SendDetailPage({ row }: { row: SendQuotation }) {
  return <QuotationDetail side="sent" row={row} />;
}

/** "报价单详情" of a quotation the company received: the head without area, the remark as cleaned HTML. */
export function ReceiverDetailPage({ row }: { row: ReceiveQuotation }) {
  return <QuotationDetail side="received" row={row} />;
}
