import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { DropdownMenuController } from './dropdown_menu_contorl';
import './dropdown_menu.css';

/** One panel of the filter bar: its content and its height when fully open. */
export interface DropdownMenuBuilder {
  dropDownWidget: ReactNode;
  dropDownHeight: number;
}

/** Height of a panel that lists `count` choices: 40 a choice, at most 8 counted, plus 4. */
export function choiceListHeight(count: number): number {
  return 40 * Math.min(Math.max(0, count), 8) + 4;
}

export interface DropDownMenuProps {
  controller: DropdownMenuController;
  /** Entry i is the panel of header cell i. */
  menus: readonly DropdownMenuBuilder[];
  animationMilliseconds?: number;
}

/**
 * The panels of a filter bar and the mask under them. Place it in the hosting
 * stack after the header and the list, so that it draws above the list.
 *
 * The menu follows the controller's `isShow`: a panel grows from the header's
 * bottom edge while it opens and shrinks back while it closes; the mask is
 * there from the moment a panel starts to open until it starts to close, and
 * covers everything below the panel. A change that arrives while a panel is
 * still moving turns it round from where it stands, so the panel, the mask and
 * the header always agree.
 */
export function DropDownMenu({ controller, menus, animationMilliseconds = 250 }: DropDownMenuProps) {
  const [open, setOpen] = useState(false);
  // The panel's content stays while it closes, and leaves once it is shut.
  const [contentShown, setContentShown] = useState(false);
  const [index, setIndex] = useState(0);
  const closing = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef({ menus, animationMilliseconds });

  useEffect(() => {
    latest.current = { menus, animationMilliseconds };
  });

  useEffect(() => {
    const stopClosing = () => {
      if (closing.current !== null) clearTimeout(closing.current);
      closing.current = null;
    };
    const onChange = () => {
      const i = controller.menuIndex;
      if (i < 0 || i >= latest.current.menus.length) return;
      stopClosing();
      setIndex(i);
      if (controller.isShow) {
        setOpen(true);
        setContentShown(true);
      } else {
        setOpen(false);
        closing.current = setTimeout(() => {
          closing.current = null;
          setContentShown(false);
        }, latest.current.animationMilliseconds);
      }
    };
    const unsubscribe = controller.subscribe(onChange);
    return () => {
      unsubscribe();
      stopClosing();
    };
  }, [controller]);

  const entry = menus[index];
  const height = open && entry ? entry.dropDownHeight : 0;
  return (
    <div className="dropdown-menu" style={{ top: controller.dropDownHeaderHeight ?? 0 }}>
      <div
        className="dropdown-menu-panel"
        data-open={open}
        style={{ height, transitionDuration: `${animationMilliseconds}ms` }}
      >
        {contentShown && entry?.dropDownWidget}
      </div>
      {open && <div className="dropdown-menu-mask" data-testid="dropdown-menu-mask" onClick={() => controller.hide()} />}
    </div>
  );
}
