/*
 * Checks the loading overlay in a real DOM: when it appears, what takes it away, and that toasts
 * leave it alone. Pages come from a `NavigatorController`, whose closing of a page aborts the
 * signal that owns the overlay. An overlay goes in two stages, hidden at once and removed from the
 * document after its unmount, so the tests look for a shown mask synchronously and wait for the
 * count of masks to fall. Overlays and toasts outlive a test unless closed, so both are cleared
 * after each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { reduceMotion } from 'antd-mobile';
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { NavigatorController } from '@/platform/navigator';
import { clearLoadings, showLoading } from './overlays';
import { clearToast, isToastOnScreen, showToast } from './toast_utils';

// Without animations, an overlay's or a toast's removal does not have to wait for a transition.
beforeAll(() => reduceMotion());
afterEach(() => {
  // Closing updates React roots, so it runs inside `act`; a leftover mask would spoil the counts
  // of the next test.
  act(() => {
    clearLoadings();
    clearToast();
  });
});

/**
 * Counts masks still in the document, including one that is hidden and about to be unmounted.
 */
const overlays = () => document.querySelectorAll('.app-loading-mask');
/** The overlay's mask as it stands over the screen, or null once it has gone (or is going). */
const shownMask = () => [...document.querySelectorAll<HTMLElement>('.app-loading-root')].find((root) => root.style.display !== 'none')?.querySelector('.app-loading-mask') ?? null;

/**
 * The list lies at the bottom of the stack and the detail on top; `detail` is read after both
 * pushes, so it is the upper page's route.
 */
function pages() {
  const navigator = new NavigatorController({}, 0);
  void navigator.push('list');
  void navigator.push('detail');
  return { navigator, detail: navigator.top?.route };
}

describe('the loading overlay', () => {
  test('covers the screen while its work runs, and goes when it is closed', async () => {
    const controller = new AbortController();
    // A stand-by value with the same shape, because the real overlay is assigned inside the `act`
    // callback.
    let loading = { close: () => undefined as void };
    act(() => {
      loading = showLoading(controller.signal);
    });
    expect(shownMask()).not.toBeNull();
    expect(overlays()).toHaveLength(1);
    act(() => loading.close());
    expect(shownMask()).toBeNull();
    // The container leaves the document only after the unmount's promise has settled, later than
    // the hiding checked above.
    await waitFor(() => expect(overlays()).toHaveLength(0));
    // Closing again does nothing; a new one shows its text.
    act(() => loading.close());
    act(() => {
      loading = showLoading(controller.signal, '定位中，请稍后');
    });
    expect((await screen.findByText('定位中，请稍后')).closest('.app-loading-mask')).not.toBeNull();
  });

  test.each([
    ['the page’s signal', (detail: { signal: AbortSignal }) => detail.signal],
    ['the context of the page on top', (_detail: unknown, navigator: NavigatorController) => ({ navigator })],
  ])('owned through %s, it goes when that page closes, though its work never ends', async (_name, owner) => {
    const { navigator, detail } = pages();
    // For the context case the owner is resolved to the top page's signal at this moment, while
    // the detail is still on top.
    act(() => void showLoading(owner(detail as { signal: AbortSignal }, navigator)));
    expect(shownMask()).not.toBeNull();
    act(() => void navigator.pop());
    expect(shownMask()).toBeNull();
    await waitFor(() => expect(overlays()).toHaveLength(0));
  });

  test('a page that has already closed gets none', () => {
    const { navigator, detail } = pages();
    act(() => void navigator.pop());
    // The signal is already aborted, so no container is created and the returned `close` does
    // nothing; that is why no wait is needed.
    act(() => void showLoading(detail?.signal as AbortSignal).close());
    expect(overlays()).toHaveLength(0);
  });

  test('the page below keeps its own: closing the page above leaves it', async () => {
    const { navigator, detail } = pages();
    const below = navigator.stack[0]?.route.signal as AbortSignal;
    act(() => {
      showLoading(below);
      showLoading(detail?.signal as AbortSignal);
    });
    // Overlays are not shared: two owners give two containers, so closing one page can take down
    // its own alone.
    expect(overlays()).toHaveLength(2);
    act(() => void navigator.pop());
    await waitFor(() => expect(overlays()).toHaveLength(1));
    expect(shownMask()).not.toBeNull();
  });

  test('a message toast shown meanwhile neither replaces nor removes it, and a touch removes only the toast', async () => {
    const controller = new AbortController();
    act(() => void showLoading(controller.signal));
    act(() => showToast('网络异常，请稍后重试'));
    await screen.findByText('网络异常，请稍后重试');
    expect(shownMask()).not.toBeNull();
    act(() => {
      fireEvent.pointerUp(document.body);
    });
    expect(isToastOnScreen()).toBe(false);
    expect(shownMask()).not.toBeNull();
    act(() => clearToast());
    expect(shownMask()).not.toBeNull();
  });
});
