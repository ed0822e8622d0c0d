/*
 * Drives the filter header and its drop-down menu together, as a list page would host them. Both
 * get the same `DropdownMenuController`: a tap on a header cell goes through it to the menu, and
 * the tests read the outcome from panel height, mask and cell attributes. Time is faked because a
 * closing panel keeps its content until its 250 ms animation ends. Some tests call the controller
 * directly, for cases that a tap cannot produce.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useRef, useState } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { DropDownHeader } from './dropdown_header';
import { choiceListHeight, DropDownMenu } from './dropdown_menu';
import { DropdownMenuController } from './dropdown_menu_contorl';

/**
 * Three areas and four kinds give panels of 124px and 164px, so the height alone tells which panel
 * is open.
 */
const AREAS = ['全部', '北京', '上海'];
const KINDS = ['不限', '设备', '车辆', '厂房'];

/** A list page hosting the bar: header, list, then the menu, all in one stack. */
function FilterPage({ onItemTap, controllerOut }: { onItemTap?: (i: number) => void; controllerOut?: (c: DropdownMenuController) => void }) {
  // Created once, in the state initialiser, so header and menu keep the same controller when
  // choosing an area renders the page again.
  const [controller] = useState(() => new DropdownMenuController());
  // Hands the controller to tests that call `show` or `hide` without a tap.
  controllerOut?.(controller);
  // The header gets this element as `stackKey`; the menu's top is measured relative to it.
  const stack = useRef<HTMLDivElement>(null);
  const [area, setArea] = useState('区域');
  // The page itself has to close the panel after a choice; the new title then reaches the header
  // through `items`.
  const choose = (name: string) => {
    controller.hide();
    setArea(name);
  };
  return (
    <div ref={stack} data-testid="stack" style={{ position: 'relative' }}>
      <div className="top-bar" />
      <DropDownHeader controller={controller} items={[{ title: area }, { title: '类型' }]} stackKey={stack} {...(onItemTap ? { onItemTap } : {})} />
      <ul>
        <li>第一行</li>
      </ul>
      <DropDownMenu
        controller={controller}
        menus={[
          {
            dropDownWidget: (
              <div data-testid="panel-area">
                {AREAS.map((name) => (
                  <button key={name} type="button" onClick={() => choose(name)}>
                    {name}
                  </button>
                ))}
              </div>
            ),
            dropDownHeight: choiceListHeight(AREAS.length),
          },
          { dropDownWidget: <div data-testid="panel-kind">{KINDS.join(' ')}</div>, dropDownHeight: choiceListHeight(KINDS.length) },
        ]}
        animationMilliseconds={250}
      />
    </div>
  );
}

const cells = () => screen.getAllByRole('tab');
/**
 * The panel element stays in the document while closed, with height 0px, so tests check its height
 * and not its presence.
 */
const panel = () => document.querySelector<HTMLElement>('.dropdown-menu-panel')!;
/**
 * Uses `queryByTestId`, which gives null for a missing mask where `getByTestId` would throw.
 */
const mask = () => screen.queryByTestId('dropdown-menu-mask');
/**
 * Timers that fire here may set React state, so the clock is moved inside `act` to have the
 * renders applied before the next check.
 */
const elapse = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('drop-down filter menu', () => {
  let user: ReturnType<typeof userEvent.setup>;
  beforeEach(() => {
    // `shouldAdvanceTime` lets the fake clock also move along with real time, so asynchronous
    // helpers that wait on a timer do not hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // `userEvent` waits on timers between its steps; it has to advance the fake clock itself or a
    // click might never finish.
    user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
  });
  afterEach(() => vi.useRealTimers());

  test('a tap opens the cell’s panel under the bar with the mask, and marks the cell active', async () => {
    const onItemTap = vi.fn();
    render(<FilterPage onItemTap={onItemTap} />);
    expect(panel().style.height).toBe('0px');
    expect(mask()).toBeNull();

    await user.click(cells()[0]!);
    // Three choices of 40px plus 4px, as `choiceListHeight(3)` gives.
    expect(panel().style.height).toBe(`${3 * 40 + 4}px`);
    expect(screen.getByTestId('panel-area')).toBeTruthy();
    expect(mask()).not.toBeNull();
    expect(cells()[0]!.getAttribute('aria-expanded')).toBe('true');
    expect(cells()[0]!.className).toContain('dropdown-header-cell-active');
    expect(cells()[1]!.className).not.toContain('active');
    expect(onItemTap).toHaveBeenCalledWith(0);
  });

  test('with a panel open, a tap on another cell only closes it; a second tap opens the other panel', async () => {
    const onItemTap = vi.fn();
    render(<FilterPage onItemTap={onItemTap} />);
    await user.click(cells()[0]!);
    // Lets the opening finish, so that the next tap meets a panel at rest.
    await elapse(250);

    await user.click(cells()[1]!);
    // The cell is reported although its tap only closes the open panel.
    expect(onItemTap).toHaveBeenLastCalledWith(1);
    expect(panel().style.height).toBe('0px');
    expect(mask()).toBeNull(); // gone as soon as the panel starts to close
    expect(screen.getByTestId('panel-area')).toBeTruthy(); // still shrinking
    expect(screen.queryByTestId('panel-kind')).toBeNull();
    await elapse(250);
    // The old content goes only after the 250 ms of shrinking; the mask was already gone at the
    // start.
    expect(screen.queryByTestId('panel-area')).toBeNull();

    await user.click(cells()[1]!);
    expect(screen.getByTestId('panel-kind')).toBeTruthy();
    expect(panel().style.height).toBe(`${4 * 40 + 4}px`);
    expect(cells()[1]!.getAttribute('aria-expanded')).toBe('true');
  });

  test('a tap on the mask closes the panel, removes the mask at once and reports no cell', async () => {
    const onItemTap = vi.fn();
    render(<FilterPage onItemTap={onItemTap} />);
    await user.click(cells()[0]!);
    // Forgets the call made by the opening tap, so the check below concerns the mask alone.
    onItemTap.mockClear();

    await user.click(mask()!);
    expect(mask()).toBeNull();
    expect(panel().style.height).toBe('0px');
    expect(onItemTap).not.toHaveBeenCalled();
    expect(cells()[0]!.getAttribute('aria-expanded')).toBe('false');
  });

  test('a choice closes the panel and the cell shows the new title in its normal look', async () => {
    render(<FilterPage />);
    await user.click(cells()[0]!);
    await user.click(within(screen.getByTestId('panel-area')).getByText('上海'));
    expect(cells()[0]!.textContent).toBe('上海');
    expect(cells()[0]!.className).not.toContain('active');
    expect(mask()).toBeNull();
  });

  test('the panel opens at the header’s bottom edge inside the stack, measured on every tap', async () => {
    render(<FilterPage />);
    const stack = screen.getByTestId('stack');
    const header = document.querySelector<HTMLElement>('.dropdown-header')!;
    // Rectangles are set by hand, since a simulated DOM such as jsdom does no layout. The header
    // ends at 70 + 44 = 114 and the stack starts at 20, so the menu's top is 94px.
    stack.getBoundingClientRect = () => new DOMRect(0, 20, 390, 800);
    header.getBoundingClientRect = () => new DOMRect(0, 70, 390, 44);
    await user.click(cells()[0]!);
    expect(document.querySelector<HTMLElement>('.dropdown-menu')!.style.top).toBe(`${70 + 44 - 20}px`);

    // Closes the panel first, so that the third tap is an opening one and measures again. The
    // header has moved down by 50 and the expected top goes from 94px to 144px.
    await user.click(cells()[0]!);
    header.getBoundingClientRect = () => new DOMRect(0, 120, 390, 44);
    await user.click(cells()[0]!);
    expect(document.querySelector<HTMLElement>('.dropdown-menu')!.style.top).toBe(`${120 + 44 - 20}px`);
  });

  test('taps while a panel is still moving leave panel, mask and header in agreement', async () => {
    render(<FilterPage />);
    await user.click(cells()[0]!);
    await elapse(100);
    await user.click(cells()[0]!); // before the panel is fully open
    expect(panel().style.height).toBe('0px');
    expect(mask()).toBeNull();
    expect(cells()[0]!.getAttribute('aria-expanded')).toBe('false');

    await elapse(100);
    await user.click(cells()[0]!); // while it still shrinks: opens again
    expect(panel().style.height).toBe('124px');
    expect(mask()).not.toBeNull();
    // Runs past the moment when the interrupted close would have ended. The content must still be
    // there: a leftover close may not clear a panel that has been opened again.
    await elapse(250);
    expect(screen.getByTestId('panel-area')).toBeTruthy();
  });

  test('a close while no panel is open does not open one', () => {
    let controller: DropdownMenuController | undefined;
    render(<FilterPage controllerOut={(c) => (controller = c)} />);
    // Guards against `hide` acting as a toggle, which would open a panel from the closed state.
    act(() => controller!.hide());
    expect(panel().style.height).toBe('0px');
    expect(mask()).toBeNull();
  });

  test('a cell index with no panel opens nothing', () => {
    let controller: DropdownMenuController | undefined;
    render(<FilterPage controllerOut={(c) => (controller = c)} />);
    // The page has menus 0 and 1 only, so index 5 must leave the panel and the mask as they were.
    act(() => controller!.show(5));
    expect(panel().style.height).toBe('0px');
    expect(mask()).toBeNull();
  });
});

describe('choiceListHeight', () => {
  // Each choice adds 40px to a base of 4px, up to eight rows: 8 * 40 + 4 = 324. Fifteen would need
  // 604px but stay at 324, and an empty list still has the 4px.
  test.each([
    [0, 4],
    [1, 44],
    [3, 124],
    [8, 324],
    [15, 324],
  ])('%i choices → %i', (count, height) => {
    expect(choiceListHeight(count)).toBe(height);
  });
});
