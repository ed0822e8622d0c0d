/*
 * Renders the web view in a test DOM and plays the page inside it by dispatching message and load
 * events by hand. A message goes through the view's checks and ends in a channel handler, a mocked
 * fetch or the list of launched addresses, and the tests read these together with the frame's
 * `srcdoc`. The view swaps the iframe element whenever it shows another page, so element identity
 * tells whether a page stayed or was replaced. The last group installs another frame host, where
 * the document and the messages travel through a connection instead of `srcdoc` and the window.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { fakeSitePerTest } from './fake_site_per_test';
import { fakeFrameHost } from './fake_frame_host';
import { BRIDGE_TAG } from './frame_bridge';
import { setFrameHost, type FrameHost } from './frame_host';
import { WebView, type WebViewController, type WebViewProps } from './web_view';

const SITE = 'https://www.pelko.test';
const site = fakeSitePerTest({ tearDownFirst: () => document.body.replaceChildren() });

/**
 * A constructed `Response` has an empty, read-only `url`, so the address is defined over it.
 * Without one, `loadPage` falls back to the address it was asked for.
 */
function htmlResponse(body: string, { url = '', type = 'text/html; charset=utf-8' } = {}): Response {
  const response = new Response(body, { headers: { 'content-type': type } });
  if (url) Object.defineProperty(response, 'url', { value: url });
  return response;
}

/**
 * The controller arrives through `onCreated`, so it is handed out as a function that reads the
 * variable when called. The cast drops the null it holds until then.
 */
function renderView(props: Partial<WebViewProps> = {}) {
  let controller: WebViewController | null = null;
  const view = render(
    <WebView source={{ html: '<p>公告正文</p>' }} siteOrigin={SITE} onCreated={(c) => (controller = c)} {...props} />,
  );
  return { ...view, controller: () => controller as unknown as WebViewController };
}

/**
 * Looked up anew on each call, because a kept element may be one the view has since replaced.
 * Tests keep the old element on purpose to compare against.
 */
const frame = () => document.querySelector('.web-view-frame') as HTMLIFrameElement;
const frameDoc = () => frame().getAttribute('srcdoc') ?? '';

/**
 * The source is set by hand, since it is what tells the view who is speaking; by default it is the
 * window of the frame shown at the moment of the call. The zero timer inside `act` lets the mocked
 * fetch, the decoding and the renders that follow finish before the test goes on.
 */
async function fromFrame(data: unknown, source: unknown = frame().contentWindow) {
  await act(async () => {
    window.dispatchEvent(new MessageEvent('message', { data, source: source as Window }));
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
/**
 * Waits in real time so that the load event the test DOM fires by itself has been handled. A load
 * dispatched before that could be taken for the page's own first one.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
const toast = (message: string) => ({ tag: BRIDGE_TAG, kind: 'channel', channel: 'Toaster', message });
/** What the bridge posts for a link the user tapped. */
const navigate = (href: string) => ({ tag: BRIDGE_TAG, kind: 'navigate', href, activated: true });
const leaving = { tag: BRIDGE_TAG, kind: 'leaving' };

/** The app window's activation, as a browser reports it (the test DOM has none by itself). */
function appActivation(isActive: () => boolean) {
  // Configurable, so that it can be deleted after the test. The getter asks `isActive` on each
  // read, which lets a test switch the activation on and off while a view is mounted.
  Object.defineProperty(window.navigator, 'userActivation', { configurable: true, get: () => ({ isActive: isActive() }) });
}
afterEach(() => {
  // With the property gone the activation reads as null again. Tests that don't install one
  // therefore run as on a platform that cannot say, where a reported tap is enough and outside
  // addresses are held a second apart.
  delete (window.navigator as { userActivation?: unknown }).userActivation;
});

describe('WebView', () => {
  // The pattern is anchored at the start because a policy in a meta tag governs only what comes
  // after it. HTML given directly has no address of its own, so relative links resolve against the
  // root of the site.
  test('server HTML goes into a frame sandboxed to scripts, with the policy and the bridge in front and the site as base', () => {
    renderView({ channels: { Toaster: () => undefined } });
    expect(frame().getAttribute('sandbox')).toBe('allow-scripts');
    // The operator's origins from the development settings: site and back end are one here.
    expect(frameDoc()).toMatch(/^<meta http-equiv="Content-Security-Policy" content="default-src http:\/\/127\.0\.0\.1:8787; [^"]*form-action http:\/\/127\.0\.0\.1:8787; [^"]*object-src 'none'">/);
    expect(frameDoc()).toContain('<p>公告正文</p>');
    expect(frameDoc()).toContain(`<base href="${SITE}/">`);
    expect(frameDoc()).toContain('"channels":["Toaster"]');
  });

  test('a channel message from the frame reaches its handler; the same from the app or another frame does not', async () => {
    const onToast = vi.fn();
    renderView({ channels: { Toaster: onToast } });
    // A second real iframe is needed to have a window that is a frame's, but not this view's.
    const other = document.createElement('iframe');
    other.srcdoc = 'x';
    document.body.append(other);

    await fromFrame(toast('来自应用'), window);
    await fromFrame(toast('来自别的框'), other.contentWindow);
    expect(onToast).not.toHaveBeenCalled();
    // The same message from the right window gets through, which shows that the two before it were
    // dropped for their source and not for their form.
    await fromFrame(toast('来自网页'));
    expect(onToast).toHaveBeenCalledExactlyOnceWith('来自网页');
  });

  test('a channel the view does not have is ignored', async () => {
    const onToast = vi.fn();
    renderView({ channels: { Toaster: onToast } });
    // `hasOwnProperty` is found on any plain object through its prototype, so looking up the
    // handler by bare name would find a function the view was never given.
    await fromFrame({ ...toast('x'), channel: 'hasOwnProperty' });
    await fromFrame({ ...toast('x'), channel: 'Other' });
    expect(onToast).not.toHaveBeenCalled();
  });

  // The response's own `url` becomes both the base of the new document and the address reported as
  // started. No activation is installed, so the tap the message reports is enough to let the fetch
  // go ahead.
  test('a site link is fetched without cookies and shown in a new frame; back returns to the first page', async () => {
    site.fetchMock.mockResolvedValue(htmlResponse('<p>第二页</p>', { url: `${SITE}/news/2.html` }));
    const started = vi.fn();
    const { controller } = renderView({ onPageStarted: started });
    const first = frame();
    await fromFrame(navigate(`${SITE}/news/2.html`));

    expect(site.fetchMock).toHaveBeenCalledWith(`${SITE}/news/2.html`, expect.objectContaining({ credentials: 'omit', referrerPolicy: 'no-referrer' }));
    expect(frame()).not.toBe(first);
    expect(frameDoc()).toContain('<p>第二页</p>');
    expect(frameDoc()).toContain(`<base href="${SITE}/news/2.html">`);
    expect(started).toHaveBeenLastCalledWith(`${SITE}/news/2.html`);
    expect(controller().canGoBack()).toBe(true);

    // The check follows a synchronous `act`, so the first page has to come back without waiting
    // for a fetch.
    act(() => controller().goBack());
    expect(frameDoc()).toContain('<p>公告正文</p>');
    expect(controller().canGoBack()).toBe(false);
  });

  // The scheme counts as well as the host: the site's own host over http is treated as outside.
  // The empty lists are for schemes that are neither fetched nor launched.
  test.each([
    ['another site opens in the system browser', 'https://example.com/a', ['https://example.com/a']],
    ['the site over http opens in the system browser', 'http://www.pelko.test/a', ['http://www.pelko.test/a']],
    ['javascript: goes nowhere', 'javascript:alert(1)', []],
    ['tel: goes nowhere', 'tel:4000000000', []],
  ])('%s', async (_name, href, out) => {
    renderView();
    const first = frame();
    await fromFrame(navigate(href));
    expect(site.launched.launched).toEqual(out);
    expect(site.fetchMock).not.toHaveBeenCalled();
    expect(frame()).toBe(first);
  });

  // The address asked for is one the view would otherwise fetch, so the untouched fetch mock shows
  // that the filter's answer is respected before any request is made.
  test('the page filter runs first and can keep an address out', async () => {
    const filter = vi.fn(() => 'prevent' as const);
    renderView({ onNavigationRequest: filter });
    await fromFrame(navigate(`${SITE}/a`));
    expect(filter).toHaveBeenCalledWith(`${SITE}/a`);
    expect(site.fetchMock).not.toHaveBeenCalled();
  });

  test('a navigation posted by another window is ignored', async () => {
    renderView();
    await fromFrame(navigate('https://example.com/a'), window);
    expect(site.launched.launched).toEqual([]);
  });

  // The two cases leave by different ways. The PDF comes back from `loadPage` as `other` because
  // of its type; the second is proper HTML, and is sent out because its address after redirects is
  // no longer on the site. In both, the final address is launched, not the `/go` that was tapped.
  test.each([
    ['a file on the site opens outside', htmlResponse('%PDF', { type: 'application/pdf', url: `${SITE}/a.pdf` }), `${SITE}/a.pdf`],
    ['a redirect off the site opens outside', htmlResponse('<p>x</p>', { url: 'https://example.com/landing' }), 'https://example.com/landing'],
  ])('%s and the frame stays', async (_name, response, out) => {
    site.fetchMock.mockResolvedValue(response);
    renderView();
    const first = frame();
    await fromFrame(navigate(`${SITE}/go`));
    expect(site.launched.launched).toEqual([out]);
    expect(frame()).toBe(first);
  });

  // Each case lacks one of the two things the gate asks for, a reported tap or an activation in
  // the app. An `activated` that is undefined counts as no tap. The filter must stay uncalled too,
  // so the gate is asked before it.
  test.each<[string, Record<string, unknown>, () => boolean]>([
    ['without the word of a tap', { ...navigate('https://example.com/a'), activated: false }, () => true],
    ['with the word of a tap but no activation in the app', navigate('https://example.com/a'), () => false],
    ['to a site page without the word of a tap', { ...navigate(`${SITE}/a`), activated: undefined }, () => true],
  ])('a request %s goes nowhere', async (_name, message, active) => {
    appActivation(active);
    const filter = vi.fn(() => 'navigate' as const);
    renderView({ onNavigationRequest: filter });
    const first = frame();
    await fromFrame(message);
    expect(filter).not.toHaveBeenCalled();
    expect(site.launched.launched).toEqual([]);
    expect(site.fetchMock).not.toHaveBeenCalled();
    expect(frame()).toBe(first);
  });

  test('one tap opens one outside address; the next needs a new activation', async () => {
    // Only `performance` is faked, since that is the gate's clock. `setTimeout` stays real,
    // otherwise the wait inside `fromFrame` would never end.
    vi.useFakeTimers({ toFake: ['performance'] });
    try {
      let active = true;
      appActivation(() => active);
      const { unmount } = renderView({ onNavigationRequest: (url) => (url.endsWith('.pdf') ? 'outside' : 'navigate') });
      // Three requests at time 0 under one activation: the first is taken and the others are
      // refused. The PDF is on the site, but the filter answers `outside` for it, so it needs an
      // activation of its own like any outside address.
      for (const href of ['https://example.com/1', 'https://example.com/2', `${SITE}/webdoc/a.pdf`]) await fromFrame(navigate(href));
      expect(site.launched.launched).toEqual(['https://example.com/1']);

      // The browser's launcher uses the activation up; the same tap's late requests open nothing,
      // also where an event of that tap gives the activation back.
      active = false;
      // Refused because the activation is off, and the gate notes the lapse while being asked.
      // That shortens the wait from 5000 to 1000 ms after the first address, so 999 is still too
      // early and 1000 is enough.
      await fromFrame(navigate('https://example.com/3'));
      active = true;
      vi.advanceTimersByTime(999);
      await fromFrame(navigate('https://example.com/5'));
      expect(site.launched.launched).toEqual(['https://example.com/1']);
      // The next tap, a second on, brings a new one.
      vi.advanceTimersByTime(1);
      await fromFrame(navigate(`${SITE}/webdoc/a.pdf`));
      // The PDF was taken at 1000 and has spent the new activation, so this one is refused in
      // turn.
      await fromFrame(navigate('https://example.com/4'));
      expect(site.launched.launched).toEqual(['https://example.com/1', `${SITE}/webdoc/a.pdf`]);
      unmount();
    } finally {
      vi.useRealTimers();
    }
  });

  // The activation reads as null, so only the clock decides. The first address is taken at 0, the
  // second at 0 and the third at 999 are refused, and the fourth at 1000 is taken.
  test('where the platform has no activation to read, outside addresses are spaced a second apart', async () => {
    vi.useFakeTimers({ toFake: ['performance'] });
    try {
      renderView();
      await fromFrame(navigate('https://example.com/1'));
      await fromFrame(navigate('https://example.com/2'));
      vi.advanceTimersByTime(999);
      await fromFrame(navigate('https://example.com/3'));
      vi.advanceTimersByTime(1);
      await fromFrame(navigate('https://example.com/4'));
    } finally {
      vi.useRealTimers();
    }
    expect(site.launched.launched).toEqual(['https://example.com/1', 'https://example.com/4']);
  });

  test('a link that redirects where the app may not fetch opens outside, as asked; a plain failure does not', async () => {
    appActivation(() => true);
    // A plain object stands for this answer because the `Response` constructor can make neither
    // this type nor status 0. The address a redirect leads to is hidden in such an answer, so what
    // gets launched is the address that was asked for.
    const redirect = { type: 'opaqueredirect', status: 0, url: '' } as unknown as Response;
    site.fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValueOnce(redirect);
    const failed = vi.fn();
    const { unmount } = renderView({ onLoadFailed: failed });
    await fromFrame(navigate(`${SITE}/go/partner`));
    // The order matters: the `manual` request is made only after the following one has failed, to
    // find out whether a redirect was the cause.
    expect(site.fetchMock.mock.calls.map(([, init]) => (init as RequestInit).redirect)).toEqual(['follow', 'manual']);
    expect(site.launched.launched).toEqual([`${SITE}/go/partner`]);
    expect(failed).not.toHaveBeenCalled();
    unmount();

    // Now both the request and the probe fail, so `loadPage` rejects with the first error. The
    // second argument to `onLoadFailed` is false because a page is already showing; a first page
    // that fails gives true. The single launch counted below is the one from the first half.
    site.fetchMock.mockReset().mockRejectedValue(new TypeError('Failed to fetch'));
    renderView({ onLoadFailed: failed });
    await fromFrame(navigate(`${SITE}/down`));
    expect(failed).toHaveBeenCalledWith(`${SITE}/down`, false);
    expect(site.launched.launched).toHaveLength(1);
  });

  test('a first page that cannot be fetched is reported, and reload tries again', async () => {
    // One failed load uses up two rejections, the request and the redirect probe after it. The
    // third answer is therefore the one `reload` gets.
    site.fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch')).mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValueOnce(htmlResponse('<p>好了</p>'));
    const failed = vi.fn();
    const { controller } = renderView({ source: { url: `${SITE}/page` }, onLoadFailed: failed });
    // An empty async `act` is enough to let the mocked promises settle and the view render.
    await act(async () => {});
    expect(failed).toHaveBeenCalledWith(`${SITE}/page`, true);
    expect(document.querySelector('.web-view-frame')).toBeNull();

    await act(async () => controller().reload());
    expect(frameDoc()).toContain('<p>好了</p>');
  });

  // Built afresh per case. `loadPage` looks at the status before the type, so a 404 in plain text
  // or a 500 in JSON is a failed load and not a file to open outside.
  const errorPage = (status: number, body: string, type: string) => new Response(body, { status, headers: { 'content-type': type } });
  test.each([
    ['a 404 "not found" text', () => errorPage(404, 'not found', 'text/plain; charset=utf-8')],
    ['a 404 HTML page', () => errorPage(404, '<h1>页面不存在</h1>', 'text/html')],
    ['a 500 JSON error', () => errorPage(500, '{"errorFlag":"500"}', 'application/json')],
    ['a 403 without a type', () => new Response('forbidden', { status: 403 })],
  ])('a first page answered with %s is a failed load: nothing shown, nothing opened outside, reload tries again', async (_name, answer) => {
    site.fetchMock.mockResolvedValueOnce(answer()).mockResolvedValueOnce(htmlResponse('<p>隐私政策</p>'));
    const failed = vi.fn();
    const { controller } = renderView({ source: { url: `${SITE}/static/html/privacypolicy.html` }, onLoadFailed: failed });
    await act(async () => {});
    expect(failed).toHaveBeenCalledWith(`${SITE}/static/html/privacypolicy.html`, true);
    expect(document.querySelector('.web-view-frame')).toBeNull();
    expect(site.launched.launched).toEqual([]);
    await act(async () => controller().reload());
    expect(frameDoc()).toContain('<p>隐私政策</p>');
  });

  // Neither the `.pdf` ending nor the plain text type sends this outside, since the failed status
  // is judged first.
  test('a followed link answered with a 404 is reported; the page stays and nothing opens outside', async () => {
    site.fetchMock.mockResolvedValue(errorPage(404, 'not found', 'text/plain'));
    const failed = vi.fn();
    renderView({ onLoadFailed: failed });
    await fromFrame(navigate(`${SITE}/gone.pdf`));
    expect(failed).toHaveBeenCalledWith(`${SITE}/gone.pdf`, false);
    expect(site.launched.launched).toEqual([]);
    expect(frameDoc()).toContain('<p>公告正文</p>');
  });

  test('a followed link that cannot be fetched is reported and the page stays', async () => {
    site.fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    const failed = vi.fn();
    renderView({ onLoadFailed: failed });
    await fromFrame(navigate(`${SITE}/a`));
    expect(failed).toHaveBeenCalledWith(`${SITE}/a`, false);
    expect(frameDoc()).toContain('<p>公告正文</p>');
  });

  test('a page that answers after the view has gone is dropped', async () => {
    // Holds the fetch open so that the answer can be given after the view is unmounted. The mock
    // takes no notice of the abort signal and does deliver the late page, so the view has to drop
    // it by itself.
    let answer: (r: Response) => void = () => undefined;
    site.fetchMock.mockReturnValue(new Promise<Response>((resolve) => (answer = resolve)));
    const started = vi.fn();
    const { unmount } = renderView({ source: { url: `${SITE}/slow` }, onPageStarted: started });
    const signal = (site.fetchMock.mock.calls[0]?.[1] as RequestInit).signal as AbortSignal;
    unmount();
    expect(signal.aborted).toBe(true);
    await act(async () => answer(htmlResponse('late')));
    expect(started).not.toHaveBeenCalled();
  });

  test('a GBK page is decoded by the charset it names', async () => {
    // These four bytes are not valid UTF-8, so the two characters appear only if the charset from
    // the header is used.
    const gbk = new Uint8Array([0xc4, 0xe3, 0xba, 0xc3]); // 你好
    site.fetchMock.mockResolvedValue(new Response(gbk, { headers: { 'content-type': 'text/html; charset=GBK' } }));
    renderView({ source: { url: `${SITE}/gbk` } });
    await act(async () => {});
    expect(frameDoc()).toContain('你好');
  });

  test('the page finishing is reported with its address', async () => {
    const finished = vi.fn();
    renderView({ onPageFinished: finished });
    await settle();
    // The address is null because the page was given as HTML and not as a URL.
    expect(finished).toHaveBeenCalledExactlyOnceWith(null);
  });
});

describe('a page that starts to leave', () => {
  // The first notice brings the same page back, the second an empty document that still carries
  // the policy. That makes three pages started, each with a null address: the original, its second
  // showing and the empty page.
  test('is put back in a fresh frame at once, and after that replaced by an empty page', async () => {
    const started = vi.fn();
    renderView({ onPageStarted: started });
    await settle();
    const first = frame();
    await fromFrame(leaving);
    expect(frame()).not.toBe(first);
    expect(frameDoc()).toContain('<p>公告正文</p>');
    // The frame it left no longer speaks for the view.
    await fromFrame(leaving, first.contentWindow);
    const second = frame();
    await fromFrame(leaving);
    expect(frame()).not.toBe(second);
    expect(frameDoc()).not.toContain('公告正文');
    expect(frameDoc()).toContain('Content-Security-Policy');
    expect(started.mock.calls.map(([url]) => url)).toEqual([null, null, null]);
  });

  test('the title host follows what is shown: an empty page has none', async () => {
    // One `Response` serves the whole test and its body can be read only once, so showing the page
    // again has to use the HTML already loaded. The request for `1.html` is answered from
    // `2.html`, and that final address is the one reported both times.
    site.fetchMock.mockResolvedValue(htmlResponse('<p>第二页</p>', { url: `${SITE}/2.html` }));
    appActivation(() => true);
    const started = vi.fn();
    renderView({ source: { url: `${SITE}/1.html` }, onPageStarted: started });
    await settle();
    await fromFrame(leaving);
    await fromFrame(leaving);
    expect(started.mock.calls.map(([url]) => url)).toEqual([`${SITE}/2.html`, `${SITE}/2.html`, null]);
  });
});

describe('a page that sends its frame elsewhere by script', () => {
  // The test DOM loads each frame once by itself; a further load is what a page script causes.
  const strayLoad = () => act(() => void frame().dispatchEvent(new Event('load')));

  test('is shown again in a fresh frame, and after that as an empty page', async () => {
    const finished = vi.fn();
    renderView({ onPageFinished: finished });
    await settle();
    const first = frame();
    expect(finished).toHaveBeenCalledTimes(1);

    strayLoad();
    expect(frame()).not.toBe(first);
    expect(frameDoc()).toContain('<p>公告正文</p>');
    // The fresh frame must get its own first load before the next stray one is sent, or the stray
    // one would pass for it.
    await settle();

    const second = frame();
    strayLoad(); // and again
    expect(frame()).not.toBe(second);
    expect(frameDoc()).not.toContain('公告正文');
  });

  // Three finished loads are the first page, the second page and the first again. If loads were
  // still counted from the earlier frame, the one after going back would look like a page leaving
  // and the frame would be replaced, which the identity check rules out.
  test('going back shows the earlier page in a fresh frame whose load is a normal load', async () => {
    site.fetchMock.mockResolvedValue(htmlResponse('<p>第二页</p>'));
    const finished = vi.fn();
    const { controller } = renderView({ onPageFinished: finished });
    await settle();
    await fromFrame(navigate(`${SITE}/2.html`));
    await settle();
    act(() => controller().goBack());
    const back = frame();
    await settle();
    expect(frame()).toBe(back);
    expect(frameDoc()).toContain('<p>公告正文</p>');
    expect(finished).toHaveBeenCalledTimes(3);
  });
});

describe('through a frame host that loads a page of its own first', () => {
  /** A host like the browser's: one load of its own, then the channel; what it was handed is recorded. */
  function recordingHost() {
    // The array is returned while still empty and filled as the view connects, so tests can check
    // that nothing was handed over too early. Closing only sets a flag and leaves `hear` callable,
    // so a test can still speak through an old connection.
    const connections: { doc: string; hear: (data: unknown) => void; closed: boolean }[] = [];
    const host: FrameHost = {
      frame: () => ({ srcDoc: '<p>host</p>' }),
      hostLoads: 1,
      connect(_frame, doc, hear) {
        const connection = { doc, hear, closed: false };
        connections.push(connection);
        return () => {
          connection.closed = true;
        };
      },
    };
    setFrameHost(host);
    return connections;
  }
  // `setFrameHost` replaces the host for whatever view is rendered next, so the usual fake has to
  // be put back after each test here.
  afterEach(() => setFrameHost(fakeFrameHost));
  /** The test DOM loads the frame's first page (the host's) by itself; a further load is the test's. */
  const hostLoaded = settle;
  const load = () => act(() => void frame().dispatchEvent(new Event('load')));

  // The load events mean different things by position. The first belongs to the host and triggers
  // the connection, the second is the page's and is reported as finished, and the third counts as
  // the page leaving, which replaces the frame and closes its connection.
  test('the document goes to the frame once its host has loaded; the next load is the page’s, a further one a page leaving', async () => {
    const connections = recordingHost();
    const finished = vi.fn();
    renderView({ onPageFinished: finished });
    expect(connections).toEqual([]);
    await hostLoaded();
    expect(connections.map(({ doc }) => doc.includes('<p>公告正文</p>') && doc.includes('Content-Security-Policy'))).toEqual([true]);
    expect(finished).not.toHaveBeenCalled();
    await load();
    expect(finished).toHaveBeenCalledExactlyOnceWith(null);
    const first = frame();
    await load();
    expect(frame()).not.toBe(first);
    expect(connections[0]?.closed).toBe(true);
  });

  test('only the bridge’s channel speaks for the frame: the same words posted to the app’s window by the frame are not heard', async () => {
    const connections = recordingHost();
    // With the activation on, the forged navigation cannot be failing merely for want of one. Had
    // it been taken, it would also have spent the activation, and the real tap below would then
    // have been refused.
    appActivation(() => true);
    const onToast = vi.fn();
    renderView({ channels: { Toaster: onToast } });
    await hostLoaded();
    await load();
    await fromFrame(toast('伪造的提示'));
    await fromFrame(navigate('https://example.com/forged'));
    expect(onToast).not.toHaveBeenCalled();
    expect(site.launched.launched).toEqual([]);
    await act(async () => {
      connections[0]?.hear(toast('来自网页'));
      connections[0]?.hear(navigate('https://example.com/tapped'));
    });
    expect(onToast).toHaveBeenCalledExactlyOnceWith('来自网页');
    expect(site.launched.launched).toEqual(['https://example.com/tapped']);
  });

  test('a channel of a page no longer shown is not heard', async () => {
    const connections = recordingHost();
    const onToast = vi.fn();
    renderView({ channels: { Toaster: onToast } });
    await hostLoaded();
    await load();
    await act(async () => connections[0]?.hear(leaving));
    expect(connections[0]?.closed).toBe(true);
    // The recorder does not block a closed connection, so the view itself has to ignore what still
    // arrives through it.
    await act(async () => connections[0]?.hear(toast('旧页面')));
    expect(onToast).not.toHaveBeenCalled();
  });
});
