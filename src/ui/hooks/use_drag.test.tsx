import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { useDrag } from './use_drag';

function Draggable({ enabled, onTap, onDrop }: { enabled?: boolean; onTap: () => void; onDrop: (travel: { dx: number; dy: number }) => void }) {
  const { drag, handlers } = useDrag({ ...(enabled === undefined ? {} : { enabled }), onTap, onDrop });
  return (
    <button type="button" data-moved={drag?.moved ? 'true' : undefined} {...handlers}>
      拖动
    </button>
  );
}

type Step = ['down' | 'move' | 'up', number, number, { pointerId?: number; isPrimary?: boolean }?];

function play(steps: readonly Step[]) {
  const button = screen.getByRole('button');
  for (const [kind, x, y, extra] of steps) {
    const init = { pointerId: 1, isPrimary: true, clientX: x, clientY: y, ...extra };
    if (kind === 'down') fireEvent.pointerDown(button, init);
    else if (kind === 'move') fireEvent.pointerMove(button, init);
    else fireEvent.pointerUp(button, init);
  }
}

describe('useDrag', () => {
  test.each<[string, Step[], 'tap' | { dx: number; dy: number } | 'nothing']>([
    ['down and up on the spot taps', [['down', 100, 100], ['up', 102, 97]], 'tap'],
    ['travel within the slop taps', [['down', 100, 100], ['move', 104, 104], ['up', 104, 104]], 'tap'],
    ['a drag drops by the travel to where it was lifted', [['down', 100, 100], ['move', 150, 80], ['up', 160, 70]], { dx: 60, dy: -30 }],
    ['the last move was never drawn: the lift decides', [['down', 300, 400], ['move', 295, 400], ['up', 20, 120]], { dx: -280, dy: -280 }],
    ['no move at all before a far lift', [['down', 300, 400], ['up', 20, 400]], { dx: -280, dy: 0 }],
    ['out and back again is still a drag', [['down', 100, 100], ['move', 180, 100], ['up', 101, 100]], { dx: 1, dy: 0 }],
    ['a second finger does not drag', [['down', 100, 100, { pointerId: 2, isPrimary: false }], ['up', 300, 300, { pointerId: 2, isPrimary: false }]], 'nothing'],
    ['another pointer lifting ends nothing', [['down', 100, 100], ['up', 300, 300, { pointerId: 7 }]], 'nothing'],
  ])('%s', (_name, steps, expected) => {
    const onTap = vi.fn();
    const onDrop = vi.fn();
    render(<Draggable onTap={onTap} onDrop={onDrop} />);
    play(steps);
    expect(onTap).toHaveBeenCalledTimes(expected === 'tap' ? 1 : 0);
    if (typeof expected === 'object') expect(onDrop.mock.calls).toEqual([[expected]]);
    else expect(onDrop).not.toHaveBeenCalled();
  });

  test('shows the drag while it moves, and ends it on a cancel', () => {
    const onDrop = vi.fn();
    render(<Draggable onTap={vi.fn()} onDrop={onDrop} />);
    play([['down', 100, 100], ['move', 140, 100]]);
    expect(screen.getByRole('button').dataset.moved).toBe('true');
    fireEvent.pointerCancel(screen.getByRole('button'), { pointerId: 1 });
    expect(screen.getByRole('button').dataset.moved).toBeUndefined();
    play([['up', 300, 100]]);
    expect(onDrop).not.toHaveBeenCalled();
  });

  test('while disabled a pointer does nothing', () => {
    const onTap = vi.fn();
    const onDrop = vi.fn();
    render(<Draggable enabled={false} onTap={onTap} onDrop={onDrop} />);
    play([['down', 100, 100], ['move', 200, 100], ['up', 200, 100]]);
    expect(onTap).not.toHaveBeenCalled();
    expect(onDrop).not.toHaveBeenCalled();
  });
});
