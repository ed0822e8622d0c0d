import { useEffect, useEffectEvent, useState, useSyncExternalStore } from 'react';
import type { AuctionDetail } from '@/common/model/entity_auction_detail';
import { parseLocalDateTime } from '@/common/model/entity_auction_list';
import { getTimestampString } from '@/common/utils/time_utils';

/** How often the countdown texts are worked out again. */
export const COUNTDOWN_TICK_MS = 1000;

/** A date-time text of the detail as a time; none for none, "null" or a text that is no date-time. */
export function detailTime(text: string | null | undefined): number | null {
  if (text === null || text === undefined || text === 'null') return null;
  return parseLocalDateTime(text);
}

export interface CountdownTexts {
  /** Until the bidding starts ("1天2时3分4秒", "0秒", or the age once it has passed); "" without a start time. */
  readonly start: string;
  readonly end: string;
}

const EMPTY: CountdownTexts = { start: '', end: '' };

/**
 * The detail's two countdowns, to the start and to the end of the bidding, on
 * the server's clock: the offset between the detail's `nowTime` and the phone's
 * clock is taken when a detail arrives, so a phone whose clock is wrong still
 * counts to the server's moment.
 *
 * A countdown that still had time to go when its detail arrived ends the first
 * time a tick finds less than a second left, however late that tick comes (a
 * phone in the background slows its timers down): the timer stops and `onEnd`
 * runs once. Each new detail starts both countdowns again; one whose moment had
 * already passed when its detail arrived never ends anything.
 */
export class AuctionCountdown {
  private texts: CountdownTexts = EMPTY;
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly listeners = new Set<() => void>();
  private offset = 0;
  private start: number | null = null;
  private end: number | null = null;
  private armed = { start: false, end: false };
  private onEnd: () => void = () => undefined;

  getTexts = (): CountdownTexts => this.texts;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The server clock's lead over the phone's, as taken from the last detail. */
  get serverOffset(): number {
    return this.offset;
  }

  /** Counts for this detail from now on; `onEnd` runs when one of its countdowns runs out. */
  follow(detail: AuctionDetail, onEnd: () => void): void {
    this.stop();
    this.onEnd = onEnd;
    const now = Date.now();
    const serverNow = detailTime(detail.nowTime);
    this.offset = serverNow === null ? 0 : serverNow - now;
    this.start = detailTime(detail.auction?.startTime);
    this.end = detailTime(detail.auction?.endTime);
    this.armed = { start: this.left(this.start, now) > 0, end: this.left(this.end, now) > 0 };
    this.update();
    this.timer = setInterval(() => this.tick(), COUNTDOWN_TICK_MS);
  }

  /** Stops counting; the texts keep their last values. */
  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  get running(): boolean {
    return this.timer !== null;
  }

  /** Time left until `at` on the server's clock; none counts as nothing left. */
  private left(at: number | null, now: number): number {
    return at === null ? 0 : at - (now + this.offset);
  }

  private text(at: number | null): string {
    return at === null ? '' : getTimestampString(at, this.offset);
  }

  private update(): void {
    this.texts = { start: this.text(this.start), end: this.text(this.end) };
    for (const listener of [...this.listeners]) listener();
  }

  private tick(): void {
    this.update();
    const now = Date.now();
    const due = (this.armed.start && this.left(this.start, now) < COUNTDOWN_TICK_MS) || (this.armed.end && this.left(this.end, now) < COUNTDOWN_TICK_MS);
    if (!due) return;
    this.armed = { start: false, end: false };
    this.stop();
    this.onEnd();
  }
}

/**
 * The countdown texts of a detail for the tab that shows them; counts again for
 * every new detail and stops when the tab goes away. `onEnd` runs when a
 * countdown runs out (the latest `onEnd` the tab was given).
 */
export function useAuctionCountdown(detail: AuctionDetail, onEnd: (() => void) | null | undefined): CountdownTexts {
  const ended = useEffectEvent(() => onEnd?.());
  const [countdown] = useState(() => new AuctionCountdown());
  useEffect(() => {
    countdown.follow(detail, () => ended());
    return () => countdown.stop();
  }, [countdown, detail]);
  return useSyncExternalStore(countdown.subscribe, countdown.getTexts);
}
