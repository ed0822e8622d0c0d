/**
 * Sizes and placement of the popup text menu, as plain numbers so that every
 * rule can be checked on its own. Screen coordinates, in CSS pixels.
 */

export const ITEM_UNIT_WIDTH = 90;
export const ARROW_WIDTH = 40;
export const STRIP_ITEM_HEIGHT = 42;
export const CUSTOM_ROW_HEIGHT = 44;
export const CUSTOM_MENU_WIDTH = 120;
export const TRIANGLE_HEIGHT = 10;
export const TRIANGLE_WIDTH = 20;
/** Least distance of the menu from the edges of the space it is placed in. */
export const EDGE = 8;
/** How far a menu with a custom body stands below the top inset: clear of the app bar. */
export const CUSTOM_BODY_DROP = 55;

/** One page of the paged strip. */
export interface StripPage {
  /** Index in `actions` of the first item on this page. */
  firstIndex: number;
  itemsOnPage: number;
  /** 0 when everything fits on one page, 1 on the first page, 2 on later pages. */
  arrows: 0 | 1 | 2;
  arrowWidth: number;
  /** Items, 1-px separators and arrows. */
  width: number;
  itemWidth: number;
  /** Whether the right arrow leads to a further page (white) or not (grey, inert). */
  rightEnabled: boolean;
}

/** Page `page` of a strip of `count` items, `perPage` to a page. */
export function stripPage(count: number, perPage: number, page: number): StripPage {
  const k = Math.max(1, Math.floor(perPage));
  const n = Math.max(0, count);
  const itemsOnPage = (page + 1) * k <= n ? k : n % k;
  const arrows: 0 | 1 | 2 = k >= n ? 0 : page === 0 ? 1 : 2;
  const arrowWidth = arrows * ARROW_WIDTH;
  const itemsWidth = ITEM_UNIT_WIDTH * k;
  return {
    firstIndex: page * k,
    itemsOnPage,
    arrows,
    arrowWidth,
    width: itemsWidth + (itemsOnPage - 1 + arrows) + arrowWidth,
    itemWidth: itemsOnPage > 0 ? itemsWidth / itemsOnPage : 0,
    rightEnabled: (page + 1) * k < n,
  };
}

/** Height of the menu's body: one strip row, or 44 for each row of a custom body. */
export function bodyHeight(custom: boolean, rows: number): number {
  return custom ? CUSTOM_ROW_HEIGHT * rows : STRIP_ITEM_HEIGHT;
}

/**
 * Where the anchor stands in the overlay that covers the screen: its left and
 * top edges, and the distances from those edges to the overlay's right and
 * bottom edges.
 */
export interface AnchorPosition {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export function anchorPosition(anchor: { left: number; top: number }, overlay: { width: number; height: number }): AnchorPosition {
  return { left: anchor.left, top: anchor.top, right: overlay.width - anchor.left, bottom: overlay.height - anchor.top };
}

/** Whether the menu goes under the anchor: when there is no room for it above. */
export function showsBelow(position: AnchorPosition, screenHeight: number, itemHeight: number): boolean {
  const box = itemHeight + TRIANGLE_HEIGHT;
  return position.top + (screenHeight - position.top - position.bottom) / 2 - box < 2 * box;
}

export interface PlacementInput {
  position: AnchorPosition;
  below: boolean;
  anchorWidth: number;
  /** The menu's own width and height (body and triangle). */
  menuWidth: number;
  menuHeight: number;
  /** The space the menu is placed in. */
  space: { width: number; height: number };
}

export interface Placement {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Places the menu box in its space, keeping it 8 from the edges. */
export function placeMenu({ position, below, anchorWidth: a, menuWidth, menuHeight: c, space }: PlacementInput): Placement {
  const w = Math.min(menuWidth, space.width - 2 * EDGE);
  const laidOut = Math.min(c, space.height - 2 * EDGE);
  const { left: L, right: R, bottom: B } = position;
  const T = below ? position.top - 30 : position.top;

  let x: number;
  if (L > R) x = L + a - w;
  else if (L < R) x = a > w ? L + (w - ITEM_UNIT_WIDTH) / 2 : L;
  else x = R - a / 2 - w / 2;
  if (x < EDGE) x = EDGE;
  else if (x + w > space.width - EDGE) x = space.width - w - EDGE;

  let y = T + (space.height - T - B) / 2 - c;
  if (y < EDGE) y = EDGE;
  else if (y + laidOut > space.height - EDGE) y = space.height - laidOut;
  else if (y < 2 * laidOut) y = T + laidOut;

  return { x, y, width: w, height: laidOut };
}

/** Where along the menu's width the triangle's tip stands. */
export function triangleTipX(menuWidth: number, anchorWidth: number, position: AnchorPosition): number {
  if (menuWidth <= anchorWidth) return menuWidth / 2;
  return position.right < position.left + anchorWidth / 2 ? menuWidth - anchorWidth / 2 : anchorWidth / 2;
}

/** The triangle's three corners on its W × 10 canvas: pointing up (`inverted`) or down. */
export function trianglePoints(tipX: number, inverted: boolean): [number, number][] {
  const half = TRIANGLE_WIDTH / 2;
  return inverted
    ? [
        [tipX - half, TRIANGLE_HEIGHT],
        [tipX + half, TRIANGLE_HEIGHT],
        [tipX, 0],
      ]
    : [
        [tipX - half, 0],
        [tipX + half, 0],
        [tipX, TRIANGLE_HEIGHT],
      ];
}
