/*
 * Checks both directions of the frame bridge: what the app accepts from a framed page, and the
 * document it builds for the frame. Incoming data passes the sender check of `acceptFrameMessage`
 * and then the shape check of `readFrameMessage`, which returns a newly built message or null.
 * Outgoing HTML gets its policy, base and bridge script from `buildFrameDocument`. The document
 * cases compare text only; the bridge script is not run here.
 */
import { describe, expect, test } from 'vitest';
import { BRIDGE_TAG, FRAME_SANDBOX, acceptFrameMessage, bridgeScript, buildFrameDocument, readFrameMessage } from './frame_bridge';

/**
 * A message that passes every check. The refusal rows below spread it and spoil one field, so each
 * refusal has a single cause.
 */
const toaster = { tag: BRIDGE_TAG, kind: 'channel', channel: 'Toaster', message: '报名成功' };

describe('the message filter', () => {
  function frames() {
    const mine = document.createElement('iframe');
    mine.srcdoc = '<p>mine</p>';
    const other = document.createElement('iframe');
    other.srcdoc = '<p>other</p>';
    // An iframe has no `contentWindow` until it is attached to a document, so both must be
    // appended before their windows are read.
    document.body.append(mine, other);
    return { mine: mine.contentWindow as Window, other: other.contentWindow as Window };
  }

  test('a message from the frame is taken; the same from the app or another frame is not', () => {
    const { mine, other } = frames();
    // The tag is checked and then left out of the result.
    expect(acceptFrameMessage({ source: mine, data: toaster }, mine)).toEqual({ kind: 'channel', channel: 'Toaster', message: '报名成功' });
    for (const source of [window, other, null]) expect(acceptFrameMessage({ source, data: toaster }, mine)).toBeNull();
  });

  test('without a frame nothing is taken', () => {
    // Source and frame are both null here and would compare equal, so the missing frame has to be
    // refused before the comparison.
    expect(acceptFrameMessage({ source: null, data: toaster }, null)).toBeNull();
    expect(acceptFrameMessage({ source: window, data: toaster }, undefined)).toBeNull();
  });

  // The text limit is 10,000 characters, so 10,001 is the first length refused. `__proto__.x`
  // fails on its dot, since a channel name may hold only word characters and `$`. A missing drag
  // number reads as undefined and fails the same check as -1 and Infinity.
  test.each([
    ['a text', '报名成功'],
    ['no tag', { kind: 'channel', channel: 'Toaster', message: 'x' }],
    ['another tag', { ...toaster, tag: 'other' }],
    ['an unknown kind', { ...toaster, kind: 'eval' }],
    ['a message that is not text', { ...toaster, message: { toString: 'x' } }],
    ['an overlong message', { ...toaster, message: 'x'.repeat(10_001) }],
    ['a channel name that is not a name', { ...toaster, channel: '__proto__.x' }],
    ['a navigation without an address', { tag: BRIDGE_TAG, kind: 'navigate', href: '' }],
    ['a navigation with a number', { tag: BRIDGE_TAG, kind: 'navigate', href: 1 }],
    ['a drag with a negative offset', { tag: BRIDGE_TAG, kind: 'drag', scrollTop: -1, viewportHeight: 1, scrollHeight: 1 }],
    ['a drag with infinity', { tag: BRIDGE_TAG, kind: 'drag', scrollTop: Infinity, viewportHeight: 1, scrollHeight: 1 }],
    ['a drag with a missing number', { tag: BRIDGE_TAG, kind: 'drag', scrollTop: 1, viewportHeight: 1 }],
    ['null', null],
  ])('the frame is still not believed for %s', (_name, data) => {
    expect(readFrameMessage(data)).toBeNull();
  });

  test('well-formed navigation, leaving and drag reports', () => {
    expect(readFrameMessage({ tag: BRIDGE_TAG, kind: 'navigate', href: 'https://a.test/', activated: true })).toEqual({ kind: 'navigate', href: 'https://a.test/', activated: true });
    // Without the word of a tap, or with anything but true, it is no tap.
    for (const activated of [undefined, 'true', 1, false]) {
      // A doubtful `activated` does not discard the navigation; it is delivered with the flag set
      // to false, because only the boolean true counts.
      expect(readFrameMessage({ tag: BRIDGE_TAG, kind: 'navigate', href: 'https://a.test/', activated })).toEqual({ kind: 'navigate', href: 'https://a.test/', activated: false });
    }
    // The result is built from known fields, so `extra` does not get through.
    expect(readFrameMessage({ tag: BRIDGE_TAG, kind: 'leaving', extra: 1 })).toEqual({ kind: 'leaving' });
    expect(readFrameMessage({ tag: BRIDGE_TAG, kind: 'drag', scrollTop: 10, viewportHeight: 600, scrollHeight: 2000 })).toEqual({
      kind: 'drag',
      metrics: { scrollTop: 10, viewportHeight: 600, scrollHeight: 2000 },
    });
  });
});

describe('the frame document', () => {
  test('the sandbox allows scripts and nothing that reaches the app', () => {
    // Comparing the whole token list makes any added permission fail, not just a particular one.
    expect(FRAME_SANDBOX.split(/\s+/)).toEqual(['allow-scripts']);
  });

  test('policy, base and bridge go after the doctype and before the page', () => {
    const doc = buildFrameDocument('<!DOCTYPE html><html><head><title>t</title></head><body>公告</body></html>', {
      baseHref: 'https://www.pelko.test/',
      policy: "default-src https://www.pelko.test; form-action 'none'",
    });
    // The order matters: a doctype that is not first would put the page in quirks mode, and a
    // policy in a meta tag covers only what follows it.
    expect(
      doc.startsWith(
        '<!DOCTYPE html><meta http-equiv="Content-Security-Policy" content="default-src https://www.pelko.test; form-action \'none\'"><base href="https://www.pelko.test/"><script>',
      ),
    ).toBe(true);
    expect(doc.endsWith('<html><head><title>t</title></head><body>公告</body></html>')).toBe(true);
  });

  test('a page with a base of its own keeps it', () => {
    const doc = buildFrameDocument('<head><base href="https://cdn.test/"></head>x', { baseHref: 'https://www.pelko.test/' });
    // The host occurs only in `baseHref`, so its absence from the whole text shows that no second
    // base was written.
    expect(doc).not.toContain('www.pelko.test');
  });

  test('a base address or a policy cannot break out of its attribute', () => {
    const doc = buildFrameDocument('x', { baseHref: 'https://a.test/"><script>alert(1)</script>', policy: '"><script>alert(2)</script>' });
    // Quotes and angle brackets become entities, so the value stays one attribute and the parser
    // sees no new tag.
    expect(doc).toContain('<base href="https://a.test/&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;">');
    expect(doc).toContain('content="&quot;&gt;&lt;script&gt;alert(2)&lt;/script&gt;"');
  });

  test('settings cannot end the bridge script early', () => {
    const script = bridgeScript({ userAgent: '</script><script>alert(1)</script>', channels: ['Toaster', 'bad name', 'x;alert(1)'] });
    expect(script).not.toContain('</script>');
    // `bad name` is dropped for its blank and `x;alert(1)` for its punctuation; the remaining
    // channel is kept.
    expect(script).toContain('"channels":["Toaster"]');
  });
});
