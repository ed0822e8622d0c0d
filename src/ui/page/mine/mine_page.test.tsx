/*
 * Renders the user centre as a tab over a home page and drives it as a user would, by taps, tab
 * switches, login events and closed pages, then checks what is shown, opened and posted. Most
 * tests start from `openMine`, which stores the user, prepares the answers and the app store and
 * returns the posts, the store and the navigator for later steps. Replies are fixed, chosen by the
 * posted fields or held open by a deferred promise, which lets a test decide what changes before
 * an answer arrives. The tab's visibility lives in one object shared by all tests, so `openMine`
 * sets it back to shown each time.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useSyncExternalStore } from 'react';
import { Provider } from 'react-redux';
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { eventBus } from '@/common/event/event_bus';
import { LoginEvent } from '@/common/event/event_login';
import { saveStoredUser } from '@/common/manager/stored_user';
import { UserMap } from '@/common/model/entity_user';
import type { JsonObject } from '@/common/model/json';
import { registerPages, type PageTable } from '@/common/navigation/page_registry';
import type { FieldMap } from '@/common/net/fields';
import type { HttpResponse } from '@/common/net/http_response';
import { getImageServerPath } from '@/common/utils/common_views';
import { fakeCameraService, setCameraService, webCameraService } from '@/platform/camera';
import { Navigator, NavigatorController } from '@/platform/navigator';
import { createAppStore, type AppStore } from '@/redux/app_state';
import { UpdateUserAction } from '@/redux/redux_user';
import { testPageTable } from '@/test/page_table';
import { accountWorldPerTest, answered, answerPosts, deferred, postedFields, settle, unanswered } from '@/test/test_kit';
import { TabShownContext } from '@/ui/hooks/tab_shown';
import { SHARED_ELEMENT_OPENING_CLASS } from '@/ui/navigation/shared_element';
import { MinePage } from './mine_page';

accountWorldPerTest();

// The pages the user centre opens stand in as empty pages of their route's name.
beforeAll(() => {
  const stub = (name: string) => {
    const Page = () => <p data-page={name}>{name}</p>;
    Page.displayName = name;
    return Page;
  };
  // The proxy answers any route name with a stub, so no page has to be listed here. A proxy key
  // may also be a symbol, hence the `String(name)`.
  registerPages(new Proxy({} as PageTable, { get: (_table, name) => stub(String(name)) }));
});
// The page registry outlives a single test, so the usual test table goes back in once this file is
// done.
afterAll(() => registerPages(testPageTable()));
afterEach(() => setCameraService(webCameraService));

/**
 * The base record passes every gate: `userflag` is not 0, a token is present and
 * `personAuthStatus` is 1. Each case below changes just the field it is about.
 */
const DEMO: JsonObject = {
  userflag: 1,
  token: 'tok-1',
  user: { id: 1001, userAccount: 'demo', fullName: '演示用户', userInfo: { userId: 1001, mobilePhone1: '13800138000', vendorName: '示例设备有限公司', personAuthStatus: 1 } },
};
/**
 * Parses a new object at each call. Two parses of the same JSON still count as one login, because
 * `ownerOf` compares id, account and token as text and not the object itself.
 */
const userOf = (json: JsonObject = DEMO) => UserMap.fromJson(json);
const withUser = (changes: JsonObject): JsonObject => ({ ...DEMO, user: { ...(DEMO.user as JsonObject), ...changes } });
/**
 * Spreads the inner record as well, so a changed `personAuthStatus` leaves the phone and the
 * vendor name in place; `withUser({ userInfo: ... })` would replace the whole person record.
 */
const withInfo = (changes: JsonObject): JsonObject => withUser({ userInfo: { ...((DEMO.user as JsonObject).userInfo as JsonObject), ...changes } });

/**
 * The three counts differ (7, 4 and 3), so a badge wired to the wrong request shows up as a wrong
 * number. `satisfies` checks the shape but keeps the exact keys, which lets tests reuse a single
 * answer by name.
 */
const COUNTS = {
  checkMyWaitDoShow: answered({ rspCode: '20000', rspData: { totalNum: 7 } }),
  toAppJpushMessageList: answered({ rspData: { appointauctionList: [], unReadMessageCount: 4 } }),
  findInspectPeoples: answered({ rspCode: '20000', rspData: { resultList: [], unClockSize: 3 } }),
  getUserHeadImage: answered({ rspCode: '20000', rspData: { imagePath: 'upload\\head\\a.png' } }),
} satisfies Record<string, HttpResponse>;
/**
 * The function form serves answers that depend on the session in the fields or on how often the
 * operation was asked, and it may return a promise that the test settles later.
 */
type Answers = Record<string, HttpResponse | ((fields: FieldMap | null | undefined) => HttpResponse | Promise<HttpResponse>)>;
/**
 * In the order in which `MineModel.start` asks. The opening test compares the posts with this very
 * list, so its order matters, and `calls` uses it as a filter.
 */
const OPERATIONS = ['checkMyWaitDoShow', 'toAppJpushMessageList', 'findInspectPeoples', 'getUserHeadImage'];

/** Whether the main screen shows the user centre's tab. */
const tab = (() => {
  let shown = true;
  const listeners = new Set<() => void>();
  return {
    shown: () => shown,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    show(next: boolean) {
      // The new value must be set before the listeners run, because `useSyncExternalStore` reads
      // `shown()` again when it is notified.
      shown = next;
      // Loops over a copy, so a listener that subscribes or unsubscribes while being notified does
      // not disturb the round.
      for (const listener of [...listeners]) listener();
    },
  };
})();
const setShown = (shown: boolean) => tab.show(shown);

/** The page as a tab of the main screen, shown or not. */
function InTab() {
  // Reads the shared object as an external store, so `setShown` re-renders this wrapper and hands
  // the new value down through the context without remounting the page.
  const shown = useSyncExternalStore(tab.subscribe, tab.shown);
  return (
    <TabShownContext value={shown}>
      <MinePage />
    </TabShownContext>
  );
}

/** The user centre over a home page, with `user` logged in (stored and in the store) before it opens. */
async function openMine(user: UserMap | null = userOf(), answers: Answers = COUNTS) {
  // Stored before anything renders: the opening requests need the session at once, and the
  // real-name line later reads the stored record and not the one in the store.
  if (user) await saveStoredUser(user);
  // A test may end with the tab hidden, and that state would otherwise carry over into the next
  // one.
  tab.show(true);
  const posts = answerPosts(answers);
  const store: AppStore = createAppStore();
  if (user) store.dispatch(UpdateUserAction(user));
  const nav = new NavigatorController({}, 0);
  // The home page is stack entry 0 and the user centre entry 1, which is why `openedPages` begins
  // at index 2.
  void nav.push(<p data-page="HomePage">home</p>, { transition: 'none' });
  void nav.push(<InTab />, { transition: 'none' });
  render(
    <Provider store={store}>
      <Navigator controller={nav} />
    </Provider>,
  );
  // The body's code comes when the tab is first shown.
  await waitFor(() => expect(document.querySelector('.mine-grid-card')).not.toBeNull());
  // Gives the opening requests time to be answered, so callers can read the badges straight after
  // `openMine`.
  await settle();
  return { posts, store, nav };
}

/** The pages opened over the user centre, by route name. */
const openedPages = (nav: NavigatorController) => nav.stack.slice(2).map((entry) => entry.route.name);
/**
 * The pushed builder is read as a React element, whose props are those the page was opened with.
 * The stubs ignore their props, so this is the only place a test can see them.
 */
const topProps = (nav: NavigatorController) => (nav.top?.builder as { props: Record<string, unknown> }).props;

async function tap(element: Element) {
  await act(async () => {
    fireEvent.click(element);
  });
  // A tap may lead to further asynchronous steps, as in `openRealName`, which awaits the stored
  // user before it opens a route.
  await settle();
}

/**
 * A string name must match the whole accessible name, and the query throws on no match or on
 * several. A tile's count sits in its description and not in its name, so "我的待办" is still found
 * when its badge shows 7.
 */
const entry = (label: string) => screen.getByRole('button', { name: label });
/** A tile's badge, none when it shows none. */
function badge(label: string): string | null {
  // Follows the button's description to the badge element. Without the attribute the tile has no
  // badge, and the result is null rather than "0".
  const id = entry(label).getAttribute('aria-describedby');
  return id === null ? null : (document.getElementById(id)?.textContent ?? null);
}
/**
 * The order is to-dos, check-ins, messages, as the tiles stand on the page. It differs from the
 * order of the requests, so the counts in `COUNTS` read here as 7, 3, 4.
 */
const badges = () => ['我的待办', '看样打卡', '我的消息'].map(badge);
const avatar = () => document.querySelector<HTMLImageElement>('.mine-avatar');
/**
 * Keeps the order and the repeats of the posts but drops every operation that is not one of the
 * page's four, so posts made for other reasons do not disturb a comparison.
 */
const calls = (posts: ReturnType<typeof answerPosts>) => posts.mock.calls.map(([operation]) => operation).filter((operation) => OPERATIONS.includes(operation));

async function closeTop(nav: NavigatorController) {
  // Closing a page settles the promise its opening returned, and the body's follow-up requests
  // hang on that promise.
  await act(async () => nav.pop());
  await settle();
}

describe('the header', () => {
  test('a guest sees "游客", the login hint and "登录", which opens the login page', async () => {
    const { nav, posts } = await openMine(null);
    expect(screen.getByText('游客')).toBeTruthy();
    expect(screen.getByText('请先登录')).toBeTruthy();
    expect(document.querySelector('.mine-user')).toBeNull();
    await tap(entry('登录'));
    expect(openedPages(nav)).toEqual(['LoginPage']);
    // `MineModel.ask` does not itself check for a guest, so this holds the whole way down to the
    // network to posting nothing without a user.
    expect(calls(posts), 'a guest asks nothing').toEqual([]);
  });

  // Only a `userflag` of exactly 0 counts as not certified, so both 2 and null give a certified
  // tag. Without a full name the title falls back to the account, "demo", and the tag to "已认证".
  // Without a person record the phone is empty, the company line shows "企业认证" and the real-name
  // line offers "去认证".
  test.each<[string, JsonObject, { title: string; phone: string; company: string; companyTag: [string, string]; realName: [string, string] }]>([
    ['certified and authenticated', DEMO, { title: '演示用户', phone: '13800138000', company: '示例设备有限公司', companyTag: ['演示用户', '#000'], realName: ['已认证', '#000'] }],
    ['company not certified (0), not authenticated', { ...withInfo({ personAuthStatus: 0 }), userflag: 0 }, { title: '演示用户', phone: '13800138000', company: '示例设备有限公司', companyTag: ['未认证', '#fff'], realName: ['去认证', '#fff'] }],
    ['userflag 2 without a full name', { ...withUser({ fullName: null }), userflag: 2 }, { title: 'demo', phone: '13800138000', company: '示例设备有限公司', companyTag: ['已认证', '#000'], realName: ['已认证', '#000'] }],
    ['userflag none', { ...DEMO, userflag: null }, { title: '演示用户', phone: '13800138000', company: '示例设备有限公司', companyTag: ['演示用户', '#000'], realName: ['已认证', '#000'] }],
    ['without a person record', withUser({ userInfo: null }), { title: '演示用户', phone: '', company: '企业认证', companyTag: ['演示用户', '#000'], realName: ['去认证', '#fff'] }],
  ])('%s', async (_case, json, shown) => {
    await openMine(userOf(json));
    expect(document.querySelector('.mine-user .mine-user-title')?.textContent).toBe(shown.title);
    expect(document.querySelector('.mine-user .mine-user-subtitle')?.textContent).toBe(shown.phone);
    // The two lines carry no names of their own and are told apart by position: company first,
    // real name second.
    const [company, realName] = [...document.querySelectorAll('.mine-state-line')];
    expect(company?.querySelector('.mine-state-text')?.textContent).toBe(shown.company);
    const tag = (line: Element | undefined) => {
      const found = line?.querySelector<HTMLElement>('.color-tag');
      // The DOM may give the colour back as written or as `rgb(...)`, so both forms of white are
      // accepted. Everything else is reported as black, and a missing tag then fails on its
      // undefined text.
      return [found?.textContent, found?.style.color === 'rgb(255, 255, 255)' || found?.style.color === '#fff' ? '#fff' : '#000'];
    };
    expect(tag(company)).toEqual(shown.companyTag);
    expect(tag(realName)).toEqual(shown.realName);
    expect(company?.tagName, 'the company line is no button').toBe('DIV');
  });

  test('the user line opens the profile with the head picture, and asks for the picture again when it closes', async () => {
    const { nav, posts } = await openMine();
    // Built with the same helper the model uses, so the test holds that the path passes through it
    // and not what the address looks like.
    const url = getImageServerPath('upload\\head\\a.png');
    await waitFor(() => expect(avatar()?.getAttribute('src')).toBe(url));
    await tap(document.querySelector('.mine-user') as Element);
    expect(openedPages(nav)).toEqual(['UserInfoPage']);
    expect(topProps(nav)).toEqual({ avatarUrl: url });
    // The opening has already asked for the picture, so the test compares with the count before
    // closing instead of a fixed number.
    const before = postedFields(posts, 'getUserHeadImage').length;
    await closeTop(nav);
    expect(postedFields(posts, 'getUserHeadImage')).toHaveLength(before + 1);
  });

  // A failed request writes nothing and leaves the initial null in place, while an answer without
  // a usable path must also end as null. Either way `Avatar` draws the default picture, which
  // lacks the `mine-avatar-picture` class.
  test.each([
    ['an empty path', answered({ rspCode: '20000', rspData: { imagePath: '' } })],
    ['no path', answered({ rspCode: '20000', rspData: {} })],
    ['a failed request', unanswered()],
  ])('the head picture: %s shows the default avatar', async (_case, reply) => {
    await openMine(userOf(), { ...COUNTS, getUserHeadImage: reply });
    expect(avatar()?.classList.contains('mine-avatar-picture')).toBe(false);
  });

  test('a picture that cannot be shown gives way to the default avatar', async () => {
    await openMine();
    await waitFor(() => expect(avatar()?.classList.contains('mine-avatar-picture')).toBe(true));
    // The error is fired by hand, as no real picture is loaded here. `Avatar` remembers the failed
    // address and not a mere flag, so a later picture at another address would be tried again.
    act(() => void avatar()?.dispatchEvent(new Event('error')));
    expect(avatar()?.classList.contains('mine-avatar-picture')).toBe(false);
  });

  test('the real-name line of an authenticated user does nothing', async () => {
    await openMine();
    // Without `onTap` the line is drawn as a `div`, so no button is found. The pattern is loose
    // because a button's name would also contain the text of the tag.
    expect(screen.queryByRole('button', { name: /实名认证/ })).toBeNull();
  });

  test('the real-name line opens the authentication with the stored user, and asks for the picture again when it closes', async () => {
    const user = userOf(withInfo({ personAuthStatus: 0 }));
    const { nav, posts } = await openMine(user);
    await tap(screen.getByRole('button', { name: /实名认证/ }));
    expect(openedPages(nav)).toEqual(['AuthenticationCheckImage']);
    // The page receives the record that `openRealName` has just read from storage.
    expect((topProps(nav).userInfo as UserMap).user?.userAccount).toBe('demo');
    const before = postedFields(posts, 'getUserHeadImage').length;
    await closeTop(nav);
    expect(postedFields(posts, 'getUserHeadImage')).toHaveLength(before + 1);
  });

  test.each([
    ['the stored user was authenticated meanwhile: nothing opens', async () => saveStoredUser(userOf()), []],
    ['no user is stored any more: the login page', async () => {
      const { removeStoredUser } = await import('@/common/manager/stored_user');
      await removeStoredUser();
    }, ['LoginPage']],
  ])('the real-name line: %s', async (_case, change, pages) => {
    const { nav } = await openMine(userOf(withInfo({ personAuthStatus: 0 })));
    // Storage changes after the header was drawn, so the line still offers "去认证" and can be
    // tapped. This shows that the tap decides on the stored record and not on what the header
    // displays.
    await change();
    await tap(screen.getByRole('button', { name: /实名认证/ }));
    expect(openedPages(nav)).toEqual(pages);
  });
});

type Update = () => Promise<void>;
/** What the engine's view transitions do with the page's update, by kind of engine. */
const ENGINES: ReadonlyArray<[string, ((update: Update) => unknown) | undefined]> = [
  ['without view transitions', undefined],
  [
    'with view transitions',
    (update) => {
      // The update runs in a later microtask, because a real `startViewTransition` also calls it
      // after returning.
      const done = Promise.resolve().then(update);
      return { updateCallbackDone: done, ready: done, finished: done };
    },
  ],
  [
    'whose transition fails (a name twice, a skipped transition)',
    (update) => {
      const done = Promise.resolve().then(update);
      // Only `ready` rejects, while the update itself succeeds: the new page is in place and just
      // the animation is lost. A rejection nobody handles would reach the `unhandledRejection` spy
      // below.
      const failed = done.then(() => Promise.reject(new DOMException('Transition was skipped', 'AbortError')));
      return { updateCallbackDone: done, ready: failed, finished: done };
    },
  ],
  [
    'that refuses to begin one',
    () => {
      // Thrown synchronously, before the update has run, so the profile can open only if the
      // caller catches this and opens it another way.
      throw new DOMException('The document is hidden', 'InvalidStateError');
    },
  ],
  ['that never runs the update', () => ({ finished: new Promise(() => undefined), ready: new Promise(() => undefined) })],
  ['that answers nothing of the transition', (update) => void Promise.resolve().then(update)],
];

describe('the opening of the profile', () => {
  // Taken before any test replaces the function. Where the environment has none, the clean-up
  // deletes the property instead of leaving a leftover.
  const real = Object.getOwnPropertyDescriptor(document, 'startViewTransition');
  afterEach(() => {
    if (real) Object.defineProperty(document, 'startViewTransition', real);
    else delete (document as { startViewTransition?: unknown }).startViewTransition;
    vi.unstubAllGlobals();
  });

  // Holds for every engine above, including one that throws and one whose update never runs:
  // exactly one profile page opens, and the avatar's temporary transition name is gone afterwards.
  test.each(ENGINES)('on an engine %s the profile opens, once, and no element keeps the shared name', async (_case, engine) => {
    const named: string[] = [];
    // Stays undefined for the engine without transitions, so the property then holds undefined,
    // and the checks on `start` are skipped.
    const start = engine && vi.fn((update: Update) => {
      // What the browser pictures of the page being left: the header's avatar under the shared name.
      named.push(...[...document.querySelectorAll<HTMLElement>('.mine-avatar')].map((element) => element.style.getPropertyValue('view-transition-name')));
      return engine(update);
    });
    Object.defineProperty(document, 'startViewTransition', { configurable: true, writable: true, value: start });
    const unhandled = vi.fn();
    // Node reports an unhandled rejection on the process and not to the test, so it has to be
    // listened for here. The `finally` removes the listener even when an expectation fails.
    process.on('unhandledRejection', unhandled);
    try {
      const { nav } = await openMine();
      await tap(document.querySelector('.mine-user') as Element);
      await waitFor(() => expect(openedPages(nav)).toEqual(['UserInfoPage']));
      expect(topProps(nav)).toEqual({ avatarUrl: getImageServerPath('upload\\head\\a.png') });
      if (start) {
        expect(start).toHaveBeenCalledTimes(1);
        // One entry means that a single avatar was in the document when the transition began and
        // that it already carried the shared name.
        expect(named).toEqual(['avatar']);
      }
      expect(avatar()?.style.getPropertyValue('view-transition-name')).toBe('');
      // Leaves time for a delayed fallback to fire. The stack is checked again afterwards, because
      // a late second opening would put another profile on it.
      await new Promise((done) => setTimeout(done, 400));
      await settle();
      expect(openedPages(nav)).toEqual(['UserInfoPage']);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  test('the page slide is held back only while the transition runs', async () => {
    // A placeholder until the transition starts, when the promise below puts its own resolver
    // here. Calling `finish` before the tap would therefore do nothing.
    let finish = () => undefined as void;
    Object.defineProperty(document, 'startViewTransition', {
      configurable: true,
      value: (update: Update) => {
        const done = Promise.resolve().then(update);
        // The update completes while `finished` stays open, which freezes the moment between the
        // page change and the end of the animation.
        return { updateCallbackDone: done, ready: done, finished: new Promise<void>((resolve) => (finish = resolve)) };
      },
    });
    const { nav } = await openMine();
    await tap(document.querySelector('.mine-user') as Element);
    await waitFor(() => expect(openedPages(nav)).toEqual(['UserInfoPage']));
    expect(document.documentElement.classList.contains(SHARED_ELEMENT_OPENING_CLASS)).toBe(true);
    await act(async () => finish());
    await waitFor(() => expect(document.documentElement.classList.contains(SHARED_ELEMENT_OPENING_CLASS)).toBe(false));
  });

  test('with reduced motion the profile opens with a plain push', async () => {
    const start = vi.fn();
    Object.defineProperty(document, 'startViewTransition', { configurable: true, value: start });
    // Matches only queries that contain "reduce", so other media queries answer false. The empty
    // listener methods let code subscribe to changes without failing.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: query.includes('reduce'), media: query, addEventListener: () => undefined, removeEventListener: () => undefined }));
    const { nav } = await openMine();
    await tap(document.querySelector('.mine-user') as Element);
    // Read right after the tap without waiting, since no transition stands between the tap and the
    // push.
    expect(openedPages(nav)).toEqual(['UserInfoPage']);
    expect(start).not.toHaveBeenCalled();
  });
});

describe('the badges and the head picture', () => {
  test('opening asks for the to-dos, the messages, the check-ins and the picture, with the session', async () => {
    const { posts } = await openMine();
    // Compares order as well as content, so reordering the requests in `MineModel.start` fails
    // here.
    expect(calls(posts)).toEqual(OPERATIONS);
    expect(postedFields(posts, 'checkMyWaitDoShow')).toEqual([{ token: 'tok-1' }]);
    expect(postedFields(posts, 'toAppJpushMessageList')).toEqual([{ pageNum: 1, token: 'tok-1' }]);
    expect(postedFields(posts, 'findInspectPeoples')).toEqual([{ pageNum: 1, token: 'tok-1' }]);
    expect(postedFields(posts, 'getUserHeadImage')).toEqual([{ token: 'tok-1' }]);
    expect(badges()).toEqual(['7', '3', '4']);
  });

  // The model caps only from above: 150 becomes `Math.min(150, 99)`, which is 99, while 99 and 1
  // pass unchanged. `cappedCount` sets no lower limit, so this table also holds that 0, a negative
  // count and a missing one draw no badge at all.
  test.each([
    ['150 shows 99', 150, '99'],
    ['99 shows 99', 99, '99'],
    ['1 shows 1', 1, '1'],
    ['0 shows none', 0, null],
    ['a count in digits is read', '12', '12'],
    ['no count shows none', undefined, null],
    ['a negative count shows none', -2, null],
  ])('a count of %s', async (_case, count, shown) => {
    // For a missing count the key is left out entirely, which differs from sending it as null or
    // 0.
    const data = (key: string) => (count === undefined ? {} : { [key]: count });
    await openMine(userOf(), {
      checkMyWaitDoShow: answered({ rspCode: '20000', rspData: data('totalNum') }),
      toAppJpushMessageList: answered({ rspData: data('unReadMessageCount') }),
      findInspectPeoples: answered({ rspCode: '20000', rspData: data('unClockSize') }),
    });
    expect(badges()).toEqual([shown, shown, shown]);
  });

  // The to-do request maps every reply that is not ok to 0, and its badge disappears. The other
  // two return undefined, which `ask` takes as "do not write", so the 5 from the first answer
  // stays.
  test.each<[string, string, HttpResponse, string | null]>([
    ['to-dos: a failed request drops to none', 'checkMyWaitDoShow', unanswered(), null],
    ['to-dos: an answer without data drops to none', 'checkMyWaitDoShow', answered({ rspCode: '20000' }), null],
    ['to-dos: "9010" drops to none', 'checkMyWaitDoShow', answered({ rspCode: '9010', rspMsg: '登录失效' }), null],
    ['check-ins: a failed request keeps the badge', 'findInspectPeoples', unanswered(), '5'],
    ['check-ins: data without "20000" keep the badge', 'findInspectPeoples', answered({ rspData: { unClockSize: 9 } }), '5'],
    ['check-ins: a refusal keeps the badge', 'findInspectPeoples', answered({ rspCode: '4000', rspMsg: 'x' }), '5'],
    ['messages: a failed request keeps the badge', 'toAppJpushMessageList', unanswered(), '5'],
    ['messages: an answer without data keeps the badge', 'toAppJpushMessageList', answered({ rspCode: '20000' }), '5'],
  ])('%s', async (_case, operation, failure, shown) => {
    const label = { checkMyWaitDoShow: '我的待办', findInspectPeoples: '看样打卡', toAppJpushMessageList: '我的消息' }[operation] as string;
    const five = { checkMyWaitDoShow: { rspCode: '20000', rspData: { totalNum: 5 } }, findInspectPeoples: { rspCode: '20000', rspData: { unClockSize: 5 } }, toAppJpushMessageList: { rspData: { unReadMessageCount: 5 } } }[operation] as JsonObject;
    // The first answer sets the badge to 5 and every later one is the failure. Without that
    // earlier value, a kept badge could not be told from a dropped one.
    let first = true;
    const { nav } = await openMine(userOf(), {
      ...COUNTS,
      [operation]: () => {
        const reply = first ? answered(five) : failure;
        first = false;
        return reply;
      },
    });
    expect(badge(label)).toBe('5');
    // Hiding and showing are separate steps, so the hidden state is rendered first and the return
    // counts as being shown again.
    act(() => setShown(false));
    act(() => setShown(true));
    await settle();
    expect(badge(label)).toBe(shown);
    expect(openedPages(nav), 'no refusal opens a page').toEqual([]);
  });

  test('a login asks for the picture, the to-dos, the check-ins and the messages', async () => {
    const { posts } = await openMine();
    // Forgets the recorded calls but keeps the prepared answers, so only requests made from here
    // on are counted.
    posts.mockClear();
    await act(async () => eventBus.fire(new LoginEvent(true)));
    await settle();
    // After a login the picture is asked for first, unlike at opening, because `loginChanged` has
    // its own order.
    expect(calls(posts)).toEqual(['getUserHeadImage', 'checkMyWaitDoShow', 'findInspectPeoples', 'toAppJpushMessageList']);
  });

  test('a logout clears the message badge at once, and every badge and the picture once the user is gone', async () => {
    const { store, posts } = await openMine();
    await waitFor(() => expect(avatar()?.classList.contains('mine-avatar-picture')).toBe(true));
    posts.mockClear();
    await act(async () => eventBus.fire(new LoginEvent(false)));
    // The user is still in the store at this point, so the to-dos and check-ins still belong to
    // the current login and stay. Only the message count has been written to 0; the rest goes when
    // the owner becomes null.
    expect(badges()).toEqual(['7', '3', null]);
    expect(calls(posts), 'a logout asks nothing').toEqual([]);
    act(() => void store.dispatch(UpdateUserAction(null)));
    expect(screen.getByText('游客')).toBeTruthy();
    expect(badges()).toEqual([null, null, null]);
    expect(avatar()?.classList.contains('mine-avatar-picture')).toBe(false);
  });

  test('an expired login (no event) shows no badge; the next account sees none of the last one\'s until its own answers', async () => {
    const other = userOf({ ...DEMO, token: 'tok-2', user: { id: 1004, userAccount: 'chen_trade', fullName: '陈氏贸易' } });
    const head = deferred<HttpResponse>();
    // Tells the accounts apart by the session sent with each request, so one set of answers serves
    // both logins.
    const second = (fields: FieldMap | null | undefined) => fields?.token === 'tok-2';
    const { store } = await openMine(userOf(), {
      ...COUNTS,
      // For the second account this request never settles, which would reveal the first account's
      // 7 if it were still shown.
      checkMyWaitDoShow: (fields) => (second(fields) ? new Promise<HttpResponse>(() => undefined) : COUNTS.checkMyWaitDoShow),
      getUserHeadImage: (fields) => (second(fields) ? head.promise : COUNTS.getUserHeadImage),
    });
    expect(badges()).toEqual(['7', '3', '4']);
    // No event is fired, so nothing in the model is reset. The badges vanish because `valuesFor`
    // finds no owner for a missing user.
    act(() => void store.dispatch(UpdateUserAction(null)));
    expect(badges()).toEqual([null, null, null]);
    await saveStoredUser(other);
    act(() => void store.dispatch(UpdateUserAction(other)));
    expect(badges()).toEqual([null, null, null]);
    expect(avatar()?.classList.contains('mine-avatar-picture')).toBe(false);
    await act(async () => eventBus.fire(new LoginEvent(true)));
    await settle();
    // Check-ins and messages get the same answers for both accounts, so 3 and 4 return as the new
    // login's own values, while the unanswered to-do count stays empty.
    expect(badges()).toEqual([null, '3', '4']);
    await act(async () => head.resolve(answered({ rspCode: '20000', rspData: { imagePath: 'b.png' } })));
    await settle();
    expect(avatar()?.getAttribute('src')).toBe(getImageServerPath('b.png'));
  });

  // The cases cover two separate guards in `ask`. In the first the same account returns, so the
  // owner matches again and only the moved `generation` rejects the answer. In the second no event
  // is fired, so the generation is unchanged and only the different token, and with it the owner,
  // rejects it.
  test.each([
    ['a logout and a login of the same account', (store: AppStore) => {
      eventBus.fire(new LoginEvent(false));
      store.dispatch(UpdateUserAction(null));
      store.dispatch(UpdateUserAction(userOf()));
    }],
    ['another account in the store', (store: AppStore) => {
      store.dispatch(UpdateUserAction(userOf({ ...DEMO, token: 'tok-2' })));
    }],
  ])('an answer that comes after its login ended is dropped: %s', async (_case, change) => {
    const late = deferred<HttpResponse>();
    const { store } = await openMine(userOf(), { ...COUNTS, checkMyWaitDoShow: () => late.promise });
    await act(async () => change(store));
    await act(async () => late.resolve(answered({ rspCode: '20000', rspData: { totalNum: 40 } })));
    await settle();
    expect(badge('我的待办')).toBeNull();
  });

  test('of two requests of one badge, the later one\'s answer stands', async () => {
    const first = deferred<HttpResponse>();
    let asked = 0;
    // The first request takes ticket 1 and hangs; showing the tab again takes ticket 2 and is
    // answered with 2. When the 40 arrives, its ticket is no longer the latest for that field, so
    // it is dropped.
    await openMine(userOf(), { ...COUNTS, checkMyWaitDoShow: () => (++asked === 1 ? first.promise : answered({ rspCode: '20000', rspData: { totalNum: 2 } })) });
    act(() => setShown(false));
    act(() => setShown(true));
    await settle();
    expect(badge('我的待办')).toBe('2');
    await act(async () => first.resolve(answered({ rspCode: '20000', rspData: { totalNum: 40 } })));
    await settle();
    expect(badge('我的待办')).toBe('2');
  });

  test('each time the tab is shown again the three badges are asked; hiding it, or the first showing, asks nothing', async () => {
    const { posts } = await openMine();
    posts.mockClear();
    act(() => setShown(false));
    await settle();
    expect(calls(posts)).toEqual([]);
    for (const round of [1, 2, 3]) {
      act(() => setShown(true));
      await settle();
      // The posts are not cleared between rounds, so the expected list grows by three each time
      // and the third showing expects nine calls.
      expect(calls(posts), `showing ${round}`).toEqual(Array.from({ length: round }, () => ['checkMyWaitDoShow', 'toAppJpushMessageList', 'findInspectPeoples']).flat());
      act(() => setShown(false));
    }
  });

  test.each([
    ['看样打卡', 'AppointmentSignPage', 'findInspectPeoples'],
    ['我的消息', 'NotificationsPage', 'toAppJpushMessageList'],
  ])('"%s" opens its page and asks for its count again when it closes', async (label, page, operation) => {
    const { nav, posts } = await openMine();
    await tap(entry(label));
    expect(openedPages(nav)).toEqual([page]);
    // Cleared while the page is open, so only the request made on closing remains to be compared.
    posts.mockClear();
    await closeTop(nav);
    expect(calls(posts)).toEqual([operation]);
  });
});

describe('the tiles and rows', () => {
  // In screen order: the top tiles, the bottom tiles, then the row cards from top to bottom. The
  // order test compares with it directly, so a moved entry has to move here too.
  const LABELS = ['我的待办', '参与竞价', '我要投标', '看样打卡', '供求信息', '我的预约', '我的收藏', '我的消息', '一键分享', '公司信息', '我的缴费', '我的委托', '发出的报价单', '收到的报价单'];
  const PAGES: Record<string, string> = {
    我的待办: 'DealWithPage',
    参与竞价: 'PartakePage',
    我要投标: 'MyBidPage',
    看样打卡: 'AppointmentSignPage',
    供求信息: 'InfoManagerPage',
    我的预约: 'MineAppointmentTabPage',
    我的收藏: 'MyCollectionsPage',
    我的消息: 'NotificationsPage',
    一键分享: 'SharePage',
    公司信息: 'CompanyPage',
    我的缴费: 'ChargeListPage',
    我的委托: 'MineEntrustPage',
    发出的报价单: 'SendListPage',
    收到的报价单: 'ReceiverListPage',
  };
  const OPEN_TO_GUESTS = ['一键分享'];
  const CERTIFIED_ONLY = ['供求信息', '我的缴费', '发出的报价单', '收到的报价单'];
  // These are the entries that call `userOrLogin` with `token: true`, so a user record without a
  // session is sent to the login page.
  const TOKEN_ONLY = ['我要投标', '看样打卡', '我的预约'];

  test('every tile and row is a button named by its label, in order', async () => {
    await openMine();
    // Takes the `aria-label` where there is one and the text otherwise, then drops buttons that
    // are not entries, such as the settings icon.
    expect(screen.getAllByRole('button').map((button) => button.getAttribute('aria-label') ?? button.textContent).filter((name) => LABELS.includes(name ?? ''))).toEqual(LABELS);
  });

  test.each(LABELS.map((label) => [label, OPEN_TO_GUESTS.includes(label) ? PAGES[label] : 'LoginPage']))('a guest: "%s" opens %s', async (label, page) => {
    const { nav } = await openMine(null);
    await tap(entry(label));
    expect(openedPages(nav)).toEqual([page]);
  });

  test.each(LABELS.map((label) => [label, PAGES[label]]))('a certified user: "%s" opens %s', async (label, page) => {
    const { nav } = await openMine();
    await tap(entry(label));
    expect(openedPages(nav)).toEqual([page]);
  });

  // Leaves nine of the fourteen labels: the three that need a session must end at the login page,
  // and the other six still open their own page.
  test.each(LABELS.filter((label) => !OPEN_TO_GUESTS.includes(label) && !CERTIFIED_ONLY.includes(label)).map((label) => [label, TOKEN_ONLY.includes(label) ? 'LoginPage' : PAGES[label]]))(
    'a record without a session: "%s" opens %s',
    async (label, page) => {
      const { nav } = await openMine(userOf({ ...DEMO, token: null }));
      await tap(entry(label));
      expect(openedPages(nav)).toEqual([page]);
    },
  );

  // A flag of 2 gets a certified tag in the header, yet these four entries still stop at the
  // guide, so the tag does not tell whether they can be opened.
  test.each(CERTIFIED_ONLY.map((label) => [label]))('a company certified as 2: "%s" stops at the certification guide', async (label) => {
    const { nav } = await openMine(userOf({ ...DEMO, userflag: 2 }));
    await tap(entry(label));
    expect(openedPages(nav)).toEqual(['AuthorPage']);
  });

  test('the settings icon opens the settings; the scan icon the scanner', async () => {
    // Replaced before the page opens, so the scanner meets a camera that grants access; the
    // `afterEach` at the top restores the web one.
    setCameraService(fakeCameraService('granted', 'granted'));
    const { nav } = await openMine();
    await tap(entry('设置'));
    expect(openedPages(nav)).toEqual(['SettingPage']);
    await closeTop(nav);
    await tap(entry('扫一扫'));
    await waitFor(() => expect(openedPages(nav)).toEqual(['CustomScanView']));
  });
});
