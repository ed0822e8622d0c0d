/*
 * Checks how the label turns its title and value into spans: their order, which style the value
 * gets, and that an empty text produces no span at all. Each case renders the label afresh and
 * reads its direct child spans.
 */
import { render } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { RichLabel } from './rich_label';

const spans = (container: HTMLElement) => [...container.querySelectorAll('.rich-label > span')] as HTMLElement[];

describe('RichLabel', () => {
  test('title then value, directly after each other on one run', () => {
    const { container } = render(<RichLabel title="当前排名：" value="3" />);
    expect(container.textContent).toBe('当前排名：3');
    expect(spans(container).map((s) => s.textContent)).toEqual(['当前排名：', '3']);
  });

  test('without valueStyle the value is black at 54 %, 14 px', () => {
    const { container } = render(<RichLabel title="出价金额(RMB)：" value="12,000" />);
    const value = spans(container)[1];
    // The default style holds the bare number 14, which React writes out as `14px`.
    expect([value?.style.color, value?.style.fontSize]).toEqual(['rgba(0, 0, 0, 0.54)', '14px']);
  });

  test('a given valueStyle replaces the default', () => {
    const { container } = render(<RichLabel title="累计降幅(%)：" value="5" valueStyle={{ color: '#f03752' }} />);
    const value = spans(container)[1];
    // The empty font size shows that the given style is used whole and not merged with the
    // default: 14 px does not carry over.
    expect([value?.style.color, value?.style.fontSize]).toEqual(['#f03752', '']);
  });

  test.each([
    ['an empty title shows only the value, in the value style', '', '9', ['9'], 'rich-label-value'],
    ['an empty value shows only the title', '出价时间', '', ['出价时间'], 'rich-label-title'],
  ])('%s', (_name, title, value, texts, className) => {
    // With one text empty, the remaining span is the first one, so its class name tells whether it
    // was drawn as title or as value.
    const { container } = render(<RichLabel title={title} value={value} valueStyle={{ color: 'red' }} />);
    expect(spans(container).map((s) => s.textContent)).toEqual(texts);
    expect(spans(container)[0]?.className).toBe(className);
  });
});
