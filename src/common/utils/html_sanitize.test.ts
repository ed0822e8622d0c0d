// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import { sanitizeHtml } from './html_sanitize';

function parsed(html: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = sanitizeHtml(html);
  return box;
}

describe('sanitizeHtml', () => {
  test.each([
    ['a script', '<p>公告</p><script>alert(1)</script>', 'script'],
    ['an onerror handler', '<img src="x.png" onerror="alert(1)">', '[onerror]'],
    ['an onclick handler', '<p onclick="alert(1)">点我</p>', '[onclick]'],
    ['a javascript: link', '<a href="javascript:alert(1)">链接</a>', '[href]'],
    ['a javascript: link with entities', '<a href="jav&#x61;script:alert(1)">链接</a>', '[href]'],
    ['an svg with a script', '<svg><script>alert(1)</script></svg>', 'script'],
    ['a frame', '<iframe src="https://evil.test"></iframe>', 'iframe'],
    ['a form that would submit the app away', '<form action="https://evil.test"><input name="p"><button>提交</button></form>', 'form, input, button'],
    ['a link target', '<a href="https://www.pelko.test/a" target="_blank">链接</a>', '[target]'],
    ['a base that would move every relative address', '<base href="https://evil.test/"><a href="/a">a</a>', 'base'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.test">', 'meta'],
  ])('removes %s', (_name, html, selector) => {
    expect(parsed(html).querySelector(selector)).toBeNull();
  });

  test('keeps text, pictures, tables, links and inline styles', () => {
    const box = parsed(
      '<p style="color: red">设备参数：<b>功率</b> 5kW</p><img src="https://www.pelko.test/webdoc/a.png" alt="图"><table><tr><td>型号</td></tr></table><a href="https://www.pelko.test/webdoc/a.pdf">说明书</a>',
    );
    expect(box.textContent).toBe('设备参数：功率 5kW型号说明书');
    expect(box.querySelector('p')?.getAttribute('style')).toBe('color: red');
    expect(box.querySelector('img')?.getAttribute('src')).toBe('https://www.pelko.test/webdoc/a.png');
    expect(box.querySelector('td')?.textContent).toBe('型号');
    expect(box.querySelector('a')?.getAttribute('href')).toBe('https://www.pelko.test/webdoc/a.pdf');
  });

  test.each([null, undefined, ''])('gives "" for %s', (html) => {
    expect(sanitizeHtml(html)).toBe('');
  });
});
