// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import { htmlPlainText, sanitizeHtml, sanitizeTextHtml } from './html_sanitize';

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

describe('sanitizeTextHtml', () => {
  const text = (html: string) => {
    const box = document.createElement('div');
    box.innerHTML = sanitizeTextHtml(html);
    return box;
  };

  test.each([
    ['a script', '<b>车床</b><script>window.ran = 1</script>', 'script'],
    ['a picture whose error runs script', '<img src=x onerror="window.ran = 1">车床', 'img'],
    ['a positioned overlay', '<span style="position:fixed;top:0;left:0;width:100%">车床</span>', '[style]'],
    ['a live link', '<a href="https://evil.test">资质说明</a>', 'a'],
    ['a javascript: link', '<a href="javascript:alert(1)">资质说明</a>', 'a, [href]'],
    ['a class that borrows the app\'s look', '<span class="app-bar">车床</span>', '[class]'],
    ['a frame', '<iframe src="https://evil.test"></iframe>', 'iframe'],
  ])('removes %s', (_name, html, selector) => {
    expect(text(html).querySelector(selector)).toBeNull();
  });

  test('keeps the text, its emphasis, breaks, lists and tables', () => {
    const box = text('<p>1. 企业法人；</p><p>2. 具备<b>危废</b>资质<br>（需原件）</p><a href="https://x.test">说明</a><table><tr><td>甲</td></tr></table>');
    expect(box.querySelectorAll('p')).toHaveLength(2);
    expect(box.querySelector('b')?.textContent).toBe('危废');
    expect(box.querySelector('br')).not.toBeNull();
    expect(box.querySelector('td')?.textContent).toBe('甲');
    expect(box.textContent).toBe('1. 企业法人；2. 具备危废资质（需原件）说明甲');
  });

  test.each<[string | null, string]>([
    ['<b>数控车床</b>整体处置', '数控车床整体处置'],
    ['<img src=x onerror="window.ran=1">车床 &amp; 铣床', '车床 & 铣床'],
    [null, ''],
    ['', ''],
  ])('plain text of %j is %j', (html, plain) => {
    expect(htmlPlainText(html)).toBe(plain);
  });
});
