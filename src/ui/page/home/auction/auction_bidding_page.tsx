/*
 * Draws the bidding room from live state kept in the store and passes the user's actions to a
 * `BiddingRoomModel`. The model loads the detail, follows the socket and writes the room under the
 * route's key; the page reads it there and holds only two flags of its own, for a failed first
 * load and a failed pull. Until a room with an auction exists, the body stays empty or offers a
 * retry. The sections are memoized and get just the values they draw, so a countdown tick or a
 * typed price redraws only the section it concerns.
 */
import { SpinLoading } from 'antd-mobile';
import { memo, useCallback, useState } from 'react';
import { useBuildContext } from '@/common/build_context';
import { amountUnit, delayLimitText, isOwnBid, shortAuctionName, type Auction, type RecordList } from '@/common/model/entity_auction_detail';
import type { RouteParams } from '@/common/navigation/route_table';
import { useRoute } from '@/platform/navigator';
import type { RoomLink } from '@/redux/redux_bidding';
import { useAppState } from '@/redux/hooks';
import { usePageOpening } from '@/ui/hooks/use_page_opening';
import { AppBar } from '@/ui/widget/app_bar';
import { PullToRefresh } from '@/ui/widget/list/pull_to_refresh';
import { ServerHtml } from '@/ui/widget/server_html';
import { ViewStateWidget } from '@/ui/widget/view_state_skeleton';
import {
  BiddingTexts,
  DIGIT_LABELS,
  leadingBidder,
  loweredPrice,
  priceDigits,
  raisedPrice,
  recordEntryCount,
  ROOM_ROWS,
  shortAmountText,
  stepOf,
  stepText,
} from './auction_bidding_values';
import { AuctionDetailItem } from './auction_detail_records';
import { BiddingRoomModel } from './bidding_room_model';
import { RoomRows } from './bidding_rows';
import './auction_bidding_page.css';

/** The bidding room "竞价": countdown, price, bids and the bid sheet, kept live over the socket. */
export function AuctionBiddingPage({ auctionDetail = null, userInfo = null, auctionId }: RouteParams['AuctionBiddingPage']) {
  const context = useBuildContext();
  const route = useRoute();
  /** The first detail could not be loaded: the failed view stands in for the room. */
  const [loadFailed, setLoadFailed] = useState(false);
  /** The last pull's detail did not come: its head says so. */
  const [refreshFailed, setRefreshFailed] = useState(false);
  // Created in the state initializer, so the page keeps one model for as long as it is mounted;
  // later changes to the props do not reach it. The model reports a failed first load through
  // `setLoadFailed`.
  const [model] = useState(() => new BiddingRoomModel(context, route.key, route.signal, { auctionDetail, userInfo, auctionId }, setLoadFailed));
  // Keyed by route, so two rooms open at once do not share state. It is null before the model has
  // put the room into the store and again once the room is removed.
  const room = useAppState((state) => state.bidding.rooms[route.key]) ?? null;

  usePageOpening((opened) => model.open(opened));

  // The flag is set before the returned promise ends, so the head already has the right text when
  // the pull completes. A later successful pull sets it back.
  const refresh = useCallback(async () => {
    const done = await model.refresh();
    setRefreshFailed(!done);
  }, [model]);
  // Keeps its identity between renders; a new function each time would make the memoized record
  // section redraw with every countdown tick.
  const openRecords = useCallback(() => model.openRecords(), [model]);

  // Handles clicks from the whole body, which bubble up to it.
  const dismissKeyboard = (event: React.MouseEvent) => {
    // A tap into the price input must keep its focus, or the keyboard would close as soon as it
    // opened.
    if (event.target instanceof HTMLInputElement) return;
    const focused = document.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
  };

  // The store may hold a room before its detail, and a detail may lack its auction. The room is
  // drawn only when all three are there.
  const detail = room?.detail ?? null;
  const auction = detail?.auction ?? null;
  // `held` compares the price in the sheet with that of the saved bid. After a saved 1300 the
  // button is held at 1300 and free at 1400; with no saved bid it is never held.
  return (
    <div className="page bidding-page" data-page="AuctionBiddingPage">
      <AppBar title={BiddingTexts.title} />
      {room && auction && detail ? (
        <div className="bidding-body" onClick={dismissKeyboard}>
          <LinkBar link={room.link} />
          <div className="bidding-scroll">
            <PullToRefresh
              pullingText={BiddingTexts.pullToRefresh}
              canReleaseText={BiddingTexts.canRelease}
              refreshingText={BiddingTexts.refreshing}
              completeText={refreshFailed ? BiddingTexts.refreshFailed : BiddingTexts.refreshed}
              onRefresh={refresh}
            >
              <Rules auction={auction} countdownText={room.countdownText} delayCount={room.delayCount} />
              <TitleSection auction={auction} currentPrice={room.currentPrice} bids={room.records.length} />
              <RecordEntries records={room.records} auction={auction} appJmhStr={detail.appJmhStr} isEnded={room.isEnded} onAll={openRecords} />
            </PullToRefresh>
          </div>
          {!room.sheetHidden && (
            <BidSheet
              model={model}
              bidPrice={room.bidPrice}
              currentPrice={room.currentPrice}
              isSending={room.isSending}
              held={room.savedPrice !== null && room.bidPrice === room.savedPrice}
              raised={room.priceRaised}
              step={stepOf(auction.margin)}
            />
          )}
        </div>
      ) : (
        <div className="bidding-body">
          {loadFailed && (
            <ViewStateWidget
              onPressed={() => {
                // Cleared first, so the failed view goes away while the new request is under way.
                setLoadFailed(false);
                void model.refresh();
              }}
            />
          )}
        </div>
      )}
    </div>
  );
}

/** While the live connection is not up, the first time as after a loss, a bar says so. */
const LinkBar = memo(function LinkBar({ link }: { link: RoomLink }) {
  // Names the two states that need a bar; any other link state draws nothing.
  if (link !== 'connecting' && link !== 'reconnecting') return null;
  return (
    <div className="bidding-link" role="status">
      {link === 'connecting' ? BiddingTexts.connecting : BiddingTexts.reconnecting}
    </div>
  );
});

/**
 * The countdown text changes with the ticks, so it is passed to this section alone. The others
 * keep equal props and are skipped.
 */
const Rules = memo(function Rules({ auction, countdownText, delayCount }: { auction: Auction; countdownText: string; delayCount: number }) {
  return (
    <section className="bidding-rules">
      <div className="bidding-countdown">
        <span className="bidding-countdown-label">{BiddingTexts.remaining}</span>
        <span className="bidding-countdown-text" data-testid="countdown">
          {countdownText}
        </span>
      </div>
      <p className="bidding-card bidding-delay">
        {`延时规则： 最后2分钟内如有竞买方出价，则系统自动延时${auction.delayTime ?? ''}分钟，直至竞价结束，设定延迟次数的除外。 最大延时次数： ${delayLimitText(auction)}    已延时次数： `}
        <em className="bidding-delay-count">{delayCount}</em>次
      </p>
    </section>
  );
});

/**
 * Kept apart from the price row so that a new price does not render the name's markup again. The
 * number goes in front in brackets, as in "(PM7)", and a missing one leaves the brackets empty.
 */
const AuctionName = memo(function AuctionName({ auctionNo, name }: { auctionNo: string | null; name: string }) {
  return <ServerHtml as="h2" className="bidding-name" html={`(${auctionNo ?? ''})${name}`} />;
});

/**
 * `currentPrice` arrives as finished text and only gets its unit here. `bids` is the length of the
 * whole list, not of the part the room draws.
 */
const TitleSection = memo(function TitleSection({ auction, currentPrice, bids }: { auction: Auction; currentPrice: string; bids: number }) {
  return (
    <section className="bidding-card bidding-title">
      <AuctionName auctionNo={auction.auctionNo} name={shortAuctionName(auction)} />
      <div className="bidding-price-row">
        <span>{BiddingTexts.currentPrice}</span>
        <span className="bidding-current" data-testid="current-price">
          {currentPrice}
          {auction.appAmountUnit ?? ''}
        </span>
        <span className="bidding-count">
          {bids}
          {BiddingTexts.bids}
        </span>
      </div>
      <div className="bidding-step-row">
        <span>
          {BiddingTexts.reservePrice}
          {auction.appReservePrice ?? ''}
        </span>
        <span>
          {BiddingTexts.step}
          <strong className="bidding-step" data-testid="step">
            {stepText(auction.margin)}
          </strong>
        </span>
      </div>
    </section>
  );
});

/**
 * `first` comes from the card's place, not from its amount: the first record is tagged as leading
 * and the other two as outbid.
 */
const LeadingCard = memo(function LeadingCard({ record, first, appJmhStr, unit }: { record: RecordList; first: boolean; appJmhStr: string | null; unit: string | null }) {
  const own = isOwnBid(record, appJmhStr);
  return (
    <div className={`bidding-leading${first ? ' bidding-leading-first' : ''}`} data-testid="leading-card">
      <span className={`bidding-tag${first ? ' bidding-tag-lead' : ''}`}>{first ? BiddingTexts.leading : BiddingTexts.outbid}</span>
      <span className={own ? 'bidding-bidder bidding-bidder-own' : 'bidding-bidder'}>{leadingBidder(record, appJmhStr)}</span>
      <span className="bidding-amount">
        {shortAmountText(record.amount) ?? ''}
        {unit ?? ''}
      </span>
    </div>
  );
});

/** A row's key: the bid's id alone, so that a new bid on top leaves the rows below as they were. */
const recordKey = (record: RecordList, index: number) => (record.id === null ? `at-${index}` : String(record.id));

/**
 * `records` has to come with the leading bid first, since position alone decides which bids become
 * cards and which become rows.
 */
interface RecordEntriesProps {
  records: readonly RecordList[];
  auction: Auction;
  appJmhStr: string | null;
  isEnded: boolean;
  onAll(): void;
}

/**
 * The record section (the three leading bids) and, with more than three bids, the
 * header and the newest `ROOM_ROWS` bids after them; the records page has them all.
 */
const RecordEntries = memo(function RecordEntries({ records, auction, appJmhStr, isEnded, onAll }: RecordEntriesProps) {
  const unit = amountUnit(auction);
  // Changes only with the unit or the end of bidding, so a new bid does not hand the row list a
  // new function.
  const renderRow = useCallback((record: RecordList) => <AuctionDetailItem record={record} amountUnit={unit} isEnded={isEnded} />, [unit, isEnded]);
  const count = recordEntryCount(records);
  // With 50 rows this takes the 4th to the 53rd bid. Fewer than four bids give an empty list.
  const rows = records.slice(3, 3 + ROOM_ROWS);
  // True from the 54th bid on when `ROOM_ROWS` is 50: three cards and 50 rows hold exactly 53.
  const more = records.length > 3 + ROOM_ROWS;
  // The cards are keyed by place, so a new leading bid refills the same three. The rows are keyed
  // by bid, so theirs move along with them.
  return (
    <section className="bidding-records" aria-label="竞价记录">
      <div className="bidding-card bidding-record-section">
        <button type="button" className="bidding-record-head" onClick={onAll}>
          <svg viewBox="0 0 20 20" width="20" height="20" aria-hidden="true">
            <rect x="3" y="2" width="14" height="16" rx="2" fill="none" stroke="#f08a24" strokeWidth="1.6" />
            <path d="M6 7h8M6 10h8M6 13h5" stroke="#f08a24" strokeWidth="1.6" strokeLinecap="round" />
          </svg>
          <strong>{`竞价记录(投标人竞价号:${appJmhStr ?? ''})`}</strong>
          <span className="bidding-all">{BiddingTexts.all} ›</span>
        </button>
        <div className="bidding-leading-row">
          {records.slice(0, 3).map((record, index) => (
            <LeadingCard key={index} record={record} first={index === 0} appJmhStr={appJmhStr} unit={auction.appAmountUnit} />
          ))}
        </div>
      </div>
      {count > 1 && (
        <div className="bidding-card bidding-record-rows" role="table">
          <AuctionDetailItem isHeader amountUnit={unit} isEnded={isEnded} />
          <RoomRows rows={rows} renderRow={renderRow} rowKey={recordKey} />
          {more && (
            <button type="button" className="bidding-more" onClick={onAll}>
              {BiddingTexts.allRecords(records.length)} ›
            </button>
          )}
        </div>
      )}
    </section>
  );
});

interface BidSheetProps {
  model: BiddingRoomModel;
  bidPrice: string | null;
  currentPrice: string;
  isSending: boolean;
  /** The price is that of the bid just saved: "确认出价" waits for another. */
  held: boolean;
  /** A price the user chose fell below the current price and was raised to it. */
  raised: boolean;
  /**
   * The amount one press of "加价" or "减价" works with, taken from the auction's margin; "+5倍" and
   * "+10倍" use five and ten of it.
   */
  step: number;
}

/**
 * Holds no state of its own: typing goes to `setPrice`, and the step buttons work out a new price
 * from the input, the current price and the step and pass it to `priceButton`. With a step of 100,
 * "加价" turns 1300 into 1400.
 */
const BidSheet = memo(function BidSheet({ model, bidPrice, currentPrice, isSending, held, raised, step }: BidSheetProps) {
  // A missing price becomes empty text, because React would treat an input with a null value as
  // uncontrolled.
  const input = bidPrice ?? '';
  // The digit table shows the same price as the input, place by place. The fraction is null when
  // there is none to show, and its box is then left out.
  const { cells, fraction } = priceDigits(bidPrice);
  // The confirm button reports sending and held through aria attributes but is not disabled, so
  // each tap calls `model.bid()`. Refusing a tap in those states is up to the model, and that
  // check must stay there.
  return (
    <div className="bidding-sheet" data-testid="bid-sheet">
      {raised && (
        <p className="bidding-raised" data-testid="price-raised">
          {BiddingTexts.tooLow}
        </p>
      )}
      <div className="bidding-digits">
        <table className="bidding-digit-table">
          <thead>
            <tr>
              {DIGIT_LABELS.map((label, index) => (
                <th key={index}>{label}</th>
              ))}
            </tr>
          </thead>
          <tbody>
            <tr data-testid="digits">
              {cells.map((digit, index) => (
                <td key={index}>{digit}</td>
              ))}
            </tr>
          </tbody>
        </table>
        {fraction !== null && (
          <span className="bidding-fraction" data-testid="fraction">
            {fraction}
          </span>
        )}
      </div>
      <div className="bidding-input-row">
        <div className="bidding-input-box">
          <button type="button" className="bidding-minus" aria-label="减价" onClick={() => model.priceButton(loweredPrice(input, currentPrice, step))}>
            −
          </button>
          <input
            className="bidding-input"
            inputMode="decimal"
            placeholder={BiddingTexts.inputHint}
            aria-label={BiddingTexts.inputHint}
            value={input}
            onChange={(event) => model.setPrice(event.target.value)}
          />
          <button type="button" className="bidding-plus" aria-label="加价" onClick={() => model.priceButton(raisedPrice(input, currentPrice, step, 1))}>
            +
          </button>
        </div>
        <button type="button" className="bidding-times" onClick={() => model.priceButton(raisedPrice(input, currentPrice, step, 5))}>
          +5倍
        </button>
        <button type="button" className="bidding-times" onClick={() => model.priceButton(raisedPrice(input, currentPrice, step, 10))}>
          +10倍
        </button>
      </div>
      <button
        type="button"
        className={`bidding-confirm${held ? ' bidding-confirm-held' : ''}`}
        aria-busy={isSending}
        aria-disabled={held}
        onClick={() => void model.bid()}
      >
        {isSending ? <SpinLoading color="white" style={{ '--size': '18px' }} aria-label="出价中" /> : BiddingTexts.confirm}
      </button>
    </div>
  );
});
