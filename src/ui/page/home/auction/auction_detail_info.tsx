/*
 * Renders the basic information tab of an auction from one `AuctionDetail`, and lends
 * `SectionTitle` to the items tab. `AuctionDetailInfoPage` hands the detail to
 * `useAuctionCountdown` and passes the texts it gets back to `PhaseRow`, which shows the one its
 * phase counts towards. The reply's values pass through helpers such as `shown` and `present` on
 * their way into the labelled cells. No state is kept here: what changes between renders comes
 * from the props and the countdown hook.
 */
import type { ReactNode } from 'react';
import { useBuildContext } from '@/common/build_context';
import { auctionPhaseRow, type AuctionDetail } from '@/common/model/entity_auction_detail';
import { buildHorizontalDivider, buildLocationText } from '@/common/utils/common_views';
import { sanitizeTextHtml } from '@/common/utils/html_sanitize';
import { BannerSwiper } from '@/ui/widget/widget_banner_swiper';
import { useAuctionCountdown, type CountdownTexts } from './auction_countdown';
import { present, priceLineText, shown } from './auction_detail_values';

/** The badge colours of the phases: light red, and red while bidding. */
const LIGHT_RED = '#ffcdd2';
const RED = '#f44336';

/** A section's title: a bar in the theme's colour, then the title. */
export function SectionTitle({ title }: { title: string }) {
  // The bar is decoration, so it is hidden from screen readers and the title alone is read out.
  return (
    <div className="auction-section-title">
      <span className="auction-section-bar" aria-hidden="true" />
      <span>{title}</span>
    </div>
  );
}

/**
 * The label brings its own colon, and an empty value still leaves the labelled row in place.
 */
function Cell({ label, value }: { label: string; value: ReactNode }) {
  return (
    <div className="auction-cell">
      <span className="auction-cell-label">{label}</span>
      <span className="auction-cell-value">{value}</span>
    </div>
  );
}

function Spacer() {
  return buildHorizontalDivider({ height: 10 });
}

/** The phase row: the badge and, beside it, the countdown or the outcome. */
function PhaseRow({ detail, texts }: { detail: AuctionDetail; texts: CountdownTexts }) {
  // A null row means the phase has nothing to show, and the whole line is left out.
  const row = auctionPhaseRow(detail);
  if (row === null) return null;
  // Only the number 2 counts as bidding; any other status, or none, gets the light badge. The
  // choice affects the badge's background alone, since the caption below comes out red in both
  // cases.
  const colour = detail.auction?.appModelStatus === 2 ? RED : LIGHT_RED;
  // The hook supplies a text for each end of the bidding and the row names the one that applies.
  // With any other `countdownTo` the text is empty and its span is not rendered.
  const countdown = row.countdownTo === 'startTime' ? texts.start : row.countdownTo === 'endTime' ? texts.end : '';
  return (
    <div className="auction-phase" data-phase={String(detail.auction?.appModelStatus)}>
      <span className="auction-phase-badge" style={{ background: colour }}>
        {row.badge}
      </span>
      <span className="auction-phase-text" style={{ color: colour === LIGHT_RED ? RED : colour }} aria-live="off">
        {row.caption}
        {countdown !== '' && <span className="auction-phase-countdown">{countdown}</span>}
      </span>
    </div>
  );
}

export interface AuctionDetailInfoPageProps {
  /**
   * May lack its `auction`, in which case the page renders nothing.
   */
  auctionDetail: AuctionDetail;
  /** Runs when a countdown runs out. */
  endCallback?: (() => void) | null;
}

/**
 * "基本信息": the pictures, the name, number and place, the phase with its
 * countdown on the server's clock, the price line, the time schedule, the
 * summary of prices and fees and the participation requirements.
 */
export function AuctionDetailInfoPage({ auctionDetail: detail, endCallback }: AuctionDetailInfoPageProps) {
  // Both hooks must stay above the early return for a missing auction, because React needs the
  // same hooks in the same order on each render.
  const context = useBuildContext();
  const texts = useAuctionCountdown(detail, endCallback);
  const auction = detail.auction;
  if (!auction) return null;
  // Paths may come with backslashes, so `sample\item.png` becomes `sample/item.png`. A missing
  // list counts as empty: the banner's box stays, without a swiper in it.
  const pictures = (detail.itemPicList ?? []).map((picture) => ({ imagePath: shown(picture.filePath).replace(/\\/g, '/'), url: null }));
  const price = priceLineText(detail);
  // Kept as null when there is no deposit, so that its cell stays blank instead of showing the
  // refund note without an amount.
  const deposit = present(auction.appDeposit);

  // The name and the participation requirements are inserted as HTML, so they must pass through
  // `sanitizeTextHtml` first. The other values are rendered as text, where markup would appear
  // literally. The formula's cell is dropped only when the formula is null.
  return (
    <div className="auction-info">
      <div className="auction-info-banner">{pictures.length > 0 && <BannerSwiper adverts={pictures} height={260} />}</div>
      <div className="auction-info-title">
        <h2 className="auction-info-name" dangerouslySetInnerHTML={{ __html: sanitizeTextHtml(shown(auction.auctionName)) }} />
        <div className="auction-info-number">
          <span className="auction-info-number-label">标案号：</span>
          <span className="auction-info-number-value">{shown(auction.auctionNo)}</span>
          <span className="auction-info-place">{buildLocationText(context, present(auction.areaName))}</span>
        </div>
      </div>
      {buildHorizontalDivider()}
      <PhaseRow detail={detail} texts={texts} />
      {buildHorizontalDivider()}
      {price !== null && <p className="auction-price-line">{price}</p>}
      <Spacer />
      <SectionTitle title="时间安排" />
      {buildHorizontalDivider()}
      <Cell label="报名截止时间：" value={shown(auction.registrationTime)} />
      <Cell label="保证金缴纳截止时间：" value={shown(auction.depositTime)} />
      <Cell label="竞价开始时间：" value={shown(auction.startTime)} />
      <Cell label="竞价结束时间：" value={shown(auction.endTime)} />
      <Spacer />
      <SectionTitle title="信息简表" />
      {buildHorizontalDivider()}
      <Cell label="起始价：" value={shown(auction.appStartPrice)} />
      <Cell label="竞价类别：" value={shown(auction.modeName)} />
      {auction.appFormula !== null && <Cell label="计算公式：" value={auction.appFormula} />}
      <Cell label="保证金：" value={deposit === null ? '' : `${deposit}    不成交则规定时间内退还`} />
      <Cell label="竞价涨幅：" value={shown(auction.appMargin)} />
      <Cell label="评估总价：" value={shown(auction.appAppraisedPrice)} />
      <Cell label="保留价：" value={shown(auction.appReservePrice)} />
      <Cell label="报名费：" value={shown(auction.appRegisteryFee)} />
      <Cell label="平台服务费：" value="实际以公告为准" />
      <Cell label="转让方名称：" value={shown(auction.corporateName)} />
      <Spacer />
      <SectionTitle title="参与资格" />
      <div className="auction-info-qualification" dangerouslySetInnerHTML={{ __html: sanitizeTextHtml(shown(auction.reuriedQualif)) }} />
    </div>
  );
}
