import { describe, expect, test } from 'vitest';
import { deferred } from '@/test/test_kit';
import { BiddingReloads, type ReloadOutcome } from './bidding_reloads';

/** Reloads whose runs are answered by the test, in the order they started. */
function reloads() {
  const runs: Array<{ want: { detail: boolean; records: boolean }; answer: ReturnType<typeof deferred<ReloadOutcome>> }> = [];
  const queue = new BiddingReloads((want) => {
    const answer = deferred<ReloadOutcome>();
    runs.push({ want, answer });
    return answer.promise;
  });
  const finish = async (index: number, outcome: ReloadOutcome) => {
    runs[index]?.answer.resolve(outcome);
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { queue, runs, finish };
}

describe('the bidding room reloads', () => {
  test('one runs at a time; asks meanwhile join the one waiting, which starts after it with all they asked for', async () => {
    const { queue, runs, finish } = reloads();
    const first = queue.request({ records: true });
    const joined = [queue.request({ records: true }), queue.request({ detail: true, records: true }), queue.request({ records: true })];
    expect(runs.map((run) => run.want)).toEqual([{ detail: false, records: true }]);
    expect(queue.busy).toBe(true);
    await finish(0, { records: true });
    expect(await first).toEqual({ records: true });
    expect(runs.map((run) => run.want)).toEqual([
      { detail: false, records: true },
      { detail: true, records: true },
    ]);
    await finish(1, { detail: false, records: true });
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
    expect(await failed).toEqual({ detail: false });
    expect(await next).toEqual({ records: true });
    expect(calls).toEqual(['detail', 'records']);
  });

  test('once closed, the waiting ask is answered with nothing and nothing more starts', async () => {
    const { queue, runs, finish } = reloads();
    void queue.request({ records: true });
    const waiting = queue.request({ detail: true });
    queue.close();
    expect(await waiting).toEqual({});
    await finish(0, { records: true });
    expect(runs).toHaveLength(1);
    expect(await queue.request({ records: true })).toEqual({});
    expect(runs).toHaveLength(1);
  });
});
