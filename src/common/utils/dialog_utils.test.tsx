import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { reduceMotion } from 'antd-mobile';
import type { ReactElement } from 'react';
import { beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import '../../platform/toolkit_render';
import { fakeHostChannel, setHostChannel } from '../../platform/host_channel';
import { fakeLauncher, setLauncher } from '../../platform/launcher';
import { checkLocationServiceStatus, fakeLocationPermissions } from '../../platform/location/service_status';
import { NavigatorController } from '../../platform/navigator';
import { createAppStore } from '../../redux/app_state';
import type { BuildContext } from '../build_context';
import { settled, started } from '../../test/act_helpers';
import { callTelephoneAlert, showAlert, showAuthentication, showSettingsAlert } from './dialog_utils';

beforeAll(() => reduceMotion());

function context(): BuildContext {
  const store = createAppStore();
  const navigator = new NavigatorController({}, 0);
  void navigator.push('home');
  return { getState: store.getState, dispatch: store.dispatch, navigator };
}

const mask = () => document.querySelector('.adm-mask') as HTMLElement;

describe('showAuthentication', () => {
  test('"好的，去认证" closes and opens the authentication page with the user', async () => {
    const ctx = context();
    const skip = vi.fn();
    const done = started(() => showAuthentication(ctx, { cancleAction: skip }));
    fireEvent.click(await screen.findByText('好的，去认证'));
    await settled(done);
    await waitFor(() => expect(ctx.navigator.depth).toBe(1));
    const page = ctx.navigator.top?.builder as ReactElement<{ userInfo: unknown }>;
    expect(ctx.navigator.top?.route.name).toBe('AuthenticationCheckImage');
    expect(page.props.userInfo).toBeNull();
    expect(skip).not.toHaveBeenCalled();
  });

  test.each([
    ['the default label runs the next step', '直接报名', undefined, true],
    ['a given label runs the next step', '取消', '取消', true],
  ])('%s', async (_name, label, cancleTitle, runs) => {
    const skip = vi.fn();
    const done = started(() => showAuthentication(context(), cancleTitle === undefined ? { cancleAction: skip } : { cancleAction: skip, cancleTitle }));
    fireEvent.click(await screen.findByText(label));
    await settled(done);
    await waitFor(() => expect(skip).toHaveBeenCalledTimes(runs ? 1 : 0));
  });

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
    expect(ctx.navigator.depth).toBe(0);
  });
});

describe('callTelephoneAlert', () => {
  beforeEach(() => setLauncher(fakeLauncher()));

  test('"拨打电话" dials the number and closes', async () => {
    const launcher = fakeLauncher();
    setLauncher(launcher);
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
    await expect(settled(done)).resolves.toBeUndefined();
  });
});

test('showAlert asks the host for the settings page on "确认" only', async () => {
  const host = fakeHostChannel({ openAppSettings: null });
  setHostChannel(host);
  const gone = () => waitFor(() => expect(document.querySelector('.adm-dialog-body')).toBeNull());
  act(() => showAlert());
  fireEvent.click(await screen.findByText('取消'));
  await gone();
  act(() => showAlert());
  fireEvent.click(await screen.findByText('确认'));
  await gone();
  expect(host.calls).toHaveLength(1);
  act(() => showAlert());
  await screen.findByText('确认');
  fireEvent.click(mask());
  expect(screen.queryByText('确认')).not.toBeNull();
  await waitFor(() => expect(host.calls.map((call) => call.method)).toEqual(['openAppSettings']));
});

describe('showSettingsAlert', () => {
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
