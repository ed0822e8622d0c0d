import { getCurrentRecord, getResult, saveAuctionRecord, toauctiondetail, toauctiondetailForUser, type BidAnswer } from '@/api/api_auction_detail';
import { liveConnector, type LiveConnection } from '@/api/bidding_socket';
import { NETWORK_TOAST, type Reply } from '@/api/reply';
import { settleReply } from '@/api/settle_reply';
import type { BuildContext } from '@/common/build_context';
import { agreedDeviceId } from '@/common/manager/privacy_consent';
import { sessionToken } from '@/common/manager/session';
import { isOwnBid, type AuctionDetail, type RecordList } from '@/common/model/entity_auction_detail';
import type { UserMap } from '@/common/model/entity_user';
import type { JsonInteger } from '@/common/model/json';
import { openRoute } from '@/common/navigation/open_route';
import type { EntityId } from '@/common/navigation/route_table';
import { CommonUtils } from '@/common/utils/common_utils';
import { showLoginPage } from '@/common/utils/dialog_utils';
import { getTimestampString } from '@/common/utils/time_utils';
import { BiddingActions, serverOffsetOf, type BiddingRoom } from '@/redux/redux_bidding';
import { detailTime } from './auction_countdown';
import { bidCheck, BiddingTexts, type PriceStep } from './auction_bidding_values';
import { BiddingReloads, type ReloadPacing, type ReloadRun } from './bidding_reloads';

// What the bidding room does, apart from drawing it: its loads, the live
// connection, the countdown's end and the bid. The page makes one for its life
// and draws the room's state from the store.

/** How often the countdown is worked out again. */
export const BIDDING_TICK_MS = 1000;

/**
 * In a busy auction, the next reload waits this many times what applying the last
 * one took (at most `most` ms): time for the phone to lay out and paint it and to
 * take the user's taps before the next one.
 */
export const RELOAD_PACING: ReloadPacing = { factor: 3, most: 250 };

let pacing = RELOAD_PACING;

/** Sets the pacing of the reloads of rooms opened from now on (tests that do not wait for it). */
export function setReloadPacing(next: ReloadPacing): void {
  pacing = next;
}

/**
 * How long a bid's answer is waited for: in the closing minutes a minute without
 * bidding decides the auction. Without an answer by then the bids tell whether it
 * was saved (and as soon as any reload shows it, before then).
 */
export const BID_ANSWER_MS = 15_000;

/** The phone's clock. */
const phoneNow = (): number => Date.now();

/** The countdown text of the detail's end on the server's clock; "" without an end time. */
function countdownOf(detail: AuctionDetail | null, offset: number): string {
  const end = detailTime(detail?.auction?.endTime);
  return end === null ? '' : getTimestampString(end, offset);
}

export interface RoomOpening {
  readonly auctionDetail: AuctionDetail | null;
  readonly userInfo: UserMap | null;
  readonly auctionId: EntityId;
}

/** A bid under way: the bids the room had when it was sent tell a new one of the user's at its price. */
interface PendingBid {
  readonly price: number;
  readonly known: ReadonlySet<JsonInteger | null>;
  seen: boolean;
  found(): void;
}

export class BiddingRoomModel {
  private live: LiveConnection | null = null;
  private askedLogin = false;
  private sending = false;
  /** The end time whose result was asked for, so that each end asks once. */
  private endAsked: string | null = null;
  private pending: PendingBid | null = null;
  private readonly reloads = new BiddingReloads((want) => this.reload(want), pacing);

  constructor(
    private readonly context: BuildContext,
    private readonly key: string,
    /** Aborted when the page closes: its requests end with it. */
    private readonly signal: AbortSignal,
    private readonly opening: RoomOpening,
    /** Whether the room failed to load its first detail (the failed view stands in for it). */
    private readonly loadFailed: (failed: boolean) => void,
  ) {}

  private room(): BiddingRoom | null {
    return this.context.getState().bidding.rooms[this.key] ?? null;
  }

  private get closed(): boolean {
    return this.signal.aborted;
  }

  /** Opens the room: its first detail, then the connection; the countdown until `opened` aborts. */
  open(opened: AbortSignal): void {
    this.context.dispatch(BiddingActions.roomOpened({ key: this.key, detail: this.opening.auctionDetail, now: phoneNow() }));
    void this.reloads.request({ detail: true });
    const timer = setInterval(() => this.tick(), BIDDING_TICK_MS);
    opened.addEventListener(
      'abort',
      () => {
        clearInterval(timer);
        this.reloads.close();
        this.live?.close();
        this.live = null;
        this.context.dispatch(BiddingActions.roomClosed({ key: this.key }));
      },
      { once: true },
    );
  }

  /** Loads the detail again: "重新加载" and the pull of the list. Answers whether it came. */
  async refresh(): Promise<boolean> {
    const outcome = await this.reloads.request({ detail: true });
    return outcome.detail === true;
  }

  /** Whether there is a login to ask with; without one the login page opens. */
  private async signedIn(): Promise<boolean> {
    const token = await sessionToken();
    if (token === null && !this.closed) showLoginPage(this.context);
    return token !== null;
  }

  private async reload(want: { detail: boolean; records: boolean }): Promise<ReloadRun> {
    this.cost = 0;
    const detail = want.detail ? await this.loadDetail() : undefined;
    const records = want.records && !this.closed ? await this.loadRecords() : undefined;
    return { ...(detail === undefined ? {} : { detail }), ...(records === undefined ? {} : { records }), cost: this.cost };
  }

  /** What applying the reload under way has cost the page so far, in ms. */
  private cost = 0;

  /** Applies what a reload brought and counts what it cost: the store's change and the page's drawing of it. */
  private async apply(change: () => void): Promise<void> {
    const start = performance.now();
    change();
    // The page draws the store's change in a task queued as it changed: it has run once this one does.
    await Promise.resolve();
    this.cost += performance.now() - start;
  }

  private async loadDetail(): Promise<boolean> {
    const id = this.room()?.detail?.auction?.id ?? this.opening.auctionId;
    const equipmentNo = await agreedDeviceId();
    // The session's token only when the room has its user.
    const ask = this.opening.userInfo?.token ? toauctiondetailForUser : toauctiondetail;
    const reply = await ask({ id, ...(equipmentNo ? { equipmentNo } : {}) }, { signal: this.signal });
    if (this.closed) return false;
    if (reply.kind !== 'ok') {
      // With nothing to show yet, the room says so and offers to load again.
      if (!this.room()?.detail) this.loadFailed(true);
      return false;
    }
    const detail = reply.value;
    this.loadFailed(false);
    const now = phoneNow();
    const serverOffset = serverOffsetOf(detail, now);
    await this.apply(() => this.context.dispatch(BiddingActions.detailApplied({ key: this.key, detail, now, serverOffset, countdownText: countdownOf(detail, serverOffset) })));
    if (this.closed) return false;
    this.lookForPendingBid();
    if (this.live === null) this.connect(detail);
    return true;
  }

  private async loadRecords(): Promise<boolean> {
    const id = this.room()?.detail?.auction?.id ?? null;
    if (id === null) return false;
    const reply = await getCurrentRecord({ id }, { signal: this.signal });
    if (this.closed) return false;
    // Nothing was sent without a login.
    if (reply.kind === 'signedOut') {
      showLoginPage(this.context);
      return false;
    }
    if (reply.kind === 'network') {
      // A bid waiting for these bids words its own outcome.
      if (this.pending === null) CommonUtils.showToast(NETWORK_TOAST);
      return false;
    }
    // Bids that cannot all be read are not applied.
    if (reply.kind !== 'ok' || !reply.value) return false;
    const records = reply.value;
    await this.apply(() => this.context.dispatch(BiddingActions.recordsApplied({ key: this.key, records })));
    if (this.closed) return false;
    this.lookForPendingBid();
    return true;
  }

  /** A "sendMsg": the bids again, and first the detail when the end was extended. */
  onMessage(payload: unknown): void {
    if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return;
    const delayFlag = (payload as Record<string, unknown>).delayFlag;
    void this.reloads.request({ detail: typeof delayFlag === 'number' && delayFlag > 0, records: true });
  }

  private connect(detail: AuctionDetail): void {
    const { userInfo, auctionId } = this.opening;
    if (this.live !== null || this.closed) return;
    if (!userInfo) {
      if (!this.askedLogin) showLoginPage(this.context);
      this.askedLogin = true;
      return;
    }
    const link = (state: 'connecting' | 'open' | 'reconnecting') => {
      if (!this.closed) this.context.dispatch(BiddingActions.linkChanged({ key: this.key, link: state }));
    };
    link('connecting');
    this.live = liveConnector()(String(detail.auction?.id ?? auctionId ?? ''), String(userInfo.user?.userInfo?.userId ?? ''), {
      onMessage: (payload) => this.onMessage(payload),
      onConnected: () => {
        link('open');
        // What was said before the connection was up, the first time as after a loss, is loaded now.
        if (!this.closed) void this.reloads.request({ detail: true, records: true });
      },
      onLost: () => link('reconnecting'),
    });
  }

  private async endAction(): Promise<void> {
    if (!(await this.signedIn()) || this.closed) return;
    const id = this.room()?.detail?.auction?.id ?? this.opening.auctionId;
    const reply = await getResult({ id }, { signal: this.signal });
    if (this.closed) return;
    if (reply.kind === 'ok') {
      void this.reloads.request({ detail: true });
      this.context.dispatch(BiddingActions.sheetHid({ key: this.key }));
      return;
    }
    settleReply(this.context, reply);
  }

  private tick(): void {
    const now = this.room();
    const detail = now?.detail;
    const endTime = detail?.auction?.endTime ?? null;
    const end = detailTime(endTime);
    if (!now || !detail || end === null || endTime === null) return;
    const offset = now.serverOffset ?? 0;
    this.context.dispatch(BiddingActions.countdownTicked({ key: this.key, text: getTimestampString(end, offset) }));
    // The bidding is over when no time is left on the server's clock; each end time asks once.
    if (end - (phoneNow() + offset) <= 0 && this.endAsked !== endTime) {
      this.endAsked = endTime;
      void this.endAction();
    }
  }

  /** The user typed a price. */
  setPrice(bidPrice: string): void {
    this.context.dispatch(BiddingActions.bidPriceChanged({ key: this.key, bidPrice }));
  }

  /** A price button's outcome. */
  priceButton(step: PriceStep): void {
    if (step.kind === 'refuse') return CommonUtils.showToast(step.toast);
    if (step.toast) CommonUtils.showToast(step.toast);
    this.setPrice(step.value);
  }

  /** The records page with every bid the room has. */
  openRecords(): void {
    const room = this.room();
    if (!room?.detail) return;
    void openRoute(this.context, 'AuctionRecordPage', { records: room.records, auctionDetail: room.detail, userInfo: this.opening.userInfo });
  }

  /** "确认出价". */
  async bid(): Promise<void> {
    const room = this.room();
    if (this.sending || !room) return;
    // The bid just saved is not sent again: the sheet waits for another price.
    if (room.savedPrice !== null && room.bidPrice === room.savedPrice) return;
    const check = bidCheck(room.bidPrice, room.currentPrice);
    if (check.kind === 'tooLow') return CommonUtils.showToast(BiddingTexts.tooLow);
    if (check.kind === 'notNumber') return CommonUtils.showToast(BiddingTexts.notNumber);
    const { price } = check;
    // The input shows what is sent.
    if (price !== room.bidPrice) this.setPrice(price);
    this.sending = true;
    this.context.dispatch(BiddingActions.sendingChanged({ key: this.key, isSending: true }));
    try {
      await this.send(price, room);
    } finally {
      this.sending = false;
      if (!this.closed) this.context.dispatch(BiddingActions.sendingChanged({ key: this.key, isSending: false }));
    }
  }

  private async send(price: string, room: BiddingRoom): Promise<void> {
    const request = new AbortController();
    const abort = () => request.abort();
    this.signal.addEventListener('abort', abort, { once: true });
    const waited = setTimeout(abort, BID_ANSWER_MS);
    let found = () => {};
    const seen = new Promise<'seen'>((resolve) => (found = () => resolve('seen')));
    const pending: PendingBid = { price: Number(price), known: new Set(room.records.map((record) => record.id)), seen: false, found: () => found() };
    this.pending = pending;
    try {
      // The bids may show the bid saved before its answer comes (or instead of it).
      const answer: Reply<BidAnswer, string> | 'seen' = await Promise.race([
        saveAuctionRecord({ id: room.detail?.auction?.id ?? this.opening.auctionId, price }, { signal: request.signal }),
        seen,
      ]);
      if (this.closed) return;
      if (answer === 'seen') return this.saved(price, '');
      if (answer.kind === 'ok' && answer.value.saved) return this.saved(price, answer.value.words);
      if (answer.kind === 'ok' || answer.kind === 'failed' || answer.kind === 'network') {
        // No answer (a time-out, a dropped connection), or a refusal that may answer the browser's own second
        // sending of a bid whose first answer was lost: the back end may have saved it all the same, which the bids tell.
        await this.reloads.request({ records: true });
        if (this.closed) return;
        if (pending.seen) return this.saved(price, '');
        const words = answer.kind === 'ok' ? answer.value.words : answer.kind === 'failed' ? answer.detail : '';
        return CommonUtils.showToast(words || NETWORK_TOAST);
      }
      settleReply(this.context, answer);
    } finally {
      clearTimeout(waited);
      this.pending = null;
      this.signal.removeEventListener('abort', abort);
      // An answer still on its way is not waited for.
      request.abort();
    }
  }

  private saved(price: string, words: string): void {
    this.context.dispatch(BiddingActions.bidSaved({ key: this.key, price }));
    CommonUtils.showToast(words || BiddingTexts.saved);
  }

  /** Whether the bids now shown include the one under way: a bid of the user's at its price that the room did not have when it was sent. */
  private lookForPendingBid(): void {
    const pending = this.pending;
    const room = this.room();
    if (pending === null || pending.seen || !room) return;
    const userId = this.opening.userInfo?.user?.userInfo?.userId ?? null;
    const own = (record: RecordList) => isOwnBid(record, room.detail?.appJmhStr ?? null) || (userId !== null && record.vendorId === String(userId));
    const amount = (record: RecordList) => (record.amount === null ? NaN : Number(record.amount));
    if (room.records.some((record) => !pending.known.has(record.id) && own(record) && amount(record) === pending.price)) {
      pending.seen = true;
      pending.found();
    }
  }
}
