/** Side of the closed button. */
export const BUTTON_SIZE = 50;
/** How much higher the lowest place is on pages with a bottom bar. */
export const BOTTOM_BAR_LIFT = 90;

export interface Place {
  left: number;
  top: number;
}

export interface Screen {
  width: number;
  height: number;
  /** The status bar's bottom and the home indicator's height. */
  insetTop: number;
  insetBottom: number;
}

/**
 * The room a page with a bottom bar leaves at the end of its scrolling content, the bar
 * included (add the bottom inset): scrolled to its end, no line stays under the button where
 * it first rests.
 */
export const BOTTOM_BAR_ROOM = BUTTON_SIZE + BOTTOM_BAR_LIFT;

/**
 * Where the button first shows: at the right edge, 180 above the bottom; on a page with a
 * bottom bar at its lowest place, just above the bar and over the room the page leaves at
 * the end of its content, rather than over the content itself.
 */
export function initialPlace(screen: Pick<Screen, 'width' | 'height'> & Partial<Pick<Screen, 'insetBottom'>>, hasBottomBar = false): Place {
  const top = hasBottomBar ? screen.height - BOTTOM_BAR_ROOM - (screen.insetBottom ?? 0) : screen.height - 180;
  return { left: screen.width - BUTTON_SIZE, top };
}

/** Side of the open panel. */
export function openSize(screen: Pick<Screen, 'width'>): number {
  return 0.6 * screen.width;
}

/** Where the open panel stands: centred across, in the middle of the height. */
export function openPlace(screen: Pick<Screen, 'width' | 'height'>): Place {
  return { left: 0.2 * screen.width, top: (screen.height - openSize(screen)) / 2 };
}

/**
 * Where a dropped button lands. `origin` is the screen position of the dragged
 * layer's origin when released (the layer's top-left corner plus the drag's
 * travel). The top stays between the status bar and the lowest place; the left
 * snaps to the nearer edge.
 */
export function dropPlace(from: Place, origin: { x: number; y: number }, screen: Screen, hasBottomBar: boolean): Place {
  const lowest = screen.height - BUTTON_SIZE - (hasBottomBar ? BOTTOM_BAR_LIFT : 0);
  let top = from.top + origin.y - 70;
  const left = from.left + origin.x;
  if (top < screen.insetTop) top = screen.insetTop;
  if (top > lowest - screen.insetBottom) top = lowest - screen.insetBottom;
  return { left: left >= screen.width * 0.5 - 25 ? screen.width - BUTTON_SIZE : 0, top };
}
