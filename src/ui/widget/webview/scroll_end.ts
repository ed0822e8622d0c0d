import type { ScrollMetrics } from '@/platform/webview';

/** Past this share of the scrollable distance the reader is at the end. */
export const SCROLL_END_RATIO = 0.95;

/**
 * Whether the page stands at its end: more than 95 % of the way down, or a page
 * that fits in the view and cannot scroll at all. Numbers that make no sense
 * (negative, not finite) never count, nor does a view of no height, which has
 * shown nothing.
 */
export function isAtScrollEnd({ scrollTop, viewportHeight, scrollHeight }: ScrollMetrics): boolean {
  if (![scrollTop, viewportHeight, scrollHeight].every((n) => Number.isFinite(n) && n >= 0)) return false;
  if (viewportHeight === 0) return false;
  const range = scrollHeight - viewportHeight;
  if (range <= 1) return true;
  return scrollTop / range > SCROLL_END_RATIO;
}
