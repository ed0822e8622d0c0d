// @vitest-environment node
import { describe, expect, test, vi } from 'vitest';
import { NavigatorController } from './navigator_controller';

/**
 * With the default of 0 ms a new entry is active at once and a popped one is dropped inside the
 * same call, so most tests need no timers. The first page's push promise is left unawaited because
 * it settles only when that page closes.
 */
function stack(transitionMs = 0) {
  const nav = new NavigatorController({ home: () => 'home page' }, transitionMs);
  void nav.push('first', { name: 'first', transition: 'none' });
  return nav;
}

/**
 * Pages pushed without a name show up as their builder, which in these tests is a plain string.
 */
const names = (nav: NavigatorController) => nav.stack.map((e) => e.route.name ?? e.builder);

describe('NavigatorController', () => {
  test('a push resolves with the value its page is closed with', async () => {
    const nav = stack();
    const result = nav.push<string>('detail');
    // The push runs its promise executor synchronously, so the new page is already the top one
    // here, before anything is awaited.
    nav.top?.route.pop('picked');
    await expect(result).resolves.toBe('picked');
    expect(names(nav)).toEqual(['first']);
  });

  test('the first page is never popped; the back key there asks to leave', async () => {
    const nav = stack();
    const exit = vi.fn();
    nav.onExit = exit;
    expect(nav.pop()).toBe(false);
    // False means only that the page was not kept: it comes back here, where the exit callback
    // runs, and also after a normal close.
    expect(await nav.maybePop()).toBe(false);
    expect(exit).toHaveBeenCalledOnce();
    expect(names(nav)).toEqual(['first']);
  });

  test('a will-pop handler keeps its page, and the next back closes it when the handler allows', async () => {
    const nav = stack();
    const closed = nav.push('form');
    let allow = false;
    // The handler reads the variable on each call, so flipping it later changes the answer without
    // installing a new handler.
    nav.top?.willPop.add(() => allow);
    expect(await nav.maybePop()).toBe(true);
    expect(nav.depth).toBe(1);
    allow = true;
    expect(await nav.maybePop()).toBe(false);
    await expect(closed).resolves.toBeUndefined();
  });

  test('a popped page aborts its signal at once and leaves the tree after its exit', () => {
    vi.useFakeTimers();
    try {
      // The first page uses no transition and is active immediately; the detail page gets the
      // default one and needs 300 ms each way.
      const nav = stack(300);
      void nav.push('detail');
      const entry = nav.top;
      expect(entry?.status).toBe('entering');
      vi.advanceTimersByTime(300);
      expect(entry?.status).toBe('active');
      nav.pop();
      expect(entry?.route.signal.aborted).toBe(true);
      // An exiting entry stays among the entries so it can still be drawn, but the stack filters
      // it out, so the depth is already 0.
      expect(nav.getEntries()).toContain(entry);
      expect(nav.depth).toBe(0);
      vi.advanceTimersByTime(300);
      expect(nav.getEntries()).not.toContain(entry);
    } finally {
      vi.useRealTimers();
    }
  });

  test('replacing builds named routes anew and resolves the replaced push', async () => {
    const nav = stack();
    const splash = nav.push('splash');
    void nav.pushReplacementNamed('home', {}, 'done');
    await expect(splash).resolves.toBe('done');
    expect(names(nav)).toEqual(['first', 'home']);
    void nav.pushNamed('home');
    const [, a, b] = nav.stack;
    // Both pages come from the same named route, yet each entry takes a fresh number from the key
    // counter. Equal keys would make React treat two pages as one.
    expect(a?.route.key).not.toBe(b?.route.key);
    // The name is looked up before any promise exists, so an unknown route throws synchronously
    // instead of rejecting.
    expect(() => nav.pushNamed('nowhere')).toThrow(/nowhere/);
  });

  test('popUntil stops at the first page that matches, or at the first page', () => {
    const nav = stack();
    void nav.push('a', { name: 'a' });
    void nav.push('b', { name: 'b' });
    void nav.push('c', { name: 'c' });
    const depths: number[] = [];
    // Installed after the pushes, so only the pops are recorded. The first call closes two pages,
    // from depth 3 to 1, yet reports once; the second goes from 1 to 0.
    nav.onDepthChange = (depth) => depths.push(depth);
    nav.popUntil((route) => route.name === 'a');
    expect(names(nav)).toEqual(['first', 'a']);
    nav.popUntil(() => false);
    expect(names(nav)).toEqual(['first']);
    expect(depths).toEqual([1, 0]);
  });

  test('a covered page that closes itself leaves the pages above it in place', async () => {
    const nav = stack();
    const lower = nav.push('lower', { name: 'lower' });
    const lowerRoute = nav.top?.route;
    void nav.push('upper', { name: 'upper' });
    // The route was taken while its page was on top. Now that it is covered, its pop removes that
    // one entry instead of popping the top.
    lowerRoute?.pop('gone');
    await expect(lower).resolves.toBe('gone');
    expect(names(nav)).toEqual(['first', 'upper']);
  });

  test('listeners hear every change', () => {
    const nav = stack();
    const heard = vi.fn();
    const stop = nav.subscribe(heard);
    void nav.push('x');
    nav.pop();
    stop();
    void nav.push('y');
    expect(heard).toHaveBeenCalledTimes(2);
  });
});
