import { useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import './pull_to_refresh.css';

export interface PullToRefreshProps {
  /** Runs the refresh; the head shows "refreshing" until it has ended, however it ended. */
  onRefresh: () => unknown;
  pullingText?: string;
  canReleaseText?: string;
  refreshingText?: string;
  completeText?: string;
  /** How long the "complete" text stays before the list slides back. */
  completeDelay?: number;
  /** How far the list must be pulled before a release refreshes. */
  threshold?: number;
  children: ReactNode;
}

type Status = 'idle' | 'pulling' | 'canRelease' | 'refreshing' | 'complete';

/** The head's height: the list rests this far down while it refreshes. */
const HEAD_HEIGHT = 40;
/** The finger moves the list half its own distance. */
const DAMPING = 0.5;

/**
 * Pull-to-refresh for a list inside a scrolling element (its parent): a pull
 * down from the very top shows the head, a release past the threshold runs
 * `onRefresh`. It measures nothing until a finger touches it.
 */
export function PullToRefresh({
  onRefresh,
  pullingText = '下拉刷新',
  canReleaseText = '释放立即刷新',
  refreshingText = '刷新中...',
  completeText = '刷新完成',
  completeDelay = 500,
  threshold = 60,
  children,
}: PullToRefreshProps) {
  const root = useRef<HTMLDivElement>(null);
  const [status, setStatus] = useState<Status>('idle');
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const refresh = useEffectEvent(() => onRefresh());
  const settings = useEffectEvent(() => ({ threshold, completeDelay }));

  useEffect(() => {
    const element = root.current;
    if (!element) return;
    let startY: number | null = null;
    let pulled = 0;
    let busy = false;
    let alive = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const atTop = () => (element.parentElement?.scrollTop ?? 0) <= 0;

    const reset = () => {
      setDragging(false);
      setOffset(0);
      setStatus('idle');
    };

    const start = (event: TouchEvent) => {
      if (busy || event.touches.length !== 1 || !atTop()) {
        startY = null;
        return;
      }
      startY = event.touches[0]?.clientY ?? null;
      pulled = 0;
    };

    const move = (event: TouchEvent) => {
      if (startY === null || busy) return;
      const y = event.touches[0]?.clientY;
      if (y === undefined) return;
      const distance = (y - startY) * DAMPING;
      if (distance <= 0) {
        if (pulled > 0) reset();
        pulled = 0;
        return;
      }
      // The page would scroll or bounce instead: the pull takes the gesture.
      if (event.cancelable) event.preventDefault();
      pulled = distance;
      setDragging(true);
      setOffset(distance);
      setStatus(distance >= settings().threshold ? 'canRelease' : 'pulling');
    };

    const end = () => {
      if (startY === null || busy) return;
      startY = null;
      setDragging(false);
      if (pulled < settings().threshold) {
        reset();
        return;
      }
      busy = true;
      setOffset(HEAD_HEIGHT);
      setStatus('refreshing');
      void (async () => {
        try {
          await refresh();
        } catch {
          // The page shows its own failure; the head only ends.
        }
        if (!alive) return;
        setStatus('complete');
        timer = setTimeout(() => {
          busy = false;
          if (alive) reset();
        }, settings().completeDelay);
      })();
    };

    element.addEventListener('touchstart', start, { passive: true });
    element.addEventListener('touchmove', move, { passive: false });
    element.addEventListener('touchend', end);
    element.addEventListener('touchcancel', end);
    return () => {
      alive = false;
      clearTimeout(timer);
      element.removeEventListener('touchstart', start);
      element.removeEventListener('touchmove', move);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', end);
    };
  }, []);

  const text = { idle: pullingText, pulling: pullingText, canRelease: canReleaseText, refreshing: refreshingText, complete: completeText }[status];
  return (
    <div ref={root} className="pull-to-refresh">
      <div
        className={`pull-to-refresh-track${dragging ? '' : ' pull-to-refresh-settling'}`}
        style={offset === 0 ? undefined : { transform: `translateY(${offset}px)` }}
      >
        <div className="pull-to-refresh-head" style={{ height: HEAD_HEIGHT, marginTop: -HEAD_HEIGHT }} aria-live="polite">
          {status === 'idle' ? '' : text}
        </div>
        {children}
      </div>
    </div>
  );
}
