/*
 * Checks with one simulated flick that the docking place comes from where the finger was lifted,
 * not from the last move, and that a drag does not count as a tap.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { ServiceButton } from './service_button';

afterEach(cleanup);

test('a flick docks the button where the finger was lifted, even when the last move was not drawn', () => {
  const onTap = vi.fn();
  render(<ServiceButton onTap={onTap} />);
  const button = screen.getByRole('button', { name: '客服' });
  const { innerWidth: width, innerHeight: height } = window;
  // Drawn 10 to the left (still the right half); lifted near the left edge.
  fireEvent.pointerDown(button, { pointerId: 1, isPrimary: true, clientX: width - 30, clientY: height - 150 });
  fireEvent.pointerMove(button, { pointerId: 1, isPrimary: true, clientX: width - 40, clientY: height - 150 });
  fireEvent.pointerUp(button, { pointerId: 1, isPrimary: true, clientX: 20, clientY: height - 450 });
  // The button starts at left width - 60, top height - 180. The lift adds 50 - width and -300,
  // which gives -10 and height - 480; the move's -10 alone would dock right.
  expect([button.style.left, button.style.top]).toEqual(['-10px', `${height - 480}px`]);
  expect(onTap).not.toHaveBeenCalled();
});
