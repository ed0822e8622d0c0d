import { overlayKit } from './overlay_kit';
import './toast_utils.css';

/** Texts up to this many UTF-16 code units show as a plain toast. */
export const SHORT_TOAST_LENGTH = 24;
export const SHORT_TOAST_MS = 5000;
export const SUCCESS_TOAST_MS = 4000;

let onScreen = false;
let generation = 0;
let timer: ReturnType<typeof setTimeout> | undefined;
let touchWatch: (() => void) | null = null;

/**
 * While a toast is up, a touch anywhere ending (the finger lifted, or the touch
 * cancelled) removes it. The toast itself takes no touch: what is under it gets
 * the tap as if the toast were not there.
 */
function watchTouches(): void {
  if (touchWatch || typeof document === 'undefined') return;
  const dismiss = () => clearToast();
  const events = ['pointerup', 'pointercancel', 'touchend', 'touchcancel'] as const;
  for (const type of events) document.addEventListener(type, dismiss, true);
  touchWatch = () => {
    for (const type of events) document.removeEventListener(type, dismiss, true);
    touchWatch = null;
  };
}

/**
 * Shows one toast in place of any other; `durationMs` 0 keeps it until a touch or the next toast.
 * A toast asked for before the overlays' code has come is shown once it comes, for its whole time.
 */
function show(props: { content?: React.ReactNode; icon?: 'success' }, durationMs: number): void {
  clearTimeout(timer);
  const mine = ++generation;
  overlayKit.use(({ Toast }) => {
    // Cleared or replaced while the overlays were still loading: nothing to show.
    if (generation !== mine) return;
    Toast.show({
      ...props,
      duration: 0,
      position: 'center',
      maskClickable: true,
      maskClassName: 'app-toast-mask',
      afterClose: () => {
        if (generation === mine) onScreen = false;
      },
    });
    watchTouches();
    if (durationMs > 0) timer = setTimeout(clearToast, durationMs);
  });
  onScreen = true;
}

/** Removes the toast on screen, if any. */
export function clearToast(): void {
  clearTimeout(timer);
  touchWatch?.();
  if (!onScreen) return;
  onScreen = false;
  generation += 1;
  overlayKit.use(({ Toast }) => Toast.clear());
}

export function isToastOnScreen(): boolean {
  return onScreen;
}

/**
 * A message toast. Nothing for an empty text; up to 24 characters a plain toast
 * for 5 s; a longer text stays, with a close mark, until a touch or the next toast.
 */
export function showToast(text: string | null | undefined): void {
  if (!text) return;
  if (text.length <= SHORT_TOAST_LENGTH) {
    show({ content: text }, SHORT_TOAST_MS);
    return;
  }
  show({
    content: (
      <div className="app-toast-long">
        <span className="app-toast-long-text">{text}</span>
        <span className="app-toast-close" aria-hidden="true">
          <svg viewBox="0 0 16 16" width="16" height="16">
            <path d="M4 4l8 8M12 4l-8 8" stroke="#000" strokeWidth="1.8" strokeLinecap="round" />
          </svg>
        </span>
      </div>
    ),
  }, 0);
}

/** A tick above the text for 4 s; nothing for the empty text, the tick alone for none. */
export function showSuccess(text: string | null | undefined): void {
  if (text === '') return;
  show(text === null || text === undefined ? { icon: 'success' } : { icon: 'success', content: text }, SUCCESS_TOAST_MS);
}
