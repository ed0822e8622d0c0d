/*
 * Checks the floating button in two layers: first the pure placement functions with worked numbers
 * for one phone size, then the rendered component driven by pointer events. The component moves
 * between its phases on timers, so its tests run on fake ones, and a test must advance 200 ms
 * after a tap before the panel counts as open or closed. A fake launcher records the dialled
 * address in place of a real call.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { settings } from '@/common/constant/settings';
import { fakeLauncher, setLauncher, type FakeLauncher } from '@/platform/launcher';
import { dismissBackLayer } from '@/platform/navigator/back_layers';
import { BOTTOM_BAR_ROOM, dropPlace, initialPlace, openPlace } from './soul_menu_layout';
import { SoulMenu } from './widge_soul_menu';
import { SoulMenuController } from './widget_soul_controller';

const phone = { width: 360, height: 640, insetTop: 24, insetBottom: 34 };

describe('placement', () => {
  // Closed: 360 - 50 = 310 and 640 - 180 = 460. Open: the side is 0.6 * 360 = 216, so left is 72
  // and top is (640 - 216) / 2 = 212.
  test('first showing on 360 x 640 is at left 310, top 460; open it stands in the middle', () => {
    expect(initialPlace(phone)).toEqual({ left: 310, top: 460 });
    expect(openPlace(phone)).toEqual({ left: 72, top: 212 });
  });

  // Both routes must give 640 - 140 - 34 = 466: the first place computes it directly, while the
  // drop reaches 300 + 900 - 70 = 1130 and is clamped to it.
  test('on a page with a bottom bar it first rests at its lowest place, over the room the page leaves above the bar', () => {
    expect(initialPlace(phone, true)).toEqual({ left: 310, top: 640 - BOTTOM_BAR_ROOM - 34 });
    expect(initialPlace(phone, true)).toEqual(dropPlace({ left: 310, top: 300 }, { x: 0, y: 900 }, phone, true));
  });

  // With the layer's origin at y 100 the top becomes 300 + 100 - 70 = 330. The snap line is 360 /
  // 2 - 25 = 155, and 155 itself counts as right.
  test.each([
    ['left edge exactly at w/2 - 25 snaps right', { x: 155 - 0, y: 100 }, { left: 0, top: 300 }, false, { left: 310, top: 330 }],
    ['just left of it snaps left', { x: 154, y: 100 }, { left: 0, top: 300 }, false, { left: 0, top: 330 }],
    ['above the status bar: at its bottom', { x: 0, y: -500 }, { left: 310, top: 300 }, false, { left: 310, top: 24 }],
    ['at the very bottom: h - 50 less the inset', { x: 0, y: 900 }, { left: 310, top: 300 }, false, { left: 310, top: 556 }],
    ['at the very bottom with a bottom bar: 90 higher', { x: 0, y: 900 }, { left: 310, top: 300 }, true, { left: 310, top: 466 }],
  ])('%s', (_name, origin, from, bar, expected) => {
    expect(dropPlace(from, origin, phone, bar)).toEqual(expected);
  });
});

describe('SoulMenu', () => {
  let launcher: FakeLauncher;
  beforeEach(() => {
    vi.useFakeTimers();
    launcher = fakeLauncher();
    setLauncher(launcher);
  });
  afterEach(() => vi.useRealTimers());

  // A string name is matched in full, so the call buttons, named 客服电话, are not found by this
  // query.
  const box = () => screen.getByRole('button', { name: '客服' });
  // A closed box has no click handler and takes its tap from the pointer handlers, so a plain
  // click would not open it.
  const tap = () => {
    fireEvent.pointerDown(box(), { pointerId: 1, isPrimary: true, clientX: 10, clientY: 10 });
    fireEvent.pointerUp(box(), { pointerId: 1, isPrimary: true, clientX: 10, clientY: 10 });
  };

  // The click lands in the opening phase, where toggle has no branch; the running timer still
  // brings the panel to open.
  test('opens into call buttons only once fully open; a tap while it grows does nothing', () => {
    render(<SoulMenu controller={new SoulMenuController()} hasBottomBar={false} />);
    tap();
    expect(screen.queryAllByText('客服电话')).toHaveLength(0);
    fireEvent.click(box());
    act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(screen.getAllByText('客服电话')).toHaveLength(4);
  });

  test('a call dials the service number and closes; the controller closes an open menu', async () => {
    const controller = new SoulMenuController();
    render(<SoulMenu controller={controller} hasBottomBar={false} />);
    tap();
    act(() => {
      vi.advanceTimersByTime(200);
    });
    fireEvent.click(screen.getAllByText('客服电话')[0] as HTMLElement);
    // Fake timers do not hold back promises, so awaiting one lets pending continuations run before
    // the launched list is read.
    await act(async () => {
      await Promise.resolve();
    });
    expect(launcher.launched).toEqual([`tel:${settings.servicePhone}`]);
    // aria-expanded is already false while closing, but the next tap needs the closed phase, which
    // only comes when this timer ends.
    act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(box().getAttribute('aria-expanded')).toBe('false');

    tap();
    act(() => {
      vi.advanceTimersByTime(200);
    });
    act(() => controller.notifyListeners());
    act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(screen.queryAllByText('客服电话')).toHaveLength(0);
  });

  test('the back key closes the open panel and goes no further', async () => {
    render(<SoulMenu controller={new SoulMenuController()} hasBottomBar={false} />);
    tap();
    act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(box().getAttribute('aria-expanded')).toBe('true');
    let dismissed = false;
    act(() => {
      dismissed = dismissBackLayer();
    });
    expect(dismissed).toBe(true);
    act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(box().getAttribute('aria-expanded')).toBe('false');
    // Once the panel is closed its back layer is no longer active, so the key is left for whatever
    // lies beneath.
    expect(dismissBackLayer()).toBe(false);
  });

  test('a notice while it is not fully open does nothing', () => {
    const controller = new SoulMenuController();
    render(<SoulMenu controller={controller} hasBottomBar={false} />);
    tap();
    // Sent during the opening phase, the notice is dropped rather than remembered, so the panel
    // still opens.
    act(() => controller.notifyListeners());
    act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(screen.getAllByText('客服电话')).toHaveLength(4);
  });

  test('a drag shows a copy under the finger and drops at the nearer edge', () => {
    render(<SoulMenu controller={new SoulMenuController()} hasBottomBar={false} />);
    // The screen here is 1024 wide: the button starts at 974 and is dragged 990 to the left.
    fireEvent.pointerDown(box(), { pointerId: 1, isPrimary: true, clientX: 1000, clientY: 400 });
    fireEvent.pointerMove(box(), { pointerId: 1, clientX: 10, clientY: 300 });
    expect(document.querySelector('.soul-menu-ghost')).not.toBeNull();
    fireEvent.pointerUp(box(), { pointerId: 1, clientX: 10, clientY: 300 });
    expect(document.querySelector('.soul-menu-ghost')).toBeNull();
    // jsdom reports a zero rectangle for the layer, so the left edge is 974 - 990 = -16, below the
    // snap line of 487.
    expect(box().style.left).toBe('0px');
  });

  test('the drop is where the finger lifted, not where the last drawn move was', () => {
    render(<SoulMenu controller={new SoulMenuController()} hasBottomBar={false} />);
    // Drawn 10 to the left (still the right half); lifted 990 to the left.
    fireEvent.pointerDown(box(), { pointerId: 1, isPrimary: true, clientX: 1000, clientY: 400 });
    // Had this move decided the drop, 974 - 10 = 964 would have snapped back to the right edge.
    fireEvent.pointerMove(box(), { pointerId: 1, isPrimary: true, clientX: 990, clientY: 400 });
    fireEvent.pointerUp(box(), { pointerId: 1, isPrimary: true, clientX: 10, clientY: 400 });
    expect(box().style.left).toBe('0px');
    // The release after a drag must not also be taken as a tap.
    expect(box().getAttribute('aria-expanded')).toBe('false');
  });
});
