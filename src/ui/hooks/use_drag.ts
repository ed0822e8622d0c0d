import { useState, type PointerEvent as ReactPointerEvent } from 'react';

/** Travel below this, either way, is a tap, not a drag. */
export const TAP_SLOP = 4;

export interface DragState {
  /** The travel since the pointer went down, as last drawn. */
  readonly dx: number;
  readonly dy: number;
  /** The pointer has gone beyond the tap slop at some time during this drag. */
  readonly moved: boolean;
}

export interface DragOptions {
  /** False while the element takes no drags (a pointer going down then does nothing). */
  enabled?: boolean;
  /** The pointer went down and up again without travelling. */
  onTap(): void;
  /** A drag ended; the travel is measured to where the pointer was lifted. */
  onDrop(travel: { dx: number; dy: number }): void;
}

export interface DragHandlers {
  onPointerDown(event: ReactPointerEvent<HTMLElement>): void;
  onPointerMove(event: ReactPointerEvent<HTMLElement>): void;
  onPointerUp(event: ReactPointerEvent<HTMLElement>): void;
  onPointerCancel(): void;
}

interface Pointer extends DragState {
  readonly id: number;
  readonly startX: number;
  readonly startY: number;
}

const beyondSlop = (dx: number, dy: number) => Math.abs(dx) > TAP_SLOP || Math.abs(dy) > TAP_SLOP;

/**
 * Dragging a floating button with one pointer (finger, pen or mouse). The drop
 * is where the pointer is lifted: the last move may not have been drawn (or
 * even sent) by then. A pointer that did not travel taps; browsers do not send
 * every such tap a click.
 */
export function useDrag({ enabled = true, onTap, onDrop }: DragOptions): { drag: DragState | null; handlers: DragHandlers } {
  const [pointer, setPointer] = useState<Pointer | null>(null);

  const handlers: DragHandlers = {
    onPointerDown(event) {
      if (!enabled || !event.isPrimary) return;
      event.currentTarget.setPointerCapture?.(event.pointerId);
      setPointer({ id: event.pointerId, startX: event.clientX, startY: event.clientY, dx: 0, dy: 0, moved: false });
    },
    onPointerMove(event) {
      if (!pointer || event.pointerId !== pointer.id) return;
      const dx = event.clientX - pointer.startX;
      const dy = event.clientY - pointer.startY;
      setPointer({ ...pointer, dx, dy, moved: pointer.moved || beyondSlop(dx, dy) });
    },
    onPointerUp(event) {
      if (!pointer || event.pointerId !== pointer.id) return;
      setPointer(null);
      const dx = event.clientX - pointer.startX;
      const dy = event.clientY - pointer.startY;
      if (pointer.moved || beyondSlop(dx, dy)) onDrop({ dx, dy });
      else onTap();
    },
    onPointerCancel() {
      setPointer(null);
    },
  };

  return { drag: pointer, handlers };
}
