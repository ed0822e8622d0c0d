/*
 * Checks which view a list page shows for its failed and loading flags, and what the placeholder
 * skeletons draw. The precedence is tested first as a plain function, then through ListPage, whose
 * retry moves the switch from failed to loading and on to rows or back to failed. Its loads are
 * settled by hand, so the state in between can be inspected. The skeleton cases count the
 * builder's calls and read the padding from the DOM.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { reduceMotion } from 'antd-mobile';
import { useState } from 'react';
import { beforeAll, describe, expect, test, vi } from 'vitest';
import {
  ViewStateSkeletonGrid,
  ViewStateSkeletonList,
  ViewStateSkeletonSliverList,
  ViewStateSliverWidget,
  ViewStateSwitch,
  ViewStateWidget,
  viewStateOf,
} from './view_state_skeleton';

beforeAll(() => reduceMotion());

describe('list states', () => {
  // With both flags set the result is 'failed', so the retry button stays reachable even if
  // loading is still on.
  test.each([
    [true, true, 'failed'],
    [true, false, 'failed'],
    [false, true, 'loading'],
    [false, false, 'ready'],
  ] as const)('failed %s, loading %s → %s', (failed, loading, state) => {
    expect(viewStateOf({ failed, loading })).toBe(state);
  });

  /** A list page: its refresh clears the failed flag and loads again. */
  function ListPage({ load }: { load: () => Promise<string[]> }) {
    // Starting as failed puts the retry button on screen without a first load.
    const [failed, setFailed] = useState(true);
    const [loading, setLoading] = useState(false);
    const [rows, setRows] = useState<string[]>([]);
    const refresh = () => {
      // Because failed outranks loading, leaving it true would keep the failed view up and the
      // skeleton would not appear during the retry.
      setFailed(false);
      setLoading(true);
      load().then(
        (next) => {
          setRows(next);
          setLoading(false);
        },
        () => {
          setFailed(true);
          setLoading(false);
        },
      );
    };
    return (
      <ViewStateSwitch failed={failed} loading={loading} onRetry={refresh} skeleton={<ViewStateSkeletonList builder={() => <span data-testid="skeleton-row" />} />}>
        <ul>
          {rows.map((row) => (
            <li key={row}>{row}</li>
          ))}
        </ul>
      </ViewStateSwitch>
    );
  }

  test('"重新加载" shows the skeleton until the reply, then the rows; a second failure shows the failed view again', async () => {
    // Holds the settling functions of the latest load; each press replaces them, so an answer
    // belongs to the press just before it.
    let answer!: { resolve: (rows: string[]) => void; reject: (e: Error) => void };
    const load = vi.fn(() => new Promise<string[]>((resolve, reject) => (answer = { resolve, reject })));
    render(<ListPage load={load} />);
    expect(screen.getByText('加载失败')).toBeTruthy();

    await userEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(screen.queryByText('加载失败')).toBeNull();
    expect(screen.getAllByTestId('skeleton-row')).toHaveLength(8);
    answer.reject(new Error('offline'));
    expect(await screen.findByText('加载失败')).toBeTruthy();

    await userEvent.click(screen.getByRole('button', { name: '重新加载' }));
    answer.resolve(['一号设备']);
    expect(await screen.findByText('一号设备')).toBeTruthy();
    expect(screen.queryByTestId('skeleton-row')).toBeNull();
  });

  test.each([
    ['ViewStateWidget', ViewStateWidget],
    ['ViewStateSliverWidget', ViewStateSliverWidget],
  ])('%s calls its retry once for every press, with no guard', async (_name, View) => {
    // Two presses must give two calls, so a page that cannot bear overlapping loads has to guard
    // against them in its own handler.
    const onPressed = vi.fn();
    render(<View onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: '重新加载' });
    await userEvent.click(button);
    await userEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(2);
  });
});

describe('skeletons', () => {
  test.each([
    ['list', ViewStateSkeletonList, 8],
    ['grid', ViewStateSkeletonGrid, 3],
    ['section', ViewStateSkeletonSliverList, 2],
  ] as const)('the %s skeleton builds its fixed %i rows in order, whatever length it is given', (_name, Skeleton, rows) => {
    const builder = vi.fn((i: number) => <span data-testid="row">{i}</span>);
    // Length is 8 for all three skeletons, yet the grid must still draw 3 rows and the section 2.
    render(<Skeleton length={8} builder={builder} />);
    expect(screen.getAllByTestId('row').map((el) => el.textContent)).toEqual(Array.from({ length: rows }, (_, i) => String(i)));
    // Comparing the whole call list also catches a row built twice or out of order, which the
    // rendered text alone could miss.
    expect(builder.mock.calls.map(([i]) => i)).toEqual(Array.from({ length: rows }, (_, i) => i));
  });

  test('the inner margin is 7 on every side unless given', () => {
    const { rerender } = render(<ViewStateSkeletonList builder={() => null} />);
    // A function rather than a stored element, so the lookup is repeated after the rerender.
    const column = () => document.querySelector<HTMLElement>('.view-state-skeleton-column')!;
    // React writes the number 7 as '7px', while a string is passed on as CSS, where the bare 0
    // reads back as '0px'.
    expect(column().style.padding).toBe('7px');
    rerender(<ViewStateSkeletonList inset="0 12px" builder={() => null} />);
    expect(column().style.padding).toBe('0px 12px');
  });
});
