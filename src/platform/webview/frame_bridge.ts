/**
 * The frame side of the web view. Server HTML runs in an iframe sandboxed to
 * scripts only: no same-origin, so its scripts cannot touch the app's storage,
 * cookies or DOM; no popups, forms or top navigation. The frame loads the frame
 * host first (`frameHostDocument`, see `frame_host.ts`), which writes the
 * document the app hands it. Every framed document starts with a
 * Content-Security-Policy (the operator's origins only, see `frame_policy.ts`)
 * and a small bridge script, after any doctype so the page keeps its rendering
 * mode. The bridge gives the page its message channels
 * (`Toaster.postMessage(text)`), hands link taps and `window.open` to the app
 * instead of following them (only on a real tap inside the page: a script-made
 * click or a `window.open` without the frame's own activation is dropped),
 * tells the app as soon as the page starts to leave (the app then puts the
 * page back before anything else can draw), and reports where the page stands
 * once it has loaded and whenever a vertical drag ended. Everything reaches the
 * app over the message port the host handed the bridge, which the bridge takes
 * before any script of the page runs: what the page itself posts to the app's
 * window is never heard. Nothing the frame says is trusted further than that:
 * the app checks addresses and the user's
 * activation itself.
 */

/** Scripts only; never add allow-same-origin: with it the page could reach the app. */
export const FRAME_SANDBOX = 'allow-scripts';

/** Marks the bridge's messages (the real check is the channel they come over). */
export const BRIDGE_TAG = 'pelko-webview';

/** The frame host's file among the app's files (written by the build, see `frameHostDocument`). */
export const FRAME_HOST_FILE = 'webview-frame.html';

/** Where the frame host leaves the bridge's message port, for the bridge to take (and remove) first. */
export const BRIDGE_PORT_KEY = '__pelkoBridgePort';

const MAX_TEXT = 10_000;
const MAX_HREF = 8_192;

/** Where the page stood once it had loaded or when a drag ended, in CSS pixels of the frame. */
export interface ScrollMetrics {
  scrollTop: number;
  viewportHeight: number;
  scrollHeight: number;
}

export type FrameMessage =
  | { kind: 'channel'; channel: string; message: string }
  /** A tapped link or `window.open`; `activated` is the frame's own word that the user tapped. */
  | { kind: 'navigate'; href: string; activated: boolean }
  /** The page started to leave (by script, refresh, form or anything else). */
  | { kind: 'leaving' }
  | { kind: 'drag'; metrics: ScrollMetrics };

export interface BridgeOptions {
  /** The document's Content-Security-Policy (see `framePolicy`); none when omitted. */
  policy?: string;
  /** Names of the message channels the page's scripts call, e.g. "Toaster". */
  channels?: readonly string[];
  /** What `navigator.userAgent` reads inside the page; the platform's when omitted. */
  userAgent?: string;
  /** Keep vertical drags inside the frame and report where the page stands once loaded and after each drag. */
  reportDrags?: boolean;
}

const CHANNEL_NAME = /^[A-Za-z_$][\w$]*$/;

/** A channel name has to be a plain script identifier. */
export function isChannelName(name: string): boolean {
  return CHANNEL_NAME.test(name);
}

/** JSON that is safe inside an inline script (no "</script>" can end it early). */
function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

function escapeAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

// Runs inside the frame, in front of the page's own scripts. Kept to plain ES2017.
// It keeps its own references to what it uses later, so a page script that
// replaces `URL`, `Date`, the port's `postMessage` or the activation's
// `isActive` cannot bend the bridge.
const BRIDGE_BODY = String.raw`
  var tag = __TAG__;
  var port = window[__PORT_KEY__] || null;
  try { delete window[__PORT_KEY__]; } catch (e) { /* not there */ }
  var send = port && typeof port.postMessage === 'function' ? port.postMessage.bind(port) : null;
  var URLClass = URL;
  var now = Date.now;
  var activation = navigator.userActivation || null;
  var readActive = null;
  if (activation) {
    try {
      var isActive = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(activation), 'isActive');
      if (isActive && typeof isActive.get === 'function') readActive = Function.prototype.call.bind(isActive.get);
    } catch (e) { /* read as it is */ }
  }
  var lastTap = -Infinity;
  function post(message) {
    if (send === null) return;
    try { send(message); } catch (e) { /* nothing to tell */ }
  }
  function absolute(href) {
    try { return new URLClass(String(href), document.baseURI).href; } catch (e) { return null; }
  }
  // The user's activation in this frame, which only a tap inside it gives: the browser's word, or a real tap within the last second.
  function activated() {
    if (activation) return (readActive ? readActive(activation) : activation.isActive) === true;
    return now() - lastTap < 1000;
  }
  function go(href) {
    var url = absolute(href);
    if (url !== null) post({ tag: tag, kind: 'navigate', href: url, activated: true });
  }
  ['pointerdown', 'touchend', 'mousedown', 'keydown', 'click'].forEach(function (type) {
    window.addEventListener(type, function (event) { if (event.isTrusted) lastTap = now(); }, true);
  });
  config.channels.forEach(function (name) {
    var channel = Object.freeze({
      postMessage: function (message) { post({ tag: tag, kind: 'channel', channel: name, message: String(message) }); }
    });
    try { Object.defineProperty(window, name, { value: channel, writable: false, configurable: false }); } catch (e) { /* taken */ }
  });
  if (typeof config.userAgent === 'string') {
    try { Object.defineProperty(navigator, 'userAgent', { get: function () { return config.userAgent; }, configurable: true }); } catch (e) { /* kept */ }
  }
  function scrollToFragment(fragment) {
    var id = fragment;
    try { id = decodeURIComponent(fragment); } catch (e) { /* as written */ }
    if (id === '' || id.toLowerCase() === 'top') { window.scrollTo(0, 0); return; }
    var target = document.getElementById(id) || document.getElementsByName(id)[0];
    if (target) target.scrollIntoView();
  }
  window.addEventListener('click', function (event) {
    if (event.defaultPrevented || event.button !== 0) return;
    var node = event.target;
    while (node && !(node.nodeType === 1 && node.localName === 'a' && node.hasAttribute('href'))) node = node.parentNode;
    if (!node) return;
    var raw = (node.getAttribute('href') || '').trim();
    if (/^javascript:/i.test(raw)) return;
    event.preventDefault();
    if (raw.charAt(0) === '#') scrollToFragment(raw.slice(1));
    // A click the page's script made is not the user's: it goes nowhere.
    else if (event.isTrusted && activated()) go(raw);
  });
  // Forms never leave the page (the sandbox refuses them too).
  window.addEventListener('submit', function (event) { event.preventDefault(); }, true);
  window.open = function (url) {
    if (activated() && url !== undefined && url !== null && String(url) !== '') go(url);
    return null;
  };
  var left = false;
  function leaving() {
    if (left) return;
    left = true;
    post({ tag: tag, kind: 'leaving' });
  }
  window.addEventListener('beforeunload', leaving, true);
  window.addEventListener('pagehide', leaving, true);
  try { window.addEventListener('unload', leaving, true); } catch (e) { /* not offered */ }
  if (config.reportDrags) {
    document.documentElement.style.overscrollBehaviorY = 'contain';
    var report = function () {
      var el = document.scrollingElement || document.documentElement;
      post({ tag: tag, kind: 'drag', scrollTop: el.scrollTop, viewportHeight: window.innerHeight, scrollHeight: el.scrollHeight });
    };
    window.addEventListener('touchend', report, { passive: true });
    window.addEventListener('scrollend', report, { passive: true });
    // Where the loaded page stands once it has been drawn (a frame off screen or hidden is drawn
    // later, and is not laid out before): a page that fits in its view is at its end before any drag.
    var nextFrame = window.requestAnimationFrame.bind(window);
    window.addEventListener('load', function () { nextFrame(function () { nextFrame(report); }); });
  }
`;

/** The bridge script for one frame. */
export function bridgeScript(options: BridgeOptions = {}): string {
  const channels = (options.channels ?? []).filter(isChannelName);
  const config = { channels, userAgent: options.userAgent ?? null, reportDrags: options.reportDrags === true };
  const body = BRIDGE_BODY.replace('__TAG__', scriptJson(BRIDGE_TAG)).replaceAll('__PORT_KEY__', scriptJson(BRIDGE_PORT_KEY));
  return `(function () {\n  'use strict';\n  var config = ${scriptJson(config)};${body}})();`;
}

// The frame host's script: waits for its document from the app's window, leaves the
// port that came with it for the bridge, and writes the document in place of itself
// (which also ends every listener of its own). Kept to plain ES2017.
const HOST_BODY = String.raw`
  var parentWindow = window.parent;
  function receive(event) {
    var data = event.data;
    if (event.source !== parentWindow || !data || data.tag !== __TAG__ || data.kind !== 'document' || typeof data.html !== 'string') return;
    window.removeEventListener('message', receive);
    var port = event.ports && event.ports[0];
    if (port) Object.defineProperty(window, __PORT_KEY__, { value: port, configurable: true });
    document.open();
    document.write(data.html);
    document.close();
  }
  window.addEventListener('message', receive);
`;

/**
 * The frame host page, which every frame of the web view loads first: a file of
 * the app's own, with no policy of its own (the document it writes brings its
 * policy first) and nothing in it but the script that writes the document the
 * app hands it. Unlike a document the app writes into the frame itself, it does
 * not take over the app's policy, which runs no inline script.
 */
export function frameHostDocument(): string {
  const body = HOST_BODY.replace('__TAG__', scriptJson(BRIDGE_TAG)).replaceAll('__PORT_KEY__', scriptJson(BRIDGE_PORT_KEY));
  return `<!DOCTYPE html>\n<html><head><meta charset="utf-8"><meta name="referrer" content="no-referrer"><script>(function () {\n  'use strict';${body}})();</script></head><body></body></html>\n`;
}

/**
 * The frame's document: the policy, a `<base>` (unless the page has its own) and
 * the bridge in front of the page, after any doctype so the page keeps its
 * rendering mode. The policy comes first so that it covers all of the page.
 */
export function buildFrameDocument(html: string, options: BridgeOptions & { baseHref?: string } = {}): string {
  const hasBase = /<base[\s>/]/i.test(html);
  const policy = options.policy ? `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(options.policy)}">` : '';
  const base = options.baseHref && !hasBase ? `<base href="${escapeAttribute(options.baseHref)}">` : '';
  const head = `${policy}${base}<script>${bridgeScript(options)}</script>`;
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  return doctype ? doctype[0] + head + html.slice(doctype[0].length) : head + html;
}

function isMetric(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}

/** Reads a message in the bridge's shapes; anything else is null. */
export function readFrameMessage(data: unknown): FrameMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const record = data as Record<string, unknown>;
  if (record.tag !== BRIDGE_TAG) return null;
  switch (record.kind) {
    case 'channel': {
      const { channel, message } = record;
      if (typeof channel !== 'string' || !isChannelName(channel)) return null;
      if (typeof message !== 'string' || message.length > MAX_TEXT) return null;
      return { kind: 'channel', channel, message };
    }
    case 'navigate': {
      const { href } = record;
      if (typeof href !== 'string' || href === '' || href.length > MAX_HREF) return null;
      return { kind: 'navigate', href, activated: record.activated === true };
    }
    case 'leaving':
      return { kind: 'leaving' };
    case 'drag': {
      const { scrollTop, viewportHeight, scrollHeight } = record;
      if (!isMetric(scrollTop) || !isMetric(viewportHeight) || !isMetric(scrollHeight)) return null;
      return { kind: 'drag', metrics: { scrollTop, viewportHeight, scrollHeight } };
    }
    default:
      return null;
  }
}

/**
 * The message filter: a message counts only when its sender is the frame's own
 * window (not the app, not another frame, not a window the page opened).
 */
export function acceptFrameMessage(event: Pick<MessageEvent, 'source' | 'data'>, frame: Window | null | undefined): FrameMessage | null {
  if (!frame || event.source !== frame) return null;
  return readFrameMessage(event.data);
}
