/**
 * A module kept off the first screen's path: it loads when first needed, or when
 * the app is idle after start-up (see `whenIdle`), and is used at once from then
 * on. Calls made before it arrives run when it does, in the order they were made.
 * A failed load (the phone offline, say) is tried again by the next call, and by
 * itself while calls wait: at once when the browser is back online, and after
 * `RETRY_FIRST_MS`, twice as long each time up to `RETRY_MAX_MS`.
 */
export interface LazyKit<T> {
  /** The module once it is loaded, else null. */
  current(): T | null;
  /** Loads the module, once; again after a failed attempt. */
  load(): Promise<T>;
  /** Runs `use` with the module: at once when it is loaded and nothing waits before, else once it is. */
  use(use: (kit: T) => void): void;
}

/** The first wait before a failed load that calls wait for is tried again. */
export const RETRY_FIRST_MS = 1000;
/** The longest wait between two tries. */
export const RETRY_MAX_MS = 30_000;

/** Re-throws outside the caller, so that one failing use neither stops the others nor goes unseen. */
function report(error: unknown): void {
  setTimeout(() => {
    throw error;
  }, 0);
}

export function lazyKit<T>(importer: () => Promise<T>): LazyKit<T> {
  let kit: T | null = null;
  let loading: Promise<T> | null = null;
  const waiting: ((kit: T) => void)[] = [];
  let retry: ReturnType<typeof setTimeout> | undefined;
  let retryMs = RETRY_FIRST_MS;
  const tryAgain = () => {
    clearTimeout(retry);
    retry = undefined;
    load().catch(() => undefined);
  };

  const load = (): Promise<T> => {
    if (kit !== null) return Promise.resolve(kit);
    loading ??= importer().then(
      (loaded) => {
        kit = loaded;
        clearTimeout(retry);
        globalThis.removeEventListener?.('online', tryAgain);
        // Runs what waited, calls made meanwhile included, before anything new runs at once.
        while (waiting.length > 0) {
          const next = waiting.shift() as (kit: T) => void;
          try {
            next(loaded);
          } catch (error) {
            report(error);
          }
        }
        return loaded;
      },
      (error: unknown) => {
        loading = null;
        // While calls wait for the module, it is tried again by itself.
        if (waiting.length > 0 && retry === undefined) {
          retry = setTimeout(tryAgain, retryMs);
          retryMs = Math.min(retryMs * 2, RETRY_MAX_MS);
          globalThis.addEventListener?.('online', tryAgain);
        }
        throw error;
      },
    );
    return loading;
  };

  return {
    current: () => kit,
    load,
    use(use) {
      if (kit !== null && waiting.length === 0) {
        use(kit);
        return;
      }
      waiting.push(use);
      load().catch(() => undefined);
    },
  };
}

/** How long a task put off until the next frame waits at most: a hidden page draws no frames. */
export const NEXT_PAINT_TIMEOUT_MS = 1000;

/**
 * Runs `task` once the next frame has been drawn: in a task of its own after that
 * frame's paint, so work that can wait does not hold back what is being drawn. A
 * page that draws no frame (hidden while it starts) runs it after
 * `NEXT_PAINT_TIMEOUT_MS`. It runs once; answers the call that cancels it.
 */
export function afterNextPaint(task: () => void): () => void {
  let done = false;
  const run = () => {
    if (done) return;
    cancel();
    task();
  };
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  const latest = setTimeout(run, NEXT_PAINT_TIMEOUT_MS);
  const cancel = () => {
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    clearTimeout(latest);
  };
  return cancel;
}

/** How long a task put off until the page is idle waits at most. */
export const IDLE_TIMEOUT_MS = 2000;

/**
 * Runs `task` once the page is idle (within `IDLE_TIMEOUT_MS`), after a delay of
 * `afterMs`: soon enough that a user's first tap finds its result, late enough not
 * to compete with the first screen. Answers the call that cancels it.
 */
export function whenIdle(task: () => void, afterMs = 0): () => void {
  let idle: number | undefined;
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(task, { timeout: IDLE_TIMEOUT_MS });
    else task();
  }, afterMs);
  return () => {
    clearTimeout(timer);
    if (idle !== undefined) cancelIdleCallback(idle);
  };
}
