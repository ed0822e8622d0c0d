import { useState, type MouseEvent as ReactMouseEvent } from 'react';
import { createPortal } from 'react-dom';
import { useDrag } from '@/ui/hooks/use_drag';
import callIcon from '@/ui/widget/soul_menu/zixun.svg';
import { dockServicePlace, initialServicePlace, SERVICE_BOX, type ServicePlace, type ServiceScreen } from './service_dock';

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

/**
 * The floating customer-service button above every page, below dialogs, sheets
 * and their masks (a tap on it never stacks a dialog on one open). Dragged, a
 * copy follows the finger while its place stays empty; let go, it docks at the
 * nearer side edge. A tap calls `onTap`.
 */
export function ServiceButton({ onTap }: { onTap: () => void }) {
  const [screen] = useState(readScreen);
  const [place, setPlace] = useState<ServicePlace>(() => initialServicePlace(screen));
  const { drag, handlers } = useDrag({
    onTap,
    onDrop: ({ dx, dy }) => setPlace(dockServicePlace({ x: place.left + dx, y: place.top + dy }, screen)),
  });
  // Clicks of pointers are taps of the drag; a click without one (the keyboard) is a tap too.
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
        {...handlers}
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
