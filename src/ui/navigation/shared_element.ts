import './shared_element.css';

/**
 * How long the screen may keep showing the page being left while the opened page draws its
 * shared element; after that the transition goes on without it.
 */
export const SHARED_ELEMENT_WAIT_MS = 200;

/** A browser that has not begun the transition by then has failed it: the page opens plainly. */
export const SHARED_ELEMENT_START_LIMIT_MS = 300;

/** How long the page slide stays held back after the transition, at most (the navigator's slide is 300 ms). */
const SLIDE_HOLD_LIMIT_MS = 1_000;

/** Set on the document element while a shared-element opening holds the navigator's slide back. */
export const SHARED_ELEMENT_OPENING_CLASS = 'shared-element-opening';

export interface SharedElement {
  /** The name the element shares with its counterpart on the opened page (`view-transition-name`). */
  readonly name: string;
  /** The element on the page being left; none when it is not drawn. */
  readonly from: HTMLElement | null;
  /** Finds the counterpart on the opened page once it is drawn. */
  readonly to: () => Element | null;
}

interface ViewTransitionLike {
  readonly finished?: Promise<unknown>;
  readonly ready?: Promise<unknown>;
  readonly updateCallbackDone?: Promise<unknown>;
}

type StartViewTransition = (update: () => Promise<void>) => ViewTransitionLike;

function viewTransitions(): StartViewTransition | null {
  if (typeof document === 'undefined') return null;
  const start = (document as { startViewTransition?: unknown }).startViewTransition;
  return typeof start === 'function' ? (update) => (start as StartViewTransition).call(document, update) : null;
}

function reducedMotion(): boolean {
  try {
    return typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
  } catch {
    return false;
  }
}

/** Resolves once `holds()` is true of the document, or after `limitMs` at the latest; never rejects. */
function untilDocument(holds: () => boolean, limitMs: number): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      try {
        return holds();
      } catch {
        return true;
      }
    };
    if (check()) {
      resolve();
      return;
    }
    const observer = new MutationObserver(() => {
      if (check()) done();
    });
    const timer = setTimeout(done, limitMs);
    function done() {
      observer.disconnect();
      clearTimeout(timer);
      resolve();
    }
    observer.observe(document.documentElement, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
  });
}

const silence = (promise: Promise<unknown> | undefined) => {
  if (promise && typeof promise.then === 'function') promise.then(undefined, () => undefined);
};

/**
 * Opens a page (`open` pushes it and answers what it closes with) with `shared.from` moving
 * into its counterpart on the opened page, through the browser's view transitions where the
 * engine has them and motion is not reduced; otherwise, or without the element, a plain push.
 *
 * Only one element carries the name at a time: the element left behind carries it while the
 * browser takes its picture of the page being left and gives it up before the page is pushed;
 * the opened page gives its counterpart the name itself. The navigator's slide is held back
 * meanwhile, so that the counterpart is pictured where it comes to rest.
 *
 * The transition never keeps the page shut: it is pushed in the transition's update, or at once
 * when the browser refuses to begin one, fails it or does not begin it in time. Whatever becomes
 * of the transition, the page is pushed exactly once.
 */
export function openWithSharedElement<T>(open: () => Promise<T>, shared: SharedElement): Promise<T> {
  const start = viewTransitions();
  const from = shared.from;
  if (start === null || from === null || !from.isConnected || reducedMotion()) return open();

  return new Promise<T>((resolve, reject) => {
    let pushed = false;
    const root = document.documentElement;
    const unname = () => from.style.removeProperty('view-transition-name');
    const push = () => {
      clearTimeout(late);
      unname();
      if (pushed) return;
      pushed = true;
      try {
        open().then(resolve, reject);
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    };
    const release = () => {
      push();
      void untilDocument(() => root.querySelector('.nav-page.nav-entering') === null, SLIDE_HOLD_LIMIT_MS).then(() => root.classList.remove(SHARED_ELEMENT_OPENING_CLASS));
    };
    const late = setTimeout(release, SHARED_ELEMENT_START_LIMIT_MS);

    from.style.setProperty('view-transition-name', shared.name);
    root.classList.add(SHARED_ELEMENT_OPENING_CLASS);
    let transition: ViewTransitionLike;
    try {
      transition = start(async () => {
        push();
        await untilDocument(() => shared.to() !== null, SHARED_ELEMENT_WAIT_MS);
      });
    } catch {
      release();
      return;
    }
    silence(transition?.ready);
    silence(transition?.updateCallbackDone);
    const finished = transition?.finished;
    if (finished && typeof finished.then === 'function') finished.then(release, release);
    else release();
  });
}
