/*
 * Renders the placeholder lists and grids with their row components and counts what reaches the
 * DOM, so a changed default length, index or bar width fails here.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { ViewStateSkeletonGrid, ViewStateSkeletonList, ViewStateSkeletonSliverList } from './view_state_skeleton';
import { BidSkeletonItem } from './bid/bid_skeleton_item';
import { CommonSkeletonItem, GridSkeletonItem, HomeSkeletonItem } from './common_skeleton_item';

describe('skeleton rows of the home pages', () => {
  // No length is passed, so the eight rows come from the list's own default.
  test('the bid list skeleton shows eight bid rows', () => {
    render(<ViewStateSkeletonList builder={() => <BidSkeletonItem />} />);
    expect(screen.getAllByTestId('bid-skeleton-item')).toHaveLength(8);
  });

  test('the home skeleton shows two blocks, only the first with the title bar', () => {
    render(<ViewStateSkeletonSliverList length={2} builder={(i) => <HomeSkeletonItem isFirst={i === 0} />} />);
    const blocks = screen.getAllByTestId('home-skeleton-item');
    expect(blocks).toHaveLength(2);
    expect(blocks.map((b) => b.querySelector('.home-skeleton-title') !== null)).toEqual([true, false]);
  });

  // A length of 8 still gives six cells, so the count is not simply the length passed in.
  test('the grid skeleton shows three lines of two cells', () => {
    render(<ViewStateSkeletonGrid length={8} builder={() => <GridSkeletonItem />} />);
    expect(document.querySelectorAll('.grid-skeleton-cell')).toHaveLength(6);
  });

  test.each([
    [true, 'calc(100vw - 190px)', true],
    [false, 'calc(100vw - 130px)', false],
  ])('a common row with showAvatar %s has long bars %s and circle %s', (showAvatar, width, circle) => {
    render(<CommonSkeletonItem showAvatar={showAvatar} />);
    const bars = [...document.querySelectorAll<HTMLElement>('.common-skeleton-long')];
    // The calc() is compared as the text of an inline custom property, not computed; with the
    // avatar the bars give up 60px more, 190 against 130.
    expect(bars.map((b) => b.style.getPropertyValue('--width'))).toEqual([width, width]);
    expect(document.querySelector('.skeleton-decoration-circle') !== null).toBe(circle);
  });
});
