/*
 * Renders the bidding rules page against a faked site and checks when its button unlocks, what
 * closes the page and with which result. A test first calls `open()`, which fakes only the
 * intervals, then usually `loaded()`, which waits in real time for the frame; only after that does
 * advancing the fake clock move the countdown. What the rules page itself would report, such as
 * scrolling, a followed link or a message, is dispatched on the window as if it came from the
 * frame.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { BRIDGE_TAG, type ScrollMetrics } from '@/platform/webview';
import { fakeSitePerTest } from '@/platform/webview/fake_site_per_test';
import { accountWorldPerTest, deferred, renderPage } from '@/test/test_kit';
import { OnlineBiddingNoticePage, READ_TO_END_TOAST } from './online_bidding_notice_page';
import { biddingRulesUrl } from './signup_values';

const world = accountWorldPerTest();
/**
 * The answer is a function because a response body can be read only once, so each fetch gets a
 * fresh one. The tear-down puts the real timers back, since `open()` leaves the intervals faked.
 */
const site = fakeSitePerTest({ answer: () => new Response('<p>网络竞价须知</p>', { headers: { 'content-type': 'text/html' } }), tearDownFirst: () => vi.useRealTimers() });

const frame = () => document.querySelector('.web-view-frame') as HTMLIFrameElement;
async function fromFrame(data: Record<string, unknown>) {
  // The event carries the frame's window as its source, so the frame must already be in the
  // document. The zero time-out is a real one and lets the promises started by the message settle
  // inside `act`.
  await act(async () => {
    window.dispatchEvent(new MessageEvent('message', { data: { tag: BRIDGE_TAG, ...data }, source: frame().contentWindow }));
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
const drag = (metrics: ScrollMetrics) => fromFrame({ kind: 'drag', ...metrics });
/** The test DOM loads a frame by itself shortly after it is made. */
const loaded = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 80)));
const button = () => document.querySelector('.notice-confirm') as HTMLButtonElement;
const tap = async (element: Element) => {
  await act(async () => {
    fireEvent.click(element);
  });
};

async function open() {
  // The countdown runs on fake intervals; the test DOM's frame loads on real time-outs.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  return renderPage(<OnlineBiddingNoticePage url={biddingRulesUrl()} />);
}

describe('the bidding rules page', () => {
  test('covered and locked until the page has loaded; then 5 s, still locked just before, open just after', async () => {
    // The fetch stays pending until the test resolves it, so the state before the load can be held
    // for as long as needed.
    const page = deferred<Response>();
    site.fetchMock.mockReturnValue(page.promise);
    await open();
    expect(site.fetchMock).toHaveBeenCalledWith(biddingRulesUrl(), expect.anything());
    expect(document.querySelector('.notice-cover')).not.toBeNull();
    // Six seconds is longer than the whole countdown, yet the label still reads 5: the interval
    // starts with the finished load and not with the opening.
    await act(async () => void vi.advanceTimersByTime(6000));
    expect(button().textContent).toBe('请先查看竞价须知5(s)');
    expect(button().disabled).toBe(true);
    page.resolve(new Response('<p>网络竞价须知</p>', { headers: { 'content-type': 'text/html' } }));
    await loaded();
    expect(document.querySelector('.notice-cover')).toBeNull();
    // At 4999 ms four ticks have run, so 5 - 4 leaves 1; the fifth tick, one millisecond later,
    // brings 0 and unlocks the button.
    await act(async () => void vi.advanceTimersByTime(4999));
    expect(button().textContent).toBe('请先查看竞价须知1(s)');
    expect(button().disabled).toBe(true);
    await act(async () => void vi.advanceTimersByTime(1));
    expect(button().textContent).toBe('我已阅知竞价须知');
    expect(button().disabled).toBe(false);
  });

  test('confirms only past 95 % of the page: exactly 95 % does not count', async () => {
    const { nav } = await open();
    await loaded();
    await act(async () => void vi.advanceTimersByTime(5000));
    await tap(button());
    expect(world.toasts).toEqual([READ_TO_END_TOAST]);
    // The page can scroll 2000 - 1000 = 1000, so 950 is exactly 95 % of the way and 951 is just
    // past it.
    await drag({ scrollTop: 950, viewportHeight: 1000, scrollHeight: 2000 });
    await tap(button());
    expect(world.toasts).toEqual([READ_TO_END_TOAST, READ_TO_END_TOAST]);
    await drag({ scrollTop: 951, viewportHeight: 1000, scrollHeight: 2000 });
    const before = nav.stack.length;
    await tap(button());
    // A closed page may still stand in the stack as "exiting", so only the other entries are
    // counted.
    expect(nav.stack.filter((entry) => entry.status !== 'exiting').length).toBe(before - 1);
  });

  test.each([
    [false, false],
    [true, true],
  ])('the back button closes with whether it was read (read: %s)', async (read, result) => {
    const { nav } = await open();
    await loaded();
    if (read) await drag({ scrollTop: 1000, viewportHeight: 1000, scrollHeight: 2000 });
    const closed = nav.stack.at(-1);
    // The spy has to be in place before the tap, because the result is seen only in the call to
    // `pop`.
    const pop = vi.spyOn(closed!.route, 'pop');
    await tap(document.querySelector('.app-bar button') as HTMLButtonElement);
    expect(pop).toHaveBeenCalledWith(result);
  });

  test('a further finished load (a link followed inside) counts down from 5 again', async () => {
    const page = () => new Response('<p>须知</p>', { headers: { 'content-type': 'text/html' } });
    // Two separate responses, one for the first load and one for the link followed below.
    site.fetchMock.mockResolvedValueOnce(page()).mockResolvedValueOnce(page());
    await open();
    await loaded();
    await act(async () => void vi.advanceTimersByTime(5000));
    expect(button().textContent).toBe('我已阅知竞价须知');
    await fromFrame({ kind: 'navigate', activated: true, href: biddingRulesUrl().replace('r-wljjxz', 'r-more') });
    await loaded();
    // `loaded()` waits on real time-outs, so no faked interval has ticked since the second load
    // and the label shows the full 5.
    expect(button().textContent).toBe('请先查看竞价须知5(s)');
  });

  test('the page\'s "Toaster" messages show along the bottom edge', async () => {
    await open();
    await loaded();
    await fromFrame({ kind: 'channel', channel: 'Toaster', message: '请仔细阅读' });
    expect(screen.getByRole('status').textContent).toBe('请仔细阅读');
  });

  test('a page that cannot be reached keeps the cover and the lock', async () => {
    site.fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    await open();
    // The wait gives the failed load time to be handled; `loaded` in the page stays false, and
    // that alone keeps the button disabled.
    await loaded();
    expect(document.querySelector('.notice-cover')).not.toBeNull();
    expect(button().disabled).toBe(true);
  });
});
