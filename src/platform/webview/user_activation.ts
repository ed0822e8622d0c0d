/**
 * The user's activation as the app sees it. A tap inside a frame activates the
 * app's window too (the browser passes activation up to the frame's ancestors),
 * so the app can tell whether a request from a frame follows a real tap: the
 * frame's own word for it proves nothing, since the page's scripts can post
 * whatever the bridge posts.
 */

/** How long a tap counts as the user's activation in the browser. */
export const ACTIVATION_LIFESPAN_MS = 5000;

/** Where the platform has no activation to read: at most one outside address in this span. */
export const UNKNOWN_ACTIVATION_SPACING_MS = 1000;

/** The app window's transient activation; null where the platform does not say. */
export function appActivation(): boolean | null {
  if (typeof navigator === 'undefined') return null;
  const activation = (navigator as Navigator & { userActivation?: { readonly isActive: boolean } }).userActivation;
  return activation ? activation.isActive : null;
}

/**
 * One outside address per user activation. A frame's request is taken only when
 * the frame reports a tap, the app's window has the user's activation, and this
 * activation has not already opened something. Opening a page in the browser
 * uses the activation up; for a launcher that does not, the next one is taken
 * once the activation the first used has lapsed.
 */
export class ActivationGate {
  private spentAt: number | null = null;
  /** The activation that spent `spentAt` has been used up or has lapsed since. */
  private lapsed = false;

  constructor(
    private readonly active: () => boolean | null = appActivation,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /**
   * Reads the activation; once it has lapsed, nothing is spent any more, but not within a
   * second of the last address: the requests of the tap that opened it can still be arriving
   * after the launcher used the activation up, and an event of that same tap can give it back.
   */
  private observe(): boolean | null {
    const active = this.active();
    if (active === false && this.spentAt !== null) this.lapsed = true;
    if (this.lapsed && this.spentAt !== null && this.now() - this.spentAt >= UNKNOWN_ACTIVATION_SPACING_MS) {
      this.spentAt = null;
      this.lapsed = false;
    }
    return active;
  }

  /** Whether a request may go ahead at all (in-frame pages need a tap, not a fresh activation). */
  allows(reportedTap: boolean): boolean {
    return this.observe() !== false && reportedTap;
  }

  /** Takes the current activation for one outside address; false when there is none left to take. */
  take(reportedTap: boolean): boolean {
    const active = this.observe();
    if (!reportedTap || active === false) return false;
    const spacing = active === null || this.lapsed ? UNKNOWN_ACTIVATION_SPACING_MS : ACTIVATION_LIFESPAN_MS;
    if (this.spentAt !== null && this.now() - this.spentAt < spacing) return false;
    this.spentAt = this.now();
    this.lapsed = false;
    return true;
  }

  /** After the launcher ran: an activation it used up leaves nothing spent for the next tap. */
  settle(): void {
    this.observe();
  }
}
