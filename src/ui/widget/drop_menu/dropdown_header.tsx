import { useRef, useSyncExternalStore, type RefObject } from 'react';
import type { DropdownMenuController } from './dropdown_menu_contorl';
import './dropdown_header.css';

/** One cell of the filter bar, titled with its filter's current choice. */
export interface DropDownHeaderItem {
  title: string;
}

export interface DropDownHeaderProps {
  controller: DropdownMenuController;
  /** One cell each, left to right. */
  items: readonly DropDownHeaderItem[];
  /** The positioned element that hosts the header, the list and the `DropDownMenu`. */
  stackKey: RefObject<HTMLElement | null>;
  onItemTap?: (index: number) => void;
}

/** The header's bottom edge measured from the top of the hosting stack. */
function bottomInStack(header: HTMLElement, stack: HTMLElement | null): number {
  const box = header.getBoundingClientRect();
  if (!stack) return header.offsetTop + box.height;
  return box.bottom - stack.getBoundingClientRect().top;
}

function Arrow({ up }: { up: boolean }) {
  return (
    <svg className="dropdown-header-arrow" viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      <path d={up ? 'M7 14l5-5 5 5z' : 'M7 10l5 5 5-5z'} fill="currentColor" />
    </svg>
  );
}

/**
 * The filter bar: one equal cell per filter. A tap while a panel is open only
 * closes it; otherwise it opens the tapped cell's panel under the bar.
 */
export function DropDownHeader({ controller, items, stackKey, onItemTap }: DropDownHeaderProps) {
  const bar = useRef<HTMLDivElement>(null);
  // Redraw on every change of the controller, so a cell never looks open after its panel closed.
  useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.getVersion(),
  );

  const tap = (index: number) => {
    if (bar.current) controller.setDropDownHeaderHeight(bottomInStack(bar.current, stackKey.current));
    if (controller.isShow) controller.hide();
    else controller.show(index);
    onItemTap?.(index);
  };

  return (
    <div ref={bar} className="dropdown-header" role="tablist">
      {items.map((item, index) => {
        const active = controller.isShow && controller.menuIndex === index;
        return (
          <button
            key={index}
            type="button"
            role="tab"
            aria-selected={active}
            aria-expanded={active}
            className={`dropdown-header-cell${active ? ' dropdown-header-cell-active' : ''}`}
            onClick={() => tap(index)}
          >
            <span className="dropdown-header-title">{item.title}</span>
            <Arrow up={active} />
            {index < items.length - 1 && <span className="dropdown-header-divider" aria-hidden="true" />}
          </button>
        );
      })}
    </div>
  );
}
