/*
 * Draws the panes of a supply or demand post from a detail the parent has already loaded. The
 * panes are memoized on their props, so a parent render with the same detail object, as on a tab
 * switch, can skip them, while a reload is drawn because it brings a new object. The detail must
 * therefore never be changed in place, as the change would not show. Missing fields fall back to
 * empty text or an empty list.
 */
import { memo, useState, type ReactNode } from 'react';
import { useBuildContext } from '@/common/build_context';
import { sadTypeLabel } from '@/common/model/entity_supply';
import { receiptDemandText, targetUnitPriceText, type SupplyDemandAttach, type SupplyDetail, type SupplyProduct } from '@/common/model/entity_supply_detail';
import { buildColerTag, buildHorizontalDivider, buildLocationText, getImageServerPath } from '@/common/utils/common_views';
import { callTelephoneAlert } from '@/common/utils/dialog_utils';
import { formatDateStr } from '@/common/utils/time_utils';
import { launchURL } from '@/platform/launcher';
import { ServerHtml } from '@/ui/widget/server_html';
import { sadTypeColor } from '@/ui/widget/supply/supply_kind';
import { BannerSwiper, type BannerAdvert } from '@/ui/widget/widget_banner_swiper';
import { attachmentAddress, buyDateText, quantityText } from './supply_detail_values';

// The three tabs of the supply and demand detail: "信息" (pictures, title, kind,
// place, contacts and dates), "明细" (one card per product, with the post's
// attachments) and "要求" (invoice, quoting requirements and remark). They only
// show the detail they are given.

function Row({ label, children, onTap }: { label: string; children: ReactNode; onTap?: () => void }) {
  const content = (
    <>
      <span className="supply-row-label">{label}</span>
      <span className="supply-row-value">{children}</span>
    </>
  );
  // The handler alone decides the element: without one the row is a plain div, with one it is a
  // real button that the keyboard can reach, even if the handler ends up doing nothing.
  if (onTap === undefined) return <div className="supply-row">{content}</div>;
  return (
    <button type="button" className="supply-row supply-row-button" onClick={onTap}>
      {content}
    </button>
  );
}

/** "信息": the pictures (as wide as high), the title with the display id, the kind and the place, the company, contacts and dates. */
export const SupplyDetailInfoPage = memo(function SupplyDetailInfoPage({ detail, displayId }: { detail: SupplyDetail; displayId: string }) {
  const context = useBuildContext();
  // Read once, when the pane mounts, and used as the banner's height, so a later resize or
  // rotation does not change it. 375 stands in where there is no window, such as a render outside
  // a browser.
  const [width] = useState(() => (typeof window === 'undefined' ? 375 : window.innerWidth));
  const info = detail.supplyInfo;
  // A reply without a picture list gives an empty array, and the banner is then left out
  // altogether.
  const adverts: BannerAdvert[] = (detail.proImgs ?? []).map((picture) => ({ imagePath: getImageServerPath(picture.path), url: null }));
  const kind = sadTypeLabel(info?.sadType ?? null);
  // A null colour drops the whole tag, label included. A post without supplyInfo is looked up with
  // a null type, here and for the label.
  const color = sadTypeColor(info?.sadType ?? null);
  // An absent number becomes the empty text, which the contact row tests before it opens the call
  // dialog; a tap without a number does nothing.
  const phone = info?.contactNumber ?? '';
  return (
    <div className="supply-info">
      {adverts.length > 0 && <BannerSwiper adverts={adverts} height={width} onOpen={() => undefined} />}
      <div className="supply-info-head">
        <ServerHtml as="h2" className="supply-info-title" html={`${info?.title ?? ''} \nID:${displayId}`} />
        <div className="supply-info-tags">
          {color !== null && buildColerTag(kind, color)}
          <span className="supply-info-gap" />
          {buildLocationText(context, info?.areaName)}
        </div>
      </div>
      {buildHorizontalDivider()}
      <p className="supply-info-company">公司名称：{info?.companyName ?? ''}</p>
      {buildHorizontalDivider()}
      <Row label="联系人：">{info?.contactUser ?? ''}</Row>
      <Row label="联系方式：" onTap={() => (phone === '' ? undefined : void callTelephoneAlert(context, `电话:${phone}`, phone))}>
        <span className="supply-info-phone">{phone}</span>
      </Row>
      <Row label="邮箱地址：">{info?.contactMail ?? ''}</Row>
      {buildHorizontalDivider()}
      <Row label="发布时间：">{info?.createTime ?? ''}</Row>
      <Row label="报价截止时间：">{formatDateStr(info?.quoteTime)}</Row>
      <Row label="交货截止时间：">{formatDateStr(info?.deliveryPeriod)}</Row>
      {buildHorizontalDivider()}
    </div>
  );
});

/** The post's attachments under "附件:", each opened by its address on a tap; nothing without any. */
function Attachments({ attachments }: { attachments: readonly SupplyDemandAttach[] }) {
  if (attachments.length === 0) return null;
  return (
    <div className="supply-attachments">
      <p className="supply-attachments-title">附件:</p>
      <ul className="supply-attachments-list">
        {attachments.map((attach, i) => (
          <li key={`${String(attach.id)}-${i}`}>
            <button
              type="button"
              className="supply-attachment"
              onClick={() => {
                // Worked out at the tap, not while drawing. The empty text means the attachment
                // has no stored path; the entry is still listed, but nothing is launched.
                const address = attachmentAddress(attach);
                // An address the phone cannot open does nothing.
                if (address !== '') void launchURL(address).catch(() => undefined);
              }}
            >
              {attach.fileName ?? ''}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/** One product of the post, with the post's attachments. */
export function SupplyDetailItem({ product, attachments }: { product: SupplyProduct; attachments: readonly SupplyDemandAttach[] }) {
  // A quantity of 5 with the unit 台 reads 5.0(台), without a unit 5.0(). The attachments belong to
  // the post, not to the product, so each card repeats the same list.
  return (
    <article className="supply-product" aria-label={product.name ?? ''}>
      <Row label="产品名称：">{product.name ?? ''}</Row>
      <Row label="品牌：">{product.brandModel ?? ''}</Row>
      <Row label="规格型号：">{product.specifications ?? ''}</Row>
      <Row label="目标单价(元)：">{targetUnitPriceText(product)}</Row>
      <Row label="数量：">{quantityText(product)}</Row>
      <Row label="新旧程度：">{product.qualityDemand ?? ''}</Row>
      <Row label="购入日期：">{buyDateText(product)}</Row>
      <Attachments attachments={attachments} />
    </article>
  );
}

/** "明细": one card per product, in reply order. */
export const SupplyDetailTabFirstPage = memo(function SupplyDetailTabFirstPage({ detail }: { detail: SupplyDetail }) {
  // A null product list leaves an empty container. The index in each card's key keeps the keys
  // distinct when products share an id or have none.
  const products = detail.supplyProduct ?? [];
  return (
    <div className="supply-products">
      {products.map((product, i) => (
        <SupplyDetailItem key={`${String(product.id)}-${i}`} product={product} attachments={detail.supplyDemandAttachList ?? []} />
      ))}
    </div>
  );
});

/** "要求": the invoice, the quoting requirements and the remark (both formatted texts of the poster). */
export const SupplyDetailTabSecondPage = memo(function SupplyDetailTabSecondPage({ detail }: { detail: SupplyDetail }) {
  // May be absent. The invoice text is worked out from a post, so it is called only when there is
  // one; the two formatted texts become empty instead.
  const info = detail.supplyInfo;
  return (
    <div className="supply-requirements">
      {buildHorizontalDivider()}
      <p className="supply-requirement-line">
        <span className="supply-requirement-label">发票要求：</span>
        <span className="supply-requirement-value">{info ? receiptDemandText(info) : ''}</span>
      </p>
      <p className="supply-requirement-label">报价要求：</p>
      <ServerHtml as="div" className="supply-requirement-html" html={info?.appQuoteDemandStr ?? ''} />
      <p className="supply-requirement-label">备注：</p>
      <ServerHtml as="div" className="supply-requirement-html" html={info?.remark ?? ''} />
      {buildHorizontalDivider()}
    </div>
  );
});
