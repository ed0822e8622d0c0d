import { TRIANGLE_HEIGHT, triangleTipX, trianglePoints, type AnchorPosition } from './popup_menu_layout';

export interface TrianglePainterProps {
  color: string;
  position: AnchorPosition;
  /** The anchor's width. */
  size: number;
  /** The menu's width, the canvas's width. */
  width: number;
  /** True points the triangle up (the menu is under the anchor). */
  isInverted?: boolean;
}

/** The small filled triangle that points from the menu to its anchor. */
export function TrianglePainter({ color, position, size, width, isInverted = false }: TrianglePainterProps) {
  const tip = triangleTipX(width, size, position);
  const points = trianglePoints(tip, isInverted)
    .map(([x, y]) => `${x},${y}`)
    .join(' ');
  return (
    <svg className="popup-menu-triangle" width={width} height={TRIANGLE_HEIGHT} viewBox={`0 0 ${width} ${TRIANGLE_HEIGHT}`} aria-hidden="true">
      <polygon points={points} fill={color} />
    </svg>
  );
}
