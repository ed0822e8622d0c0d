/*
 * Opens PDF bytes with pdf.js and lays the pages out in one scrolling column. `PdfView` holds the
 * page ratios, the measured viewport and the zoom, and on each render derives heights, tops and
 * the set of near pages from them. Each `PdfPage` draws or clears itself accordingly and reports
 * its true ratio back, which corrects the layout. A pinch lives in refs while the fingers move;
 * lifting them commits the zoom, and a layout effect then sets the scroll position.
 */
import { useCallback, useEffect, useEffectEvent, useLayoutEffect, useRef, useState, type TouchEvent } from 'react';
import type { PDFDocumentLoadingTask, PDFDocumentProxy, RenderTask } from 'pdfjs-dist';
import { AssetDataFactory, loadPdfJs, type PdfJsModule } from './pdf_loader';

// A PDF shown page under page as the user scrolls: only the pages near the
// screen are drawn (and those far from it let go), each on a canvas with its
// text laid over it. Two fingers zoom: the pages scale while the fingers move
// and are drawn afresh at the new size when they lift, the point between the
// fingers staying where it was.

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;
/** The largest canvas drawn for one page, in device pixels. */
const MAX_CANVAS_PIXELS = 16_000_000;
/** Gap between pages and around them. */
const GAP = 8;

export const clampZoom = (zoom: number): number => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));

/**
 * Which pages to draw: those within `reach` screen heights above or below what
 * is on screen. `tops` and `heights` are the pages' places in the scrolled content.
 */
export function pagesNear(tops: readonly number[], heights: readonly number[], scrollTop: number, viewHeight: number, reach: number): Set<number> {
  // The window covers the screen plus `reach` screens on both sides: `scrollTop` 230, height 100
  // and reach 1 give 130 to 430.
  const from = scrollTop - reach * viewHeight;
  const to = scrollTop + (1 + reach) * viewHeight;
  const near = new Set<number>();
  tops.forEach((top, i) => {
    if (top + (heights[i] ?? 0) >= from && top <= to) near.add(i + 1);
  });
  return near;
}

/** The page at the middle of the screen (1-based); 1 for an empty list. */
export function pageAt(tops: readonly number[], scrollTop: number, viewHeight: number): number {
  const middle = scrollTop + viewHeight / 2;
  let page = 1;
  tops.forEach((top, i) => {
    // `tops` must ascend, as the last match wins. A middle that falls in a gap counts for the page
    // above it.
    if (top <= middle) page = i + 1;
  });
  return page;
}

/**
 * One page, whose box keeps its width and height even when the canvas is empty, so letting pixels
 * go does not move the scroll position.
 */
function PdfPage({ library, pdf, number, width, height, near, onSize }: {
  library: PdfJsModule;
  pdf: PDFDocumentProxy;
  number: number;
  width: number;
  height: number;
  near: boolean;
  onSize: (number: number, ratio: number) => void;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const text = useRef<HTMLDivElement>(null);
  const [drawn, setDrawn] = useState<'no' | 'yes' | 'failed'>('no');

  useEffect(() => {
    const target = canvas.current;
    const layer = text.current;
    // The width is 0 until the scroller has been measured, and drawing waits for that.
    if (!near || width <= 0 || !target || !layer) {
      // Far from the screen: its pixels are let go.
      if (target) {
        target.width = 0;
        target.height = 0;
      }
      layer?.replaceChildren();
      setDrawn('no');
      return undefined;
    }
    let ended = false;
    let task: RenderTask | null = null;
    let textLayer: InstanceType<PdfJsModule['TextLayer']> | null = null;
    void (async () => {
      const page = await pdf.getPage(number);
      // Checked again after the awaits: once the effect was cleaned up, a newer run may own the
      // same canvas and text layer.
      if (ended) return;
      const natural = page.getViewport({ scale: 1 });
      onSize(number, natural.height / natural.width);
      const viewport = page.getViewport({ scale: width / natural.width });
      // Device resolution, lowered when the canvas would pass the limit. A 2000 by 3000 viewport
      // at ratio 3 would need 54 million pixels; the square root gives about 1.63 instead, so 3265
      // by 4898.
      const output = Math.min(window.devicePixelRatio || 1, Math.sqrt(MAX_CANVAS_PIXELS / (viewport.width * viewport.height)));
      target.width = Math.floor(viewport.width * output);
      target.height = Math.floor(viewport.height * output);
      // The viewport stays in CSS pixels, and the transform stretches the drawing to the canvas's
      // device pixels.
      task = page.render({ canvas: target, viewport, ...(output === 1 ? {} : { transform: [output, 0, 0, output, 0, 0] }) });
      await task.promise;
      if (ended) return;
      layer.replaceChildren();
      // The pdf.js text layer sizes its text from this variable, so it has to match the scale the
      // canvas was drawn at.
      layer.style.setProperty('--total-scale-factor', String(viewport.scale));
      textLayer = new library.TextLayer({ textContentSource: page.streamTextContent(), container: layer, viewport });
      await textLayer.render();
      if (!ended) setDrawn('yes');
    })().catch((error: unknown) => {
      // Cancelling a render rejects its promise with this exception, which is no failure of the
      // page.
      if (ended || (error instanceof Error && error.name === 'RenderingCancelledException')) return;
      setDrawn('failed');
    });
    return () => {
      // Set before the cancels, so that the rejections they cause are ignored.
      ended = true;
      task?.cancel();
      textLayer?.cancel();
    };
  }, [library, pdf, number, width, near, onSize]);

  return (
    <div className="pdf-page" data-page-number={number} data-drawn={drawn} style={{ width, height }} role="img" aria-label={`第${number}页`}>
      <canvas ref={canvas} className="pdf-page-canvas" />
      <div ref={text} className="pdf-text-layer" />
      {drawn === 'failed' && <p className="pdf-page-failed">本页无法显示</p>}
    </div>
  );
}

/**
 * What a pinch started from, fixed at touch start; only `scale` changes as the fingers move.
 */
interface Pinch {
  readonly distance: number;
  readonly zoom: number;
  /** The point between the fingers, in the content and on the screen. */
  readonly contentX: number;
  readonly contentY: number;
  readonly viewX: number;
  readonly viewY: number;
  /**
   * Relative to `zoom` at the start, not an absolute zoom.
   */
  scale: number;
}

const distanceOf = (event: TouchEvent) => {
  const [a, b] = [event.touches[0], event.touches[1]];
  // Gives 0 with fewer than two fingers; the move handler refuses a starting distance of 0, which
  // it would otherwise divide by.
  return a && b ? Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY) : 0;
};

export type PdfViewState = 'loading' | 'ready' | 'failed';

/** The document in `data`, read by pdf.js; `onState` hears when it is shown or cannot be read. */
export function PdfView({ data, onState }: { data: Uint8Array; onState?: (state: PdfViewState) => void }) {
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const [opened, setOpened] = useState<{ library: PdfJsModule; pdf: PDFDocumentProxy } | null>(null);
  const [state, setState] = useState<PdfViewState>('loading');
  const [ratios, setRatios] = useState<number[]>([]);
  const [viewWidth, setViewWidth] = useState(0);
  const [view, setView] = useState({ scrollTop: 0, height: 0 });
  const [zoom, setZoom] = useState(1);
  const pinch = useRef<Pinch | null>(null);
  const scrollAfterZoom = useRef<{ left: number; top: number } | null>(null);
  // Calls the newest `onState` without making it a dependency, so a caller passing a new function
  // does not cause a repeated report.
  const reportState = useEffectEvent((shown: PdfViewState) => onState?.(shown));

  useEffect(() => {
    let ended = false;
    let task: PDFDocumentLoadingTask | null = null;
    void (async () => {
      const library = await loadPdfJs();
      if (ended) return;
      // pdf.js takes the bytes over; it gets a copy so the caller's stay readable.
      task = library.getDocument({ data: data.slice(), BinaryDataFactory: AssetDataFactory, isEvalSupported: false, enableXfa: false });
      const pdf = await task.promise;
      const first = (await pdf.getPage(1)).getViewport({ scale: 1 });
      if (ended) return;
      // Every page starts with the first page's ratio, so the full scroll height exists before the
      // others are read; `onSize` corrects each one when it is drawn.
      setRatios(Array.from({ length: pdf.numPages }, () => first.height / first.width));
      setOpened({ library, pdf });
      setState('ready');
    })().catch(() => {
      if (!ended) setState('failed');
    });
    return () => {
      ended = true;
      // Destroying the task also ends the document it opened; a load still running then rejects,
      // and `ended` keeps that from showing as a failure.
      void task?.destroy();
    };
  }, [data]);

  useEffect(() => reportState(state), [state]);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return undefined;
    const measure = () => {
      setViewWidth(element.clientWidth);
      setView({ scrollTop: element.scrollTop, height: element.clientHeight });
    };
    // Measured once before the first paint; the observer then follows later size changes.
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // After a pinch, the point between the fingers goes back under them.
  useLayoutEffect(() => {
    const element = scroller.current;
    const target = scrollAfterZoom.current;
    if (!element || !target) return;
    // Cleared once taken, so that one pinch moves the scroll position only once. This runs after
    // the pages got their new size, because the browser would limit the target to the old
    // content's range.
    scrollAfterZoom.current = null;
    element.scrollLeft = target.left;
    element.scrollTop = target.top;
    // Read back from the element, since the browser may have limited the value that was set.
    setView({ scrollTop: element.scrollTop, height: element.clientHeight });
  }, [zoom]);

  // A 376 pixel wide view leaves 360 for the page at zoom 1 and 720 at zoom 2; the gaps are not
  // zoomed.
  const pageWidth = Math.max(0, (viewWidth - 2 * GAP) * zoom);
  const heights = ratios.map((ratio) => Math.round(pageWidth * ratio));
  const tops: number[] = [];
  // A running sum used for its pushes: heights of 500 and 500 give tops 8 and 516. The gap and
  // padding in the markup must stay equal to `GAP`, or the tops no longer match the screen.
  heights.reduce((top, height) => {
    tops.push(top);
    return top + height + GAP;
  }, GAP);
  const near = pagesNear(tops, heights, view.scrollTop, view.height, 1);
  const current = pageAt(tops, view.scrollTop, view.height);

  // Must keep its identity: it is a dependency of each page's drawing effect, and a new function
  // per render would redraw the pages on every scroll.
  const onSize = useCallback((number: number, ratio: number) => {
    // Returning the same array for a negligible difference lets React skip the update.
    setRatios((all) => (Math.abs((all[number - 1] ?? ratio) - ratio) < 1e-4 ? all : all.map((old, i) => (i === number - 1 ? ratio : old))));
  }, []);

  const onTouchStart = (event: TouchEvent<HTMLDivElement>) => {
    const element = scroller.current;
    const [a, b] = [event.touches[0], event.touches[1]];
    if (event.touches.length !== 2 || !element || !a || !b) return;
    const box = element.getBoundingClientRect();
    const viewX = (a.clientX + b.clientX) / 2 - box.left;
    const viewY = (a.clientY + b.clientY) / 2 - box.top;
    pinch.current = { distance: distanceOf(event), zoom, contentX: element.scrollLeft + viewX, contentY: element.scrollTop + viewY, viewX, viewY, scale: 1 };
  };

  const onTouchMove = (event: TouchEvent<HTMLDivElement>) => {
    const started = pinch.current;
    const inner = content.current;
    if (!started || !inner || event.touches.length !== 2 || started.distance === 0) return;
    // The resulting zoom is limited, not the finger ratio: starting at zoom 2, fingers spread from
    // 100 to 300 ask for 6, get 4, and so a scale of 2.
    started.scale = clampZoom(started.zoom * (distanceOf(event) / started.distance)) / started.zoom;
    // Written straight to the element as a preview, so moving the fingers causes no render and no
    // redrawing.
    inner.style.transformOrigin = `${started.contentX}px ${started.contentY}px`;
    inner.style.transform = `scale(${started.scale})`;
  };

  const onTouchEnd = (event: TouchEvent<HTMLDivElement>) => {
    const started = pinch.current;
    // The pinch ends with the first finger lifted; the second one then finds nothing to finish.
    if (!started || event.touches.length >= 2) return;
    pinch.current = null;
    if (content.current) content.current.style.transform = '';
    const next = clampZoom(started.zoom * started.scale);
    // An unchanged zoom would not run the layout effect, and a scroll target set here would linger
    // until a later pinch.
    if (next === started.zoom) return;
    const factor = next / started.zoom;
    // Where the held point lies after zooming, less its place on the screen: content point 1000 at
    // screen position 200, zoomed from 1 to 2, gives 2000 - 200 = 1800.
    scrollAfterZoom.current = { left: started.contentX * factor - started.viewX, top: started.contentY * factor - started.viewY };
    setZoom(next);
  };

  return (
    <div className="pdf-view" data-state={state} data-zoom={zoom}>
      <div
        ref={scroller}
        className="pdf-view-scroller"
        onScroll={(event) => setView({ scrollTop: event.currentTarget.scrollTop, height: event.currentTarget.clientHeight })}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        onTouchCancel={onTouchEnd}
      >
        <div ref={content} className="pdf-view-pages" style={{ width: pageWidth + 2 * GAP, padding: GAP, gap: GAP }}>
          {opened &&
            heights.map((height, i) => (
              <PdfPage key={i} library={opened.library} pdf={opened.pdf} number={i + 1} width={pageWidth} height={height} near={near.has(i + 1)} onSize={onSize} />
            ))}
        </div>
      </div>
      {state === 'ready' && (
        <p className="pdf-view-indicator" aria-live="polite">
          {current} / {ratios.length}
        </p>
      )}
      {state === 'loading' && <p className="pdf-view-note">正在打开文件...</p>}
      {state === 'failed' && <p className="pdf-view-note">文件无法打开</p>}
    </div>
  );
}
