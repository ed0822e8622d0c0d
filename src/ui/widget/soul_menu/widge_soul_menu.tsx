/*
 * Draws a floating button that unfolds into a panel of call buttons, driven by one phase that goes
 * closed, opening, open, closing and back to closed. The phase picks the box's size and place,
 * which handlers react and whether the icon or the panel is drawn. Taps, calls, the back key,
 * controller notices and window resizes all feed that phase, and one shared timer ends its two
 * moving steps. The geometry comes from the layout functions, and the resting place changes only
 * on a drop.
 */
import { useEffect, useRef, useState } from 'react';
import { settings } from '@/common/constant/settings';
import { launchURL } from '@/platform/launcher';
import { useBackLayer } from '@/platform/navigator';
import { useDrag } from '@/ui/hooks/use_drag';
import { BUTTON_SIZE, dropPlace, initialPlace, openPlace, openSize, type Place, type Screen } from './soul_menu_layout';
import type { SoulMenuController } from './widget_soul_controller';
import serviceIcon from './xuanfuanniu.svg';
import callIcon from './zixun.svg';
import './widge_soul_menu.css';

/**
 * A timeout of this length, not a transition event, ends the opening and closing phases.
 */
const ANIMATION_MS = 200;

type Phase = 'closed' | 'opening' | 'open' | 'closing';

/**
 * The custom property is text such as "34px", which parses to 34; an unset one parses to NaN and
 * becomes 0.
 */
function safeInset(side: 'top' | 'bottom'): number {
  if (typeof document === 'undefined') return 0;
  const value = getComputedStyle(document.documentElement).getPropertyValue(side === 'top' ? '--safe-top' : '--safe-bottom');
  return Number.parseFloat(value) || 0;
}

function readScreen(): Screen {
  return { width: window.innerWidth, height: window.innerHeight, insetTop: safeInset('top'), insetBottom: safeInset('bottom') };
}

/**
 * The floating customer-service button. Drag it and it snaps to the nearer
 * edge; tap it and it grows, moving to the middle, into a panel of call buttons.
 * A second tap, a call, the back key or the controller closes it back to where
 * it was. While a page shows one, the app's own service button stands aside.
 */
export function SoulMenu({ controller, hasBottomBar }: { controller: SoulMenuController; hasBottomBar: boolean }) {
  const [screen, setScreen] = useState(readScreen);
  // Kept untouched while the panel is open, so that closing leads back to the same spot.
  const [place, setPlace] = useState<Place>(() => initialPlace(readScreen(), hasBottomBar));
  const [phase, setPhase] = useState<Phase>('closed');
  const layer = useRef<HTMLDivElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Enters the moving phase at once and the final one after the delay. Clearing the earlier timer
  // first keeps an outdated step from overwriting the newer phase.
  const run = (through: Phase, to: Phase) => {
    setPhase(through);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setPhase(to), ANIMATION_MS);
  };
  const toggle = () => {
    if (phase === 'closed') run('opening', 'open');
    else if (phase === 'open') run('closing', 'closed');
  };
  // The listeners below are registered once per controller and would otherwise keep seeing the
  // phase of the render that registered them.
  const phaseRef = useRef(phase);
  useEffect(() => {
    phaseRef.current = phase;
  });

  useEffect(() => {
    const close = () => {
      // Notices in the other phases are dropped, so an opening panel is not turned back halfway.
      if (phaseRef.current !== 'open') return;
      setPhase('closing');
      clearTimeout(timer.current);
      timer.current = setTimeout(() => setPhase('closed'), ANIMATION_MS);
    };
    const stop = controller.addListener(close);
    const onResize = () => {
      setScreen(readScreen());
      close();
    };
    window.addEventListener('resize', onResize);
    return () => {
      stop();
      window.removeEventListener('resize', onResize);
      // Keeps a pending phase change from firing after the component has gone.
      clearTimeout(timer.current);
    };
  }, [controller]);

  // The back key closes an open panel before it reaches the page.
  useBackLayer(phase === 'open', () => run('closing', 'closed'));

  // Opening already counts as expanded, so the box takes its full size while still showing the
  // icon; closing takes the button's size and place at once. On a 360 wide screen the side goes
  // from 50 to 216.
  const expanded = phase === 'opening' || phase === 'open';
  const size = expanded ? openSize(screen) : BUTTON_SIZE;
  const at = expanded ? openPlace(screen) : place;

  // Pointer handling covers the closed button alone; in the other phases the box's onClick calls
  // toggle instead.
  const { drag, handlers } = useDrag({
    enabled: phase === 'closed',
    onTap: toggle,
    // The resting place has not moved during the drag, so the drop adds the travel to it: from
    // left 310 on a 360 wide screen, with the layer at 0, a dx of -200 gives 110, under 155, and
    // lands at 0.
    onDrop: ({ dx, dy }) => {
      const origin = layer.current?.getBoundingClientRect() ?? { left: 0, top: 0 };
      setPlace(dropPlace(place, { x: origin.left + dx, y: origin.top + dy }, screen, hasBottomBar));
    },
  });

  const call = () => {
    void launchURL(`tel:${settings.servicePhone}`);
    // Closing starts without waiting for the launch to finish.
    if (phase === 'open') run('closing', 'closed');
  };
  // Propagation is stopped because the box around the button has its own click handler, toggle,
  // which would handle the same click again.
  const callButton = (key: number) => (
    <button key={key} type="button" className="soul-menu-call" onClick={(event) => { event.stopPropagation(); call(); }}>
      <img src={callIcon} alt="" width={36} height={36} />
      <span>客服电话</span>
    </button>
  );

  // During a drag the box stays at its resting place, and a separate copy, hidden from assistive
  // technology, follows the finger.
  return (
    <div ref={layer} className="soul-menu-layer">
      <div
        className={`soul-menu-box soul-menu-${phase}${drag ? ' soul-menu-dragging' : ''}`}
        style={{ left: at.left, top: at.top, width: size, height: size }}
        role="button"
        aria-label="客服"
        aria-expanded={phase === 'open'}
        {...handlers}
        onClick={phase === 'closed' ? undefined : toggle}
      >
        {phase === 'open' ? (
          <div className="soul-menu-panel">
            {callButton(0)}
            <div className="soul-menu-row">
              {callButton(1)}
              {callButton(2)}
            </div>
            {callButton(3)}
          </div>
        ) : (
          <img src={serviceIcon} alt="" width={BUTTON_SIZE} height={BUTTON_SIZE} draggable={false} />
        )}
      </div>
      {drag && (
        <div className="soul-menu-box soul-menu-ghost" style={{ left: place.left + drag.dx, top: place.top + drag.dy, width: BUTTON_SIZE, height: BUTTON_SIZE }} aria-hidden="true">
          <img src={serviceIcon} alt="" width={BUTTON_SIZE} height={BUTTON_SIZE} draggable={false} />
        </div>
      )}
    </div>
  );
}
