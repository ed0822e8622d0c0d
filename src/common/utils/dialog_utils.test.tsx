/*
 * Opens the app's dialogs in a test DOM and checks what follows from each way of closing them: a
 * button, the close button, a tap on the mask or the back key. Most tests open a dialog through
 * started, find its text, act on it, wait with settled for the dialog's promise and then read what
 * the fake launcher, the fake host or the navigator recorded. Those fakes are shared settings, so
 * they must be in place before the dialog opens. The location check is tested here as well, with
 * fake permissions and no dialog.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { reduceMotion } from 'antd-mobile';
import { useState, type ReactElement } from 'react';
import { beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import '@/platform/toolkit_render';
import { fakeHostChannel, setHostChannel } from '@/platform/host_channel';
import { fakeLauncher, setLauncher } from '@/platform/launcher';
import { checkLocationServiceStatus, fakeLocationPermissions } from '@/platform/location/service_status';
import { NavigatorController } from '@/platform/navigator';
import { createAppStore } from '@/redux/app_state';
import type { BuildContext } from '@/common/build_context';
import { settled, started } from '@/test/act_helpers';
import { callTelephoneAlert, PHOTO_ALERT_TITLE, showAlert, showAuthentication, showSettingsAlert } from './dialog_utils';
import { Dialog } from './overlays';

// Without its animations antd-mobile opens and closes dialogs sooner, but drawing and removal may
// still come after the action, hence the many waitFor calls.
beforeAll(() => reduceMotion());

/**
 * Gives each test its own store and navigator, so neither users nor pages carry over. Depth counts
 * the pages above the first: with "home" alone it is 0, after one more push it is 1.
 */
function context(): BuildContext {
  const store = createAppStore();
  const navigator = new NavigatorController({}, 0);
  void navigator.push('home');
  return { getState: store.getState, dispatch: store.dispatch, navigator };
}

/**
 * Looks the mask up anew on each call, since every dialog draws its own. The cast hides a possible
 * null, so tests wait until it is there before they tap it.
 */
const mask = () => document.querySelector('.adm-mask') as HTMLElement;

describe('showAuthentication', () => {
  test('"好的，去认证" closes and opens the authentication page with the user', async () => {
    const ctx = context();
    const skip = vi.fn();
    const done = started(() => showAuthentication(ctx, { cancleAction: skip }));
    fireEvent.click(await screen.findByText('好的，去认证'));
    await settled(done);
    // The dialog's promise and the pushed page are waited for separately, so the test doesn't
    // depend on which of them comes first.
    await waitFor(() => expect(ctx.navigator.depth).toBe(1));
    const page = ctx.navigator.top?.builder as ReactElement<{ userInfo: unknown }>;
    expect(ctx.navigator.top?.route.name).toBe('AuthenticationCheckImage');
    // Nobody has signed in to the fresh store, so the page receives null as its user.
    expect(page.props.userInfo).toBeNull();
    expect(skip).not.toHaveBeenCalled();
  });

  // The title changes only the text of the button: even one labelled "取消" runs cancleAction,
  // unlike the "取消" of the other alerts.
  test.each([
    ['the default label runs the next step', '直接报名', undefined, true],
    ['a given label runs the next step', '取消', '取消', true],
  ])('%s', async (_name, label, cancleTitle, runs) => {
    const skip = vi.fn();
    // Without a title in the row the key is left out altogether, so that the first row really
    // exercises the default label.
    const done = started(() => showAuthentication(context(), cancleTitle === undefined ? { cancleAction: skip } : { cancleAction: skip, cancleTitle }));
    fireEvent.click(await screen.findByText(label));
    await settled(done);
    await waitFor(() => expect(skip).toHaveBeenCalledTimes(runs ? 1 : 0));
  });

  // The rows hold functions because the table is built before any dialog exists; the elements can
  // be looked up only when the tap happens.
  test.each([
    ['the close button', () => fireEvent.click(screen.getByLabelText('关闭'))],
    ['a tap outside', () => fireEvent.click(mask())],
  ])('%s only closes', async (_name, close) => {
    const skip = vi.fn();
    const ctx = context();
    const done = started(() => showAuthentication(ctx, { cancleAction: skip }));
    await screen.findByText('实名认证');
    // The mask comes with the dialog's opening animation; a loaded machine may draw it a frame later.
    await waitFor(() => expect(mask()).not.toBeNull());
    act(() => {
      close();
    });
    await settled(done);
    expect(skip).not.toHaveBeenCalled();
    // Still 0, so closing has not opened the authentication page either.
    expect(ctx.navigator.depth).toBe(0);
  });
});

describe('callTelephoneAlert', () => {
  beforeEach(() => setLauncher(fakeLauncher()));

  test('"拨打电话" dials the number and closes', async () => {
    const launcher = fakeLauncher();
    setLauncher(launcher);
    // The text shown and the number dialled are separate arguments; only the latter goes into the
    // "tel:" address. The alert also works with null in place of a context.
    const done = started(() => callTelephoneAlert(null, '电话:010-12345678', '010-12345678'));
    expect(await screen.findByText('电话:010-12345678')).toBeTruthy();
    fireEvent.click(screen.getByText('拨打电话'));
    await settled(done);
    await waitFor(() => expect(launcher.launched).toEqual(['tel:010-12345678']));
  });

  test('a tap outside does not close it; a failed dial still closes it', async () => {
    const launcher = fakeLauncher();
    launcher.failLaunch = true;
    setLauncher(launcher);
    const done = started(() => callTelephoneAlert(null, '电话:1', '1'));
    await screen.findByText('电话:1');
    await waitFor(() => expect(mask()).not.toBeNull());
    fireEvent.click(mask());
    expect(screen.queryByText('电话:1')).not.toBeNull();
    fireEvent.click(screen.getByText('拨打电话'));
    // The promise resolves although the launch fails, so a caller needs no error handling just to
    // learn that the dialog has closed.
    await expect(settled(done)).resolves.toBeUndefined();
  });
});

test('showAlert asks the host for the settings page on "确认" only', async () => {
  const host = fakeHostChannel({ openAppSettings: null });
  setHostChannel(host);
  // The old dialog must have left the document before the next one opens, or findByText could meet
  // two buttons with the same label and throw.
  const gone = () => waitFor(() => expect(document.querySelector('.adm-dialog-body')).toBeNull());
  act(() => showAlert());
  fireEvent.click(await screen.findByText('取消'));
  await gone();
  act(() => showAlert());
  fireEvent.click(await screen.findByText('确认'));
  await gone();
  // Two dialogs have been closed by now, the first by "取消" and the second by "确认", so a single
  // call means that only the second asked the host.
  expect(host.calls).toHaveLength(1);
  act(() => showAlert());
  await screen.findByText('确认');
  // The mask may come a moment after the dialog's text.
  await waitFor(() => expect(mask()).not.toBeNull());
  fireEvent.click(mask());
  expect(screen.queryByText('确认')).not.toBeNull();
  await waitFor(() => expect(host.calls.map((call) => call.method)).toEqual(['openAppSettings']));
});

describe('showSettingsAlert', () => {
  // Each row is what the fake host answers. The promise that never settles is the strictest one:
  // the test would hang if the dialog waited for the host before closing.
  test.each<[string, Record<string, unknown>]>([
    ['a phone that opens the settings page', { openAppSettings: null }],
    ['a browser, which has no such page', {}],
    ['a host that never answers', { openAppSettings: () => new Promise(() => undefined) }],
    ['a host that fails', { openAppSettings: new Error('no activity') }],
  ])('"确认" closes it at once and asks for the settings page once: %s', async (_name, answers) => {
    const host = fakeHostChannel(answers);
    setHostChannel(host);
    const closed = started(() => showSettingsAlert('请打开手机设置里的相机权限'));
    fireEvent.click(await screen.findByText('确认'));
    await settled(closed);
    await waitFor(() => expect(document.querySelector('.adm-dialog-body')).toBeNull());
    // Exactly one entry, also for the failing host: the request is not repeated.
    expect(host.calls.map((call) => call.method)).toEqual(['openAppSettings']);
  });

  test('"取消" closes it and opens nothing', async () => {
    const host = fakeHostChannel({ openAppSettings: null });
    setHostChannel(host);
    const closed = started(() => showSettingsAlert('请打开手机设置里的相机权限'));
    fireEvent.click(await screen.findByText('取消'));
    await settled(closed);
    expect(host.calls).toEqual([]);
  });
});

describe('checkLocationServiceStatus', () => {
  // Of these states only "denied" leads to a request, and `answer` is then the user's reply. A
  // disabled service decides the result by itself, even with the permission granted.
  test.each([
    ['service off: disabled, nothing asked', { service: 'disabled', permission: 'granted' }, 'disabled', false],
    ['granted', { service: 'enabled', permission: 'granted' }, 'enabled', false],
    ['permanently denied', { service: 'enabled', permission: 'permanentlyDenied' }, 'disabled', false],
    ['restricted', { service: 'enabled', permission: 'restricted' }, 'disabled', false],
    ['not yet asked, then granted', { service: 'enabled', permission: 'denied', answer: 'granted' }, 'enabled', true],
    ['not yet asked, then refused', { service: 'enabled', permission: 'denied', answer: 'denied' }, 'disabled', true],
  ] as const)('%s', async (_name, setup, expected, asked) => {
    const permissions = fakeLocationPermissions(setup);
    await expect(checkLocationServiceStatus(permissions)).resolves.toBe(expected);
    expect(permissions.requests.length > 0).toBe(asked);
    if (asked) expect(permissions.requests).toEqual(['location']);
  });
});

describe('the back key with a dialog open', () => {
  beforeEach(() => setLauncher(fakeLauncher()));

  /** A navigator whose first page keeps itself on the back key (as the main screen does, with its exit hint). */
  function firstPage() {
    const ctx = context();
    // Answering false keeps the page open. The two mocks show whether a back key got past the
    // dialog to the page or on to the exit.
    const pageAsked = vi.fn(() => false);
    const exit = vi.fn();
    ctx.navigator.top?.willPop.add(pageAsked);
    ctx.navigator.onExit = exit;
    return { ctx, pageAsked, exit };
  }

  // Passes on the promise of maybePop, whose true means that the back key was used up. It runs
  // inside act because it may close a dialog.
  const back = (ctx: BuildContext) => act(() => ctx.navigator.maybePop());
  const gone = () => waitFor(() => expect(document.querySelector('.adm-center-popup-wrap')).toBeNull());

  // Each row opens its dialog only when called, after the fakes are installed. It returns the text
  // to wait for, the promise of closing, the value that promise must give and a check that no
  // action ran.
  test.each<[string, (ctx: BuildContext, calls: { launched: () => string[]; host: ReturnType<typeof fakeHostChannel> }) => { shown: string; closed: Promise<unknown>; answer: unknown; nothingRan: () => void }]>([
    [
      'the call alert: closed as by "取消", nothing dialled',
      (ctx, calls) => ({
        shown: '客服电话:400',
        closed: callTelephoneAlert(ctx, '客服电话:400', '400'),
        answer: undefined,
        // `launched` is a function so that the list is read at the end of the test, not when the
        // dialog opens.
        nothingRan: () => expect(calls.launched()).toEqual([]),
      }),
    ],
    [
      'the settings alert: closed, no settings page',
      (_ctx, calls) => ({
        shown: '请打开手机设置里的相机权限',
        closed: showSettingsAlert('请打开手机设置里的相机权限'),
        answer: undefined,
        nothingRan: () => expect(calls.host.calls).toEqual([]),
      }),
    ],
    [
      'the real-name prompt: closed as by its close button, no next step',
      (ctx) => {
        const skip = vi.fn();
        return { shown: '实名认证', closed: showAuthentication(ctx, { cancleAction: skip }), answer: undefined, nothingRan: () => expect(skip).not.toHaveBeenCalled() };
      },
    ],
    [
      'a question whose "取消" answers it: answered as by "取消"',
      () => {
        const confirmed = vi.fn();
        // Only the two buttons resolve this promise. The back key must therefore run the handler
        // of "取消", giving false; merely hiding the dialog would leave the caller waiting forever.
        const closed = new Promise<boolean>((resolve) => {
          Dialog.show({
            content: '确定要删除吗？',
            closeOnMaskClick: false,
            closeOnAction: true,
            actions: [
              [
                { key: 'cancel', text: '取消', onClick: () => resolve(false) },
                { key: 'confirm', text: '确定', onClick: () => (confirmed(), resolve(true)) },
              ],
            ],
          });
        });
        return { shown: '确定要删除吗？', closed, answer: false, nothingRan: () => expect(confirmed).not.toHaveBeenCalled() };
      },
    ],
    [
      'an alert with one button: closed, the button not run',
      () => {
        const onConfirm = vi.fn();
        // There is no "取消" to stand in for here, so the back key closes the alert without running
        // onConfirm, and the promise still resolves.
        return { shown: '请打开定位', closed: Dialog.alert({ content: '请打开定位', confirmText: '确定', onConfirm }), answer: undefined, nothingRan: () => expect(onConfirm).not.toHaveBeenCalled() };
      },
    ],
  ])('%s; the page under it hears nothing', async (_name, open) => {
    const host = fakeHostChannel({ openAppSettings: null });
    setHostChannel(host);
    const launcher = fakeLauncher();
    setLauncher(launcher);
    const { ctx, pageAsked, exit } = firstPage();
    // The value is set inside the act callback, where TypeScript can't follow it; the "!" vouches
    // that it is there afterwards.
    let shown!: ReturnType<typeof open>;
    act(() => {
      shown = open(ctx, { launched: () => launcher.launched, host });
    });
    await screen.findByText(shown.shown);

    await expect(back(ctx)).resolves.toBe(true);
    await expect(settled(shown.closed)).resolves.toBe(shown.answer);
    await gone();
    expect(pageAsked).not.toHaveBeenCalled();
    expect(exit).not.toHaveBeenCalled();
    shown.nothingRan();

    // Once it is gone, the back key reaches the page again.
    await back(ctx);
    // One call in total: the first back stopped at the dialog, and the closed dialog no longer
    // catches the second.
    expect(pageAsked).toHaveBeenCalledTimes(1);
  });

  // Three backs undo three openings in reverse order: the photo alert, then the call alert, then
  // the "search" page. Depth stays 1 until the last one brings it to 0.
  test('over a later page it closes only the dialog, the opened last first; the page closes at the next back', async () => {
    const ctx = context();
    void ctx.navigator.push('search');
    const first = started(() => callTelephoneAlert(ctx, '客服电话:400', '400'));
    await screen.findByText('客服电话:400');
    act(() => showAlert());
    await screen.findByText(PHOTO_ALERT_TITLE);

    await back(ctx);
    await waitFor(() => expect(screen.queryByText(PHOTO_ALERT_TITLE)).toBeNull());
    expect(screen.queryByText('客服电话:400')).not.toBeNull();
    await back(ctx);
    await settled(first);
    expect(ctx.navigator.depth).toBe(1);
    await back(ctx);
    expect(ctx.navigator.depth).toBe(0);
  });

  test('a dialog drawn by a page: the back key taps its "取消"', async () => {
    const ctx = context();
    void ctx.navigator.push('detail');
    const cancelled = vi.fn();
    // The page owns the visible state, so the dialog disappears only if its button's handler runs
    // and sets it to false. That is why the back key has to go through "取消" here.
    function Page() {
      const [open, setOpen] = useState(true);
      const cancel = () => {
        cancelled();
        setOpen(false);
      };
      return <Dialog visible={open} destroyOnClose content="填写完成说明" actions={[[{ key: 'cancel', text: '取消', onClick: cancel }]]} />;
    }
    render(<Page />);
    await screen.findByText('填写完成说明');
    await expect(back(ctx)).resolves.toBe(true);
    expect(cancelled).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.queryByText('填写完成说明')).toBeNull());
    // The "detail" page is still on top: the back key was spent on the dialog.
    expect(ctx.navigator.depth).toBe(1);
  });
});
