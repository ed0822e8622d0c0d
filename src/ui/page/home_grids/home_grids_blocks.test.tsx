import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { BuildContext } from '@/common/build_context';
import { News } from '@/common/model/entity_news';
import { NOTICE_TURN_MS, NoticeCarousel } from './home_grids_blocks';

afterEach(() => {
  vi.useRealTimers();
});

describe('the notice carousel', () => {
  // Ten notices make four pages of three (the last one repeats two to fill up).
  const notices = Array.from({ length: 10 }, (_, i) => News.fromJson({ id: i + 1, title: `预售${i + 1}` }));
  const pageTitles = () =>
    Array.from(document.querySelectorAll('.home-grids-notice-page'), (page) => Array.from(page.querySelectorAll('.home-grids-notice-title'), (title) => title.textContent).join(','));
  const shownPage = () => Array.from(document.querySelectorAll('.home-grids-notice-page')).findIndex((page) => page.getAttribute('aria-hidden') === 'false');
  const turn = () =>
    act(() => {
      vi.advanceTimersByTime(NOTICE_TURN_MS);
    });

  test('a page gets its rows a turn before it slides in, and every page keeps them once reached', () => {
    vi.useFakeTimers();
    render(<NoticeCarousel context={{} as BuildContext} notices={notices} />);
    const full = ['预售1,预售2,预售3', '预售4,预售5,预售6', '预售7,预售8,预售9', '预售8,预售9,预售10'];
    expect(shownPage()).toBe(0);
    expect(pageTitles()).toEqual([full[0], full[1], '', '']);
    turn();
    expect(shownPage()).toBe(1);
    expect(pageTitles()).toEqual([full[0], full[1], full[2], '']);
    turn();
    turn();
    expect(shownPage()).toBe(3);
    expect(pageTitles()).toEqual(full);
    // Back to the first page: the slide passes full pages.
    turn();
    expect(shownPage()).toBe(0);
    expect(pageTitles()).toEqual(full);
    expect((document.querySelector('.home-grids-notice-track') as HTMLElement).style.transform).toBe('translateY(0px)');
  });
});
