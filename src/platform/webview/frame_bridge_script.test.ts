import { afterAll, beforeAll, describe, expect, test } from 'vitest';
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
    const event = new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 });
    link('/news/2.html').dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(await posted()).toEqual([{ kind: 'navigate', href: new URL('/news/2.html', document.baseURI).href }]);
  });

  test('a tap on something inside a link counts as the link', async () => {
    const a = link('https://www.pelko.test/a');
    const span = document.createElement('span');
    a.append(span);
    span.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 }));
    expect(await posted()).toEqual([{ kind: 'navigate', href: 'https://www.pelko.test/a' }]);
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
    a.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 }));
    expect(await posted()).toEqual([]);
  });

  test('window.open is handed over too', async () => {
    expect(window.open('https://example.com/x')).toBeNull();
    expect(await posted()).toEqual([{ kind: 'navigate', href: 'https://example.com/x' }]);
  });

  test('the end of a drag reports where the page stands', async () => {
    window.dispatchEvent(new Event('touchend'));
    const [message] = await posted();
    expect(message).toMatchObject({ kind: 'drag', metrics: { scrollTop: 0, viewportHeight: window.innerHeight } });
  });
});
