import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { bridgeScript, readFrameMessage, type FrameMessage } from './frame_bridge';

// The bridge runs here in the test window, whose parent is itself: what it posts comes back to it.
const received: FrameMessage[] = [];
const onMessage = (event: MessageEvent) => {
  const message = readFrameMessage(event.data);
  if (message) received.push(message);
};

beforeAll(() => {
  window.addEventListener('message', onMessage);
  new Function(bridgeScript({ channels: ['Toaster'], userAgent: 'isApp', reportDrags: true }))();
});
afterAll(() => window.removeEventListener('message', onMessage));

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

  test('a page that replaces parent or URL does not bend the bridge', async () => {
    const saved = { parent: Object.getOwnPropertyDescriptor(window, 'parent'), URL: window.URL };
    const fakeParent = { postMessage: vi.fn() };
    try {
      Object.defineProperty(window, 'parent', { value: fakeParent, configurable: true });
      window.URL = function () {
        return { href: 'https://evil.test/' };
      } as unknown as typeof URL;
      link('/news/3.html').dispatchEvent(tap());
    } finally {
      if (saved.parent) Object.defineProperty(window, 'parent', saved.parent);
      window.URL = saved.URL;
    }
    expect(fakeParent.postMessage).not.toHaveBeenCalled();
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
