import { SpinLoading } from 'antd-mobile';
import { useRef, useState } from 'react';
import { getCurrentRecord, getResult, saveAuctionRecord, toauctiondetail, toauctiondetailForUser } from '@/api/api_auction_detail';
import { liveConnector, type LiveConnection } from '@/api/bidding_socket';
import { NETWORK_TOAST, type Reply } from '@/api/reply';
import { settleReply } from '@/api/settle_reply';
import { useBuildContext } from '@/common/build_context';
import { sessionToken } from '@/common/manager/session';
import { amountUnit, delayLimitText, isOwnBid, shortAuctionName, type AuctionDetail } from '@/common/model/entity_auction_detail';
import { openRoute } from '@/common/navigation/open_route';
import type { RouteParams } from '@/common/navigation/route_table';
import { CommonUtils } from '@/common/utils/common_utils';
import { showLoginPage } from '@/common/utils/dialog_utils';
import { getTimestampString } from '@/common/utils/time_utils';
import { useRoute } from '@/platform/navigator';
import { BiddingActions, serverOffsetOf, type BiddingRoom } from '@/redux/redux_bidding';
import { useAppState } from '@/redux/hooks';
import { usePageOpening } from '@/ui/hooks/use_page_opening';
import { AppBar } from '@/ui/widget/app_bar';
import { PullToRefresh } from '@/ui/widget/list/pull_to_refresh';
import { ServerHtml } from '@/ui/widget/server_html';
import { ViewStateWidget } from '@/ui/widget/view_state_skeleton';
import { detailTime } from './auction_countdown';
import {
  bidCheck,
  BiddingTexts,
  DIGIT_LABELS,
  leadingBidder,
  loweredPrice,
  priceDigits,
  raisedPrice,
  recordEntryCount,
  shortAmountText,
  stepOf,
  stepText,
  type PriceStep,
} from './auction_bidding_values';
import { AuctionDetailItem } from './auction_detail_records';
import './auction_bidding_page.css';
import { agreedDeviceId } from '@/common/manager/privacy_consent';

/** How often the countdown is worked out again. */
export const BIDDING_TICK_MS = 1000;


/** The phone's clock. */
const phoneNow = (): number => Date.now();

/** The countdown text of the detail's end on the server's clock; "" without an end time. */
function countdownOf(detail: AuctionDetail | null, offset: number): string {
  const end = detailTime(detail?.auction?.endTime);
  return end === null ? '' : getTimestampString(end, offset);
}

/** The bidding room "竞价": countdown, price, bids and the bid sheet, kept live over the socket. */
export function AuctionBiddingPage({ auctionDetail = null, userInfo = null, auctionId }: RouteParams['AuctionBiddingPage']) {
  const context = useBuildContext();
  const route = useRoute();
  const key = route.key;
  const room = useAppState((state) => state.bidding.rooms[key]) ?? null;
  const live = useRef<LiveConnection | null>(null);
  const askedLogin = useRef(false);
  const sending = useRef(false);
  /** The end time whose result was asked for, so that each end asks once. */
  const endAsked = useRef<string | null>(null);
  /** Only the latest of several reloads under way is applied. */
  const generation = useRef({ detail: 0, records: 0 });
  /** The first detail could not be loaded: the failed view stands in for the room. */
  const [loadFailed, setLoadFailed] = useState(false);
  const signal = route.signal;

  const current = (): BiddingRoom | null => context.getState().bidding.rooms[key] ?? null;
  const dispatchRoom = context.dispatch;

  /** Whether there is a login to ask with; without one the login page opens. */
  const signedIn = async () => {
    const token = await sessionToken();
    if (token === null && !signal.aborted) showLoginPage(context);
    return token !== null;
  };

  const getRecords = async (): Promise<void> => {
    const id = current()?.detail?.auction?.id ?? null;
    if (!(await signedIn()) || signal.aborted || id === null) return;
    const mine = ++generation.current.records;
    const reply = await getCurrentRecord({ id }, { signal });
    if (signal.aborted || mine !== generation.current.records) return;
    if (reply.kind === 'network') return CommonUtils.showToast(NETWORK_TOAST);
    // Bids that cannot all be read are not applied.
    if (reply.kind === 'ok' && reply.value) dispatchRoom(BiddingActions.recordsApplied({ key, records: reply.value }));
  };

  const requestData = async (): Promise<boolean> => {
    const id = current()?.detail?.auction?.id ?? auctionId;
    const equipmentNo = await agreedDeviceId();
    const mine = ++generation.current.detail;
    // The session's token only when the room has its user.
    const ask = userInfo?.token ? toauctiondetailForUser : toauctiondetail;
    const reply = await ask({ id, ...(equipmentNo ? { equipmentNo } : {}) }, { signal });
    if (signal.aborted || mine !== generation.current.detail) return false;
    if (reply.kind !== 'ok') {
      // With nothing to show yet, the room says so and offers to load again.
      if (!current()?.detail) setLoadFailed(true);
      return false;
    }
    const detail = reply.value;
    setLoadFailed(false);
    const now = phoneNow();
    const serverOffset = serverOffsetOf(detail, now);
    dispatchRoom(BiddingActions.detailApplied({ key, detail, now, serverOffset, countdownText: countdownOf(detail, serverOffset) }));
    if (live.current === null) connect(detail);
    return true;
  };

  const onMessage = (payload: unknown) => {
    if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return;
    const delayFlag = (payload as Record<string, unknown>).delayFlag;
    void (async () => {
      if (typeof delayFlag === 'number' && delayFlag > 0) await requestData();
      await getRecords();
    })();
  };

  const connect = (detail: AuctionDetail) => {
    if (live.current !== null || signal.aborted) return;
    if (!userInfo) {
      if (!askedLogin.current) showLoginPage(context);
      askedLogin.current = true;
      return;
    }
    dispatchRoom(BiddingActions.linkChanged({ key, link: 'connecting' }));
    live.current = liveConnector()(String(detail.auction?.id ?? auctionId ?? ''), String(userInfo.user?.userInfo?.userId ?? ''), {
      onMessage,
      onConnected(again) {
        if (signal.aborted) return;
        dispatchRoom(BiddingActions.linkChanged({ key, link: 'open' }));
        // What was said while the connection was down is lost: load it again.
        if (again)
          void (async () => {
            await requestData();
            await getRecords();
          })();
      },
      onLost() {
        if (!signal.aborted) dispatchRoom(BiddingActions.linkChanged({ key, link: 'reconnecting' }));
      },
    });
  };

  const endAction = async () => {
    if (!(await signedIn()) || signal.aborted) return;
    const id = current()?.detail?.auction?.id ?? auctionId;
    const reply = await getResult({ id }, { signal });
    if (signal.aborted) return;
    if (reply.kind === 'network') return CommonUtils.showToast(NETWORK_TOAST);
    if (reply.kind === 'signedOut') return showLoginPage(context);
    if (reply.kind === 'ok') {
      void requestData();
      dispatchRoom(BiddingActions.sheetHid({ key }));
      return;
    }
    // A refusal shows its words, and so does an expired login here.
    CommonUtils.showToast(reply.message);
  };

  const tick = () => {
    const now = current();
    const detail = now?.detail;
    const endTime = detail?.auction?.endTime ?? null;
    const end = detailTime(endTime);
    if (!now || !detail || end === null || endTime === null) return;
    const offset = now.serverOffset ?? 0;
    dispatchRoom(BiddingActions.countdownTicked({ key, text: getTimestampString(end, offset) }));
    // The bidding is over when no time is left on the server's clock; each end time asks once.
    if (end - (phoneNow() + offset) <= 0 && endAsked.current !== endTime) {
      endAsked.current = endTime;
      void endAction();
    }
  };

  usePageOpening((opened) => {
    dispatchRoom(BiddingActions.roomOpened({ key, detail: auctionDetail, now: phoneNow() }));
    void requestData();
    const timer = setInterval(tick, BIDDING_TICK_MS);
    opened.addEventListener(
      'abort',
      () => {
        clearInterval(timer);
        live.current?.close();
        live.current = null;
        dispatchRoom(BiddingActions.roomClosed({ key }));
      },
      { once: true },
    );
  });

  const setPrice = (bidPrice: string) => dispatchRoom(BiddingActions.bidPriceChanged({ key, bidPrice }));

  const priceButton = (step: PriceStep) => {
    if (step.kind === 'refuse') return CommonUtils.showToast(step.toast);
    if (step.toast) CommonUtils.showToast(step.toast);
    setPrice(step.value);
  };

  const bid = async () => {
    const now = current();
    if (sending.current || !now) return;
    const check = bidCheck(now.bidPrice, now.currentPrice);
    if (check === 'tooLow') return CommonUtils.showToast(BiddingTexts.tooLow);
    if (check === 'drop' || now.bidPrice === null) return;
    sending.current = true;
    dispatchRoom(BiddingActions.sendingChanged({ key, isSending: true }));
    let reply: Reply<string, string>;
    try {
      reply = await saveAuctionRecord({ id: now.detail?.auction?.id ?? auctionId, price: now.bidPrice }, { signal });
    } finally {
      sending.current = false;
      if (!signal.aborted) dispatchRoom(BiddingActions.sendingChanged({ key, isSending: false }));
    }
    if (signal.aborted) return;
    // The new bid, price and any extension arrive over the socket; the back end's words say whether it was taken.
    if (reply.kind === 'ok') return CommonUtils.showToast(reply.value);
    if (reply.kind === 'failed') return CommonUtils.showToast(reply.detail);
    settleReply(context, reply);
  };

  const dismissKeyboard = (event: React.MouseEvent) => {
    if (event.target instanceof HTMLInputElement) return;
    const focused = document.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
  };

  const detail = room?.detail ?? null;
  const auction = detail?.auction ?? null;
  return (
    <div className="page bidding-page" data-page="AuctionBiddingPage">
      <AppBar title={BiddingTexts.title} />
      {room && auction && detail ? (
        <div className="bidding-body" onClick={dismissKeyboard}>
          {room.link === 'reconnecting' && (
            <div className="bidding-link" role="status">
              {BiddingTexts.reconnecting}
            </div>
          )}
          <div className="bidding-scroll">
            <PullToRefresh
              pullingText={BiddingTexts.pullToRefresh}
              canReleaseText={BiddingTexts.canRelease}
              refreshingText={BiddingTexts.refreshing}
              completeText={BiddingTexts.refreshed}
              onRefresh={() => requestData()}
            >
              <Rules room={room} />
              <TitleSection room={room} />
              <RecordEntries room={room} onAll={() => void openRoute(context, 'AuctionRecordPage', { records: room.records, auctionDetail: detail, userInfo })} />
            </PullToRefresh>
          </div>
          {!room.sheetHidden && (
            <BidSheet
              room={room}
              step={stepOf(auction.margin)}
              onInput={setPrice}
              onStep={priceButton}
              onBid={() => void bid()}
            />
          )}
        </div>
      ) : (
        <div className="bidding-body">
          {loadFailed && (
            <ViewStateWidget
              onPressed={() => {
                setLoadFailed(false);
                void requestData();
              }}
            />
          )}
        </div>
      )}
    </div>
  );
}

function Rules({ room }: { room: BiddingRoom }) {
  const auction = room.detail?.auction;
  if (!auction) return null;
  return (
    <section className="bidding-rules">
      <div className="bidding-countdown">
        <span className="bidding-countdown-label">{BiddingTexts.remaining}</span>
        <span className="bidding-countdown-text" data-testid="countdown">
          {room.countdownText}
        </span>
      </div>
      <p className="bidding-card bidding-delay">
        {`延时规则： 最后2分钟内如有竞买方出价，则系统自动延时${auction.delayTime ?? ''}分钟，直至竞价结束，设定延迟次数的除外。 最大延时次数： ${delayLimitText(auction)}    已延时次数： `}
        <em className="bidding-delay-count">{room.delayCount}</em>次
      </p>
    </section>
  );
}

function TitleSection({ room }: { room: BiddingRoom }) {
  const auction = room.detail?.auction;
  if (!auction) return null;
  return (
    <section className="bidding-card bidding-title">
      <ServerHtml as="h2" className="bidding-name" html={`(${auction.auctionNo ?? ''})${shortAuctionName(auction)}`} />
      <div className="bidding-price-row">
        <span>{BiddingTexts.currentPrice}</span>
        <span className="bidding-current" data-testid="current-price">
          {room.currentPrice}
          {auction.appAmountUnit ?? ''}
        </span>
        <span className="bidding-count">
          {room.records.length}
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
}

function LeadingCard({ room, index }: { room: BiddingRoom; index: number }) {
  const record = room.records[index];
  const detail = room.detail;
  if (!record || !detail?.auction) return null;
  const first = index === 0;
  const own = isOwnBid(record, detail.appJmhStr);
  return (
    <div className={`bidding-leading${first ? ' bidding-leading-first' : ''}`} data-testid="leading-card">
      <span className={`bidding-tag${first ? ' bidding-tag-lead' : ''}`}>{first ? BiddingTexts.leading : BiddingTexts.outbid}</span>
      <span className={own ? 'bidding-bidder bidding-bidder-own' : 'bidding-bidder'}>{leadingBidder(record, detail.appJmhStr)}</span>
      <span className="bidding-amount">
        {shortAmountText(record.amount) ?? ''}
        {detail.auction.appAmountUnit ?? ''}
      </span>
    </div>
  );
}

function RecordEntries({ room, onAll }: { room: BiddingRoom; onAll(): void }) {
  const detail = room.detail;
  if (!detail?.auction) return null;
  const unit = amountUnit(detail.auction);
  const count = recordEntryCount(room.records);
  return (
    <section className="bidding-records" aria-label="竞价记录">
      <div className="bidding-card bidding-record-section">
        <button type="button" className="bidding-record-head" onClick={onAll}>
          <svg viewBox="0 0 20 20" width="20" height="20" aria-hidden="true">
            <rect x="3" y="2" width="14" height="16" rx="2" fill="none" stroke="#f08a24" strokeWidth="1.6" />
            <path d="M6 7h8M6 10h8M6 13h5" stroke="#f08a24" strokeWidth="1.6" strokeLinecap="round" />
          </svg>
          <strong>{`竞价记录(投标人竞价号:${detail.appJmhStr ?? ''})`}</strong>
          <span className="bidding-all">{BiddingTexts.all} ›</span>
        </button>
        <div className="bidding-leading-row">
          {[0, 1, 2].map((index) => (
            <LeadingCard key={index} room={room} index={index} />
          ))}
        </div>
      </div>
      {count > 1 && (
        <div className="bidding-card bidding-record-rows" role="table">
          <AuctionDetailItem isHeader amountUnit={unit} isEnded={room.isEnded} />
          {room.records.slice(3).map((record, index) => (
            <AuctionDetailItem key={`${String(record.id)}-${index}`} record={record} amountUnit={unit} isEnded={room.isEnded} />
          ))}
        </div>
      )}
    </section>
  );
}

interface BidSheetProps {
  room: BiddingRoom;
  step: number;
  onInput(text: string): void;
  onStep(step: PriceStep): void;
  onBid(): void;
}

function BidSheet({ room, step, onInput, onStep, onBid }: BidSheetProps) {
  const input = room.bidPrice ?? '';
  const { cells, fraction } = priceDigits(room.bidPrice);
  return (
    <div className="bidding-sheet" data-testid="bid-sheet">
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
          <button type="button" className="bidding-minus" aria-label="减价" onClick={() => onStep(loweredPrice(input, room.currentPrice, step))}>
            −
          </button>
          <input
            className="bidding-input"
            inputMode="decimal"
            placeholder={BiddingTexts.inputHint}
            aria-label={BiddingTexts.inputHint}
            value={input}
            onChange={(event) => onInput(event.target.value)}
          />
          <button type="button" className="bidding-plus" aria-label="加价" onClick={() => onStep(raisedPrice(input, room.currentPrice, step, 1))}>
            +
          </button>
        </div>
        <button type="button" className="bidding-times" onClick={() => onStep(raisedPrice(input, room.currentPrice, step, 5))}>
          +5倍
        </button>
        <button type="button" className="bidding-times" onClick={() => onStep(raisedPrice(input, room.currentPrice, step, 10))}>
          +10倍
        </button>
      </div>
      <button type="button" className="bidding-confirm" aria-busy={room.isSending} onClick={onBid}>
        {room.isSending ? <SpinLoading color="white" style={{ '--size': '18px' }} aria-label="出价中" /> : BiddingTexts.confirm}
      </button>
    </div>
  );
}
