import { useCallback, useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { launchURL } from '@/platform/launcher';
import { frameTarget, operatorOrigins, resolveSiteOrigin } from './address_rules';
import { FRAME_SANDBOX, buildFrameDocument, readFrameMessage, type ScrollMetrics } from './frame_bridge';
import { frameHost } from './frame_host';
import { framePolicy } from './frame_policy';
import { loadPage } from './page_loader';
import { ActivationGate } from './user_activation';
import './web_view.css';

/** What a web view shows first: an HTML text, or the page at an address. */
export type WebViewSource = { html: string; baseUrl?: string } | { url: string };

/**
 * The answer of a page's navigation filter: let the web view go there, open the
 * address outside the app (through the launcher, once per tap), or keep the
 * web view where it is.
 */
export type NavigationDecision = 'navigate' | 'outside' | 'prevent';

/** Handle on a web view, handed out once it exists. */
export interface WebViewController {
  /** Whether there is an earlier page in the web view's own history. */
  canGoBack(): boolean;
  /** Back one page in the web view's history; nothing when there is none. */
  goBack(): void;
  /** Shows the current page again; after a failed first load, tries that load again. */
  reload(): void;
  /** The address of the page shown (null for an HTML text). */
  currentUrl(): string | null;
}

/** Keeps vertical drags for the web view and hears where the page stands once loaded and where each drag ended. */
export interface VerticalDragRecognizer {
  onEnd: ((metrics: ScrollMetrics) => void) | null;
}

export interface WebViewProps {
  /** Read once, when the web view is created. Null shows an empty page. */
  source: WebViewSource | null;
  /** The operator's site; the configured one (or the app's origin) when omitted. */
  siteOrigin?: string;
  /** Asked for every address the user taps in the page, before the web view's own rules. */
  onNavigationRequest?: (url: string) => NavigationDecision;
  /** Message channels by name; the page's scripts call `Name.postMessage(text)`. */
  channels?: Readonly<Record<string, (message: string) => void>>;
  /** What `navigator.userAgent` reads inside the page. */
  userAgent?: string;
  gestureRecognizer?: VerticalDragRecognizer;
  onCreated?: (controller: WebViewController) => void;
  /** A page went into the frame (its address, null for an HTML text). */
  onPageStarted?: (url: string | null) => void;
  /** The frame finished loading a page. */
  onPageFinished?: (url: string | null) => void;
  /** A page could not be fetched; `initial` when it was the first page, so nothing is shown. */
  onLoadFailed?: (url: string, initial: boolean) => void;
  title?: string;
  className?: string;
}

interface Entry {
  readonly id: number;
  readonly url: string | null;
  readonly doc: string;
  /** How often the frame had to be brought back to this page. */
  readonly restores?: number;
}

/**
 * Each entry gets a frame of its own, which shows exactly one document (through
 * the frame host, see `frame_host.ts`). A page that starts to leave by itself
 * (`location.href = ...`, a refresh, a form) is put back in a fresh frame at
 * once: the bridge says so as it leaves, and a further load of the frame says
 * so where the bridge could not. The app's policy (`frame-src`) already keeps
 * any foreign address from loading in the frame at all. A page that keeps
 * leaving is replaced by an empty page.
 */
export const MAX_RESTORES = 1;

let nextEntryId = 0;

/**
 * The embedded web view: one sandboxed frame showing the current page of its own
 * history. The operator's pages are fetched and shown in the frame; other web
 * addresses open in the system browser, only when the user tapped them and at
 * most one per tap; other schemes are dropped.
 */
export function WebView(props: WebViewProps) {
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  const [entries, setEntries] = useState<readonly Entry[]>([]);
  const entriesRef = useRef(entries);
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const frame = useRef<HTMLIFrameElement>(null);
  const pending = useRef<AbortController | null>(null);
  const initialSource = useRef(props.source);
  const [gate] = useState(() => new ActivationGate());

  const commit = useCallback((next: readonly Entry[]) => {
    entriesRef.current = next;
    setEntries(next);
    const top = next.at(-1);
    if (top) latest.current.onPageStarted?.(top.url);
  }, []);

  const documentFor = useCallback((html: string, baseHref: string | undefined): string => {
    const { channels, userAgent, gestureRecognizer } = latest.current;
    return buildFrameDocument(html, {
      policy: framePolicy(operatorOrigins()),
      ...(baseHref ? { baseHref } : {}),
      channels: Object.keys(channels ?? {}),
      ...(userAgent !== undefined ? { userAgent } : {}),
      reportDrags: gestureRecognizer !== undefined,
    });
  }, []);

  const push = useCallback(
    (url: string | null, html: string, baseHref: string | undefined) => {
      commit([...entriesRef.current, { id: ++nextEntryId, url, doc: documentFor(html, baseHref) }]);
    },
    [commit, documentFor],
  );

  const site = () => latest.current.siteOrigin ?? resolveSiteOrigin();

  /**
   * Opens an address outside the app for a tap in the frame: one per tap. The
   * first page of the view is the app's own choice and needs no tap.
   */
  const openOutside = useCallback(
    (href: string, initial: boolean) => {
      if (!initial && !gate.take(true)) return;
      void launchURL(href).finally(() => gate.settle());
    },
    [gate],
  );

  /** Goes to an address by the web view's own rules; the first page always leaves something shown. */
  const go = useCallback(
    (href: string, initial: boolean) => {
      const blank = () => {
        if (initial) push(null, '', undefined);
      };
      const target = frameTarget(href, site());
      if (target !== 'frame') {
        if (target === 'outside') openOutside(href, initial);
        blank();
        return;
      }
      pending.current?.abort();
      const abort = new AbortController();
      pending.current = abort;
      if (initial) setFailedUrl(null);
      loadPage(href, abort.signal).then(
        (page) => {
          if (abort.signal.aborted) return;
          pending.current = null;
          if (page.kind === 'other' || frameTarget(page.url, site()) !== 'frame') {
            // Not a page for the frame (a file, or a redirect off the site): the platform opens it.
            openOutside(page.url, initial);
            blank();
            return;
          }
          push(page.url, page.html, page.url);
        },
        () => {
          if (abort.signal.aborted) return;
          pending.current = null;
          if (initial) setFailedUrl(href);
          latest.current.onLoadFailed?.(href, initial);
        },
      );
    },
    [push, openOutside],
  );

  const start = useCallback(() => {
    const source = initialSource.current;
    if (source === null) push(null, '', undefined);
    else if ('html' in source) push(null, source.html, source.baseUrl ?? `${site()}/`);
    else go(source.url, true);
  }, [push, go]);
  const startRef = useRef(start);
  useEffect(() => {
    startRef.current = start;
  }, [start]);

  const [controller] = useState<WebViewController>(() => ({
    canGoBack: () => entriesRef.current.length > 1,
    goBack: () => {
      if (entriesRef.current.length < 2) return;
      pending.current?.abort();
      pending.current = null;
      const back = entriesRef.current.slice(0, -1);
      const previous = back.at(-1) as Entry;
      // A fresh frame for the page shown again: its load is a first load.
      commit([...back.slice(0, -1), { ...previous, id: ++nextEntryId }]);
    },
    reload: () => {
      const top = entriesRef.current.at(-1);
      if (top) commit([...entriesRef.current.slice(0, -1), { ...top, id: ++nextEntryId }]);
      else startRef.current();
    },
    currentUrl: () => entriesRef.current.at(-1)?.url ?? null,
  }));

  useEffect(() => {
    if (entriesRef.current.length === 0 && !pending.current) startRef.current();
    latest.current.onCreated?.(controller);
    return () => {
      pending.current?.abort();
      pending.current = null;
    };
  }, [controller]);

  /** The shown page left its document: show it again in a fresh frame, or an empty page when it keeps leaving. */
  const restore = useCallback(
    (entry: Entry) => {
      if (entriesRef.current.at(-1)?.id !== entry.id) return;
      const restores = (entry.restores ?? 0) + 1;
      const next: Entry =
        restores > MAX_RESTORES
          ? { id: ++nextEntryId, url: null, doc: documentFor('', undefined), restores }
          : { id: ++nextEntryId, url: entry.url, doc: entry.doc, restores };
      commit([...entriesRef.current.slice(0, -1), next]);
    },
    [commit, documentFor],
  );

  /** What the bridge of the entry's frame said; heard only over its channel, and only while the entry is shown. */
  const onBridgeMessage = useCallback(
    (entry: Entry, data: unknown) => {
      if (entriesRef.current.at(-1)?.id !== entry.id) return;
      const message = readFrameMessage(data);
      if (!message) return;
      const current = latest.current;
      switch (message.kind) {
        case 'channel': {
          const channels = current.channels ?? {};
          if (Object.hasOwn(channels, message.channel)) channels[message.channel]?.(message.message);
          break;
        }
        case 'navigate': {
          // Only what the user tapped inside the page: the bridge's word and the app's own activation.
          if (!gate.allows(message.activated)) break;
          const decision = current.onNavigationRequest?.(message.href) ?? 'navigate';
          if (decision === 'navigate') go(message.href, false);
          else if (decision === 'outside') openOutside(message.href, false);
          break;
        }
        case 'leaving':
          // Put the page back before whatever it is leaving for can draw or take input.
          flushSync(() => restore(entry));
          break;
        case 'drag':
          current.gestureRecognizer?.onEnd?.(message.metrics);
          break;
      }
    },
    [gate, go, openOutside, restore],
  );
  const hearRef = useRef(onBridgeMessage);
  useEffect(() => {
    hearRef.current = onBridgeMessage;
  }, [onBridgeMessage]);

  /** The open channel to the bridge of the frame shown. */
  const channel = useRef<{ readonly id: number; readonly close: () => void } | null>(null);
  const connect = useCallback((entry: Entry) => {
    const element = frame.current;
    if (!element || channel.current?.id === entry.id) return;
    channel.current?.close();
    channel.current = { id: entry.id, close: frameHost().connect(element, entry.doc, (data) => hearRef.current(entry, data)) };
  }, []);

  const topEntry = entries.at(-1);
  useEffect(() => {
    // A host without loads of its own shows the document at once: its channel opens with the frame.
    if (topEntry && frameHost().hostLoads === 0) connect(topEntry);
    return () => {
      if (channel.current && channel.current.id === topEntry?.id) {
        channel.current.close();
        channel.current = null;
      }
    };
  }, [topEntry, connect]);

  const loads = useRef(new Map<number, number>());
  const onFrameLoad = useCallback(
    (entry: Entry) => {
      const count = (loads.current.get(entry.id) ?? 0) + 1;
      loads.current.set(entry.id, count);
      const { hostLoads } = frameHost();
      // The host has loaded: it gets the document.
      if (count === hostLoads) connect(entry);
      if (count <= hostLoads) return;
      if (count === hostLoads + 1) {
        latest.current.onPageFinished?.(entry.url);
        return;
      }
      restore(entry);
    },
    [connect, restore],
  );

  const top = topEntry;
  return (
    <div className={`web-view${props.className ? ` ${props.className}` : ''}`} data-failed={failedUrl !== null ? 'true' : undefined}>
      {top && (
        <iframe
          key={top.id}
          ref={frame}
          className="web-view-frame"
          title={props.title ?? '网页'}
          sandbox={FRAME_SANDBOX}
          referrerPolicy="no-referrer"
          {...frameHost().frame(top.doc)}
          onLoad={() => onFrameLoad(top)}
        />
      )}
    </div>
  );
}

/** A one-shot completion for a web view's controller, for whoever needs it before the view exists. */
export function createControllerCompleter(): { future: Promise<WebViewController>; complete: (controller: WebViewController) => void } {
  let resolve: (controller: WebViewController) => void = () => undefined;
  const future = new Promise<WebViewController>((r) => {
    resolve = r;
  });
  return { future, complete: (controller) => resolve(controller) };
}
