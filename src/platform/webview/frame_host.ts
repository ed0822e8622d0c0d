import { BRIDGE_TAG, FRAME_HOST_FILE } from './frame_bridge';

/**
 * Where a frame of the web view gets its document. A document the app wrote
 * itself (srcdoc) would take over the app's own Content-Security-Policy, which
 * runs no inline script, and the operator's pages need theirs; so every frame
 * first loads the frame host, a page of the app's own files that has no policy
 * and no content of its own (`frameHostDocument`), and the app hands it the
 * document once it has loaded. The frame is sandboxed to scripts only either
 * way: what runs in it has an origin of its own and cannot reach the app.
 *
 * With the document the host passes the bridge one end of a message channel
 * that only the bridge holds (it takes it before any script of the page runs):
 * the app believes what comes over that channel, and nothing the page posts to
 * the app's window.
 */
export interface FrameHost {
  /** The attributes of a fresh frame for the document `doc`. */
  frame(doc: string): { readonly src: string } | { readonly srcDoc: string };
  /** How many loads of a fresh frame are the host's own, before `doc` shows. */
  readonly hostLoads: number;
  /**
   * Opens the channel to the frame's bridge, once the host's own loads are done
   * (at once when it has none): `hear` gets each message the bridge sends.
   * Answers the call that closes it.
   */
  connect(frame: HTMLIFrameElement, doc: string, hear: (data: unknown) => void): () => void;
}

/** The address of the frame host among the app's files. */
export function frameHostUrl(): string {
  return `${import.meta.env.BASE_URL}${FRAME_HOST_FILE}`;
}

/** The browser's frame host: the page of the app's files, handed its document and the bridge's end of a fresh channel. */
export const browserFrameHost: FrameHost = {
  frame: () => ({ src: frameHostUrl() }),
  hostLoads: 1,
  connect(frame, doc, hear) {
    const target = frame.contentWindow;
    if (!target) return () => undefined;
    const channel = new MessageChannel();
    channel.port1.onmessage = (event: MessageEvent) => hear(event.data);
    // The host's origin is its own (the sandbox), so no origin can be named; it is the frame's window that receives it.
    target.postMessage({ tag: BRIDGE_TAG, kind: 'document', html: doc }, '*', [channel.port2]);
    return () => channel.port1.close();
  },
};

let current: FrameHost = browserFrameHost;

export function frameHost(): FrameHost {
  return current;
}

/** Replaces the frame host (tests). */
export function setFrameHost(host: FrameHost): void {
  current = host;
}
