/*
 * Checks that a lazily loaded page shows its fallback only until its code arrives, and keeps its
 * state from then on.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { expect, test } from 'vitest';
import { lazyPage } from './pages';

/**
 * Its count is what gives a rebuild away: a newly built instance starts at 0 again.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {label}:{count}
    </button>
  );
}

test('a page waits for its code once; opened again it is drawn at once, and the one that waited is not built anew', async () => {
  let arrive: (module: { Counter: typeof Counter }) => void = () => {};
  const Page = lazyPage(() => new Promise<{ Counter: typeof Counter }>((resolve) => (arrive = resolve)), 'Counter');

  const first = render(<Page label="first" />);
  expect(document.querySelector('[data-loading-page="Counter"]')).not.toBeNull();
  await act(async () => {
    arrive({ Counter });
    // A zero timer lets the promise callbacks run first, so the page is drawn before act ends.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  act(() => screen.getByRole('button', { name: 'first:0' }).click());
  first.rerender(<Page label="first" />);
  // A count of 1 proves that the instance that waited was kept through the redraw.
  expect(screen.getByRole('button', { name: 'first:1' })).toBeTruthy();

  // Drawn in the same commit as its opening: no fallback, not even for a moment.
  act(() => void render(<Page label="second" />));
  expect(screen.getByRole('button', { name: 'second:0' })).toBeTruthy();
  expect(document.querySelector('[data-loading-page]')).toBeNull();
});
