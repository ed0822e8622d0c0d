/*
 * Drives the scan flow from the tap to the opened page against an app store and a navigator, with
 * the camera, dialogs, toasts and back-end replies replaced. `world` builds the context that each
 * test hands to the flow, and the result is read back from the navigator's stack, the recorded
 * toasts and the posted fields. The scanner itself is never run: popping its route with a text
 * stands for a scan. The later groups skip the camera and call the routing, or the PC log-in,
 * directly.
 */
import { Dialog, Modal } from 'antd-mobile';
import { isValidElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi, type MockInstance } from 'vitest';
import type { BuildContext } from '@/common/build_context';
import { UserMap } from '@/common/model/entity_user';
import { CommonUtils } from '@/common/utils/common_utils';
import { memoryCredentialStore, setCredentialStore } from '@/platform/credential_store';
import { fakeCameraService, type CameraPermission, type FakeCameraService } from '@/platform/camera';
import { fakeLauncher, setLauncher, webLauncher } from '@/platform/launcher';
import { NavigatorController } from '@/platform/navigator';
import { memoryPreferences, setPreferenceStore } from '@/platform/preferences';
import { createAppStore } from '@/redux/app_state';
import { UpdateUserAction } from '@/redux/redux_user';
import { answerPosts, answered, postedFields, unanswered } from '@/test/test_kit';
import { OTHER_ACCOUNT_TOAST, pcLogin as personFaceImageAuthProcess } from './target_actions';
import { CAMERA_ALERT_TITLE, routeScanText, ScanStarter } from './scan_flow';

/**
 * The origin these tests expect `resolveSiteOrigin` to give: texts under it are routed by their
 * `type`, the same path on another host is not.
 */
const SITE = 'http://127.0.0.1:8787';

/**
 * The defaults pass each gate of the PC log-in: signed in, account `demo`, real-name status 1. A
 * test changes just the one value whose gate it wants to hit.
 */
function world({ account = 'demo', auth = 1 }: { account?: string; auth?: number } = {}, signedIn = true) {
  const store = createAppStore();
  if (signedIn) {
    store.dispatch(UpdateUserAction(UserMap.fromJson({ userflag: 1, token: 'tok-1', user: { userAccount: account, userInfo: { personAuthStatus: auth } } })));
  }
  const navigator = new NavigatorController({}, 0);
  // Home is the bottom entry, so a stack of length 1 means that nothing was opened and 2 means one
  // page on top.
  void navigator.push('home', { transition: 'none' });
  const context: BuildContext = { getState: store.getState, dispatch: store.dispatch, navigator };
  return { store, navigator, context };
}

/** The registry name of the top page, with its props. */
function top(navigator: NavigatorController): { name: string; props: Record<string, unknown>; transition: string } | null {
  const entry = navigator.top;
  // Home is pushed as a plain string, not an element, so `top` answers null while nothing lies
  // above it. Pages are read from their element's type and props without being rendered.
  if (!entry || !isValidElement(entry.builder)) return null;
  const element = entry.builder as ReactElement<Record<string, unknown>>;
  const type = element.type as { displayName?: string };
  return { name: type.displayName ?? '', props: element.props, transition: entry.route.transition };
}

/**
 * Ten turns of the microtask queue let promise chains that nobody awaits run on. No timer is
 * waited for, so this also works while `setTimeout` is faked.
 */
const flush = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

let toasts: string[];
let dialog: MockInstance<typeof Dialog.show>;
beforeEach(() => {
  setPreferenceStore(memoryPreferences());
  setCredentialStore(memoryCredentialStore());
  toasts = [];
  vi.spyOn(CommonUtils, 'showToast').mockImplementation((text) => void toasts.push(text ?? ''));
  // The stub neither renders nor presses a button, so a dialog leaves no trace but its recorded
  // call.
  dialog = vi.spyOn(Dialog, 'show').mockImplementation(() => ({ close: () => undefined }) as ReturnType<typeof Dialog.show>);
});
// Runs after a failed test too, so the fake launcher of one test cannot reach the next.
afterEach(() => setLauncher(webLauncher));

/**
 * Matches by title, so another dialog does not count as the camera alert.
 */
const alertShown = () => dialog.mock.calls.some(([props]) => props.title === CAMERA_ALERT_TITLE);

describe('the camera permission before the scanner', () => {
  // Columns: name, current status, answer if asked, whether the scanner opens, expected camera
  // calls. The last two rows would answer `granted`, so asking by mistake would open the scanner
  // and fail them.
  test.each<[string, CameraPermission, CameraPermission, boolean, string[]]>([
    ['granted opens at once', 'granted', 'granted', true, ['status']],
    ['denied is asked, and granted opens', 'denied', 'granted', true, ['status', 'request']],
    ['denied is asked, and refused shows the alert', 'denied', 'denied', false, ['status', 'request']],
    ['permanently denied shows the alert without asking', 'permanentlyDenied', 'granted', false, ['status']],
    ['restricted shows the alert without asking', 'restricted', 'granted', false, ['status']],
  ])('Android: %s', async (_name, status, answer, opens, calls) => {
    const { navigator, context } = world();
    const camera = fakeCameraService(status, answer);
    await new ScanStarter({ camera, platform: 'android' }).startScan(context);
    // `startScan` resolves once the permission is settled, not when the scanner closes, so the
    // scanner is still on top here.
    expect(top(navigator)?.name === 'CustomScanView').toBe(opens);
    expect(alertShown()).toBe(!opens);
    expect(camera.calls).toEqual(calls);
  });

  // `startScan` branches on `android` alone, so `ios` covers the web as well. The status `denied`
  // given to the fake is not consulted on this path.
  test.each<[string, CameraPermission | Error, boolean, boolean]>([
    ['granted opens', 'granted', true, false],
    ['refused shows the alert', 'denied', false, false],
    ['an error shows the alert and keeps asking pending', new Error('busy'), false, true],
  ])('iOS and the web ask at once: %s', async (_name, answer, opens, stillRequesting) => {
    const { navigator, context } = world();
    const starter = new ScanStarter({ camera: fakeCameraService('denied', answer), platform: 'ios' });
    await starter.startScan(context);
    expect(top(navigator)?.name === 'CustomScanView').toBe(opens);
    // After a refusal the top entry is still home, which was pushed with `none`.
    expect(navigator.top?.route.transition).toBe(opens ? 'fullscreenDialog' : 'none');
    expect(alertShown()).toBe(!opens);
    // A refusal is an answer and clears the flag; a request that throws leaves it set, which is
    // what lets `appResumed` ask again.
    expect(starter.cameraRequesting).toBe(stillRequesting);
  });

  test('after a failed question, the return from the settings asks again and opens the scanner', async () => {
    const { navigator, context } = world();
    const camera = fakeCameraService('denied', new Error('busy'));
    const starter = new ScanStarter({ camera, platform: 'ios' });
    await starter.startScan(context);
    // Stands for the user granting the permission in the settings between the two questions. The
    // first tap is still waiting, so no second tap is needed.
    camera.answer = 'granted';
    await starter.appResumed(context);
    expect(top(navigator)?.name).toBe('CustomScanView');
    expect(starter.cameraRequesting).toBe(false);
    // A later return asks nothing.
    await starter.appResumed(context);
    // One request from the tap and one from the first return. The first return cleared
    // `cameraRequesting`, so the second ends before asking.
    expect(camera.calls.filter((call) => call === 'request')).toHaveLength(2);
  });

  test('one tap opens one scanner, whether the answer or the return from the foreground comes first', async () => {
    const { navigator, context } = world();
    const camera: FakeCameraService = fakeCameraService('denied', 'granted');
    // Keeps the tap's question open until `release`, while the question asked by `appResumed` is
    // answered meanwhile. This puts the return from the foreground first.
    const release = camera.holdRequest();
    const starter = new ScanStarter({ camera, platform: 'ios' });
    const tapped = starter.startScan(context);
    await flush();
    await starter.appResumed(context);
    // The late answer finds the scanner open and the tap already used up, so `openScanner` returns
    // without a second page.
    release('granted');
    await tapped;
    await flush();
    expect(navigator.stack.filter((entry) => entry.route.transition === 'fullscreenDialog')).toHaveLength(1);
    // A tap while the scanner is open does nothing.
    await starter.startScan(context);
    // Home and the one scanner.
    expect(navigator.stack).toHaveLength(2);
  });
});

describe('what the scanner closes with', () => {
  async function scanned(text: string | undefined, dispose = false) {
    const { navigator, context } = world();
    const starter = new ScanStarter({ camera: fakeCameraService(), platform: 'ios', routeDelayMs: 5 });
    await starter.startScan(context);
    // Closes the scanner with its result, which the `openRoute` call inside `openScanner` is
    // waiting for.
    navigator.top?.route.pop(text);
    // Runs before `openScanner` continues, so no timer exists yet. What stops the text here is the
    // `disposed` check after the wait, not `clearTimeout`.
    if (dispose) starter.dispose();
    // Real time, longer than the 5 ms delay, so a text that was going to be routed has been by
    // then.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await flush();
    return navigator;
  }

  test('a text is routed after the delay', async () => {
    const navigator = await scanned(`${SITE}/pelkoApp.jsp?type=1&id=484`);
    expect(top(navigator)).toMatchObject({ name: 'AuctionDetailTabPage', props: { id: 484 } });
  });

  test('a text is routed 250 ms after the scanner closed, not a moment before', async () => {
    // Promises stay real, because `flush` and the flow's own awaits depend on them.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { navigator, context } = world();
      // No `routeDelayMs` is passed, so the default of 250 ms applies: nothing after 249, the page
      // after 1 more.
      await new ScanStarter({ camera: fakeCameraService(), platform: 'ios' }).startScan(context);
      navigator.top?.route.pop(`${SITE}/pelkoApp.jsp?type=1&id=484`);
      await vi.advanceTimersByTimeAsync(249);
      await flush();
      expect(navigator.stack).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      await flush();
      expect(top(navigator)).toMatchObject({ name: 'AuctionDetailTabPage', props: { id: 484 } });
    } finally {
      // `scanned` waits on a real `setTimeout` and would hang if the fake clock outlived a failure
      // here.
      vi.useRealTimers();
    }
  });

  test('the back arrow routes nothing', async () => {
    const navigator = await scanned(undefined);
    expect(navigator.stack).toHaveLength(1);
  });

  test('a page that closed before the delay routes nothing', async () => {
    const navigator = await scanned(`${SITE}/pelkoApp.jsp?type=1&id=484`, true);
    expect(navigator.stack).toHaveLength(1);
  });
});

describe('routing a scanned text', () => {
  // The foreign link's host merely begins with the site's address. Its `type=1` would open an
  // auction if a prefix were enough, so the row shows that the whole host counts.
  test.each<[string, string, string, Record<string, unknown>]>([
    ['supply', `${SITE}/pelkoApp.jsp?type=4&id=8`, 'SupplyDetailTabPage', { id: 8 }],
    ['repair detail', `${SITE}/pelkoApp.jsp?type=6&id=31`, 'RepairDetail', { id: 31 }],
    ['repair form', `${SITE}/pelkoApp.jsp?type=7`, 'PublishRepair', { isEdit: false, treeModel: { id: 1, name: '维修服务', children: [], supplyType: '0', description: '专业的技术人员提供专业的服务', icon: 'images/weixiu.png' } }],
    ['foreign link in the browser', 'https://127.0.0.1.evil.test/pelkoApp.jsp?type=1&id=2', 'ISayBaiduQiao', { url: 'https://127.0.0.1.evil.test/pelkoApp.jsp?type=1&id=2' }],
    ['plain text', '6901234567892', 'ScanResultPage', { result: '6901234567892' }],
  ])('%s', async (_name, text, page, props) => {
    const { navigator, context } = world();
    await routeScanText(context, text);
    expect(top(navigator)).toMatchObject({ name: page, props });
  });

  test('an operator code of an unknown type goes to the system link handler', async () => {
    const launcher = fakeLauncher();
    setLauncher(launcher);
    const { navigator, context } = world();
    await routeScanText(context, `${SITE}/pelkoApp.jsp?type=9&id=1`);
    // The text is handed over unchanged, and no page of the app opens for it.
    expect(launcher.launched).toEqual([`${SITE}/pelkoApp.jsp?type=9&id=1`]);
    expect(navigator.stack).toHaveLength(1);
  });

  test('type 0 opens nothing', async () => {
    const { navigator, context } = world();
    await routeScanText(context, `${SITE}/pelkoApp.jsp?type=0`);
    expect(navigator.stack).toHaveLength(1);
  });
});

describe('the PC bidding room log-in (type 5)', () => {
  const ok = (authStatus: string) => answered({ rspCode: '20000', rspMsg: '成功', rspData: { authStatus } });

  test('logged out: the login page, nothing sent', async () => {
    // The reply would let the log-in through, so only the gate before the request can keep the
    // list of posts empty.
    const posts = answerPosts({ personFaceImageAuthProcess: ok('1') });
    const { navigator, context } = world({}, false);
    await routeScanText(context, `${SITE}/pelkoApp.jsp?type=5&userAccount=demo&uuid=s-1`);
    expect(top(navigator)?.name).toBe('LoginPage');
    expect(postedFields(posts, 'personFaceImageAuthProcess')).toHaveLength(0);
  });

  test('not real-name authenticated: the authentication prompt, nothing sent', async () => {
    const posts = answerPosts({ personFaceImageAuthProcess: ok('1') });
    const prompt = vi.spyOn(Modal, 'show').mockImplementation(() => ({ close: () => undefined }) as ReturnType<typeof Modal.show>);
    const { context } = world({ auth: 0 });
    // Account and session are passed directly, without a scanned text. The account matches the
    // user's, so only the real-name status is in the way.
    await personFaceImageAuthProcess(context, 'demo', 's-1');
    expect(prompt).toHaveBeenCalledTimes(1);
    expect(postedFields(posts, 'personFaceImageAuthProcess')).toHaveLength(0);
  });

  test('another account: the toast, nothing sent', async () => {
    const posts = answerPosts({ personFaceImageAuthProcess: ok('1') });
    const { context } = world({ account: 'guest' });
    await routeScanText(context, `${SITE}/pelkoApp.jsp?type=5&userAccount=demo&uuid=s-1`);
    expect(toasts).toEqual([OTHER_ACCOUNT_TOAST]);
    expect(postedFields(posts, 'personFaceImageAuthProcess')).toHaveLength(0);
  });

  test('a foreign code never sends the log-in', async () => {
    const posts = answerPosts({ personFaceImageAuthProcess: ok('1') });
    const { navigator, context } = world();
    // Scheme, port, path and account all fit and the user passes each gate, so the host alone
    // keeps the log-in from being sent.
    await routeScanText(context, 'http://127.0.0.1.evil.test:8787/pelkoApp.jsp?type=5&userAccount=demo&uuid=s-1');
    expect(postedFields(posts, 'personFaceImageAuthProcess')).toHaveLength(0);
    expect(top(navigator)?.name).toBe('ISayBaiduQiao');
  });

  test('authStatus "1" opens the face verification of the session', async () => {
    const posts = answerPosts({ personFaceImageAuthProcess: ok('1') });
    const { navigator, context } = world();
    await routeScanText(context, `${SITE}/pelkoApp.jsp?type=5&userAccount=demo&uuid=s-1`);
    // The exact comparison also shows that the account from the code is not posted: it is only
    // compared with the user's own.
    expect(postedFields(posts, 'personFaceImageAuthProcess')).toEqual([{ token: 'tok-1', sessionId: 's-1' }]);
    expect(top(navigator)).toEqual({ name: 'JoinAuctionVerfacePage', props: { sessionId: 's-1' }, transition: 'fullscreenDialog' });
  });

  // Columns: name, reply, expected toasts, whether the user is signed out. For code 9010 the toast
  // is the app's own wording, not the reply's `rspMsg`.
  test.each<[string, ReturnType<typeof answered>, string[], boolean]>([
    ['another status shows its message', answered({ rspCode: '30001', rspMsg: '二维码已失效', rspData: { authStatus: '0' } }), ['二维码已失效'], false],
    ['no rspData is not "1"', answered({ rspCode: '30001', rspMsg: '失败' }), ['失败'], false],
    ['an expired login ends it', answered({ rspCode: '9010', rspMsg: '登录失效' }), ['登录失效,请重新登录'], true],
    ['an unanswered request shows nothing', unanswered(), [], false],
  ])('%s', async (_name, answer, shown, expired) => {
    answerPosts({ personFaceImageAuthProcess: answer });
    const { store, navigator, context } = world();
    await personFaceImageAuthProcess(context, 'demo', 's-1');
    await flush();
    expect(toasts).toEqual(shown);
    expect(store.getState().userInfo === null).toBe(expired);
    // `top` is null on home, hence the fallback name.
    expect(top(navigator)?.name ?? 'home').toBe(expired ? 'LoginPage' : 'home');
  });
});
