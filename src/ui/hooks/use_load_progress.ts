import { useEffect, useRef, useState } from 'react';

/** The bar runs from 0 to 1 over 2 s ... */
export const PROGRESS_RUN_MS = 2000;
/** ... holds here until a page has finished ... */
export const PROGRESS_HOLD = 0.8;
/** ... and then runs on to 1 in 0.4 s and goes away. */
export const PROGRESS_FINISH_MS = 400;

export interface ProgressState {
  value: number;
  /** The bar has run to its end and is gone. */
  done: boolean;
}

/**
 * The bar at `elapsed` ms after the page opened, when the first page finished
 * `finishedAfter` ms after it opened (null: not yet). A page that finishes
 * before the bar reaches the hold point makes it jump there and finish from it.
 */
export function progressAt(elapsed: number, finishedAfter: number | null): ProgressState {
  const t = Math.max(0, elapsed);
  if (finishedAfter === null || t < finishedAfter) return { value: Math.min(PROGRESS_HOLD, t / PROGRESS_RUN_MS), done: false };
  const share = (t - finishedAfter) / PROGRESS_FINISH_MS;
  if (share >= 1) return { value: 1, done: true };
  return { value: PROGRESS_HOLD + (1 - PROGRESS_HOLD) * share, done: false };
}

/** Drives the bar frame by frame from the moment it mounts; the animation stops when it is done or unmounted. */
export function useLoadProgress(finished: boolean): ProgressState {
  const [state, setState] = useState<ProgressState>({ value: 0, done: false });
  const finishedRef = useRef(finished);
  useEffect(() => {
    finishedRef.current = finished;
  }, [finished]);

  useEffect(() => {
    const startedAt = performance.now();
    let finishedAfter: number | null = null;
    let frame = 0;
    const tick = () => {
      const elapsed = performance.now() - startedAt;
      if (finishedAfter === null && finishedRef.current) finishedAfter = elapsed;
      const next = progressAt(elapsed, finishedAfter);
      setState((previous) => (previous.value === next.value && previous.done === next.done ? previous : next));
      if (!next.done) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, []);

  return state;
}
