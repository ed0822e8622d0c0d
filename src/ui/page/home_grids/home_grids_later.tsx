import { startTransition, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { afterNextPaint, whenIdle } from '@/common/utils/lazy_kit';

/** A block of the dashboard below its first screen: what it draws, and about how high it is. */
export interface LaterBlock {
  readonly key: string;
  /** Its height, about, before it is drawn. */
  readonly estimate: number;
  readonly draw: () => ReactNode;
}

/** How far below the view a block not drawn yet starts to be drawn, in heights of the view. */
export const NEAR_SCREENS = 1;

/**
 * The blocks below the dashboard's first screen, drawn in their order and one at a time:
 * the next when the space kept for those not drawn yet comes within `NEAR_SCREENS` of the
 * view, or when the page is idle once `idle` is on (the first screen is up), whichever
 * comes first. Each is drawn as a transition, so that drawing it gives way to a tap.
 * Until drawn, the blocks keep a space of about their height, so the scroll view has
 * about its length and a scroll to its end reaches it. Nothing here reads the layout,
 * which would make the browser lay the page out before its frame. Blocks drawn once stay
 * drawn while this is there, also when a reload takes them away for a while. `pending` is
 * about the height of blocks that are still to come, their code being on its way: their
 * space is kept too, and they are drawn by the same rules once they are in `blocks`.
 */
export function LaterBlocks({ blocks, scroll, idle, pending = 0 }: { blocks: readonly LaterBlock[]; scroll: RefObject<HTMLElement | null>; idle: boolean; pending?: number }) {
  const [drawn, setDrawn] = useState(0);
  const space = useRef<HTMLDivElement>(null);
  const count = blocks.length;
  const waiting = count > drawn || pending > 0;
  const next = () => startTransition(() => setDrawn((before) => Math.max(before, Math.min(before + 1, count))));

  useEffect(() => {
    const root = scroll.current;
    const target = space.current;
    if (!waiting || !root || !target || typeof IntersectionObserver === 'undefined') return;
    // A new observer for every block drawn: its first report says whether the space left is still near.
    const observer = new IntersectionObserver((entries) => entries.some((entry) => entry.isIntersecting) && next(), {
      root,
      rootMargin: `0px 0px ${NEAR_SCREENS * 100}% 0px`,
    });
    observer.observe(target);
    return () => observer.disconnect();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `next` reads only the count, which is a dependency
  }, [waiting, drawn, count, scroll]);

  useEffect(() => {
    if (!waiting || !idle) return;
    let stopIdle = () => {};
    const stopPaint = afterNextPaint(() => {
      stopIdle = whenIdle(next);
    });
    return () => {
      stopPaint();
      stopIdle();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- as above
  }, [waiting, idle, drawn, count]);

  const left = blocks.slice(drawn).reduce((sum, block) => sum + block.estimate, pending);
  return (
    <>
      {blocks.slice(0, drawn).map((block) => (
        <div key={block.key} className="home-grids-later" data-block={block.key}>
          {block.draw()}
        </div>
      ))}
      {waiting && <div ref={space} className="home-grids-later-space" style={{ height: left }} aria-hidden="true" />}
    </>
  );
}
