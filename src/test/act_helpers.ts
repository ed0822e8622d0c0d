// Test support: the two ways a test lets React work when the app, not the test, starts it
// (toasts, dialogs and sheets that antd-mobile renders into roots of their own).
import { act } from '@testing-library/react';
import { getConfig } from '@testing-library/dom';

/**
 * Runs `work` inside act() and hands back its promise without waiting for it: what `work`
 * renders at once is on screen when this returns.
 */
export function started<T>(work: () => Promise<T>): Promise<T> {
  let pending!: Promise<T>;
  act(() => {
    pending = work();
  });
  return pending;
}

/**
 * Waits for a promise of the app the way Testing Library's `waitFor` waits: React renders
 * freely meanwhile (closing animations, roots unmounting), then the last updates are let in.
 * A promise that needs React to render before it settles (a dialog's answer) cannot be
 * awaited inside act(), which holds the renders back until the promise settles.
 */
export function settled<T>(promise: Promise<T>): Promise<T> {
  return getConfig().asyncWrapper(() => promise) as Promise<T>;
}
