/*
 * Drives the lazy module loader and the two task schedulers through time by hand, checking what
 * has run at each point. Imports settle only through a gate that keeps every attempt, while fake
 * timers and stubbed browser callbacks stand in for the clock, the frames and the idle periods. A
 * typical test makes its calls, settles an attempt or moves the clock to just before and then onto
 * a limit, and counts calls on either side. Timers and stubbed globals are shared by the whole
 * run, so they are put back after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { afterNextPaint, IDLE_TIMEOUT_MS, lazyKit, NEXT_PAINT_TIMEOUT_MS, RETRY_FIRST_MS, RETRY_MAX_MS, whenIdle } from './lazy_kit';

/** An import that answers when the test says so. */
function gatedImport<T>() {
  // One entry for each importer call, oldest first, so a retry adds an entry and leaves the failed
  // one in place.
  const attempts: { resolve: (value: T) => void; reject: (error: Error) => void }[] = [];
  const importer = vi.fn(
    () =>
      new Promise<T>((resolve, reject) => {
        // A promise's executor runs synchronously, so the attempt is on record as soon as the
        // importer is called and settle can reach it without waiting.
        attempts.push({ resolve, reject });
      }),
  );
  // Settles the newest attempt, which must exist: the importer has to have been called first. The
  // turns awaited afterwards are promise jobs, not timers, so this also works while the clock is
  // fake.
  const settle = async (step: (attempt: (typeof attempts)[number]) => void) => {
    step(attempts[attempts.length - 1]!);
    // Lets the loader's callbacks run.
    for (let turn = 0; turn < 3; turn += 1) await Promise.resolve();
  };
  return { importer, attempts, settle };
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('lazyKit', () => {
  test('uses made before the module arrives run when it does, in the order they were made, and later ones at once', async () => {
    const gate = gatedImport<{ name: string }>();
    const kit = lazyKit(gate.importer);
    const seen: string[] = [];
    kit.use((m) => seen.push(`first ${m.name}`));
    kit.use((m) => {
      seen.push(`second ${m.name}`);
      // Made while the waiting ones run: after them, not before.
      kit.use(() => seen.push('made meanwhile'));
    });
    kit.use(() => seen.push('third'));
    expect(seen).toEqual([]);
    expect(kit.current()).toBeNull();
    await gate.settle((a) => a.resolve({ name: 'kit' }));
    // When the second use runs, "third" is still queued, so the use made inside it joins the queue
    // behind that one although the kit is already set. The loader's loop then drains both.
    expect(seen).toEqual(['first kit', 'second kit', 'third', 'made meanwhile']);
    kit.use(() => seen.push('at once'));
    // Nothing is awaited in between: with the kit loaded and the queue empty, use calls back
    // before it returns.
    expect(seen.at(-1)).toBe('at once');
    expect(kit.current()).toEqual({ name: 'kit' });
    // The uses made while the import was pending shared its promise, and the later ones found the
    // kit already set.
    expect(gate.importer).toHaveBeenCalledTimes(1);
  });

  test('a failed load is tried again by the next use, and what waited runs then', async () => {
    const gate = gatedImport<string>();
    const kit = lazyKit(gate.importer);
    const seen: string[] = [];
    kit.use((m) => seen.push(`a ${m}`));
    await gate.settle((a) => a.reject(new Error('offline')));
    expect(seen).toEqual([]);
    expect(kit.current()).toBeNull();
    kit.use((m) => seen.push(`b ${m}`));
    // The rejection cleared the pending promise, so this use starts a second import at once
    // instead of waiting for the retry timer.
    expect(gate.importer).toHaveBeenCalledTimes(2);
    await gate.settle((a) => a.resolve('kit'));
    // The failure left "a" in the queue, so it still runs ahead of "b".
    expect(seen).toEqual(['a kit', 'b kit']);
  });

  test('a use that throws does not keep the others from running; the error is thrown on its own', async () => {
    // The loader re-throws a use's error from a zero-delay timer. A fake clock holds that timer
    // until the test runs it, where the error can be caught and checked.
    vi.useFakeTimers();
    const gate = gatedImport<string>();
    const kit = lazyKit(gate.importer);
    const seen: string[] = [];
    kit.use(() => {
      throw new Error('broken use');
    });
    kit.use((m) => seen.push(m));
    await gate.settle((a) => a.resolve('kit'));
    expect(seen).toEqual(['kit']);
    expect(() => vi.runOnlyPendingTimers()).toThrow('broken use');
  });

  test('load answers the same module every time, with one import', async () => {
    // Each call of this importer would make a new object, so the identity checks below hold only
    // if it ran once.
    const kit = lazyKit(vi.fn(async () => ({ n: 1 })));
    const [a, b] = await Promise.all([kit.load(), kit.load()]);
    expect(a).toBe(b);
    expect(await kit.load()).toBe(a);
  });
});

describe('lazyKit after a failed load', () => {
  test('while calls wait, it is tried again by itself: just before each wait nothing, just after once, the waits doubling up to the longest', async () => {
    vi.useFakeTimers();
    const gate = gatedImport<string>();
    const kit = lazyKit(gate.importer);
    const seen: string[] = [];
    kit.use((m) => seen.push(m));
    // Counts the importer calls expected so far; the use above made the first.
    let expected = 1;
    let wait = RETRY_FIRST_MS;
    // Seven failures reach the cap and stay there: the waits are 1000, 2000, 4000, 8000, 16000,
    // 30000 and 30000 ms, as doubling 16000 would pass the longest wait.
    for (let failure = 0; failure < 7; failure += 1) {
      await gate.settle((a) => a.reject(new Error('offline')));
      vi.advanceTimersByTime(wait - 1);
      expect(gate.importer).toHaveBeenCalledTimes(expected);
      vi.advanceTimersByTime(1);
      expected += 1;
      expect(gate.importer).toHaveBeenCalledTimes(expected);
      wait = Math.min(wait * 2, RETRY_MAX_MS);
    }
    // Guards the test itself: if the constants changed so that seven doublings no longer reached
    // the cap, the loop would not have covered it.
    expect(wait).toBe(RETRY_MAX_MS);
    await gate.settle((a) => a.resolve('kit'));
    expect(seen).toEqual(['kit']);
    // Loaded: no try after that.
    vi.advanceTimersByTime(10 * RETRY_MAX_MS);
    expect(gate.importer).toHaveBeenCalledTimes(expected);
  });

  test('back online, it is tried again at once', async () => {
    vi.useFakeTimers();
    const gate = gatedImport<string>();
    const kit = lazyKit(gate.importer);
    const seen: string[] = [];
    kit.use((m) => seen.push(m));
    await gate.settle((a) => a.reject(new Error('offline')));
    window.dispatchEvent(new Event('online'));
    // No time has passed on the fake clock, so the second call can only come from the online
    // event.
    expect(gate.importer).toHaveBeenCalledTimes(2);
    await gate.settle((a) => a.resolve('kit'));
    expect(seen).toEqual(['kit']);
    // The timer of the try it replaced is gone too.
    vi.advanceTimersByTime(RETRY_FIRST_MS);
    window.dispatchEvent(new Event('online'));
    // A successful load removes the online listener, and with the kit set a further load answers
    // without importing.
    expect(gate.importer).toHaveBeenCalledTimes(2);
  });

  test('a failed load nothing waits for is not tried again by itself', async () => {
    vi.useFakeTimers();
    const gate = gatedImport<string>();
    const kit = lazyKit(gate.importer);
    // The catch is attached before the attempt is rejected, so the rejection is handled. load puts
    // nothing in the queue, and the loader arms its timer and online listener only when the queue
    // is not empty.
    const loaded = kit.load().catch(() => 'failed');
    await gate.settle((a) => a.reject(new Error('offline')));
    expect(await loaded).toBe('failed');
    vi.advanceTimersByTime(10 * RETRY_MAX_MS);
    window.dispatchEvent(new Event('online'));
    expect(gate.importer).toHaveBeenCalledTimes(1);
  });
});

describe('afterNextPaint', () => {
  /** A frame clock the test turns by hand. */
  function frames() {
    // Callbacks by frame id, so that a cancel can take out exactly the one it was given.
    const waiting = new Map<number, FrameRequestCallback>();
    let next = 1;
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => {
      waiting.set(next, run);
      return next++;
    });
    vi.stubGlobal('cancelAnimationFrame', (id: number) => waiting.delete(id));
    return () => {
      // Copied and cleared before running, so a callback that asks for another frame gets the next
      // turn, not this one.
      const due = [...waiting.values()];
      waiting.clear();
      for (const run of due) run(0);
    };
  }

  /** A task put off until the next frame, on a fake clock and frames turned by hand. */
  function putOff() {
    // The fake clock and the frame stub must be in place before afterNextPaint is called, since it
    // requests its frame and starts its fallback timer right away.
    vi.useFakeTimers();
    const frame = frames();
    const task = vi.fn();
    const cancel = afterNextPaint(task);
    return { frame, task, cancel };
  }

  test.each([
    ['after the next frame, in a task of its own, not in the frame itself', true],
    ['without a frame (a hidden page), once the wait is over', false],
  ])('runs once %s', (_case, drawn) => {
    const { frame, task } = putOff();
    vi.advanceTimersByTime(NEXT_PAINT_TIMEOUT_MS - 1);
    expect(task).not.toHaveBeenCalled();
    if (drawn) {
      frame();
      // The frame callback only sets a zero-delay timer; advancing the clock by 0 is what fires
      // it.
      expect(task).not.toHaveBeenCalled();
      vi.advanceTimersByTime(0);
    } else {
      // Completes the full wait, so here the fallback timer runs the task.
      vi.advanceTimersByTime(1);
    }
    expect(task).toHaveBeenCalledTimes(1);
    // Neither a later frame nor the end of the wait runs it again.
    frame();
    vi.advanceTimersByTime(2 * NEXT_PAINT_TIMEOUT_MS);
    expect(task).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['before the frame', true],
    ['between the frame and its task', false],
  ])('a cancel %s means it never runs', (_when, beforeFrame) => {
    const { frame, task, cancel } = putOff();
    if (beforeFrame) cancel();
    frame();
    // The frame has already run and left its zero-delay timer pending, so this cancel has to stop
    // that timer, not the frame.
    if (!beforeFrame) cancel();
    vi.advanceTimersByTime(2 * NEXT_PAINT_TIMEOUT_MS);
    expect(task).not.toHaveBeenCalled();
  });
});

describe('whenIdle', () => {
  test('waits for the delay, then for the page to be idle (at most the idle time-out)', () => {
    vi.useFakeTimers();
    // Records the request and answers a handle, but never runs the task, so the test can tell
    // asking for idle time from running.
    const idle = vi.fn((_run: () => void, _options?: { timeout: number }) => 7);
    vi.stubGlobal('requestIdleCallback', idle);
    const task = vi.fn();
    whenIdle(task, 500);
    vi.advanceTimersByTime(499);
    expect(idle).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(idle).toHaveBeenCalledWith(task, { timeout: IDLE_TIMEOUT_MS });
    expect(task).not.toHaveBeenCalled();
  });

  test('without idle callbacks the task runs after the delay', () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestIdleCallback', undefined);
    const task = vi.fn();
    whenIdle(task, 100);
    vi.advanceTimersByTime(99);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
  });

  test('cancelled, the task never runs, before or after the delay', () => {
    vi.useFakeTimers();
    const cancelIdle = vi.fn();
    // Idle time is played by a 50 ms timer on the fake clock, whose handle is what whenIdle keeps
    // for the cancel.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => setTimeout(run, 50));
    vi.stubGlobal('cancelIdleCallback', cancelIdle);
    const early = vi.fn();
    // Cancelled before its delay ends, this one never asks for idle time, so it adds no
    // cancelIdleCallback call.
    whenIdle(early, 100)();
    const late = vi.fn();
    const cancel = whenIdle(late, 100);
    // Ends the delay exactly: the idle callback is now requested but would run only 50 ms later,
    // so the cancel below falls between the two.
    vi.advanceTimersByTime(100);
    cancel();
    expect(cancelIdle).toHaveBeenCalledTimes(1);
    // The cancelIdleCallback stub only records its call, so the timer playing the idle callback is
    // dropped here.
    vi.clearAllTimers();
    expect([early.mock.calls.length, late.mock.calls.length]).toEqual([0, 0]);
  });
});
