import type { ScrollMetrics, VerticalDragRecognizer } from '@/platform/webview';

/**
 * Keeps every vertical drag that starts on a web view for the web view, even
 * inside a list or a dialog that scrolls too (the frame's own scrolling does not
 * hand over to the page around it), and runs the owner's handler with where the
 * page stands once it has loaded and at the end of each such drag.
 */
export class AllowVerticalDragGestureRecognizer implements VerticalDragRecognizer {
  onEnd: ((metrics: ScrollMetrics) => void) | null = null;

  constructor(onEnd?: (metrics: ScrollMetrics) => void) {
    if (onEnd) this.onEnd = onEnd;
  }
}
