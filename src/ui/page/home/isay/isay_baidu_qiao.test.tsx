/*
 * Tests the in-app browser page against a faked site, and the pure function behind its progress
 * bar. Each page test pushes the browser above a plain home route, then checks what was fetched,
 * what was handed to the system browser, how deep the navigator is and what the frame's document
 * holds. Messages from the framed page are imitated by dispatching window events that carry the
 * bridge tag. The progress test runs on fake timers, and the table at the end checks the same
 * curve by plain numbers.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { reduceMotion } from 'antd-mobile';
import { beforeAll, describe, expect, test, vi } from 'vitest';
import { settings } from '@/common/constant/settings';
import { CommonUtils } from '@/common/utils/common_utils';
import { Navigator, NavigatorController } from '@/platform/navigator';
import { BRIDGE_TAG } from '@/platform/webview';
import { fakeSitePerTest } from '@/platform/webview/fake_site_per_test';
import { ISayBaiduQiao } from './isay_baidu_qiao';
import { PROGRESS_FINISH_MS, progressAt } from '@/ui/hooks/use_load_progress';

const SITE = settings.siteOrigin;
const SITE_HOST = new URL(SITE).host;

beforeAll(() => reduceMotion());
/**
 * The default answer for each fetch; tests that need other answers reset the mock first. Real
 * timers are restored ahead of the rest of the tear-down, because the progress test leaves fake
 * ones behind.
 */
const site = fakeSitePerTest({
  answer: () => new Response('<p>隐私政策</p>', { headers: { 'content-type': 'text/html' } }),
  tearDownFirst: () => vi.useRealTimers(),
});

/**
 * With home pushed first, a depth of 1 means the browser page is on top and 0 means it has closed.
 * The empty async act lets effects and already resolved promises run before the test looks at the
 * page.
 */
async function open(url: string | null) {
  const nav = new NavigatorController({}, 0);
  void nav.push(<p>home</p>);
  void nav.push(<ISayBaiduQiao url={url} />);
  render(<Navigator controller={nav} />);
  await act(async () => {});
  return nav;
}

const frame = () => document.querySelector('.web-view-frame') as HTMLIFrameElement | null;
const title = () => document.querySelector('[data-page="ISayBaiduQiao"] .app-bar-title')?.textContent;
/**
 * Acts as the framed page unless another source is given. The zero timeout inside act gives
 * asynchronous handlers a turn, so this helper needs real timers: with setTimeout faked it would
 * wait forever.
 */
async function post(data: Record<string, unknown>, source: Window | null | undefined = frame()?.contentWindow) {
  await act(async () => {
    window.dispatchEvent(new MessageEvent('message', { data: { tag: BRIDGE_TAG, ...data }, source: source ?? null }));
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('ISayBaiduQiao', () => {
  test('a page of the site shows in the frame with its host in the title, as "isApp" with the Toaster channel', async () => {
    await open(`${SITE}/privacy.html`);
    expect(site.fetchMock.mock.calls[0]?.[0]).toBe(`${SITE}/privacy.html`);
    expect(title()).toBe(SITE_HOST);
    // The fetched HTML reaches the frame as srcdoc, together with the bridge's settings as JSON,
    // so both can be checked in one string.
    const doc = frame()?.getAttribute('srcdoc') ?? '';
    expect(doc).toContain('<p>隐私政策</p>');
    expect(doc).toContain('"channels":["Toaster"]');
    expect(doc).toContain('"userAgent":"isApp"');
  });

  test('the Toaster channel toasts what the page posts, and only what the page posts', async () => {
    const toast = vi.spyOn(CommonUtils, 'showToast').mockImplementation(() => undefined);
    await open(`${SITE}/privacy.html`);
    // Same tag and payload, but sent from the test's own window: the message must be ignored
    // because of its source alone.
    await post({ kind: 'channel', channel: 'Toaster', message: '已复制' }, window);
    expect(toast).not.toHaveBeenCalled();
    await post({ kind: 'channel', channel: 'Toaster', message: '已复制' });
    expect(toast).toHaveBeenCalledExactlyOnceWith('已复制');
  });

  test('another web address opens in the system browser and the page closes', async () => {
    const nav = await open('https://example.com/promo?id=1');
    expect(site.launched.launched).toEqual(['https://example.com/promo?id=1']);
    expect(nav.depth).toBe(0);
    expect(site.fetchMock).not.toHaveBeenCalled();
  });

  // None of these is classified as a page of the site or as an external address, so the page stays
  // open (depth 1) with an empty title and without a fetch.
  test.each([
    ['no address', null],
    ['a javascript: address', 'javascript:alert(document.cookie)'],
    ['a file: address', 'file:///data/data/app/shared_prefs.xml'],
    ['scanned text', '设备编号 A-1'],
  ])('%s shows an empty page and opens nothing', async (_name, url) => {
    const nav = await open(url);
    expect(site.launched.launched).toEqual([]);
    expect(site.fetchMock).not.toHaveBeenCalled();
    expect(nav.depth).toBe(1);
    expect(title()).toBe('');
    expect(frame()?.getAttribute('srcdoc')).not.toContain('alert');
  });

  test('following a link of the site shows the new host; another site goes to the system browser', async () => {
    await open(`${SITE}/privacy.html`);
    // The outside link leaves the shown page alone: it is launched, and the title keeps the site's
    // host.
    await post({ kind: 'navigate', activated: true, href: 'https://example.com/x' });
    expect(site.launched.launched).toEqual(['https://example.com/x']);
    expect(title()).toBe(SITE_HOST);
    await post({ kind: 'navigate', activated: true, href: `${SITE}/about.html` });
    expect(site.fetchMock).toHaveBeenLastCalledWith(`${SITE}/about.html`, expect.anything());
    expect(title()).toBe(SITE_HOST);
  });

  test('a first page that cannot be fetched shows the failed block; 重新加载 loads it', async () => {
    // Answers are handed out in order: two failed fetches, then the page that the reload has to
    // show.
    site.fetchMock.mockReset().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValueOnce(new Response('<p>好了</p>', { headers: { 'content-type': 'text/html' } }));
    await open(`${SITE}/privacy.html`);
    expect(screen.getByText('加载失败')).not.toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull(); // the bar ends too
    await userEvent.click(screen.getByRole('button', { name: /重新加载/ }));
    expect(screen.queryByText('加载失败')).toBeNull();
    expect(frame()?.getAttribute('srcdoc')).toContain('<p>好了</p>');
  });

  test('the app bar back closes the page', async () => {
    const nav = await open(`${SITE}/privacy.html`);
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(nav.depth).toBe(0);
  });

  test('the progress bar holds at 80 % until the page has loaded, then runs out and goes', async () => {
    // Faked before the page renders, so that the bar's animation frames and clock start on the
    // fake time. Only the listed functions are replaced.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout', 'clearTimeout'] });
    let answer: (response: Response) => void = () => undefined;
    // The fetch stays pending until the test calls `answer`, which holds the page in its loading
    // state.
    site.fetchMock.mockReset().mockReturnValue(new Promise<Response>((resolve) => (answer = resolve)));
    await open(`${SITE}/privacy.html`);
    const bar = () => screen.queryByRole('progressbar');
    // The run climbs by 0.5 per 1000 ms, so one second gives 50. After 4000 ms in total it would
    // be far past the end, but it is held at 80 while the page is unfinished.
    act(() => void vi.advanceTimersByTime(1000));
    expect(bar()?.getAttribute('aria-valuenow')).toBe('50');
    act(() => void vi.advanceTimersByTime(3000));
    expect(bar()?.getAttribute('aria-valuenow')).toBe('80');
    await act(async () => answer(new Response('<p>隐私政策</p>', { headers: { 'content-type': 'text/html' } })));
    act(() => void vi.advanceTimersByTime(20)); // the frame loads
    // Half of the finishing time leaves the bar somewhere between 80 and 100; the full finishing
    // time added below takes it past the end, where it is removed.
    act(() => void vi.advanceTimersByTime(PROGRESS_FINISH_MS / 2));
    expect(Number(bar()?.getAttribute('aria-valuenow'))).toBeGreaterThan(80);
    act(() => void vi.advanceTimersByTime(PROGRESS_FINISH_MS));
    expect(bar()).toBeNull();
  });
});

describe('progressAt', () => {
  // Columns: elapsed ms, the ms at which the page finished (null: not yet), expected value,
  // expected done. Finishing takes the bar from 0.8 to 1 in 400 ms: at 700 with a finish at 500,
  // half of that has passed, giving 0.8 + 0.2 × 0.5 = 0.9.
  test.each<[string, number, number | null, number, boolean]>([
    ['at the start', 0, null, 0, false],
    ['half way through the run', 1000, null, 0.5, false],
    ['held at 0.8 while nothing has finished', 5000, null, 0.8, false],
    ['a page that finished early jumps to 0.8', 500, 500, 0.8, false],
    ['finishing from 0.8', 700, 500, 0.9, false],
    ['done 0.4 s after the page finished', 900, 500, 1, true],
    ['before the finish time the run still counts', 400, 500, 0.2, false],
  ])('%s', (_name, elapsed, finishedAfter, value, done) => {
    const state = progressAt(elapsed, finishedAfter);
    // Compared to six decimals because sums such as 0.8 + 0.1 are not exact in floating point.
    expect(state.value).toBeCloseTo(value, 6);
    expect(state.done).toBe(done);
  });
});
