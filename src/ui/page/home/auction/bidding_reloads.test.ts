/*
 * Checks the order, merging, pacing and closing of BiddingReloads without loading anything. The
 * helper records each run as it starts and leaves its answer to the test, so a test can look at
 * the queue while a run is still open. Paced tests switch to fake timers, which move the queue's
 * clock and its pause together.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { deferred } from '@/test/test_kit';
import { BiddingReloads, type ReloadPacing, type ReloadRun } from './bidding_reloads';

/** Reloads whose runs are answered by the test, in the order they started; paced on the fake clock when asked. */
function reloads(pacing: ReloadPacing = { factor: 0, most: 0 }) {
  // One entry for each run started, so its length tells whether a waiting ask has begun.
  const runs: Array<{ want: { detail: boolean; records: boolean }; answer: ReturnType<typeof deferred<ReloadRun>> }> = [];
  const queue = new BiddingReloads(
    (want) => {
      const answer = deferred<ReloadRun>();
      runs.push({ want, answer });
      return answer.promise;
    },
    pacing,
    () => Date.now(),
  );
  // Answers a run, then yields five microtask turns so the queue's catch and then handlers settle
  // the askers and start or schedule the next run. Promises are not faked, so this works under
  // fake timers too.
  const finish = async (index: number, outcome: ReloadRun) => {
    runs[index]?.answer.resolve(outcome);
    for (let k = 0; k < 5; k += 1) await Promise.resolve();
  };
  return { queue, runs, finish };
}

afterEach(() => {
  // Fake timers would otherwise leak into the next test.
  vi.useRealTimers();
});

describe('the bidding room reloads', () => {
  test('one runs at a time; asks meanwhile join the one waiting, which starts after it with all they asked for', async () => {
    const { queue, runs, finish } = reloads();
    const first = queue.request({ records: true });
    const joined = [queue.request({ records: true }), queue.request({ detail: true, records: true }), queue.request({ records: true })];
    // The first run starts inside request() itself, so it is visible without an await, and the
    // three later asks have added none.
    expect(runs.map((run) => run.want)).toEqual([{ detail: false, records: true }]);
    expect(queue.busy).toBe(true);
    await finish(0, { records: true });
    expect(await first).toEqual({ records: true });
    expect(runs.map((run) => run.want)).toEqual([
      { detail: false, records: true },
      { detail: true, records: true },
    ]);
    await finish(1, { detail: false, records: true });
    // All three share one promise, so even those that did not ask for the detail learn that it
    // failed.
    expect(await Promise.all(joined)).toEqual([
      { detail: false, records: true },
      { detail: false, records: true },
      { detail: false, records: true },
    ]);
    expect(queue.busy).toBe(false);
    // Idle again: the next ask starts at once.
    void queue.request({ detail: true });
    expect(runs).toHaveLength(3);
  });

  test('a run that throws counts as failed and the waiting one still starts', async () => {
    const calls: string[] = [];
    const queue = new BiddingReloads(async (want) => {
      calls.push(want.detail ? 'detail' : 'records');
      if (want.detail) throw new Error('boom');
      return { records: true };
    });
    const failed = queue.request({ detail: true });
    const next = queue.request({ records: true });
    // The failure names only the parts that were asked for, hence no records entry.
    expect(await failed).toEqual({ detail: false });
    expect(await next).toEqual({ records: true });
    expect(calls).toEqual(['detail', 'records']);
  });

  test('paced: the next reload of a burst waits the factor times what the last one cost, not a moment less; after a quiet spell at once', async () => {
    vi.useFakeTimers();
    const { queue, runs, finish } = reloads({ factor: 4, most: 250 });
    void queue.request({ records: true });
    const joined = queue.request({ records: true });
    // Applying the first cost 20 ms: the next one waits 80 ms after it ended.
    await finish(0, { records: true, cost: 20 });
    vi.advanceTimersByTime(79);
    expect(runs).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(runs).toHaveLength(2);
    // The cost is not handed to the asker.
    await finish(1, { records: true, cost: 1000 });
    expect(await joined).toEqual({ records: true });
    // However costly, a pause is at most `most`.
    void queue.request({ detail: true });
    // 4 times 1000 would be 4000 ms; the cap makes it 250, so the run starts at the 250th and not
    // before.
    vi.advanceTimersByTime(249);
    expect(runs).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(runs.map((run) => run.want)).toEqual([
      { detail: false, records: true },
      { detail: false, records: true },
      { detail: true, records: false },
    ]);
    // A reload that applied nothing leaves no pause; one asked for long after starts at once.
    await finish(2, { detail: false });
    // Run 2 answered without a cost, which counts as 0, so no timer is set.
    void queue.request({ records: true });
    expect(runs).toHaveLength(4);
    await finish(3, { records: true, cost: 10 });
    // A cost of 10 gives a pause of 40 ms. After exactly 40 the remaining wait is 0, and only a
    // wait above 0 sets a timer.
    vi.advanceTimersByTime(40);
    void queue.request({ records: true });
    expect(runs).toHaveLength(5);
  });

  test('a room closed while a reload waits out its pause starts nothing more', async () => {
    vi.useFakeTimers();
    const { queue, runs, finish } = reloads({ factor: 4, most: 250 });
    void queue.request({ records: true });
    const waiting = queue.request({ records: true });
    // The pause is 4 times 25, or 100 ms, so the timer is pending when the room closes; the 1000
    // ms below would have fired it.
    await finish(0, { records: true, cost: 25 });
    queue.close();
    expect(await waiting).toEqual({});
    vi.advanceTimersByTime(1000);
    expect(runs).toHaveLength(1);
  });

  test('once closed, the waiting ask is answered with nothing and nothing more starts', async () => {
    const { queue, runs, finish } = reloads();
    void queue.request({ records: true });
    const waiting = queue.request({ detail: true });
    // Closing does not cancel the run under way. It still ends below, and its end must not start
    // another.
    queue.close();
    expect(await waiting).toEqual({});
    await finish(0, { records: true });
    expect(runs).toHaveLength(1);
    // An ask made after closing is answered at once and never reaches the run function.
    expect(await queue.request({ records: true })).toEqual({});
    expect(runs).toHaveLength(1);
  });
});
