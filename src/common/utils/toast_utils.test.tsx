/*
 * Checks how toasts appear, how long they stay and what removes them, first with the real toolkit
 * and then with overlays whose loading the test controls. `isToastOnScreen` speaks for the app's
 * own record, which already counts a toast whose code is still loading, while the DOM or a list of
 * recorded calls shows what was really drawn. The second half resets the module registry and
 * imports `toast_utils` again, so that its state and its lazy kit start fresh. Fake timers prove
 * the durations by stopping just short of the limit and then stepping over it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { reduceMotion } from 'antd-mobile';
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import '@/platform/toolkit_render';
import { clearToast, isToastOnScreen, showSuccess, showToast } from './toast_utils';

beforeAll(() => reduceMotion());
afterEach(() => {
  // Cleared before the real timers return, so a toast shown under fake timers is cleared under
  // them too.
  act(() => clearToast());
  vi.useRealTimers();
});

/**
 * Reads all toasts in the document, so a replaced toast that lingers shows up as a second text.
 */
const toastTexts = () => [...document.querySelectorAll('.adm-toast-main')].map((el) => el.textContent);

describe('showToast', () => {
  // The limit lies between 24 and 25 characters, and a Chinese character counts as one, like a
  // Latin one.
  test.each([
    ['exactly 24 characters', 'a'.repeat(24), false],
    ['25 characters', 'a'.repeat(25), true],
    ['24 Chinese characters', '网'.repeat(24), false],
  ])('%s: close mark %s', async (_name, text, long) => {
    act(() => showToast(text));
    await screen.findByText(text);
    expect(document.querySelector('.app-toast-close') !== null).toBe(long);
  });

  test('a short toast goes after 5 s; a long one stays until the screen is touched', async () => {
    vi.useFakeTimers();
    act(() => showToast('短消息'));
    // The timer that ends a toast updates React, so time is advanced inside `act`.
    act(() => {
      vi.advanceTimersByTime(4900);
    });
    expect(isToastOnScreen()).toBe(true);
    act(() => {
      // 4900 + 200 = 5100 ms, just past the 5 s.
      vi.advanceTimersByTime(200);
    });
    expect(isToastOnScreen()).toBe(false);

    const long = '这是一条超过二十四个字符的提示消息，它会一直显示到用户触摸屏幕为止';
    act(() => showToast(long));
    act(() => {
      // A minute is far beyond a short toast's 5 s, so what ends this one must be the touch below.
      vi.advanceTimersByTime(60_000);
    });
    expect(isToastOnScreen()).toBe(true);
    act(() => {
      fireEvent.pointerUp(document.body);
    });
    expect(isToastOnScreen()).toBe(false);
  });

  test('a second toast replaces the first at once', async () => {
    act(() => showToast('第一条'));
    act(() => showToast('第二条'));
    await screen.findByText('第二条');
    // The first toast may still be unmounting when the second text is found, hence the wait.
    await waitFor(() => expect(toastTexts()).toEqual(['第二条']));
  });

  test.each([null, undefined, ''])('%s shows nothing and leaves the toast on screen', async (text) => {
    act(() => showToast('还在'));
    // Absent text is ignored altogether; it does not count as a request to clear.
    act(() => showToast(text));
    await screen.findByText('还在');
    expect(isToastOnScreen()).toBe(true);
  });
});

describe('a toast and the screen under it', () => {
  test('the toast takes no touch (the taps go to the screen under it), and the end of a touch removes it', async () => {
    const { Toast } = await import('./overlays');
    // Spies on the `Toast` object of the same module that the lazy kit loads, so the call made by
    // `showToast` is seen here.
    const show = vi.spyOn(Toast, 'show');
    act(() => showToast('信息填写不完整'));
    // `show` also accepts a plain string, so the type is narrowed before the two mask properties
    // are picked. In antd-mobile a clickable mask lets taps through to what lies under it.
    expect(show.mock.calls.map(([props]) => typeof props === 'object' && { maskClickable: props.maskClickable, maskClassName: props.maskClassName })).toEqual([
      { maskClickable: true, maskClassName: 'app-toast-mask' },
    ]);
    await screen.findByText('信息填写不完整');
    const field = document.createElement('input');
    document.body.append(field);
    const tapped = vi.fn();
    field.addEventListener('pointerup', tapped);
    act(() => {
      // Fired on the field and bubbling up from there, one event has to both reach the field and
      // remove the toast.
      fireEvent.pointerUp(field);
    });
    expect(tapped).toHaveBeenCalledTimes(1);
    expect(isToastOnScreen()).toBe(false);
    // The field was appended by hand, so the testing library's clean-up would not remove it.
    field.remove();
  });
});

describe('showSuccess', () => {
  test('shows the tick and the text for 4 s', async () => {
    vi.useFakeTimers();
    act(() => showSuccess('提交成功'));
    act(() => {
      vi.advanceTimersByTime(3900);
    });
    expect(isToastOnScreen()).toBe(true);
    act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(isToastOnScreen()).toBe(false);
  });

  test('the empty text shows nothing; none shows the tick alone', async () => {
    // The empty text and null differ here: the first asks for nothing, the second for the tick
    // without a text.
    act(() => showSuccess(''));
    expect(isToastOnScreen()).toBe(false);
    act(() => showSuccess('已保存'));
    await screen.findByText('已保存');
    expect(document.querySelector('.adm-toast-icon-success')).not.toBeNull();
    act(() => showSuccess(null));
    // Null replaces the earlier message, so the wait is for its text to go while the tick remains.
    await waitFor(() => expect(document.querySelector('.adm-toast-main')?.textContent).toBe(''));
    expect(document.querySelector('.adm-toast-icon-success')).not.toBeNull();
  });
});

describe('before the overlays’ code has come', () => {
  /** toast_utils over overlays that load when the test says so, recording what they are asked to do. */
  async function withGatedOverlays() {
    const calls: string[] = [];
    const Toast = {
      show: (props: { content?: unknown }) => calls.push(`show ${String(props.content)}`),
      clear: () => calls.push('clear'),
    };
    // A placeholder until the kit's loader runs and puts the real resolver here; calling it
    // earlier would release nothing.
    let arrive: () => void = () => undefined;
    // Without the reset, the import below could return the `toast_utils` already loaded, tied to
    // the real overlays.
    vi.resetModules();
    // `doMock` is not hoisted and affects later imports only, so it must stand before the import
    // of `toast_utils`. The real `lazyKit` is kept; just the module it loads is replaced.
    vi.doMock('./overlay_kit', async () => {
      const { lazyKit } = await import('./lazy_kit');
      return { overlayKit: lazyKit(() => new Promise((resolve) => (arrive = () => resolve({ Toast })))) };
    });
    const utils = await import('./toast_utils');
    const loaded = async () => {
      arrive();
      // Waits for a first recorded call, so this helper fails when the arriving code is asked to
      // do nothing.
      await waitFor(() => expect(calls.length).toBeGreaterThan(0));
    };
    return { ...utils, calls, loaded };
  }
  // Removes the mock and the modules built on it, so later imports get the real kit.
  afterEach(() => {
    vi.doUnmock('./overlay_kit');
    vi.resetModules();
  });

  test('a toast asked for is on screen for the app at once and shown when the code comes', async () => {
    const { showToast, isToastOnScreen, calls, loaded } = await withGatedOverlays();
    showToast('稍后显示');
    expect(isToastOnScreen()).toBe(true);
    // Nothing has been drawn yet, although the app already counts the toast as on screen.
    expect(calls).toEqual([]);
    await loaded();
    expect(calls).toEqual(['show 稍后显示']);
  });

  /** As above, with overlays whose every load fails until the test lets one through. */
  async function withMissingOverlays() {
    const calls: string[] = [];
    const Toast = {
      // A toast that does not let taps through is recorded with ' blocking', so the exact texts
      // expected below also check its mask.
      show: (props: { content?: unknown; maskClickable?: boolean }) => calls.push(`show ${String(props.content)}${props.maskClickable ? '' : ' blocking'}`),
      clear: () => calls.push('clear'),
    };
    // One entry for each load the kit starts; the last is the one the test settles.
    const attempts: { resolve: (kit: unknown) => void; reject: (error: Error) => void }[] = [];
    vi.resetModules();
    vi.doMock('./overlay_kit', async () => {
      const { lazyKit } = await import('./lazy_kit');
      return { overlayKit: lazyKit(() => new Promise((resolve, reject) => attempts.push({ resolve, reject }))) };
    });
    const utils = await import('./toast_utils');
    const { RETRY_FIRST_MS } = await import('./lazy_kit');
    // Lets chained promise callbacks run without using a timer, so it also works while the clock
    // is faked.
    const turns = async () => {
      for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
    };
    const fail = async () => {
      attempts.at(-1)?.reject(new Error('offline'));
      await turns();
    };
    const arrive = async () => {
      attempts.at(-1)?.resolve({ Toast });
      await turns();
    };
    return { ...utils, calls, attempts, fail, arrive, RETRY_FIRST_MS };
  }

  test('a toast asked for while its code cannot be fetched is shown once the code comes, for its whole 5 s', async () => {
    vi.useFakeTimers();
    const { showToast, isToastOnScreen, calls, attempts, fail, arrive, RETRY_FIRST_MS } = await withMissingOverlays();
    showToast('网络异常，请稍后重试');
    await fail();
    // Long past the toast's own time: it waits for its code, and nothing was shown.
    vi.advanceTimersByTime(RETRY_FIRST_MS + 10_000);
    // More than one entry proves that the kit tried again by itself after the failed load.
    expect(attempts.length).toBeGreaterThan(1);
    expect(calls).toEqual([]);
    expect(isToastOnScreen()).toBe(true);
    await arrive();
    expect(calls).toEqual(['show 网络异常，请稍后重试']);
    // The 5 s start when the toast is shown, not when it was asked for: the time spent waiting is
    // already longer than that.
    vi.advanceTimersByTime(4900);
    expect(isToastOnScreen()).toBe(true);
    vi.advanceTimersByTime(200);
    expect(isToastOnScreen()).toBe(false);
    // The end of the time clears the toolkit's toast as well as the app's record.
    expect(calls).toEqual(['show 网络异常，请稍后重试', 'clear']);
  });

  test('a touch before the toast could be shown does not remove it: the user never saw it', async () => {
    const { showToast, isToastOnScreen, calls, arrive } = await withMissingOverlays();
    showToast('稍后显示');
    // No `act` is needed, as the recorded `Toast` renders nothing.
    fireEvent.pointerUp(document.body);
    expect(isToastOnScreen()).toBe(true);
    await arrive();
    expect(calls).toEqual(['show 稍后显示']);
    // Once shown, a touch removes it.
    fireEvent.pointerUp(document.body);
    expect(isToastOnScreen()).toBe(false);
  });

  test('only the last of several toasts is shown, and a toast cleared meanwhile is never shown', async () => {
    const first = await withGatedOverlays();
    first.showToast('第一条');
    first.showToast('第二条');
    // Both requests were made before the code arrived, and only the later one is carried out.
    await first.loaded();
    expect(first.calls).toEqual(['show 第二条']);

    // A second set-up gives a fresh `toast_utils`, with nothing left over from the first half of
    // the test.
    const second = await withGatedOverlays();
    second.showToast('已清除');
    second.clearToast();
    expect(second.isToastOnScreen()).toBe(false);
    await second.loaded();
    // The clearing waits for the code just as a toast does; it alone reaches the toolkit, with no
    // `show` before it.
    expect(second.calls).toEqual(['clear']);
  });
});
