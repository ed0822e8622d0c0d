/**
 * The host application's message channel "com.zentiqtech/OAuthPush": the host
 * sends text messages, each a JSON object with an authorisation code, to
 * whichever page receives them (the login page while it is open).
 *
 * Messages come only from the host binding that the phone shell installs with
 * `setOAuthPush` at start-up. This layer never listens to `window` messages or
 * any other channel that a web page, a frame or another window could post to,
 * so nothing but the host can hand the app a code. A browser has no host: its
 * channel delivers nothing.
 */

export const OAUTH_PUSH_CHANNEL = 'com.zentiqtech/OAuthPush';

/** Longest message taken from the host; longer ones are dropped unread. */
export const MAX_MESSAGE_LENGTH = 4096;

/** Receives one message; what it answers is not passed back (the host gets no value). */
export type OAuthPushHandler = (message: string) => void | Promise<void>;

export interface OAuthPushChannel {
  readonly name: string;
  /**
   * Makes `handler` the one receiver of the host's messages, replacing any other.
   * The returned function removes it again, unless another has replaced it since.
   */
  setMessageHandler(handler: OAuthPushHandler): () => void;
}

/** The receiver slot of one channel and the one way into it. */
function receiverSlot() {
  let handler: OAuthPushHandler | null = null;
  return {
    hasHandler: () => handler !== null,
    set(next: OAuthPushHandler): () => void {
      handler = next;
      return () => {
        if (handler === next) handler = null;
      };
    },
    /** Hands a message from the host to the receiver; anything but a text of sensible length is dropped. */
    async deliver(message: unknown): Promise<void> {
      const receiver = handler;
      if (!receiver || typeof message !== 'string' || message.length > MAX_MESSAGE_LENGTH) return;
      try {
        await receiver(message);
      } catch (error) {
        console.warn(`${OAUTH_PUSH_CHANNEL}: the receiver failed`, error instanceof Error ? error.name : typeof error);
      }
    },
  };
}

/** A browser: no host, so no message ever arrives. */
export function webOAuthPush(): OAuthPushChannel {
  const slot = receiverSlot();
  return { name: OAUTH_PUSH_CHANNEL, setMessageHandler: slot.set };
}

/**
 * The channel over the host's own messaging: `listen` is the native binding's
 * subscription (it calls its argument with each message of the host and answers
 * the function that ends the subscription). The subscription runs while a
 * receiver is installed.
 */
export function hostOAuthPush(listen: (deliver: (message: unknown) => void) => () => void): OAuthPushChannel {
  const slot = receiverSlot();
  let stop: (() => void) | null = null;
  return {
    name: OAUTH_PUSH_CHANNEL,
    setMessageHandler(handler) {
      const remove = slot.set(handler);
      stop ??= listen((message) => void slot.deliver(message));
      return () => {
        remove();
        if (!slot.hasHandler()) {
          stop?.();
          stop = null;
        }
      };
    },
  };
}

export interface FakeOAuthPush extends OAuthPushChannel {
  /** Sends a message as the host does; resolves when the receiver has handled it (at once without one). */
  sendFromHost(message: unknown): Promise<void>;
  /** Whether a receiver is installed. */
  hasHandler(): boolean;
}

/** A scriptable host for tests. */
export function fakeOAuthPush(): FakeOAuthPush {
  const slot = receiverSlot();
  return {
    name: OAUTH_PUSH_CHANNEL,
    setMessageHandler: slot.set,
    sendFromHost: slot.deliver,
    hasHandler: slot.hasHandler,
  };
}

let current: OAuthPushChannel = webOAuthPush();

/** The process-wide channel. */
export function oauthPush(): OAuthPushChannel {
  return current;
}

/** Swaps the channel (the phone shell at start-up, or tests). */
export function setOAuthPush(channel: OAuthPushChannel): void {
  current = channel;
}
