import {
  createContext,
  memo,
  useContext,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { createRoot } from 'react-dom/client';
import type { BuildContext } from '@/common/build_context';
import type { NavEntry, WillPopHandler } from '@/platform/navigator/navigator_controller';
import './widget_custom_bottomsheet.css';

/** Opening and closing take this long. */
export const SHEET_DURATION_MS = 200;
/** A release faster than this (downwards, px/s) closes the sheet wherever it stands. */
export const SHEET_FLING_VELOCITY = 700;
/** A slow release below this much of the sheet showing closes it; at or above, it springs back. */
export const SHEET_CLOSE_THRESHOLD = 0.5;
/** Opacity of the black barrier over the page when the sheet is fully open. */
export const SHEET_BARRIER_OPACITY = 0.54;
/** How far the finger travels before a press becomes a drag (and no longer a tap). */
const DRAG_SLOP = 6;
/** The release speed is measured over the last part of the drag. */
const VELOCITY_WINDOW_MS = 100;

/** What the content gets to close its sheet. */
export interface BottomSheetHandle<T = unknown> {
  /** Closes the sheet; the promise of `showModalBottomSheetCustom` completes with `value`. */
  close(value?: T): void;
  /** The context of the page that opened the sheet (none when it gave none). */
  readonly context: BuildContext | null;
}

export type BottomSheetBuilder<T> = (sheet: BottomSheetHandle<T>) => ReactNode;

const SheetContext = createContext<BottomSheetHandle | null>(null);

/**
 * The sheet that the calling component sits in. The content is rendered in a
 * layer of its own over the app, so the page's store and navigator hooks are not
 * available inside it: use `sheet.context` instead.
 */
export function useBottomSheet<T = unknown>(): BottomSheetHandle<T> {
  const sheet = useContext(SheetContext);
  if (!sheet) throw new Error('useBottomSheet outside a bottom sheet');
  return sheet as BottomSheetHandle<T>;
}

/** The open fraction after a drag step: down by the sheet's full height closes it, and it never opens past fully open. */
export function dragProgress(progress: number, deltaY: number, sheetHeight: number): number {
  if (!(sheetHeight > 0)) return progress;
  return Math.min(1, Math.max(0, progress - deltaY / sheetHeight));
}

export interface SheetRelease {
  close: boolean;
  /** How long the sheet takes to reach its end. */
  durationMs: number;
}

/**
 * What a release does, given the open fraction, the release speed downwards in
 * px/s and the sheet's height: a fast downward flick closes it; else it closes
 * when less than half of it shows, and springs back open otherwise.
 */
export function releaseSheet(progress: number, velocityDown: number, sheetHeight: number): SheetRelease {
  if (velocityDown > SHEET_FLING_VELOCITY) {
    const flingMs = sheetHeight > 0 ? ((progress * sheetHeight) / velocityDown) * 1000 : 0;
    return { close: true, durationMs: Math.min(SHEET_DURATION_MS * progress, flingMs) };
  }
  if (progress < SHEET_CLOSE_THRESHOLD) return { close: true, durationMs: SHEET_DURATION_MS * progress };
  return { close: false, durationMs: SHEET_DURATION_MS * (1 - progress) };
}

/** Elements that claim a tap for themselves, so that it does not close the sheet. */
const CLAIMS_TAP = [
  'button',
  'a[href]',
  'input',
  'select',
  'textarea',
  'label',
  'summary',
  '[contenteditable=""]',
  '[contenteditable="true"]',
  '[role="button"]',
  '[role="link"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="switch"]',
  '[role="tab"]',
  '[role="menuitem"]',
  '[role="option"]',
  '[role="slider"]',
  '[data-sheet-tap]',
].join(',');

interface DriverState {
  /** 0 closed to 1 open. */
  readonly progress: number;
  /** How long the move to `progress` takes; 0 follows the finger. */
  readonly durationMs: number;
  /** Another page was pushed over the page that opened the sheet. */
  readonly covered: boolean;
}

/** The sheet's animation value, shared by the opening, the drag and the closing. */
class SheetDriver {
  private state: DriverState;
  private readonly listeners = new Set<() => void>();

  constructor(progress: number) {
    this.state = { progress, durationMs: 0, covered: false };
  }

  get progress(): number {
    return this.state.progress;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): DriverState => this.state;

  set(next: Partial<DriverState>): void {
    this.state = { ...this.state, ...next };
    for (const listener of [...this.listeners]) listener();
  }
}

function prefersReducedMotion(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

interface DragState {
  pointerId: number;
  lastY: number;
  travelled: number;
  dragging: boolean;
  samples: Array<{ t: number; y: number }>;
}

/** Whether a press starts inside content that scrolls by itself; such a press scrolls it and does not drag the sheet. */
function startsInScroller(target: EventTarget | null, sheet: HTMLElement): boolean {
  for (let el = target instanceof Element ? target : null; el && el !== sheet; el = el.parentElement) {
    if (el instanceof HTMLElement && el.scrollHeight > el.clientHeight) {
      const overflow = getComputedStyle(el).overflowY;
      if (overflow === 'auto' || overflow === 'scroll') return true;
    }
  }
  return false;
}

function releaseVelocity(samples: DragState['samples']): number {
  const first = samples[0];
  const last = samples.at(-1);
  if (!first || !last || last.t <= first.t) return 0;
  return ((last.y - first.y) / (last.t - first.t)) * 1000;
}

interface SheetViewProps {
  driver: SheetDriver;
  handle: BottomSheetHandle;
  build: () => ReactNode;
  opening: boolean;
  closing: () => boolean;
  onDismiss: (durationMs?: number) => void;
}

/** The caller's content, built under the sheet; it does not rebuild on every drag step. */
const SheetContent = memo(function SheetContent({ build }: { build: () => ReactNode }) {
  return build();
});

function ModalBottomSheet({ driver, handle, build, opening, closing, onDismiss }: SheetViewProps) {
  const { progress, durationMs, covered } = useSyncExternalStore(driver.subscribe, driver.getSnapshot);
  const sheet = useRef<HTMLDivElement>(null);
  const drag = useRef<DragState | null>(null);
  const swallowClick = useRef(false);

  useLayoutEffect(() => {
    const el = sheet.current;
    el?.focus({ preventScroll: true });
    if (!opening) return;
    // Let the closed position take effect before moving, so the opening plays.
    void el?.offsetHeight;
    driver.set({ progress: 1, durationMs: SHEET_DURATION_MS });
  }, [driver, opening]);

  const height = () => sheet.current?.offsetHeight ?? 0;

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (closing() || (event.pointerType === 'mouse' && event.button !== 0) || !event.isPrimary) return;
    if (sheet.current && startsInScroller(event.target, sheet.current)) return;
    drag.current = { pointerId: event.pointerId, lastY: event.clientY, travelled: 0, dragging: false, samples: [{ t: performance.now(), y: event.clientY }] };
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const state = drag.current;
    if (!state || state.pointerId !== event.pointerId) return;
    if (closing()) {
      drag.current = null;
      return;
    }
    const deltaY = event.clientY - state.lastY;
    state.lastY = event.clientY;
    state.travelled += Math.abs(deltaY);
    if (!state.dragging) {
      if (state.travelled < DRAG_SLOP) return;
      state.dragging = true;
      try {
        event.currentTarget.setPointerCapture(event.pointerId);
      } catch {
        // Capture is a convenience; the drag works without it.
      }
    }
    const now = performance.now();
    state.samples.push({ t: now, y: event.clientY });
    while (state.samples.length > 2 && (state.samples[0]?.t ?? 0) < now - VELOCITY_WINDOW_MS) state.samples.shift();
    // The height is measured afresh on every step: the content may have changed.
    driver.set({ progress: dragProgress(driver.progress, deltaY, height()), durationMs: 0 });
  };

  const endDrag = (event: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const state = drag.current;
    if (!state || state.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!state.dragging || closing()) return;
    swallowClick.current = true;
    const release = releaseSheet(driver.progress, cancelled ? 0 : releaseVelocity(state.samples), height());
    if (release.close) onDismiss(release.durationMs);
    else driver.set({ progress: 1, durationMs: release.durationMs });
  };

  /** A tap that no control of the content claims closes the sheet with no value. */
  const onLayerClick = (event: ReactMouseEvent<HTMLDivElement>) => {
    if (swallowClick.current) {
      swallowClick.current = false;
      return;
    }
    const target = event.target;
    // Clicks from portals of the content (pickers, dialogs) bubble here too; they are not the sheet's.
    if (!(target instanceof Element) || !event.currentTarget.contains(target)) return;
    const claimer = target.closest(CLAIMS_TAP);
    if (claimer && event.currentTarget.contains(claimer)) return;
    onDismiss();
  };

  const transition = `${Math.max(0, Math.round(durationMs))}ms`;
  return (
    <div
      className={`modal-sheet-layer${covered ? ' modal-sheet-covered' : ''}`}
      onClick={onLayerClick}
      onPointerDownCapture={() => {
        // A new press: only the click that ends a drag is swallowed, and a touch drag may end without one.
        swallowClick.current = false;
      }}
    >
      <div
        className="modal-sheet-barrier"
        data-testid="modal-sheet-barrier"
        aria-hidden="true"
        style={{ opacity: SHEET_BARRIER_OPACITY * progress, transitionDuration: transition }}
      />
      <div
        ref={sheet}
        className="modal-sheet"
        role="dialog"
        aria-modal="true"
        tabIndex={-1}
        style={{ transform: `translateY(${(1 - progress) * 100}%)`, transitionDuration: transition }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(event) => endDrag(event, false)}
        onPointerCancel={(event) => endDrag(event, true)}
      >
        <SheetContext.Provider value={handle}>
          <SheetContent build={build} />
        </SheetContext.Provider>
      </div>
    </div>
  );
}

/**
 * Shows a modal sheet over the app: it rises from the bottom in 200 ms over a
 * black barrier at 54 %, as tall as its content (never capped by the screen), and
 * closes on a tap on the barrier or on an empty part of the sheet, a drag or fling
 * downwards, the Escape key, or the back key of the page that opened it. The
 * promise completes with the value passed to `sheet.close`, or with none when it
 * is dismissed, at the moment the sheet starts to close. With reduced motion the
 * sheet shows fully open at once and goes at once.
 *
 * The sheet belongs to the page that was on top of `context`'s navigator: it hides
 * while another page covers that page and closes when that page closes.
 */
export function showModalBottomSheetCustom<T = unknown>(context: BuildContext | null, builder: BottomSheetBuilder<T>): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const reduced = prefersReducedMotion();
    const driver = new SheetDriver(reduced ? 1 : 0);
    const host = document.createElement('div');
    host.className = 'modal-sheet-host';
    document.body.appendChild(host);
    const root = createRoot(host);
    const focusBefore = document.activeElement instanceof HTMLElement ? document.activeElement : null;

    const navigator = context?.navigator ?? null;
    const page: NavEntry | null = navigator?.top ?? null;
    let closed = false;

    /** The back key and Escape close only the sheet opened last (of those not already closing). */
    const isTopmost = () => {
      const hosts = document.querySelectorAll('.modal-sheet-host:not([data-closing])');
      return hosts[hosts.length - 1] === host;
    };
    const keepPage: WillPopHandler = () => {
      if (!isTopmost()) return true;
      close(undefined);
      return false;
    };
    const onPageClosed = () => close(undefined, 0);
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !driver.getSnapshot().covered && isTopmost()) close(undefined);
    };
    const unwatchNavigator = navigator && page ? navigator.subscribe(() => driver.set({ covered: navigator.top !== page })) : () => undefined;

    page?.willPop.add(keepPage);
    page?.route.signal.addEventListener('abort', onPageClosed);
    document.addEventListener('keydown', onKeyDown);

    function close(value: T | undefined, durationMs?: number): void {
      if (closed) return;
      closed = true;
      host.dataset.closing = '';
      // While it slides away it takes no more taps: its buttons cannot fire twice.
      host.style.pointerEvents = 'none';
      page?.willPop.delete(keepPage);
      page?.route.signal.removeEventListener('abort', onPageClosed);
      document.removeEventListener('keydown', onKeyDown);
      unwatchNavigator();
      resolve(value);
      const ms = reduced ? 0 : (durationMs ?? SHEET_DURATION_MS * driver.progress);
      driver.set({ progress: 0, durationMs: ms });
      setTimeout(() => {
        root.unmount();
        host.remove();
        const active = document.activeElement;
        if (focusBefore?.isConnected && (!active || active === document.body)) focusBefore.focus({ preventScroll: true });
      }, ms);
    }

    const handle: BottomSheetHandle<T> = { close: (value?: T) => close(value), context };
    if (page?.route.signal.aborted) {
      // The page is already closing: there is nothing to show the sheet over.
      close(undefined, 0);
      return;
    }
    root.render(
      <ModalBottomSheet
        driver={driver}
        handle={handle as BottomSheetHandle}
        build={() => builder(handle)}
        opening={!reduced}
        closing={() => closed}
        onDismiss={(durationMs) => close(undefined, durationMs)}
      />,
    );
  });
}
