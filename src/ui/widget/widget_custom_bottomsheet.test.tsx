/*
 * Tests the modal bottom sheet at two levels: the release and drag arithmetic as plain functions,
 * and whole sheets mounted in the document and driven by taps, pointer drags, keys and a
 * navigator. `open` mounts a sheet and hands back its promise, which settles when closing starts,
 * while the host element stays until the slide is over. Tests therefore await the promise for the
 * outcome and `gone` for the removal. They all share one document, so the hook after each test
 * closes what is left before the next one looks for a dialog.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import type { BuildContext } from '@/common/build_context';
import { NavigatorController } from '@/platform/navigator';
import { createAppStore } from '@/redux/app_state';
import { dragProgress, releaseSheet, showModalBottomSheetCustom, useBottomSheet, type BottomSheetBuilder } from './widget_custom_bottomsheet';

beforeAll(() => {
  // The sheet's own stylesheet, so that computed styles are the real ones.
  const style = document.createElement('style');
  style.textContent = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'widget_custom_bottomsheet.css'), 'utf8');
  document.head.appendChild(style);
});

// Hosts already marked as closing are skipped: they have pointer events turned off, and user-event
// refuses to click there.
afterEach(async () => {
  // Dismiss whatever a test left open and let it go.
  for (const barrier of document.querySelectorAll('.modal-sheet-host:not([data-closing]) .modal-sheet-barrier')) await userEvent.click(barrier);
  // The host is removed by a timer once the slide ends, so its absence has to be polled for.
  await waitFor(() => expect(document.querySelector('.modal-sheet-host')).toBeNull());
  vi.unstubAllGlobals();
});

function open<T>(builder: BottomSheetBuilder<T>, context: BuildContext | null = null): Promise<T | undefined> {
  let result!: Promise<T | undefined>;
  // `act` flushes the first render and its layout effect, so on return the dialog is in the
  // document and already heading for fully open. It runs the callback synchronously, which is why
  // `result` is assigned by the time it is returned.
  act(() => {
    result = showModalBottomSheetCustom<T>(context, builder);
  });
  return result;
}

/**
 * `getByRole` throws on no match and on several, so this only suits tests with a single sheet.
 */
const sheet = () => screen.getByRole('dialog');
const gone = () => waitFor(() => expect(document.querySelector('.modal-sheet-host')).toBeNull());

/**
 * The sheet attaches to the entry on top of the navigator, here 'detail'; 'home' lies below it so
 * that 'detail' can be popped.
 */
function contextOnPage(): BuildContext {
  const store = createAppStore();
  const navigator = new NavigatorController({}, 0);
  void navigator.push('home');
  void navigator.push('detail');
  return { getState: store.getState, dispatch: store.dispatch, navigator };
}

describe('release rules', () => {
  const h = 300;
  // Columns: open fraction at release, downward speed in px/s, whether it closes. Speed is
  // compared first and strictly, so exactly 700 falls through to the fraction rule, and 0.9
  // springs back. An upward speed is negative and never counts as a flick, so the fraction decides
  // there too: 0.3 closes, 0.8 reopens.
  test.each([
    ['dragged a third down, slowly: springs back', 2 / 3, 100, false],
    ['dragged two thirds down, slowly: closes', 1 / 3, 100, true],
    ['exactly half showing: springs back', 0.5, 0, false],
    ['just under half showing: closes', 0.49, 0, true],
    ['a quick flick from nearly open: closes', 0.95, 900, true],
    ['700 px/s is not yet a flick', 0.9, 700, false],
    ['a fast upward release with little showing still closes', 0.3, -1500, true],
    ['a fast upward release while mostly open springs back', 0.8, -1500, false],
  ])('%s', (_name, progress, velocity, closes) => {
    expect(releaseSheet(progress, velocity, h).close).toBe(closes);
  });

  test('the time to the end never exceeds the 200 ms of a full move', () => {
    // Closing covers the 0.4 still showing: 200 × 0.4 = 80 ms. Springing back from 0.6 covers the
    // missing 0.4, hence the same time.
    expect(releaseSheet(0.4, 0, h).durationMs).toBeCloseTo(80);
    expect(releaseSheet(0.6, 0, h).durationMs).toBeCloseTo(80);
    // A flick keeps the finger's speed: 300 px at 3000 px/s takes 100 ms. At 800 px/s it would
    // take 375 ms, so the 200 ms limit applies.
    expect(releaseSheet(1, 3000, h).durationMs).toBeCloseTo(100);
    expect(releaseSheet(1, 800, h).durationMs).toBeLessThanOrEqual(200);
  });

  // Columns: fraction before the step, finger movement (down is positive), sheet height, fraction
  // after. 0.2 − 200/300 is below zero and clamps to 0; 0.5 + 30/300 gives 0.6. Zero height
  // returns the fraction unchanged instead of dividing by it.
  test.each([
    ['down by a third of the height', 1, 100, 300, 2 / 3],
    ['down by the full height closes it completely', 1, 300, 300, 0],
    ['further down stays closed', 0.2, 200, 300, 0],
    ['up never opens past fully open', 1, -80, 300, 1],
    ['up from part-way', 0.5, -30, 300, 0.6],
    ['a sheet without height does not move', 0.7, 50, 0, 0.7],
  ])('drag step %s', (_name, progress, dy, height, expected) => {
    expect(dragProgress(progress, dy, height)).toBeCloseTo(expected);
  });
});

describe('taps', () => {
  // The paragraph matches none of the selectors that claim a tap, so clicking it dismisses the
  // sheet; the button matches and is left to its own handler.
  const content: BottomSheetBuilder<string> = (handle) => (
    <div>
      <p>说明文字</p>
      <button type="button" onClick={() => handle.close('picked')}>
        选择
      </button>
    </div>
  );

  test('a tap on the dimmed page closes the sheet with no value', async () => {
    const result = open(content);
    await userEvent.click(screen.getByTestId('modal-sheet-barrier'));
    await expect(result).resolves.toBeUndefined();
    await gone();
  });

  test('a tap on an empty part of the sheet closes it with no value', async () => {
    const result = open(content);
    await userEvent.click(screen.getByText('说明文字'));
    await expect(result).resolves.toBeUndefined();
  });

  test('a button inside does only what it does: here, close with its value', async () => {
    const result = open(content);
    await userEvent.click(screen.getByRole('button', { name: '选择' }));
    await expect(result).resolves.toBe('picked');
    await gone();
  });

  test('a button that does not close leaves the sheet open', async () => {
    const tapped = vi.fn();
    void open(() => (
      <button type="button" onClick={tapped}>
        计数
      </button>
    ));
    await userEvent.click(screen.getByRole('button', { name: '计数' }));
    // The second click also shows that the first did not start a close: a closing host has pointer
    // events off, and this call would throw.
    await userEvent.click(screen.getByRole('button', { name: '计数' }));
    expect(tapped).toHaveBeenCalledTimes(2);
    expect(sheet()).toBeTruthy();
  });

  test('content below the sheet closes it through useBottomSheet', async () => {
    function Done() {
      // The handle comes from React context, not from the builder's argument, so nested content
      // can close the sheet without having it passed down.
      const handle = useBottomSheet<number>();
      return (
        <button type="button" onClick={() => handle.close(7)}>
          完成
        </button>
      );
    }
    const result = open<number>(() => <Done />);
    await userEvent.click(screen.getByRole('button', { name: '完成' }));
    await expect(result).resolves.toBe(7);
  });

  test('closing twice keeps the first value', async () => {
    const result = open<string>((handle) => (
      <button
        type="button"
        onClick={() => {
          // Both calls run in one handler. The first sets the closed flag synchronously, so the
          // second returns before it can resolve anything.
          handle.close('first');
          handle.close('second');
        }}
      >
        两次
      </button>
    ));
    await userEvent.click(screen.getByRole('button', { name: '两次' }));
    await expect(result).resolves.toBe('first');
  });

  test('while it slides away it takes no more taps', async () => {
    const tapped = vi.fn();
    void open<string>((handle) => (
      <button
        type="button"
        onClick={() => {
          tapped();
          handle.close('done');
        }}
      >
        分享
      </button>
    ));
    const button = screen.getByRole('button', { name: '分享' });
    await userEvent.click(button);
    // user-event checks the computed pointer-events before it clicks and throws; `fireEvent` would
    // dispatch the click regardless and miss this.
    await expect(userEvent.click(button)).rejects.toThrow(/pointer-events: none/);
    expect(tapped).toHaveBeenCalledOnce();
  });

  test('Escape closes it', async () => {
    const result = open(() => <p>内容</p>);
    await userEvent.keyboard('{Escape}');
    await expect(result).resolves.toBeUndefined();
  });
});

describe('drag', () => {
  // Plays a drag in five even steps on a fake clock, with the sheet height fixed at 300 px. The
  // sheet must be open already. Release speed covers samples from about the last 100 ms, but at
  // least two: 100 px in 1000 ms leaves the last two, 20 px in 200 ms, or 100 px/s. With 40 px in
  // 30 ms all samples count, giving about 1333 px/s, a flick.
  function dragBy(dy: number, durationMs: number) {
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(300);
    const now = vi.spyOn(performance, 'now');
    const target = screen.getByText('拖动我');
    const steps = 5;
    // Set before the press, because pointer down records the first speed sample.
    now.mockReturnValue(1000);
    fireEvent.pointerDown(target, { pointerId: 1, clientY: 400, isPrimary: true, button: 0, pointerType: 'touch' });
    for (let i = 1; i <= steps; i += 1) {
      now.mockReturnValue(1000 + (durationMs * i) / steps);
      fireEvent.pointerMove(target, { pointerId: 1, clientY: 400 + (dy * i) / steps, isPrimary: true, pointerType: 'touch' });
    }
    fireEvent.pointerUp(target, { pointerId: 1, clientY: 400 + dy, isPrimary: true, pointerType: 'touch' });
  }

  test.each([
    ['a third down, slowly, springs back open', 100, 1000, false],
    ['two thirds down, slowly, closes', 200, 1000, true],
    ['a short quick flick closes', 40, 30, true],
  ])('%s', async (_name, dy, ms, closes) => {
    let settled = false;
    const result = open(() => <p>拖动我</p>);
    void result.then(() => {
      settled = true;
    });
    dragBy(dy, ms);
    // A release that closes resolves the promise synchronously, so one microtask is enough for the
    // callback above to run.
    await Promise.resolve();
    expect(settled).toBe(closes);
    if (!closes) expect(sheet().style.transform).toBe('translateY(0%)');
  });

  test('the drag follows the finger by the share of the sheet height', () => {
    void open(() => <p>拖动我</p>);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(300);
    const target = screen.getByText('拖动我');
    fireEvent.pointerDown(target, { pointerId: 1, clientY: 100, isPrimary: true, button: 0, pointerType: 'touch' });
    fireEvent.pointerMove(target, { pointerId: 1, clientY: 110, isPrimary: true, pointerType: 'touch' });
    // The first move, 10 px, exceeds the 6 px slop and starts the drag. Together the moves cover
    // 75 of 300 px, so the sheet is shifted by 25 %.
    fireEvent.pointerMove(target, { pointerId: 1, clientY: 175, isPrimary: true, pointerType: 'touch' });
    expect(sheet().style.transform).toBe('translateY(25%)');
    expect(sheet().style.transitionDuration).toBe('0ms');
  });

  test('the tap that ends a drag does not close the sheet', async () => {
    let settled = false;
    void open(() => <p>拖动我</p>).then(() => {
      settled = true;
    });
    dragBy(60, 1000);
    // Only a bare click will do here. `userEvent.click` would send a pointer down first, which
    // clears the flag that makes the sheet ignore the click ending a drag.
    fireEvent.click(screen.getByText('拖动我'));
    await Promise.resolve();
    expect(settled).toBe(false);
  });
});

describe('layout and motion', () => {
  test('a sheet taller than the screen is not capped: full height, anchored at the bottom', () => {
    void open(() => <div style={{ height: 2000 }}>很长的内容</div>);
    const style = getComputedStyle(sheet());
    expect(style.maxHeight).toBe('none');
    expect(style.height).toBe('auto');
    expect(style.bottom).toBe('0px');
    // Fully open its own height is above the bottom edge, whatever that height is.
    expect(sheet().style.transform).toBe('translateY(0%)');
  });

  test('opens in 200 ms over a black barrier at 54 %', () => {
    void open(() => <p>内容</p>);
    // The opening effect has already run inside `open`, so these are the target values of the
    // move, not a frame part-way through it.
    expect(sheet().style.transitionDuration).toBe('200ms');
    const barrier = screen.getByTestId('modal-sheet-barrier');
    expect(barrier.style.opacity).toBe('0.54');
    expect(getComputedStyle(barrier).backgroundColor).toMatch(/^(#000|#000000|black|rgb\(0, 0, 0\))$/);
  });

  test('with reduced motion it shows fully open at once and goes at once', async () => {
    // Must be stubbed before `open`: the preference is read once, when the sheet is shown, and
    // decides both its starting position and its closing time.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: query.includes('reduce'), media: query, addEventListener() {}, removeEventListener() {} }));
    const result = open(() => <p>内容</p>);
    expect(sheet().style.transform).toBe('translateY(0%)');
    expect(sheet().style.transitionDuration).toBe('0ms');
    await userEvent.click(screen.getByText('内容'));
    await result;
    await gone();
  });
});

describe('belonging to a page', () => {
  test('the back key closes the sheet and keeps the page', async () => {
    const context = contextOnPage();
    const result = open(() => <p>内容</p>, context);
    // The sheet's handler closes it and vetoes the pop, which `maybePop` reports as true. Closing
    // also removes the handler, so the next back is no longer held up.
    expect(await act(() => context.navigator.maybePop())).toBe(true);
    expect(context.navigator.depth).toBe(1);
    await expect(result).resolves.toBeUndefined();
    // The next back closes the page as usual.
    expect(await context.navigator.maybePop()).toBe(false);
    expect(context.navigator.depth).toBe(0);
  });

  test('with two sheets open, the back key and Escape close the later one first', async () => {
    const context = contextOnPage();
    const first = open(() => <p>第一层</p>, context);
    const second = open(() => <p>第二层</p>, context);
    const settled: string[] = [];
    void first.then(() => settled.push('first'));
    void second.then(() => settled.push('second'));
    // Both sheets have a handler on the same page. Each checks whether its host is the last one
    // not closing, so the earlier sheet lets the key pass.
    expect(await act(() => context.navigator.maybePop())).toBe(true);
    await Promise.resolve();
    expect(settled).toEqual(['second']);
    // At once, while the later one is still sliding away.
    await userEvent.keyboard('{Escape}');
    await first;
    expect(settled).toEqual(['second', 'first']);
    expect(context.navigator.depth).toBe(1);
  });

  test('the sheet goes when its page closes', async () => {
    const context = contextOnPage();
    const result = open(() => <p>内容</p>, context);
    act(() => {
      // The sheet listens to the abort signal of its page's route and then closes with a duration
      // of 0 instead of sliding away.
      context.navigator.pop();
    });
    await expect(result).resolves.toBeUndefined();
    await gone();
  });

  test('a page pushed over its page hides the sheet until it is popped', () => {
    const context = contextOnPage();
    void open(() => <p>内容</p>, context);
    const layer = () => document.querySelector('.modal-sheet-layer');
    act(() => {
      // The sheet compares the navigator's top entry with its own page on each notification. It is
      // only marked as covered, not closed, so popping the other page brings it back.
      void context.navigator.push('other');
    });
    expect(layer()?.classList.contains('modal-sheet-covered')).toBe(true);
    act(() => {
      context.navigator.pop();
    });
    expect(layer()?.classList.contains('modal-sheet-covered')).toBe(false);
  });
});
