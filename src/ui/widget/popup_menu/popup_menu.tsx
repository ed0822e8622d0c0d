import { Fragment, useCallback, useEffect, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useWillPop } from '@/platform/navigator';
import {
  anchorPosition,
  ARROW_WIDTH,
  bodyHeight,
  CUSTOM_BODY_DROP,
  CUSTOM_MENU_WIDTH,
  placeMenu,
  showsBelow,
  stripPage,
  TRIANGLE_HEIGHT,
  type AnchorPosition,
} from './popup_menu_layout';
import { TrianglePainter } from './triangle_painter';
import './popup_menu.css';

/** The gesture the page asks for; the menu opens on a tap and on a long press either way. */
export type PressType = 'longPress';

/** Closes the menu; `onSelected` receives the value. */
export type ClosePopupMenu = (value?: number) => void;

export interface PopupMenuProps {
  /** Called as soon as the menu closes, with the chosen index, or with nothing after a tap outside. */
  onSelected: (value: number | undefined) => void;
  /** The strip's item titles (with a custom body: one per row, giving the body its height). */
  actions: readonly string[];
  /** The anchor, usually a button. */
  children: ReactNode;
  pressType?: PressType;
  itemsPerPage: number;
  /** A body of the page's own, shown on a tap; its rows close the menu with `close(value)`. */
  popMenu?: ReactNode | ((close: ClosePopupMenu) => ReactNode);
}

const LONG_PRESS_MS = 500;
const STRIP_COLOR = '#000';
const CUSTOM_COLOR = 'rgb(0 0 0 / 0.87)';

interface Opened {
  custom: boolean;
  position: AnchorPosition;
  anchorWidth: number;
  screen: { width: number; height: number };
  topInset: number;
}

/** The top safe-area inset (the status bar), or 0 where the platform has none. */
function topInset(): number {
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;top:0;visibility:hidden;padding-top:env(safe-area-inset-top)';
  document.body.appendChild(probe);
  const value = parseFloat(getComputedStyle(probe).paddingTop);
  probe.remove();
  return Number.isFinite(value) ? value : 0;
}

function Chevron({ left, enabled }: { left: boolean; enabled: boolean }) {
  return (
    <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
      <path
        d={left ? 'M15 5l-7 7 7 7' : 'M9 5l7 7-7 7'}
        fill="none"
        stroke={enabled ? '#fff' : '#9e9e9e'}
        strokeWidth="2.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The paged row of items with its arrows. */
function Strip({ actions, perPage, page, height, onPage, onChoose }: { actions: readonly string[]; perPage: number; page: number; height: number; onPage: (page: number) => void; onChoose: (index: number) => void }) {
  const layout = stripPage(actions.length, perPage, page);
  const items = actions.slice(layout.firstIndex, layout.firstIndex + layout.itemsOnPage);
  const separator = <span className="popup-menu-separator" style={{ height }} />;
  return (
    <div className="popup-menu-strip" style={{ height }}>
      {page > 0 && (
        <>
          <button type="button" className="popup-menu-arrow" aria-label="上一页" style={{ width: ARROW_WIDTH, height }} onClick={() => onPage(page - 1)}>
            <Chevron left enabled />
          </button>
          {separator}
        </>
      )}
      {items.map((title, i) => (
        <Fragment key={layout.firstIndex + i}>
          {i > 0 && separator}
          <button type="button" role="menuitem" className="popup-menu-item" style={{ width: layout.itemWidth, height }} onClick={() => onChoose(layout.firstIndex + i)}>
            {title}
          </button>
        </Fragment>
      ))}
      {layout.arrows > 0 && (
        <>
          {separator}
          <button
            type="button"
            className="popup-menu-arrow"
            aria-label="下一页"
            aria-disabled={!layout.rightEnabled}
            data-enabled={layout.rightEnabled}
            style={{ width: ARROW_WIDTH, height }}
            onClick={() => {
              if (layout.rightEnabled) onPage(page + 1);
            }}
          >
            <Chevron left={false} enabled={layout.rightEnabled} />
          </button>
        </>
      )}
    </div>
  );
}

/** The menu box, body and triangle, placed by its anchor. Its page starts at 0 for every opening. */
function MenuBox({ opened, actions, perPage, popMenu, close }: { opened: Opened; actions: readonly string[]; perPage: number; popMenu: PopupMenuProps['popMenu']; close: ClosePopupMenu }) {
  const [page, setPage] = useState(0);
  const { custom, position, anchorWidth, screen } = opened;
  const itemHeight = bodyHeight(custom, actions.length);
  const menuWidth = custom ? CUSTOM_MENU_WIDTH : stripPage(actions.length, perPage, page).width;
  const below = showsBelow(position, screen.height, itemHeight);
  // A custom body belongs to an app-bar button: the menu stands clear of the bar.
  const drop = custom ? opened.topInset + CUSTOM_BODY_DROP : 0;
  const place = placeMenu({
    position,
    below,
    anchorWidth,
    menuWidth,
    menuHeight: itemHeight + TRIANGLE_HEIGHT,
    space: { width: screen.width, height: screen.height - drop },
  });
  const color = custom ? CUSTOM_COLOR : STRIP_COLOR;
  const triangle = <TrianglePainter color={color} position={position} size={anchorWidth} width={place.width} isInverted={below} />;
  const body = (
    <div className="popup-menu-body" style={{ background: color, height: itemHeight }}>
      {custom ? (
        typeof popMenu === 'function' ? popMenu(close) : popMenu
      ) : (
        <Strip actions={actions} perPage={perPage} page={page} height={itemHeight} onPage={setPage} onChoose={(i) => close(i)} />
      )}
    </div>
  );
  return (
    <div
      className="popup-menu-box"
      role="menu"
      data-below={below}
      style={{ left: place.x, top: drop + place.y, width: place.width, height: place.height }}
      onClick={(event: MouseEvent) => event.stopPropagation()}
    >
      {below ? triangle : body}
      {below ? body : triangle}
    </div>
  );
}

/**
 * Wraps an anchor; a tap opens a small dark menu pointing at it (the page's
 * own body when it gave one), a long press always opens the paged strip of
 * `actions`. A choice, a tap outside or the back key closes it, and
 * `onSelected` hears the value at once.
 */
export function PopupMenu({ onSelected, actions, children, itemsPerPage, popMenu }: PopupMenuProps) {
  const anchor = useRef<HTMLSpanElement>(null);
  const [opened, setOpened] = useState<Opened | null>(null);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const swallowClick = useRef(false);
  // Whether the press that ends in the next click began on the open menu. The
  // lift of a long press comes as a click on the menu that has just opened under
  // the finger; that click is no tap outside and no choice.
  const pressedInMenu = useRef(false);

  const open = useCallback(
    (withBody: boolean) => {
      const el = anchor.current;
      if (!el || opened) return;
      const custom = withBody && popMenu !== undefined;
      // An empty strip has nothing to show or choose.
      if (!custom && actions.length === 0) return;
      const rect = el.getBoundingClientRect();
      const screen = { width: window.innerWidth, height: window.innerHeight };
      pressedInMenu.current = false;
      setOpened({ custom, position: anchorPosition(rect, screen), anchorWidth: rect.width, screen, topInset: custom ? topInset() : 0 });
    },
    [actions.length, opened, popMenu],
  );

  const close = useCallback<ClosePopupMenu>(
    (value) => {
      setOpened(null);
      onSelected(value);
    },
    [onSelected],
  );

  useWillPop(() => {
    if (!opened) return true;
    close(undefined);
    return false;
  });

  const cancelPress = () => {
    if (pressTimer.current !== null) clearTimeout(pressTimer.current);
    pressTimer.current = null;
  };
  useEffect(() => cancelPress, []);

  return (
    <>
      <span
        ref={anchor}
        className="popup-menu-anchor"
        onClick={() => {
          if (swallowClick.current) {
            swallowClick.current = false;
            return;
          }
          open(true);
        }}
        onPointerDown={() => {
          cancelPress();
          swallowClick.current = false;
          pressTimer.current = setTimeout(() => {
            pressTimer.current = null;
            swallowClick.current = true;
            open(false);
          }, LONG_PRESS_MS);
        }}
        onPointerUp={cancelPress}
        onPointerLeave={cancelPress}
        onPointerCancel={cancelPress}
        onContextMenu={(event) => {
          event.preventDefault();
          cancelPress();
          open(false);
        }}
      >
        {children}
      </span>
      {opened &&
        createPortal(
          <div
            className="popup-menu-overlay"
            data-testid="popup-menu-barrier"
            onPointerDown={() => {
              pressedInMenu.current = true;
            }}
            onClickCapture={(event) => {
              const pressedHere = pressedInMenu.current;
              pressedInMenu.current = false;
              // detail is 0 for a click from the keyboard, which has no press.
              if (!pressedHere && event.detail > 0) event.stopPropagation();
            }}
            onClick={() => close(undefined)}
          >
            <MenuBox opened={opened} actions={actions} perPage={itemsPerPage} popMenu={popMenu} close={close} />
          </div>,
          document.body,
        )}
    </>
  );
}
