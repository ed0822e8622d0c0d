/**
 * The state that a filter bar's header and its menu share. A page creates one
 * for its whole life (`useState(() => new DropdownMenuController())`) and hands
 * the same instance to `DropDownHeader` and `DropDownMenu`.
 *
 * Listeners are called synchronously, in subscription order, on every change.
 */
export class DropdownMenuController {
  /** The header cell whose panel is open, or was open last. */
  menuIndex = 0;
  /** True while a panel is open or opening. */
  isShow = false;
  /** The header's bottom edge inside the hosting stack; the panel's top. Measured on every header tap. */
  dropDownHeaderHeight: number | undefined = undefined;

  private readonly listeners = new Set<() => void>();
  private version = 0;

  /** Where the panel's top goes; the header tells it before every show or hide. Notifies nobody. */
  setDropDownHeaderHeight(height: number): void {
    this.dropDownHeaderHeight = height;
  }

  /** Opens the panel of header cell `index`. */
  show(index: number): void {
    this.isShow = true;
    this.menuIndex = index;
    this.notify();
  }

  /** Closes the open panel (a tap on the mask, or a page after a choice). */
  hide(): void {
    this.isShow = false;
    this.notify();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Changes on every notification (for useSyncExternalStore). */
  getVersion(): number {
    return this.version;
  }

  private notify(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
