/*
 * Drives the countdown with fake timers, first as a bare class and then through its React hook.
 * Details are built from offsets to one fixed server moment, and moving the fake system time
 * stands for a phone whose clock is wrong or that slept. Advancing the timers then produces the
 * one-second ticks that refresh the texts and may call `onEnd`.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AuctionDetail } from '@/common/model/entity_auction_detail';
import { AuctionCountdown, useAuctionCountdown } from './auction_countdown';
import { DateUtil } from '@/common/utils/date_util';

const SECOND = 1000;
/** The server's clock in these tests. */
const SERVER_NOW = new Date(2024, 4, 1, 10, 0, 0).getTime();

/**
 * Written to whole seconds: milliseconds in an offset are dropped from the text.
 */
const text = (at: number) => DateUtil.formatDate(new Date(at), 'yyyy-MM-dd HH:mm:ss');

/** A detail as the server sends it at `SERVER_NOW`, bidding from `start` to `end` (milliseconds from then). */
function detail(start: number, end: number, phase = 1, nowTime: string | null = text(SERVER_NOW)): AuctionDetail {
  return AuctionDetail.fromJson({ nowTime, auction: { id: 1, startTime: text(SERVER_NOW + start), endTime: text(SERVER_NOW + end), appModelStatus: phase } });
}

beforeEach(() => {
  // The fake clock also drives `Date.now()`, from which the countdown works out its offset and the
  // time left.
  vi.useFakeTimers();
  vi.setSystemTime(SERVER_NOW);
});
afterEach(() => vi.useRealTimers());

describe('the detail countdown', () => {
  test('counts to the server\'s moment on a phone whose clock is 30 s ahead', () => {
    // The offset becomes -30 s, so the 90 s to the start are counted in full instead of 60.
    vi.setSystemTime(SERVER_NOW + 30 * SECOND);
    const onEnd = vi.fn();
    const countdown = new AuctionCountdown();
    countdown.follow(detail(90 * SECOND, 3600 * SECOND), onEnd);
    expect(countdown.getTexts().start).toBe('0天0时1分30秒');
    vi.advanceTimersByTime(60 * SECOND);
    expect(countdown.getTexts().start).toBe('0天0时0分30秒');
    expect(onEnd).not.toHaveBeenCalled();
    vi.advanceTimersByTime(29 * SECOND);
    // Exactly 1000 ms are left here, and a countdown ends only below that, so `onEnd` must wait
    // for the next tick.
    expect(countdown.getTexts().start).toBe('0天0时0分1秒');
    expect(onEnd).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1 * SECOND);
    expect(onEnd).toHaveBeenCalledOnce();
    expect(countdown.running).toBe(false);
  });

  test('a tick that finds less than a second left ("0秒") ends it, once', () => {
    const onEnd = vi.fn();
    const countdown = new AuctionCountdown();
    countdown.follow(detail(-60 * SECOND, 3 * SECOND, 2), onEnd);
    expect(countdown.getTexts().end).toBe('0天0时0分3秒');
    // The timer's ticks come 0.3 s after the detail's whole seconds.
    vi.setSystemTime(SERVER_NOW + 300);
    vi.advanceTimersByTime(SECOND);
    expect(countdown.getTexts().end).toBe('0天0时0分1秒');
    expect(onEnd).not.toHaveBeenCalled();
    vi.advanceTimersByTime(SECOND);
    expect(countdown.getTexts().end).toBe('0秒');
    expect(onEnd).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(10 * SECOND);
    expect(onEnd).toHaveBeenCalledOnce();
  });

  test('a late tick that skips the last second still ends it (a phone in the background)', () => {
    const onEnd = vi.fn();
    const countdown = new AuctionCountdown();
    // The end is sent as two seconds after the server's moment, so it is still ahead when the
    // detail arrives and can end later.
    countdown.follow(detail(-60 * SECOND, 2500, 2), onEnd);
    // The phone slept: its clock moved on 20 s while no timer ran.
    vi.setSystemTime(SERVER_NOW + 20 * SECOND);
    vi.advanceTimersByTime(SECOND);
    expect(countdown.getTexts().end).toBe('刚刚');
    // The time left is about -19 s by now; the check is for less than a second, not for zero, so
    // the missed moment still counts.
    expect(onEnd).toHaveBeenCalledOnce();
  });

  test('a new detail counts again: the start ends one countdown, the end of the next detail another', () => {
    const onEnd = vi.fn();
    const countdown = new AuctionCountdown();
    countdown.follow(detail(3 * SECOND, 10 * SECOND), onEnd);
    vi.advanceTimersByTime(3 * SECOND);
    expect(onEnd).toHaveBeenCalledTimes(1);
    // The reload after the start: bidding now, on the server's clock of that moment.
    countdown.follow(detail(0, 10 * SECOND, 2, text(SERVER_NOW + 3 * SECOND)), onEnd);
    expect(countdown.running).toBe(true);
    vi.advanceTimersByTime(6 * SECOND);
    expect(onEnd).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(SECOND);
    expect(onEnd).toHaveBeenCalledTimes(2);
  });

  // These details are built while the tests are collected, before the fake clock is set, which
  // works because they depend on `SERVER_NOW` alone.
  test.each<[string, AuctionDetail]>([
    ['both moments passed when the detail came', detail(-7200 * SECOND, -3600 * SECOND, 3)],
    ['no start or end time', AuctionDetail.fromJson({ nowTime: text(SERVER_NOW), auction: { id: 1 } })],
  ])('%s: ticks without ending anything', (_name, given) => {
    const onEnd = vi.fn();
    const countdown = new AuctionCountdown();
    countdown.follow(given, onEnd);
    vi.advanceTimersByTime(120 * SECOND);
    // A countdown with nothing left on arrival, or with no time at all, is never armed, so 120
    // ticks pass without a call.
    expect(onEnd).not.toHaveBeenCalled();
  });

  test('without the server\'s time it counts on the phone\'s clock', () => {
    const countdown = new AuctionCountdown();
    countdown.follow(detail(90 * SECOND, 3600 * SECOND, 1, null), () => undefined);
    expect(countdown.serverOffset).toBe(0);
    expect(countdown.getTexts().start).toBe('0天0时1分30秒');
  });
});

function Tab({ given, onEnd }: { given: AuctionDetail; onEnd: () => void }) {
  const texts = useAuctionCountdown(given, onEnd);
  return <p data-testid="start">{texts.start}</p>;
}

describe('the countdown of a tab', () => {
  test('shows the texts, follows a new detail and ends its timer with the tab', () => {
    const onEnd = vi.fn();
    // Kept in a variable so that renders caused by ticks see the same object; a new detail object
    // makes the hook start counting again.
    const first = detail(5 * SECOND, 60 * SECOND);
    const { rerender, unmount } = render(<Tab given={first} onEnd={onEnd} />);
    expect(screen.getByTestId('start').textContent).toBe('0天0时0分5秒');
    // The ticks notify React's store subscription, so they run inside `act` to have the new text
    // rendered before it is read.
    act(() => void vi.advanceTimersByTime(2 * SECOND));
    expect(screen.getByTestId('start').textContent).toBe('0天0时0分3秒');
    rerender(<Tab given={detail(30 * SECOND, 60 * SECOND, 1, text(SERVER_NOW + 2 * SECOND))} onEnd={onEnd} />);
    // The new start is 30 s after the server's moment and 2 s have gone by, which leaves 28.
    expect(screen.getByTestId('start').textContent).toBe('0天0时0分28秒');
    unmount();
    // Unmounting runs the effect's cleanup, which clears the interval without calling `onEnd`.
    expect(vi.getTimerCount()).toBe(0);
    expect(onEnd).not.toHaveBeenCalled();
  });
});
