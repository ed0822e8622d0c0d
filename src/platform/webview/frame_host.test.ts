/*
 * Checks both halves of the hand-over that puts a document into a frame. The first suite takes the
 * inline script out of the generated host page and runs it over a stub window and document, so a
 * test can feed it message events and read back what was written, what was left on the window and
 * which listeners remain. The second suite calls `browserFrameHost` with a stub frame that records
 * what is posted to it, then talks over the real channel that was opened. `documentMessage` ties
 * the halves together: the script must accept that shape and the app must send it.
 */
import { describe, expect, test, vi } from 'vitest';
import { BRIDGE_PORT_KEY, BRIDGE_TAG, FRAME_HOST_FILE, frameHostDocument } from './frame_bridge';
import { browserFrameHost, frameHostUrl } from './frame_host';

/** The frame host's script, run over a window and a document of the test's own. */
function runHost() {
  const html = frameHostDocument();
  // `[^]*` matches line breaks too, which `.` would not, so a script of several lines is captured
  // whole.
  const script = /<script>([^]*)<\/script>/.exec(html)?.[1] ?? '';
  const listeners = new Set<(event: unknown) => void>();
  const parent = { name: 'the app' };
  const window: Record<string, unknown> = {
    parent,
    // Listeners for other event types are dropped, so `listeners.size` counts `message` listeners
    // only.
    addEventListener: (type: string, listener: (event: unknown) => void) => type === 'message' && listeners.add(listener),
    removeEventListener: (type: string, listener: (event: unknown) => void) => type === 'message' && listeners.delete(listener),
  };
  const written: string[] = [];
  const document = {
    open: () => written.push('open'),
    write: (text: string) => written.push(text),
    close: () => written.push('close'),
  };
  // `window` and `document` are parameters of the built function, so the script's uses of those
  // names reach the stubs. A bare global would still resolve to the test environment.
  new Function('window', 'document', script)(window, document);
  const receive = (event: { source: unknown; data: unknown; ports?: unknown[] }) => {
    // Walks a copy, because the host's listener may remove itself while it runs.
    for (const listener of [...listeners]) listener(event);
  };
  return { html, window, parent, written, listeners, receive };
}

const documentMessage = (html: string) => ({ tag: BRIDGE_TAG, kind: 'document', html });

describe('the frame host page', () => {
  test('is a page of its own: no policy, no content, only its script', () => {
    const { html } = runHost();
    expect(html).not.toMatch(/Content-Security-Policy/i);
    expect(html).toMatch(/^<!DOCTYPE html>/);
    expect(html.match(/<script>/g)).toHaveLength(1);
    expect(html).toContain('<body></body>');
  });

  // Each row is a function of `parent` because every `runHost` call makes a new one. All rows but
  // the first use it as the source, so only the data can cause the refusal.
  test.each<[string, (parent: unknown) => { source: unknown; data: unknown }]>([
    ['another window', () => ({ source: { name: 'another' }, data: documentMessage('<p>x</p>') })],
    ['no tag', (parent) => ({ source: parent, data: { kind: 'document', html: '<p>x</p>' } })],
    ['another kind', (parent) => ({ source: parent, data: { tag: BRIDGE_TAG, kind: 'channel', html: '<p>x</p>' } })],
    ['a document that is no text', (parent) => ({ source: parent, data: { tag: BRIDGE_TAG, kind: 'document', html: { toString: () => '<p>x</p>' } } })],
    ['a text', (parent) => ({ source: parent, data: '<p>x</p>' })],
  ])('writes nothing for a message from %s', (_name, message) => {
    const { parent, written, listeners, receive } = runHost();
    receive(message(parent));
    expect(written).toEqual([]);
    // A refused message must leave the listener in place, or the real document could no longer
    // arrive after it.
    expect(listeners.size).toBe(1);
  });

  test('writes the document the app sends, leaves its port for the bridge, and hears nothing after', () => {
    const { window, parent, written, listeners, receive } = runHost();
    const port = { postMessage: vi.fn() };
    receive({ source: parent, data: documentMessage('<p>公告</p>'), ports: [port] });
    expect(written).toEqual(['open', '<p>公告</p>', 'close']);
    expect(window[BRIDGE_PORT_KEY]).toBe(port);
    // Being configurable is what lets the property be deleted from the window again; not being
    // enumerable keeps it out of `Object.keys` and `for...in`.
    expect(Object.getOwnPropertyDescriptor(window, BRIDGE_PORT_KEY)).toMatchObject({ configurable: true, enumerable: false });
    expect(listeners.size).toBe(0);
    receive({ source: parent, data: documentMessage('<p>又一份</p>'), ports: [] });
    // The three entries are the open, text and close of the first document; a second write would
    // add to them.
    expect(written).toHaveLength(3);
  });
});

describe('the browser’s frame host', () => {
  test('loads the host page from the app’s files, and gives a loaded frame its document and the bridge’s end of a channel', async () => {
    expect(browserFrameHost.frame('<p>x</p>')).toEqual({ src: `/${FRAME_HOST_FILE}` });
    expect(frameHostUrl()).toBe(`/${FRAME_HOST_FILE}`);
    expect(browserFrameHost.hostLoads).toBe(1);
    const posted: { data: unknown; origin: string; ports: MessagePort[] }[] = [];
    // The stub keeps the port instead of transferring it to another window, so the test can play
    // the bridge on that end.
    const frame = { contentWindow: { postMessage: (data: unknown, origin: string, ports: MessagePort[]) => posted.push({ data, origin, ports }) } } as unknown as HTMLIFrameElement;
    const heard: unknown[] = [];
    const close = browserFrameHost.connect(frame, '<p>公告</p>', (data) => heard.push(data));
    expect(posted.map(({ data, origin, ports }) => ({ data, origin, ports: ports.length }))).toEqual([{ data: documentMessage('<p>公告</p>'), origin: '*', ports: 1 }]);
    // What the bridge sends on its end is heard; once closed, nothing more.
    const bridgeEnd = posted[0]?.ports[0] as MessagePort;
    bridgeEnd.postMessage({ tag: BRIDGE_TAG, kind: 'leaving' });
    await vi.waitFor(() => expect(heard).toEqual([{ tag: BRIDGE_TAG, kind: 'leaving' }]));
    close();
    bridgeEnd.postMessage({ tag: BRIDGE_TAG, kind: 'leaving' });
    // Ports deliver asynchronously and silence cannot be awaited, so a fixed pause gives a stray
    // message time to show up. The one entry left is from before `close`.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(heard).toHaveLength(1);
    bridgeEnd.close();
  });

  test('a frame without a window gets nothing', () => {
    const frame = { contentWindow: null } as unknown as HTMLIFrameElement;
    const hear = vi.fn();
    // The trailing `()` calls the returned closer at once: `connect` must answer a callable
    // function even when it opened no channel.
    browserFrameHost.connect(frame, '<p>x</p>', hear)();
    expect(hear).not.toHaveBeenCalled();
  });
});
