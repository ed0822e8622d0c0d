import { settings } from '@/common/constant/settings';

/**
 * The WeChat SDK as the app uses it: registering the app, login authorisation,
 * sharing a web page, paying a prepaid order, and the responses that WeChat sends
 * back later. Pages use this layer only; the phone shells put their native
 * binding in place with `setWeChat` at start-up. A browser has no WeChat, and the
 * web implementation says so.
 *
 * A payment is never done because WeChat says so: a pay response with code 0 only
 * means the user finished in WeChat; the order is paid once the back end confirms it.
 */

/** The scope of the login authorisation. */
export const WECHAT_AUTH_SCOPE = 'snsapi_userinfo';

/** Where a shared web page goes: a chat with a contact, the timeline (moments), or the user's favourites. */
export type WeChatScene = 'session' | 'timeline' | 'favorite';

/** The error codes that WeChat answers with. */
export const WeChatErrCode = {
  success: 0,
  common: -1,
  userCancel: -2,
  sentFail: -3,
  authDeny: -4,
  unsupport: -5,
} as const;

export interface WeChatRegistration {
  appId: string;
  /** The universal link that iOS hands back to the app, when one is configured. */
  universalLink?: string;
}

export interface WeChatAuthRequest {
  scope: string;
  /** An unguessable text that the response must carry back unchanged. */
  state: string;
}

export interface WeChatWebPageShare {
  scene: WeChatScene;
  webPageUrl: string;
  title: string;
  description: string;
  /** Network address of the thumbnail; the empty text for none. */
  thumbnailUrl: string;
  /** Lets the SDK shrink the thumbnail to what WeChat accepts. */
  compressThumbnail: boolean;
}

/** A prepaid order as the back end hands it out. */
export interface WeChatPayOrder {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
  signType?: string;
  extData?: string;
}

interface ResponseBase {
  errCode: number;
  errStr?: string;
}

export type WeChatResponse =
  | (ResponseBase & { type: 'auth'; code?: string; state?: string; lang?: string; country?: string })
  | (ResponseBase & { type: 'share' })
  | (ResponseBase & { type: 'pay'; extData?: string });

export type WeChatResponseListener = (response: WeChatResponse) => void;

export class WeChatError extends Error {
  readonly code: 'notInstalled' | 'notRegistered' | 'failed';
  constructor(code: 'notInstalled' | 'notRegistered' | 'failed', message: string) {
    super(message);
    this.name = 'WeChatError';
    this.code = code;
  }
}

export interface WeChat {
  /** Registers the app with WeChat; answers whether it was accepted. */
  registerApp(registration: WeChatRegistration): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /**
   * Each request answers whether WeChat took it; its outcome arrives later as a
   * response. Rejects with `WeChatError` when WeChat is missing or refuses.
   */
  sendAuth(request: WeChatAuthRequest): Promise<boolean>;
  shareWebPage(share: WeChatWebPageShare): Promise<boolean>;
  pay(order: WeChatPayOrder): Promise<boolean>;
  /** Listens to the responses; the returned function ends the subscription. */
  subscribe(listener: WeChatResponseListener): () => void;
}

function listenerSet() {
  const listeners = new Set<WeChatResponseListener>();
  return {
    listeners,
    subscribe(listener: WeChatResponseListener): () => void {
      // A wrapper per subscription, so the same function subscribed twice is two subscriptions.
      const entry: WeChatResponseListener = (response) => listener(response);
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    emit(response: WeChatResponse): void {
      for (const listener of [...listeners]) listener(response);
    },
  };
}

const notInstalled = (what: string) => new WeChatError('notInstalled', `WeChat is not installed (${what})`);

/** A browser: WeChat is not installed, nothing can be sent, and no response ever comes. */
export function webWeChat(): WeChat {
  const stream = listenerSet();
  return {
    async registerApp() {
      return false;
    },
    async isInstalled() {
      return false;
    },
    async sendAuth() {
      throw notInstalled('sendAuth');
    },
    async shareWebPage() {
      throw notInstalled('shareWebPage');
    },
    async pay() {
      throw notInstalled('pay');
    },
    subscribe: stream.subscribe,
  };
}

export type WeChatMethod = 'registerApp' | 'isInstalled' | 'sendAuth' | 'shareWebPage' | 'pay';
type RequestMethod = 'registerApp' | 'sendAuth' | 'shareWebPage' | 'pay';
type FakeAnswer = boolean | Error | ((args: unknown) => boolean | Error | Promise<boolean>);

export interface FakeWeChat extends WeChat {
  /** Whether the fake plays an installed WeChat; true by default. */
  installed: boolean;
  /** The calls the app made, in order. */
  readonly calls: Array<{ method: WeChatMethod; args: unknown }>;
  /** Sets what a request answers: a flag, an Error to reject with, or a function of the arguments. */
  answer(method: RequestMethod, answer: FakeAnswer): void;
  /** Delivers a response to every subscriber, as WeChat does when the user comes back. */
  respond(response: WeChatResponse): void;
  /** How many subscriptions are open. */
  listenerCount(): number;
}

/**
 * A scriptable WeChat for tests. Installed, every request is taken (answers true)
 * unless answered otherwise; not installed, the requests reject as on the web.
 */
export function fakeWeChat(options: { installed?: boolean } = {}): FakeWeChat {
  const stream = listenerSet();
  const answers = new Map<RequestMethod, FakeAnswer>();
  const calls: Array<{ method: WeChatMethod; args: unknown }> = [];

  const request = async (method: RequestMethod, args: unknown): Promise<boolean> => {
    calls.push({ method, args });
    if (!fake.installed && method !== 'registerApp') throw notInstalled(method);
    const answer = answers.get(method) ?? true;
    const value = typeof answer === 'function' ? await answer(args) : answer;
    if (value instanceof Error) throw new WeChatError('failed', value.message);
    return value;
  };

  const fake: FakeWeChat = {
    installed: options.installed ?? true,
    calls,
    answer(method, answer) {
      answers.set(method, answer);
    },
    respond: stream.emit,
    listenerCount: () => stream.listeners.size,
    registerApp: (registration) => request('registerApp', registration),
    async isInstalled() {
      calls.push({ method: 'isInstalled', args: undefined });
      return fake.installed;
    },
    sendAuth: (authRequest) => request('sendAuth', authRequest),
    shareWebPage: (share) => request('shareWebPage', share),
    pay: (order) => request('pay', order),
    subscribe: stream.subscribe,
  };
  return fake;
}

let current: WeChat = webWeChat();

/** The process-wide WeChat binding. */
export function weChat(): WeChat {
  return current;
}

/** Swaps the binding (the phone shells at start-up, or tests). */
export function setWeChat(next: WeChat): void {
  current = next;
}

/**
 * Registers the app with the configured AppID (and, when a universal-link host is
 * configured, its universal link). Without an AppID nothing is registered; any
 * failure answers false.
 */
export async function registerWeChat(): Promise<boolean> {
  const appId = settings.wechatAppId;
  if (appId === '') return false;
  const host = settings.universalLinkHost;
  try {
    return await current.registerApp(host === '' ? { appId } : { appId, universalLink: `https://${host}/` });
  } catch {
    return false;
  }
}

/** A fresh, unguessable `state` for a login authorisation. */
export function newAuthState(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * Asks WeChat for a login authorisation with the scope "snsapi_userinfo". Answers
 * the `state` sent along: the login page accepts only an auth response that
 * carries the same text back.
 */
export async function sendWeChatAuth(): Promise<string> {
  const state = newAuthState();
  const taken = await current.sendAuth({ scope: WECHAT_AUTH_SCOPE, state });
  if (!taken) throw new WeChatError('failed', 'WeChat did not take the authorisation request');
  return state;
}
