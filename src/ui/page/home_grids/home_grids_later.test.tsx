/*
 * Checks when the blocks below the first screen are drawn, and how high the space left for the
 * others is. Both triggers are replaced by hand-driven ones: a fake intersection observer reports
 * nearness on demand, and idle tasks wait in a list until a test runs them. A small host supplies
 * the scroll element and lets a test change the blocks between draws. Results are read from the
 * DOM, as the keys of the drawn blocks and the height of the space.
 */
import { act, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { LaterBlocks, NEAR_SCREENS, type LaterBlock } from './home_grids_later';

/** An intersection observer the test moves: `near(true)` tells every observed space it is near the view. */
class FakeObserver {
  /**
   * Collects the observers in the order they were made, so a test can take the latest one; emptied
   * before each test.
   */
  static all: FakeObserver[] = [];
  readonly targets: Element[] = [];
  constructor(
    private readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit = {},
  ) {
    FakeObserver.all.push(this);
  }
  observe(target: Element) {
    this.targets.push(target);
  }
  /**
   * Emptying the targets marks the observer as retired, and `near` passes it over.
   */
  disconnect() {
    this.targets.length = 0;
  }
  unobserve() {}
  takeRecords() {
    return [];
  }
  static near(isIntersecting: boolean) {
    // `filter` makes a new list first, so an observer created in answer to a report is not told in
    // the same round.
    for (const observer of FakeObserver.all.filter((o) => o.targets.length > 0)) {
      observer.callback(observer.targets.map((target) => ({ target, isIntersecting }) as IntersectionObserverEntry), observer as unknown as IntersectionObserver);
    }
  }
}

/** Idle callbacks run only when the test says so. */
let idle: Array<() => void> = [];
beforeEach(() => {
  FakeObserver.all = [];
  idle = [];
  vi.stubGlobal('IntersectionObserver', FakeObserver);
  // `push` returns the new length, which serves as the handle a real call would return.
  vi.stubGlobal('requestIdleCallback', (task: () => void) => idle.push(task));
  vi.stubGlobal('cancelIdleCallback', () => undefined);
});
afterEach(() => vi.unstubAllGlobals());

/**
 * `draw` notes its key in `seen`, so a test can tell a new call from markup that merely stayed.
 */
const block = (key: string, estimate: number, seen: string[] = []): LaterBlock => ({
  key,
  estimate,
  draw: () => {
    seen.push(key);
    return <p>{key}</p>;
  },
});

/**
 * `pending` is left out when not given, so `LaterBlocks` falls back to its own default.
 */
function Host({ blocks, idle: startIdle, pending }: { blocks: readonly LaterBlock[]; idle: boolean; pending?: number }) {
  const scroll = useRef<HTMLDivElement>(null);
  return (
    <div ref={scroll} data-testid="scroll">
      <LaterBlocks blocks={blocks} scroll={scroll} idle={startIdle} {...(pending === undefined ? {} : { pending })} />
    </div>
  );
}

const drawnKeys = () => [...document.querySelectorAll('.home-grids-later')].map((el) => (el as HTMLElement).dataset.block);
const space = () => document.querySelector<HTMLElement>('.home-grids-later-space');
/** Lets the frame, the timers and the idle period pass, then runs what waits for idle. */
async function idlePasses(times = 1) {
  for (let i = 0; i < times; i++) {
    await act(async () => {
      // The real wait gives the paint step time to hand its task to the idle list.
      await new Promise((resolve) => setTimeout(resolve, 40));
    });
    const tasks = idle;
    // The list is swapped before its tasks run, so a task queued by the draw they cause waits for
    // the next pass. That is what makes one pass draw one block.
    idle = [];
    await act(async () => {
      for (const task of tasks) task();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

describe('the blocks below the first screen', () => {
  const blocks = [block('hot', 400), block('tenders', 500), block('equipment', 2000)];

  test('none is drawn at first: a space of their estimated heights stands in for them', () => {
    render(<Host blocks={blocks} idle={false} />);
    expect(drawnKeys()).toEqual([]);
    // 400 + 500 + 2000, the estimates of all three blocks.
    expect(space()?.style.height).toBe('2900px');
  });

  test('once the first screen is up, the page draws one per idle period, in their order, and the space shrinks by each', async () => {
    render(<Host blocks={blocks} idle />);
    await idlePasses();
    expect(drawnKeys()).toEqual(['hot']);
    // 2900 less the 400 of "hot", which now takes its own room.
    expect(space()?.style.height).toBe('2500px');
    await idlePasses();
    expect(drawnKeys()).toEqual(['hot', 'tenders']);
    await idlePasses();
    expect(drawnKeys()).toEqual(['hot', 'tenders', 'equipment']);
    expect(space()).toBeNull();
  });

  test('nothing is drawn in idle time before the first screen is up', async () => {
    render(<Host blocks={blocks} idle={false} />);
    await idlePasses(2);
    expect(drawnKeys()).toEqual([]);
  });

  test('a space that comes within a screen of the view draws the next block at once, and the next while it stays near', async () => {
    render(<Host blocks={blocks} idle={false} />);
    const observer = FakeObserver.all.at(-1);
    expect(observer?.options.root).toBe(document.querySelector('[data-testid="scroll"]'));
    expect(observer?.options.rootMargin).toBe(`0px 0px ${NEAR_SCREENS * 100}% 0px`);
    // An observer also reports when its target is not near; such a report must draw nothing.
    await act(async () => FakeObserver.near(false));
    expect(drawnKeys()).toEqual([]);
    await act(async () => FakeObserver.near(true));
    expect(drawnKeys()).toEqual(['hot']);
    // Each drawn block observes the space left anew; still near, it draws the next.
    await act(async () => FakeObserver.near(true));
    await act(async () => FakeObserver.near(true));
    expect(drawnKeys()).toEqual(['hot', 'tenders', 'equipment']);
    // With nothing left to draw, the last observer is disconnected and no new one is made.
    expect(FakeObserver.all.filter((o) => o.targets.length > 0)).toHaveLength(0);
  });

  test('blocks drawn once stay drawn when a reload takes them away and brings them back, and are drawn again with what they show', async () => {
    const seen: string[] = [];
    const { rerender } = render(<Host blocks={[block('hot', 400, seen), block('equipment', 2000, seen)]} idle />);
    const setShown = (blocks: readonly LaterBlock[]) => rerender(<Host blocks={blocks} idle />);
    await idlePasses();
    expect(drawnKeys()).toEqual(['hot']);
    // The count of drawn blocks stays at 1 although the list is empty, so "hot" is there at once
    // when it returns.
    act(() => setShown([]));
    expect(drawnKeys()).toEqual([]);
    expect(space()).toBeNull();
    // Forgets the earlier calls, so that `seen` shows just what the return of the blocks draws.
    seen.length = 0;
    act(() => setShown([block('hot', 400, seen), block('equipment', 2000, seen)]));
    expect(drawnKeys()).toEqual(['hot']);
    expect(seen).toEqual(['hot']);
    expect(space()?.style.height).toBe('2000px');
  });

  test('blocks whose code is still on its way keep their space, and are drawn by the same rules once they come', async () => {
    const { rerender } = render(<Host blocks={[block('hot', 400)]} idle pending={2500} />);
    // 400 for the block given plus 2500 for those to come.
    expect(space()?.style.height).toBe('2900px');
    // The second pass finds no further block: the drawn count is capped at the one block given and
    // stays at 1.
    await idlePasses(2);
    expect(drawnKeys()).toEqual(['hot']);
    // Everything given is drawn, and the space of what is to come stays.
    expect(space()?.style.height).toBe('2500px');
    // The estimates 500 and 2000 replace the 2500 of `pending`, so the height kept does not jump.
    // The new block count sets up both triggers again.
    rerender(<Host blocks={[block('hot', 400), block('tenders', 500), block('equipment', 2000)]} idle pending={0} />);
    expect(drawnKeys()).toEqual(['hot']);
    await act(async () => FakeObserver.near(true));
    expect(drawnKeys()).toEqual(['hot', 'tenders']);
    await idlePasses();
    expect(drawnKeys()).toEqual(['hot', 'tenders', 'equipment']);
    expect(space()).toBeNull();
  });
});
