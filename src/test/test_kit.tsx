// Shared set-up of the account pages' component tests: a store, a navigator
// with a home page below the page under test, in-memory storage, scripted
// WeChat, host channel and DES, and a canvas that records what it draws.
import { act, render } from '@testing-library/react';
import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { Provider } from 'react-redux';
import { reduceMotion } from 'antd-mobile';
import { afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { PelkoApi } from '@/api/api_pelko';
import { eventBus } from '@/common/event/event_bus';
import { LoginEvent } from '@/common/event/event_login';
import type { JsonValue } from '@/common/model/json';
import type { FieldMap } from '@/common/net/fields';
import { HttpResponse } from '@/common/net/http_response';
import { CommonUtils } from '@/common/utils/common_utils';
import { memoryCredentialStore, setCredentialStore } from '@/platform/credential_store';
import { fakeDes, setDesService } from '@/platform/des';
import { Navigator, NavigatorController, type Transition } from '@/platform/navigator';
import { fakeOAuthPush, setOAuthPush, webOAuthPush, type FakeOAuthPush } from '@/platform/oauth_push';
import { memoryPreferences, setPreferenceStore } from '@/platform/preferences';
import { fakeWeChat, setWeChat, webWeChat, type FakeWeChat } from '@/platform/wechat';
import { createAppStore, type AppStore } from '@/redux/app_state';

export interface AccountTestWorld {
  prefs: ReturnType<typeof memoryPreferences>;
  credentials: ReturnType<typeof memoryCredentialStore>;
  weChat: FakeWeChat;
  host: FakeOAuthPush;
  /** Every text drawn on a canvas, in order. */
  drawn: string[];
  /** `LoginEvent` values fired on the bus. */
  events: boolean[];
  /** Texts of toasts and success toasts, in order ("" and none included). */
  toasts: Array<string | null | undefined>;
  end(): void;
}

/** Call in `beforeEach`; `end()` in `afterEach`. */
export function setUpAccountWorld(): AccountTestWorld {
  const prefs = memoryPreferences();
  const credentials = memoryCredentialStore();
  setPreferenceStore(prefs);
  setCredentialStore(credentials);
  setDesService(fakeDes());
  const weChat = fakeWeChat();
  setWeChat(weChat);
  const host = fakeOAuthPush();
  setOAuthPush(host);
  const drawn: string[] = [];
  const context = {
    setTransform: () => {},
    clearRect: () => {},
    fillText: (text: string) => drawn.push(text),
    font: '',
    fillStyle: '',
    textAlign: 'start',
    textBaseline: 'alphabetic',
  };
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation((() => context) as unknown as HTMLCanvasElement['getContext']);
  const toasts: Array<string | null | undefined> = [];
  vi.spyOn(CommonUtils, 'showToast').mockImplementation((text) => void toasts.push(text));
  vi.spyOn(CommonUtils, 'showSuccess').mockImplementation((text) => void toasts.push(text));
  // Forms ask for their one-time id when they open: "once-0" unless the test answers it itself.
  answerOnceIds();
  const post = PelkoApi.postData.bind(PelkoApi);
  vi.spyOn(PelkoApi, 'postData').mockImplementation((operation, ...rest) => (operation === 'getUnRepeatId' ? Promise.resolve(nextOnceId()) : post(operation, ...rest)));
  const events: boolean[] = [];
  const subscription = eventBus.on(LoginEvent, (event) => void events.push(event.loggedIn));
  return {
    prefs,
    credentials,
    weChat,
    host,
    drawn,
    events,
    toasts,
    end() {
      subscription.cancel();
      setWeChat(webWeChat());
      setOAuthPush(webOAuthPush());
    },
  };
}

/**
 * Sets up the account world around every test of the file: motion reduced, a fresh
 * world before each test, real timers and the world's end after it. The object
 * returned holds the running test's world.
 */
export function accountWorldPerTest(): AccountTestWorld {
  const world = {} as AccountTestWorld;
  beforeAll(() => reduceMotion());
  beforeEach(() => {
    Object.assign(world, setUpAccountWorld());
  });
  afterEach(() => {
    vi.useRealTimers();
    world.end();
  });
  return world;
}

/** Renders `page` above a home page; the navigator plays no transitions. */
export async function renderPage(page: ReactNode, transition: Transition = 'cupertino'): Promise<{ store: AppStore; nav: NavigatorController }> {
  const store = createAppStore();
  const nav = new NavigatorController({}, 0);
  void nav.push(<p data-page="HomePage">home</p>, { transition: 'none' });
  void nav.push(page, { transition });
  render(
    <Provider store={store}>
      <Navigator controller={nav} />
    </Provider>,
  );
  await settle();
  return { store, nav };
}

/** Lets pending promises and the resulting renders run. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

export const answered = (data: JsonValue) => new HttpResponse(data, true, 200);
export const unanswered = () => new HttpResponse('网络异常', false, 666);

type PostAnswer = HttpResponse | ((fields: FieldMap | null | undefined) => HttpResponse | Promise<HttpResponse>);

/** The answer of "getUnRepeatId" with `id`; null: a failed request. */
export const onceIdAnswer = (id: string | null) => (id === null ? unanswered() : answered({ rspCode: '20000', rspData: { unRepeatId: id } }));

let onceIdQueue: (string | null)[] = ['once-0'];

/**
 * The one-time ids "getUnRepeatId" answers from now on, in turn, the last one for every later
 * ask (null: a failed request); "once-0" until a test says otherwise.
 */
export function answerOnceIds(...ids: (string | null)[]): void {
  onceIdQueue = ids.length > 0 ? [...ids] : ['once-0'];
}

function nextOnceId(): HttpResponse {
  const id = onceIdQueue.length > 1 ? onceIdQueue.shift() : onceIdQueue[0];
  return onceIdAnswer(id ?? null);
}

/**
 * Answers `postData` per operation; an operation without an answer is not answered, but for
 * "getUnRepeatId", which answers "once-0" unless the table says otherwise.
 */
export function answerPosts(table: Record<string, PostAnswer>) {
  return vi.spyOn(PelkoApi, 'postData').mockImplementation(async (operation, fields) => {
    const answer = table[operation] ?? (operation === 'getUnRepeatId' ? nextOnceId() : undefined);
    if (answer === undefined) return unanswered();
    return typeof answer === 'function' ? answer(fields) : answer;
  });
}

/** The fields of every `postData` call of one operation. */
export function postedFields(spy: ReturnType<typeof answerPosts>, operation: string): Array<FieldMap | null | undefined> {
  return spy.mock.calls.filter(([name]) => name === operation).map(([, fields]) => fields);
}

export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/** A login record as the back end answers it. */
export function loginReply(token: string | null, account = 'demo'): { [key: string]: JsonValue } {
  return { userflag: 1, success: '登录成功', token, user: { userAccount: account, fullName: '演示用户', userInfo: { userId: 1001, personAuthStatus: 1 } } };
}

/** Every page pushed on `nav` from now on, in order: its route name and parameters. A page that opens another at once stays in the list. */
export function pushedPages(nav: NavigatorController): { name: string; props: Record<string, unknown> }[] {
  const seen: { name: string; props: Record<string, unknown> }[] = [];
  const push = nav.push.bind(nav);
  vi.spyOn(nav, 'push').mockImplementation((builder, options) => {
    if (isValidElement(builder)) {
      const element = builder as ReactElement<Record<string, unknown>>;
      seen.push({ name: (element.type as { displayName?: string }).displayName ?? '', props: element.props });
    }
    return push(builder, options);
  });
  return seen;
}

/** The page on top of the stack: its route name (the display name of the page table's pages) and its parameters. */
export function topPage(nav: NavigatorController): { name: string; props: Record<string, unknown> } | null {
  const builder = nav.top?.builder;
  if (!isValidElement(builder)) return null;
  const element = builder as ReactElement<Record<string, unknown>>;
  return { name: (element.type as { displayName?: string }).displayName ?? '', props: element.props };
}
