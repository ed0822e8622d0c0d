import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { BRIDGE_PORT_KEY, bridgeScript, readFrameMessage, type FrameMessage } from './frame_bridge';

// The bridge runs here in the test window. The frame host leaves it the port of its
// channel to the app; here the port is one that records what the bridge sends.
const received: FrameMessage[] = [];
/** The port as the host left it; the bridge takes it. */
const port = {
  postMessage(data: unknown) {
    const message = readFrameMessage(data);
    if (message) received.push(message);
  },
};
/** What reaches the app's window the ordinary way: never the bridge's words. */
const onWindow = vi.fn();
const keys = window as unknown as Record<string, unknown>;

beforeAll(() => {
  window.addEventListener('message', onWindow);
  keys[BRIDGE_PORT_KEY] = port;
  new Function(bridgeScript({ channels: ['Toaster'], userAgent: 'isApp', reportDrags: true }))();
});
afterAll(() => {
  window.removeEventListener('message', onWindow);
  expect(onWindow).not.toHaveBeenCalled();
});

async function posted(): Promise<FrameMessage[]> {
  await new Promise((resolve) => setTimeout(resolve, 20));
  return received.splice(0);
}

/**
 * A click as the user's finger makes it. The test DOM cannot make trusted events,
 * so the flag is put on by hand; a click the page's script makes has it false.
 */
function tap(init: MouseEventInit = {}): MouseEvent {
  const event = new MouseEvent('click', { bubbles: true, cancelable: true, button: 0, ...init });
  Object.defineProperty(event, 'isTrusted', { value: true });
  return event;
}

function link(href: string, text = 'link'): HTMLAnchorElement {
  const a = document.createElement('a');
  a.setAttribute('href', href);
  a.textContent = text;
  document.body.append(a);
  return a;
}

describe('the bridge inside the page', () => {
  test('takes its port before any script of the page runs: the page finds none', () => {
    expect(BRIDGE_PORT_KEY in window).toBe(false);
  });

  test('the Toaster channel posts its text', async () => {
    (window as unknown as { Toaster: { postMessage(m: unknown): void } }).Toaster.postMessage('报名成功');
    expect(await posted()).toEqual([{ kind: 'channel', channel: 'Toaster', message: '报名成功' }]);
  });

  test('the page cannot replace the channel', () => {
    const w = window as unknown as { Toaster: unknown };
    const before = w.Toaster;
    try {
      w.Toaster = { postMessage() {} };
    } catch {
      // strict code throws; the channel stays either way
    }
    expect(w.Toaster).toBe(before);
  });

  test('the page reads the configured user agent', () => {
    expect(window.navigator.userAgent).toBe('isApp');
  });

  test('a link tap is handed over as an absolute address and not followed', async () => {
    const event = tap();
    link('/news/2.html').dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(await posted()).toEqual([{ kind: 'navigate', href: new URL('/news/2.html', document.baseURI).href, activated: true }]);
  });

  test('a tap on something inside a link counts as the link', async () => {
    const a = link('https://www.pelko.test/a');
    const span = document.createElement('span');
    a.append(span);
    span.dispatchEvent(tap());
    expect(await posted()).toEqual([{ kind: 'navigate', href: 'https://www.pelko.test/a', activated: true }]);
  });

  test('a click the page script makes is neither followed nor handed over', async () => {
    const a = link('https://evil.test/by-script');
    const event = new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 });
    a.dispatchEvent(event);
    a.click();
    expect(event.defaultPrevented).toBe(true);
    expect(await posted()).toEqual([]);
  });

  test.each([
    ['a fragment link scrolls in place', '#part2'],
    ['a javascript: link is the page\'s own business', 'javascript:void(0)'],
  ])('%s', async (_name, href) => {
    const event = new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 });
    link(href).dispatchEvent(event);
    expect(await posted()).toEqual([]);
    expect(event.defaultPrevented).toBe(href.startsWith('#'));
  });

  test('a link the page handled itself is left alone', async () => {
    const a = link('https://www.pelko.test/b');
    a.addEventListener('click', (event) => event.preventDefault());
    a.dispatchEvent(tap());
    expect(await posted()).toEqual([]);
  });

  test('window.open is handed over only just after a tap (this DOM has no activation to read)', async () => {
    // The bridge keeps its own clock (a page cannot stop it), so this waits for real.
    const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
    // A timer may fire a little before its time by the page's clock: wait past the one-second window.
    const pastWindow = 1100;
    await pause(pastWindow); // the taps of the tests before have lapsed
    expect(window.open('https://example.com/no-tap')).toBeNull();
    document.body.dispatchEvent(tap());
    expect(window.open('https://example.com/x')).toBeNull();
    await pause(pastWindow);
    expect(window.open('https://example.com/late')).toBeNull();
    expect(await posted()).toEqual([{ kind: 'navigate', href: 'https://example.com/x', activated: true }]);
  });

  test('the page starting to leave is told once', async () => {
    window.dispatchEvent(new Event('beforeunload'));
    window.dispatchEvent(new Event('pagehide'));
    expect(await posted()).toEqual([{ kind: 'leaving' }]);
  });

  test('a page that replaces parent, URL or the port\'s postMessage does not bend the bridge', async () => {
    const saved = { parent: Object.getOwnPropertyDescriptor(window, 'parent'), URL: window.URL, post: port.postMessage };
    const fakeParent = { postMessage: vi.fn() };
    const fakePost = vi.fn();
    try {
      Object.defineProperty(window, 'parent', { value: fakeParent, configurable: true });
      window.URL = function () {
        return { href: 'https://evil.test/' };
      } as unknown as typeof URL;
      port.postMessage = fakePost;
      link('/news/3.html').dispatchEvent(tap());
    } finally {
      if (saved.parent) Object.defineProperty(window, 'parent', saved.parent);
      window.URL = saved.URL;
      port.postMessage = saved.post;
    }
    expect(fakeParent.postMessage).not.toHaveBeenCalled();
    expect(fakePost).not.toHaveBeenCalled();
    expect(await posted()).toEqual([{ kind: 'navigate', href: new URL('/news/3.html', document.baseURI).href, activated: true }]);
  });

  test('the loaded page reports where it stands once drawn, before any drag', async () => {
    window.dispatchEvent(new Event('load'));
    // Drawn at the next frames, not at once.
    expect(received).toEqual([]);
    await vi.waitFor(() => expect(received.length).toBeGreaterThan(0));
    const [message, ...more] = await posted();
    expect(message).toMatchObject({ kind: 'drag', metrics: { scrollTop: 0, viewportHeight: window.innerHeight } });
    expect(more).toEqual([]);
  });

  test('the end of a drag reports where the page stands', async () => {
    window.dispatchEvent(new Event('touchend'));
    const [message] = await posted();
    expect(message).toMatchObject({ kind: 'drag', metrics: { scrollTop: 0, viewportHeight: window.innerHeight } });
  });
});

describe('the bridge and the frame’s own activation', () => {
  /** A bridge of its own over a browser's activation, which the test sets; answers what it sends. */
  function bridgeWithActivation() {
    const state = { active: false };
    class UserActivation {
      get isActive() {
        return state.active;
      }
    }
    const activation = new UserActivation();
    Object.defineProperty(window.navigator, 'userActivation', { configurable: true, value: activation });
    const sent: unknown[] = [];
    keys[BRIDGE_PORT_KEY] = { postMessage: (data: unknown) => sent.push(data) };
    new Function(bridgeScript())();
    return { state, sent, UserActivation };
  }
  afterAll(() => {
    delete (window.navigator as { userActivation?: unknown }).userActivation;
  });

  test('window.open goes ahead only with the frame’s own activation, and a page that rewrites isActive cannot fake one', () => {
    const { state, sent, UserActivation } = bridgeWithActivation();
    window.open('https://example.com/no-tap');
    expect(sent).toEqual([]);
    // The page's script makes every activation look active.
    Object.defineProperty(UserActivation.prototype, 'isActive', { configurable: true, get: () => true });
    window.open('https://example.com/forged');
    expect(sent).toEqual([]);
    state.active = true; // a tap inside the page
    window.open('https://example.com/tapped');
    expect(sent).toEqual([{ tag: 'pelko-webview', kind: 'navigate', href: 'https://example.com/tapped', activated: true }]);
  });
});
