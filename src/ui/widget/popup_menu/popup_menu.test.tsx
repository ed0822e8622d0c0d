/*
 * Checks how PopupMenu opens, pages, reports and closes, by acting on a rendered anchor and
 * reading the menu back through its roles. A tap shows the page's own body if there is one and
 * otherwise the paged strip; a long press or a context menu shows the strip. Choices and taps
 * outside both end in `onSelected`, which the tests watch through a mock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test, vi } from 'vitest';
import { PopupMenu } from './popup_menu';

/**
 * At three per page this makes pages of 3, 3 and 1, so the last page holds one item, with index 6.
 */
const SEVEN = ['一', '二', '三', '四', '五', '六', '七'];

/**
 * `props` is spread last, so a test can replace any default, the mock included.
 */
function renderMenu(props: Partial<Parameters<typeof PopupMenu>[0]> = {}) {
  const onSelected = vi.fn();
  render(
    <PopupMenu onSelected={onSelected} actions={SEVEN} itemsPerPage={3} pressType="longPress" {...props}>
      <button type="button">更多</button>
    </PopupMenu>,
  );
  return { onSelected, user: userEvent.setup() };
}

/**
 * Gives an empty list, not an error, when no strip is shown; the rows of the custom body below
 * have no menuitem role.
 */
const items = () => screen.queryAllByRole('menuitem').map((el) => el.textContent);
const next = () => screen.getByRole('button', { name: '下一页' });
const box = () => screen.getByRole('menu');

describe('PopupMenu', () => {
  test('a tap opens the strip; the arrows step through the pages and the last item reports 6', async () => {
    const { onSelected, user } = renderMenu();
    await user.click(screen.getByText('更多'));
    expect(items()).toEqual(['一', '二', '三']);
    expect(box().style.width).toBe('313px');
    expect(screen.queryByRole('button', { name: '上一页' })).toBeNull();

    await user.click(next());
    expect(items()).toEqual(['四', '五', '六']);
    expect(box().style.width).toBe('354px');
    await user.click(next());
    expect(items()).toEqual(['七']);
    expect(box().style.width).toBe('352px');
    expect(next().getAttribute('aria-disabled')).toBe('true');
    // The grey arrow is marked with `aria-disabled` only, so it still receives clicks; its handler
    // has to ignore them.
    await user.click(next()); // grey arrow: stays
    expect(items()).toEqual(['七']);

    await user.click(screen.getByRole('button', { name: '上一页' }));
    expect(items()).toEqual(['四', '五', '六']);
    await user.click(next());
    await user.click(screen.getByText('七'));
    // The index counts over all pages: the third page starts at 6 and this is its first item, so 6
    // + 0.
    expect(onSelected).toHaveBeenCalledExactlyOnceWith(6);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  test('every opening starts on the first page', async () => {
    const { user } = renderMenu();
    await user.click(screen.getByText('更多'));
    await user.click(next());
    // Closing unmounts the menu box, and the page number goes with it.
    await user.click(screen.getByTestId('popup-menu-barrier'));
    await user.click(screen.getByText('更多'));
    expect(items()).toEqual(['一', '二', '三']);
  });

  test('a tap outside closes the menu and reports no value', async () => {
    const { onSelected, user } = renderMenu();
    await user.click(screen.getByText('更多'));
    // The press lands on the barrier as well, which marks the click as begun there; a click
    // without that press would be stopped as the lift of a long press.
    await user.click(screen.getByTestId('popup-menu-barrier'));
    expect(onSelected).toHaveBeenCalledExactlyOnceWith(undefined);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  test('a tap on the menu between items keeps it open', async () => {
    const { onSelected, user } = renderMenu({ actions: ['一', '二'], itemsPerPage: 2 });
    await user.click(screen.getByText('更多'));
    await user.click(box());
    expect(onSelected).not.toHaveBeenCalled();
    expect(items()).toEqual(['一', '二']);
  });

  // The 9 matches no index of the two actions used with this body, so it shows that the row's
  // value is passed on unchanged.
  const custom = (close: (value?: number) => void) => (
    <ul>
      <li>
        <button type="button" onClick={() => close(9)}>
          全部已读
        </button>
      </li>
    </ul>
  );

  test('with a custom body a tap shows that body, whose rows close the menu with their value', async () => {
    const { onSelected, user } = renderMenu({ actions: ['全部已读', '删除'], itemsPerPage: 5, popMenu: custom });
    await user.click(screen.getByText('更多'));
    expect(items()).toEqual([]);
    expect(box().style.width).toBe('120px');
    await user.click(screen.getByText('全部已读'));
    expect(onSelected).toHaveBeenCalledExactlyOnceWith(9);
  });

  test('a long press opens the paged strip even when the page gave a custom body', async () => {
    const { user } = renderMenu({ actions: ['全部已读', '删除'], itemsPerPage: 5, popMenu: custom });
    // The second way to a long press: this event opens the strip at once, without the timer.
    fireEvent.contextMenu(screen.getByText('更多'));
    expect(items()).toEqual(['全部已读', '删除']);
    await user.click(screen.getByText('删除'));
    expect(screen.queryByRole('menu')).toBeNull();
  });

  test('a held press opens the strip and the click that ends it does not open the custom body', () => {
    vi.useFakeTimers();
    try {
      renderMenu({ actions: ['全部已读', '删除'], itemsPerPage: 5, popMenu: custom });
      const anchor = screen.getByText('更多');
      fireEvent.pointerDown(anchor);
      act(() => {
        // Exactly the hold time. The timer opens the strip and sets the flag that makes the anchor
        // swallow the click that follows.
        vi.advanceTimersByTime(500);
      });
      fireEvent.pointerUp(anchor);
      fireEvent.click(anchor);
      expect(items()).toEqual(['全部已读', '删除']);
    } finally {
      vi.useRealTimers();
    }
  });

  test('an anchor near the top gets the menu below it, triangle first', async () => {
    const { user } = renderMenu({ actions: ['一', '二'], itemsPerPage: 2 });
    const anchor = screen.getByText('更多').parentElement!;
    // The component measures the span around the button, so the rectangle is replaced there and
    // not on the button.
    anchor.getBoundingClientRect = () => new DOMRect(40, 100, 60, 30);
    await user.click(screen.getByText('更多'));
    expect(box().dataset.below).toBe('true');
    expect(box().firstElementChild!.tagName.toLowerCase()).toBe('svg');

    await user.click(screen.getByTestId('popup-menu-barrier'));
    // The rectangle is read at each opening, so the menu has to close and open again to follow the
    // move.
    anchor.getBoundingClientRect = () => new DOMRect(40, 500, 60, 30);
    await user.click(screen.getByText('更多'));
    expect(box().dataset.below).toBe('false');
    expect(box().lastElementChild!.tagName.toLowerCase()).toBe('svg');
    // A strip gets no extra drop, so its top is the placed position itself: 500 - 52 = 448px,
    // above the anchor's upper edge.
    expect(box().style.top).toBe(`${500 - 52}px`);
  });

  test('a strip without items does not open', async () => {
    // Opening stops at the empty list, before any page is worked out from the zero items per page.
    const { user } = renderMenu({ actions: [], itemsPerPage: 0 });
    await user.click(screen.getByText('更多'));
    expect(screen.queryByRole('menu')).toBeNull();
  });
});
