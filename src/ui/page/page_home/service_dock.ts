/** Side of the service button's box. */
export const SERVICE_BOX = 70;
/** The button docks with this much of its box beyond the screen edge. */
const BEYOND_EDGE = 10;
/** How far the lowest place stays above the bottom inset. */
const BOTTOM_GAP = 60;

export interface ServiceScreen {
  width: number;
  height: number;
  /** The status bar and the home indicator. */
  insetTop: number;
  insetBottom: number;
}

export interface ServicePlace {
  left: number;
  top: number;
}

/** Where the button first shows: 60 from the right edge, 180 above the bottom. */
export function initialServicePlace(screen: Pick<ServiceScreen, 'width' | 'height'>): ServicePlace {
  return { left: screen.width - 60, top: screen.height - 180 };
}

/**
 * Where a dropped button settles. `drop` is the top-left corner of the dragged
 * copy when it was let go. The top stays between the status bar and 60 above the
 * bottom inset; the button docks at the nearer side edge, 10 of its 70 beyond it.
 */
export function dockServicePlace(drop: { x: number; y: number }, screen: ServiceScreen): ServicePlace {
  const lowest = screen.height - screen.insetBottom - BOTTOM_GAP;
  let top = drop.y;
  if (top < screen.insetTop) top = screen.insetTop;
  if (top > lowest) top = lowest;
  const left = drop.x >= screen.width * 0.5 - 25 ? screen.width - SERVICE_BOX + BEYOND_EDGE : -BEYOND_EDGE;
  return { left, top };
}
