/*
 * Checks the web view pages without a real site: fetches are answered by a mock, links opened
 * outside are recorded, and the frame's messages are dispatched by hand on the window. The page's
 * HTML is read back from the frame's srcdoc, which shows whether a link replaced the content. Most
 * tests render a page, send it a message as if from the frame, and then compare srcdoc, the
 * recorded links and the number of fetches. The controls are tested apart, with a fake controller
 * in a real navigator.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { reduceMotion } from 'antd-mobile';
import { beforeAll, describe, expect, test, vi } from 'vitest';
import { settings } from '@/common/constant/settings';
import { CommonUtils } from '@/common/utils/common_utils';
import { Navigator, NavigatorController } from '@/platform/navigator';
import { fakeSitePerTest } from '@/platform/webview/fake_site_per_test';
import { BRIDGE_TAG, type ScrollMetrics, type WebViewController } from '@/platform/webview';
import { isAtScrollEnd } from '@/ui/widget/webview/scroll_end';
import { WebViewPage } from './web_view_page';
import { NavigationControls } from '@/ui/widget/webview/web_view_parts';
import { WebViewPageAndroid } from './web_view_page_android';

const SITE = settings.siteOrigin;

beforeAll(() => reduceMotion());
/**
 * Supplies the mocked fetch and the record of links opened outside, set up anew for each test.
 */
const site = fakeSitePerTest();

/**
 * Looked up at each call, so that a test can notice when the page swaps one frame element for
 * another.
 */
const frame = () => document.querySelector('.web-view-frame') as HTMLIFrameElement;
const html = (body: string) => new Response(body, { headers: { 'content-type': 'text/html' } });
/**
 * Plays a message from the page inside the frame. It carries the bridge's tag and the frame's own
 * window as its source, like a real one. The timer of 0 ms lets the promises started by the
 * message finish before act returns.
 */
async function fromFrame(data: Record<string, unknown>) {
  await act(async () => {
    window.dispatchEvent(new MessageEvent('message', { data: { tag: BRIDGE_TAG, ...data }, source: frame().contentWindow }));
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
/**
 * Reports the end of a drag with the scroll position at that moment.
 */
const drag = (metrics: ScrollMetrics) => fromFrame({ kind: 'drag', ...metrics });
// The test DOM loads a frame by itself shortly after it is made.
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));

describe('isAtScrollEnd', () => {
  // The percentages are the scroll position against the furthest one possible. A page of 3000 in a
  // view of 600 can scroll 2400, so 2280 is exactly 95 % and not yet the end, while 2304 is 96 %
  // and counts. A page that fits, or exceeds the view by one pixel, counts at position 0, since
  // the user can hardly scroll it. A view without height and values that are not finite never
  // count.
  test.each<[string, ScrollMetrics, boolean]>([
    ['at the top of a long page', { scrollTop: 0, viewportHeight: 600, scrollHeight: 3000 }, false],
    ['half way', { scrollTop: 1200, viewportHeight: 600, scrollHeight: 3000 }, false],
    ['exactly 95 %', { scrollTop: 2280, viewportHeight: 600, scrollHeight: 3000 }, false],
    ['96 %', { scrollTop: 2304, viewportHeight: 600, scrollHeight: 3000 }, true],
    ['at the bottom', { scrollTop: 2400, viewportHeight: 600, scrollHeight: 3000 }, true],
    ['past the bottom (elastic overscroll)', { scrollTop: 2450, viewportHeight: 600, scrollHeight: 3000 }, true],
    ['a page that fits the view', { scrollTop: 0, viewportHeight: 600, scrollHeight: 400 }, true],
    ['a page one pixel taller than the view', { scrollTop: 0, viewportHeight: 600, scrollHeight: 601 }, true],
    ['a view of no height (a hidden frame)', { scrollTop: 0, viewportHeight: 0, scrollHeight: 0 }, false],
    ['not a number', { scrollTop: Number.NaN, viewportHeight: 600, scrollHeight: 3000 }, false],
    ['infinite', { scrollTop: Infinity, viewportHeight: 600, scrollHeight: 3000 }, false],
  ])('%s: %s', (_name, metrics, atEnd) => {
    expect(isAtScrollEnd(metrics)).toBe(atEnd);
  });
});

describe('WebViewPage', () => {
  // The cover is looked for before settle, while the frame is still loading, and again after the
  // frame's load event has had 50 ms to arrive.
  test('shows the HTML, Chinese included, under a white cover with a spinner until it has loaded', async () => {
    render(<WebViewPage html="<h1>拍卖公告</h1>" />);
    expect(frame().getAttribute('srcdoc')).toContain('<h1>拍卖公告</h1>');
    expect(document.querySelector('.web-view-page-cover [role="progressbar"]')).not.toBeNull();
    await settle();
    expect(document.querySelector('.web-view-page-cover')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  test('a document link of the site opens outside and the page stays; another site link opens inside', async () => {
    // Would answer any fetch, so the check that none was made for the document link means
    // something.
    site.fetchMock.mockResolvedValue(html('<p>竞价须知</p>'));
    render(<WebViewPage html="<p>公告</p>" />);
    const first = frame();
    await fromFrame({ kind: 'navigate', activated: true, href: `${SITE}/webdoc/upload/a.pdf` });
    expect(site.launched.launched).toEqual([`${SITE}/webdoc/upload/a.pdf`]);
    expect(site.fetchMock).not.toHaveBeenCalled();
    // The same element, not just the same content: opening a document outside must not rebuild the
    // frame and lose the reader's place.
    expect(frame()).toBe(first);

    await fromFrame({ kind: 'navigate', activated: true, href: `${SITE}/notice/1.html` });
    expect(frame().getAttribute('srcdoc')).toContain('<p>竞价须知</p>');
    // Still the one link from before, so the second went into the frame and not outside as well.
    expect(site.launched.launched).toHaveLength(1);
  });

  test('a site page that cannot be fetched shows the network toast and keeps the page', async () => {
    // Rejects as fetch does when there is no connection; an answer with an error status would
    // resolve instead.
    site.fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    const toast = vi.spyOn(CommonUtils, 'showToast').mockImplementation(() => undefined);
    render(<WebViewPage html="<p>公告</p>" />);
    await fromFrame({ kind: 'navigate', activated: true, href: `${SITE}/a.html` });
    expect(toast).toHaveBeenCalledWith('网络异常，请稍后重试');
    // The old HTML is still in place, so the new page must replace it only once it has been
    // fetched.
    expect(frame().getAttribute('srcdoc')).toContain('<p>公告</p>');
  });

  test('reports true at every drag that ends at the end of the page, and nothing elsewhere', async () => {
    const onScrollEnd = vi.fn();
    render(<WebViewPage html="<p>长文</p>" onScrollEnd={onScrollEnd} />);
    // Given a listener, the page writes this setting into the frame's HTML, which asks for drags
    // to be reported.
    expect(frame().getAttribute('srcdoc')).toContain('"reportDrags":true');
    await drag({ scrollTop: 0, viewportHeight: 600, scrollHeight: 3000 });
    await drag({ scrollTop: 0, viewportHeight: 600, scrollHeight: 3000 }); // a drag that did not move the page at the top
    expect(onScrollEnd).not.toHaveBeenCalled();
    await drag({ scrollTop: 2400, viewportHeight: 600, scrollHeight: 3000 }); // the first drag that reaches the bottom
    expect(onScrollEnd).toHaveBeenCalledExactlyOnceWith(true);
    await drag({ scrollTop: 2400, viewportHeight: 600, scrollHeight: 3000 });
    // The end is reported per drag and not once per page, so a second drag at the bottom calls the
    // listener again.
    expect(onScrollEnd).toHaveBeenCalledTimes(2);
  });
});

describe('WebViewPageAndroid', () => {
  // Both links lie under the site's upload folder, so being an upload is not enough to open
  // outside. The flag says which way each must go.
  test.each([
    ['an uploaded file of the site opens outside', `${SITE}/webdoc/upload/ueditor/file/20240101/a.pdf`, true],
    ['another document of the site opens inside', `${SITE}/webdoc/upload/image/a.html`, false],
  ])('%s', async (_name, href, outside) => {
    site.fetchMock.mockResolvedValue(html('<p>页面</p>'));
    render(<WebViewPageAndroid url={`${SITE}/content.html`} />);
    // Lets the first page's fetch happen, so that the next line can remove it from the count.
    await act(async () => {});
    // Forgets the calls but keeps the prepared answer, so the count below covers the link alone.
    site.fetchMock.mockClear();
    await fromFrame({ kind: 'navigate', activated: true, href });
    expect(site.launched.launched).toEqual(outside ? [href] : []);
    // A link that opens outside must not be fetched too; one that opens inside is fetched once.
    expect(site.fetchMock).toHaveBeenCalledTimes(outside ? 0 : 1);
  });

  test('shows a spinner over the page (without covering it) until it has loaded', async () => {
    site.fetchMock.mockResolvedValue(html('<p>参数</p>'));
    render(<WebViewPageAndroid url={`${SITE}/content.html`} />);
    expect(screen.getByRole('progressbar')).not.toBeNull();
    // Unlike WebViewPage, this page has no white cover, so its content may be seen while the
    // spinner turns.
    expect(document.querySelector('.web-view-page-cover')).toBeNull();
    await settle();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  test('a first page that cannot be fetched shows the failed block, and 重新加载 loads it', async () => {
    // Two failures are queued ahead of the success, so the content can appear only after both have
    // been used up.
    site.fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch')).mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValueOnce(html('<p>参数</p>'));
    render(<WebViewPageAndroid url={`${SITE}/content.html`} />);
    await act(async () => {});
    expect(screen.getByText('加载失败')).not.toBeNull();
    // A failed load must end the spinner too, or the page would look as if it were still trying.
    expect(screen.queryByRole('progressbar')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: /重新加载/ }));
    expect(screen.queryByText('加载失败')).toBeNull();
    expect(frame().getAttribute('srcdoc')).toContain('<p>参数</p>');
  });
});

describe('NavigationControls', () => {
  // A web view with the given number of steps to go back. Each goBack uses one up and raises back,
  // so with a history of 1 canGoBack is true once and false after that.
  function fakeController(history: number): WebViewController & { back: number } {
    const controller = {
      back: 0,
      canGoBack: () => history > 0,
      goBack: () => {
        history -= 1;
        controller.back += 1;
      },
      reload: () => undefined,
      currentUrl: () => null,
    };
    return controller;
  }

  // Puts the controls on top of a home page, so there is something beneath them to return to. The
  // depth then reads 1 while the controls are open and 0 once they have closed.
  function host(future: Promise<WebViewController>, canGoBack = true) {
    const nav = new NavigatorController({}, 0);
    void nav.push(<p>home</p>);
    const closed = nav.push(<NavigationControls canGoBack={canGoBack} webViewControllerFuture={future} />);
    render(<Navigator controller={nav} />);
    return { nav, closed };
  }

  test.each([
    [true, '返回'],
    [false, '关闭'],
  ])('canGoBack %s reads %s', (canGoBack, label) => {
    // A future that never settles is enough here, because the label depends on canGoBack and not
    // on the controller.
    host(new Promise(() => undefined), canGoBack);
    expect(screen.getByRole('button').textContent).toBe(label);
  });

  // Until the future settles there is no controller to ask about its history, so a press could not
  // choose between going back and closing.
  test('cannot be pressed before the web view exists', () => {
    host(new Promise(() => undefined));
    expect((screen.getByRole('button') as HTMLButtonElement).disabled).toBe(true);
  });

  test('goes back in the web view while it has history, then closes the page', async () => {
    const controller = fakeController(1);
    const { nav } = host(Promise.resolve(controller));
    const button = await screen.findByRole('button', { name: '返回' });
    // The button is on screen before the controller arrives; this lets the future's result reach
    // the component, which enables the button.
    await act(async () => {});
    expect((button as HTMLButtonElement).disabled).toBe(false);
    await userEvent.click(button);
    // The first press uses up the only step in the web view, and the depth of 1 shows that the
    // page stayed open.
    expect(controller.back).toBe(1);
    expect(nav.depth).toBe(1);
    await userEvent.click(button);
    // With no history left the second press must close the page without calling goBack again, so
    // the count remains 1.
    expect(controller.back).toBe(1);
    expect(nav.depth).toBe(0);
  });

  test('the back key follows the same rule', async () => {
    const controller = fakeController(1);
    const { nav } = host(Promise.resolve(controller));
    await act(async () => {});
    // maybePop stands for the back key. The controls turn the first call into a step in the web
    // view, and only the second one closes the page.
    await act(async () => void (await nav.maybePop()));
    expect(controller.back).toBe(1);
    expect(nav.depth).toBe(1);
    await act(async () => void (await nav.maybePop()));
    expect(nav.depth).toBe(0);
  });
});
