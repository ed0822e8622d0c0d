import { useState, type MouseEvent as ReactMouseEvent, type PointerEvent as ReactPointerEvent } from 'react';
import { createPortal } from 'react-dom';
import callIcon from '../../widget/soul_menu/zixun.svg';
import { dockServicePlace, initialServicePlace, SERVICE_BOX, type ServicePlace, type ServiceScreen } from './service_dock';

/** Travel below this is a tap, not a drag. */
const TAP_SLOP = 4;

/** The safe-area insets as the browser resolves them (0 where there are none). */
function safeInsets(): { top: number; bottom: number } {
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)';
  document.body.append(probe);
  const style = getComputedStyle(probe);
  const insets = { top: Number.parseFloat(style.paddingTop) || 0, bottom: Number.parseFloat(style.paddingBottom) || 0 };
  probe.remove();
  return insets;
}

/** The screen, read once: the button keeps these measures for its life. */
function readScreen(): ServiceScreen {
  const insets = safeInsets();
  return { width: window.innerWidth, height: window.innerHeight, insetTop: insets.top, insetBottom: insets.bottom };
}

interface Drag {
  pointer: number;
  startX: number;
  startY: number;
  dx: number;
  dy: number;
  moved: boolean;
}

/**
 * The floating customer-service button above every page and dialog. Dragged, a
 * copy follows the finger while its place stays empty; let go, it docks at the
 * nearer side edge. A tap calls `onTap`.
 */
export function ServiceButton({ onTap }: { onTap: () => void }) {
  const [screen] = useState(readScreen);
  const [place, setPlace] = useState<ServicePlace>(() => initialServicePlace(screen));
  const [drag, setDrag] = useState<Drag | null>(null);

  const onPointerDown = (event: ReactPointerEvent<HTMLButtonElement>) => {
    if (!event.isPrimary) return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    setDrag({ pointer: event.pointerId, startX: event.clientX, startY: event.clientY, dx: 0, dy: 0, moved: false });
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLButtonElement>) => {
    if (!drag || event.pointerId !== drag.pointer) return;
    const dx = event.clientX - drag.startX;
    const dy = event.clientY - drag.startY;
    setDrag({ ...drag, dx, dy, moved: drag.moved || Math.abs(dx) > TAP_SLOP || Math.abs(dy) > TAP_SLOP });
  };
  const onPointerUp = (event: ReactPointerEvent<HTMLButtonElement>) => {
    if (!drag || event.pointerId !== drag.pointer) return;
    setDrag(null);
    // The drop is where the pointer is lifted: the last move may not have been drawn yet.
    const dx = event.clientX - drag.startX;
    const dy = event.clientY - drag.startY;
    const moved = drag.moved || Math.abs(dx) > TAP_SLOP || Math.abs(dy) > TAP_SLOP;
    // A finger or mouse that did not travel tapped; browsers do not send every such tap a click.
    if (!moved) onTap();
    else setPlace(dockServicePlace({ x: place.left + dx, y: place.top + dy }, screen));
  };
  // Clicks of pointers are handled above; a click without one (the keyboard) is a tap too.
  const onClick = (event: ReactMouseEvent) => {
    if (event.detail === 0) onTap();
  };

  const icon = <img src={callIcon} alt="" width={50} height={50} draggable={false} />;
  return createPortal(
    <div className="home-service-layer">
      <button
        type="button"
        className={`home-service-button${drag?.moved ? ' home-service-dragging' : ''}`}
        style={{ left: place.left, top: place.top, width: SERVICE_BOX, height: SERVICE_BOX }}
        aria-label="客服"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => setDrag(null)}
        onClick={onClick}
      >
        {icon}
      </button>
      {drag?.moved && (
        <div className="home-service-button home-service-ghost" style={{ left: place.left + drag.dx, top: place.top + drag.dy, width: SERVICE_BOX, height: SERVICE_BOX }} aria-hidden="true">
          {icon}
        </div>
      )}
    </div>,
    document.body,
  );
}
