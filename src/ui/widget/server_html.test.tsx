// @vitest-environment jsdom
import { act, render, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { fakeLauncher, setLauncher, webLauncher, type FakeLauncher } from '@/platform/launcher';
import { htmlTextOnly } from '@/common/utils/html_formatting';
import { cleanServerHtml, sanitizerKit, ServerHtml } from './server_html';

const sanitize = vi.hoisted(() => ({ calls: 0 }));
vi.mock('@/common/utils/html_sanitize', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/common/utils/html_sanitize')>();
  return {
    ...actual,
    sanitizeHtml: (html: string | null | undefined) => {
      sanitize.calls += 1;
      return actual.sanitizeHtml(html);
    },
  };
});

let launched: FakeLauncher;
beforeEach(() => {
  launched = fakeLauncher();
  setLauncher(launched);
});
afterEach(() => setLauncher(webLauncher));

const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

// First, while nothing in this file has loaded the sanitiser yet.
describe('before the sanitiser’s code has come', () => {
  test('a text that needs cleaning shows its characters alone, as plain text, then its cleaned form', async () => {
    const hostile = '<b>设备</b><img src="https://evil.test/x.png" onerror="alert(1)">转让<script>alert(2)</script><div style="position:fixed">x</div>';
    const { container } = render(<ServerHtml html={hostile} />);
    const title = container.querySelector('.server-html') as HTMLElement;
    expect(sanitizerKit.current()).toBeNull();
    expect(title.innerHTML).toBe('设备转让x');
    await waitFor(() => expect(title.innerHTML).toBe('<b>设备</b>转让<div>x</div>'));
  });

  test('a text of bare formatting needs no sanitiser and shows at once', () => {
    const { container } = render(<ServerHtml html="<b>设备</b>转让<br>" />);
    expect(container.querySelector('.server-html')?.innerHTML).toBe('<b>设备</b>转让<br>');
  });
});

describe('bidi controls in a server text', () => {
  const shown = (html: string) => {
    const box = document.createElement('div');
    box.innerHTML = html;
    return box.textContent;
  };

  test.each([
    ['as characters', '<b>标案号</b>T2026\u202E100'],
    ['as character references', '<b>标案号</b>T2026&#x202E;100&#8236;'],
  ])('%s are left out without the sanitiser, as plain text too, and with it', async (_name, html) => {
    // Without the sanitiser: at once as it is, or (a text with references) as its characters alone.
    const withoutSanitiser = cleanServerHtml(html, null);
    expect(withoutSanitiser === null ? htmlTextOnly(html) : shown(withoutSanitiser)).toBe('标案号T2026100');
    const { container } = render(<ServerHtml html={`${html}<img src=x>`} />);
    await waitFor(() => expect(sanitizerKit.current()).not.toBeNull());
    await waitFor(() => expect(container.querySelector('.server-html')?.textContent).toBe('标案号T2026100'));
  });
});

describe('ServerHtml', () => {
  beforeAll(() => sanitizerKit.load());

  test('shows the formatting and none of the rest, in the element asked for', () => {
    const { container } = render(<ServerHtml as="h3" className="news-item-title" html={'<b>设备</b>转让<style>.home-bar{display:none}</style><div style="position:fixed">x</div>'} />);
    const title = container.querySelector('h3.server-html.news-item-title');
    expect(title?.innerHTML).toBe('<b>设备</b>转让<div>x</div>');
  });

  test('a tapped link goes to the launcher only, once; the row around it does not react', async () => {
    const row = vi.fn();
    const { container } = render(
      <button type="button" onClick={row}>
        <ServerHtml html={'二手<a href="https://evil.test/prize">机床</a>转让'} />
      </button>,
    );
    const link = container.querySelector('[data-href]') as HTMLElement;
    // Shown, not followed: nothing happens until it is tapped.
    await settle();
    expect(launched.launched).toEqual([]);
    link.click();
    await settle();
    expect(launched.launched).toEqual(['https://evil.test/prize']);
    expect(row).not.toHaveBeenCalled();
    // A tap on the text beside the link is the row's.
    (container.querySelector('.server-html') as HTMLElement).click();
    await settle();
    expect(row).toHaveBeenCalledOnce();
    expect(launched.launched).toHaveLength(1);
  });

  test('each text is cleaned once, however often it is shown', () => {
    const text = `<b>编号${Math.random()}</b>`;
    const before = sanitize.calls;
    const { rerender, unmount } = render(<ServerHtml html={text} />);
    for (let i = 0; i < 5; i += 1) rerender(<ServerHtml html={text} className={`c${i}`} />);
    unmount();
    render(<ServerHtml html={text} />);
    expect(cleanServerHtml(text)).toBe(`<b>${text.slice(3, -4)}</b>`);
    expect(sanitize.calls - before).toBe(1);
  });

  test.each([null, undefined, ''])('%s shows an empty element', (html) => {
    const { container } = render(<ServerHtml html={html} />);
    expect(container.innerHTML).toBe('<span class="server-html"></span>');
  });
});
