// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import { htmlPlainText, LINK_ATTRIBUTE, sanitizeHtml, sanitizeTextHtml, withoutBidiControlsInHtml } from './html_sanitize';

// The development settings: the operator's site and back end are both here.
const SITE = 'http://127.0.0.1:8787';


/**
 * Cleans the text and lets the DOM parse the result, so that the tests judge the elements a page
 * would get and not the spelling of the markup. The box is never attached to the document.
 */
function parsed(html: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = sanitizeHtml(html);
  return box;
}

describe('sanitizeHtml', () => {
  // Each row gives a name, the markup and a selector for what must be gone. The picture rows show
  // that an address has to match the site's host and port as a whole: "127.0.0.1.evil.test" and
  // port 8788 are both refused. A row also passes when the whole element is dropped; what has to
  // survive is checked in the tests further down.
  test.each([
    ['a script', '<p>公告</p><script>alert(1)</script>', 'script'],
    ['an onerror handler', `<img src="${SITE}/webdoc/x.png" onerror="alert(1)">`, '[onerror]'],
    ['an onclick handler', '<p onclick="alert(1)">点我</p>', '[onclick]'],
    ['an svg with a script', '<svg><script>alert(1)</script></svg>', 'svg, script'],
    ['a frame', '<iframe src="https://evil.test"></iframe>', 'iframe'],
    ['a form that would submit the app away', '<form action="https://evil.test"><input name="p"><button>提交</button></form>', 'form, input, button'],
    ['a link target', '<a href="https://www.pelko.test/a" target="_blank">链接</a>', '[target]'],
    ['a base that would move every relative address', '<base href="https://evil.test/"><a href="/a">a</a>', 'base'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.test">', 'meta'],
    // What hid or covered the app's own screens
    ['a style sheet', '标题<style>.home-bar{display:none}</style>', 'style'],
    ['a style attribute that covers the screen', '<div style="position:fixed;inset:0;z-index:9999">点击领奖</div>', '[style]'],
    ['an app class that positions', '<div class="adm-mask page">遮罩</div>', '[class]'],
    ['an id that clobbers', '<span id="root" name="settings">x</span>', '[id], [name]'],
    ['a style sheet link', '<link rel="stylesheet" href="https://evil.test/a.css">', 'link'],
    // Live links and planted tap targets
    ['a live link', '<a href="https://evil.test/">领奖</a>', '[href]'],
    ['a planted link address', '<span data-href="https://evil.test/">x</span>', `span[${LINK_ATTRIBUTE}]`],
    ['other data and aria attributes', '<b data-x="1" aria-hidden="true">x</b>', '[data-x], [aria-hidden]'],
    // Pictures that call a foreign host as soon as they render
    ['a foreign picture', '<img src="https://evil.test/p.png">', 'img'],
    ['a protocol-relative foreign picture', '<img src="//evil.test/p.png">', 'img'],
    ['a look-alike host', '<img src="http://127.0.0.1.evil.test:8787/p.png">', 'img'],
    ['the operator host on another port', '<img src="http://127.0.0.1:8788/p.png">', 'img'],
    ['a data picture', '<img src="data:image/png;base64,iVBORw0KGgo=">', 'img'],
    ['a picture set', `<img src="${SITE}/a.png" srcset="https://evil.test/p.png 2x">`, '[srcset]'],
    ['a picture element', '<picture><source srcset="https://evil.test/p.png"><img src="https://evil.test/p.png"></picture>', 'picture, source, img'],
    ['a table background', '<table background="https://evil.test/p.png"><tr><td>x</td></tr></table>', '[background]'],
    ['media with a poster', '<video poster="https://evil.test/p.png"></video><audio src="https://evil.test/a.mp3"></audio>', 'video, audio'],
    ['an object and an embed', '<object data="https://evil.test/x"></object><embed src="https://evil.test/x">', 'object, embed'],
    // Sizes that would blow a title up
    ['an oversized picture', `<img src="${SITE}/a.png" width="99999" height="1e9">`, '[width], [height]'],
    ['a font size and face', '<font size="7" face="x">大</font>', '[size], [face]'],
    // Texts that look like bare formatting but are not
    ['a handler after a slash', '<b/onmouseover="alert(1)">叉车</b>', '[onmouseover]'],
    ['a handler behind a comment that closes at once', '<b>叉车</b><!--><img src=x onerror=alert(1)>-->', '[onerror]'],
    ['a tag whose name starts as an allowed one', '<bdo onclick="alert(1)">叉车</bdo>', 'bdo, [onclick]'],
    ['a handler on an upper-case tag', '<B ONCLICK="alert(1)">叉车</B>', '[onclick]'],
  ])('removes %s', (_name, html, selector) => {
    // A selector list such as "svg, script" matches if one of its parts does, so null means that
    // none of them is left.
    expect(parsed(html).querySelector(selector)).toBeNull();
  });

  test('a style sheet leaves no rules behind as text', () => {
    // Dropping only the tags would turn the rules into visible text; the content of a style
    // element has to go with it.
    expect(parsed('<style>.home-bar{display:none}</style>设备<b>转让</b>').textContent).toBe('设备转让');
  });

  // The last column is the address expected in `LINK_ATTRIBUTE`, null where the link must carry
  // none. In the row with entities "&#x61;" is the letter "a", so the parser sees "javascript:"
  // and the address has to be judged after decoding.
  test.each([
    ['a web link', '<a href="https://evil.test/x?a=B">领奖</a>', 'https://evil.test/x?a=B'],
    ['a relative link, on the site', '<a href="/news/1.html">公告</a>', `${SITE}/news/1.html`],
    ['a phone link', '<a href="tel:400-000-0000">客服</a>', 'tel:400-000-0000'],
    ['a javascript: link', '<a href="javascript:alert(1)">链接</a>', null],
    ['a javascript: link with entities', '<a href="jav&#x61;script:alert(1)">链接</a>', null],
    ['a data: link', '<a href="data:text/html,x">链接</a>', null],
  ])('%s stays as text, its address only for a tap', (_name, html, address) => {
    const a = parsed(html).querySelector('a');
    // This also proves that the link element survived: with no element the value would be
    // undefined, not false.
    expect(a?.hasAttribute('href')).toBe(false);
    expect(a?.getAttribute(LINK_ATTRIBUTE) ?? null).toBe(address);
  });

  test('keeps text formatting, tables and the operator’s pictures', () => {
    const box = parsed(
      `<p align="center">设备参数：<b>功率</b> <font color="red">5kW</font></p><img src="${SITE}/webdoc/a.png" alt="图" width="120"><img src="webdoc/b.png"><table><tr><td colspan="2">型号</td></tr></table>`,
    );
    // The text runs on without gaps, since neither the pictures nor the table cells add
    // characters.
    expect(box.textContent).toBe('设备参数：功率 5kW型号');
    expect(box.querySelector('p')?.getAttribute('align')).toBe('center');
    expect(box.querySelector('font')?.getAttribute('color')).toBe('red');
    // The second picture came as "webdoc/b.png" and must be completed to an address on the site.
    // Neither picture had a `referrerpolicy` in the input, so cleaning has to add it.
    expect([...box.querySelectorAll('img')].map((img) => [img.getAttribute('src'), img.getAttribute('referrerpolicy')])).toEqual([
      [`${SITE}/webdoc/a.png`, 'no-referrer'],
      [`${SITE}/webdoc/b.png`, 'no-referrer'],
    ]);
    // An ordinary width is kept, whereas the 99999 in the table above must be dropped.
    expect(box.querySelector('img')?.getAttribute('width')).toBe('120');
    expect(box.querySelector('td')?.getAttribute('colspan')).toBe('2');
  });

  test.each([
    ['plain text', '二手叉车 3吨 > 5年', '二手叉车 3吨 > 5年'],
    ['a character reference', '&lt;img src=x onerror=alert(1)&gt;', '&lt;img src=x onerror=alert(1)&gt;'],
    ['markup after plain words', '叉车<script>alert(1)</script>', '叉车'],
  ])('%s: shows as the same text as its cleaned form', (_name, html, text) => {
    const box = parsed(html);
    // The expected text is written as markup, so its two references are decoded here before the
    // comparison with `textContent`, which holds decoded characters.
    expect(box.textContent).toBe(text.replace(/&lt;/g, '<').replace(/&gt;/g, '>'));
    // No element may arise: the escaped "<img" has to stay characters after parsing.
    expect(box.querySelector('*')).toBeNull();
  });

  // The strings themselves are compared, not the parsed elements. Parsing and writing out again
  // would turn "<P>" and "<BR>" into lower case, so these inputs must come back untouched.
  test.each(['<b>叉车</b>整体处置 第4批', '最新<span>叉车</span>', '<P>设备<BR>转让</P>', '甲 &amp; 乙 &nbsp;<em>丙</em>'])('bare formatting stays as written: %s', (html) => {
    expect(sanitizeHtml(html)).toBe(html);
  });

  test.each([null, undefined, ''])('gives "" for %s', (html) => {
    expect(sanitizeHtml(html)).toBe('');
  });

  // A bidi control can reverse how the text around it is displayed, so it must go whether it
  // arrives as a character, as a reference or inside an attribute.
  test.each([
    ['as characters in bare formatting', '<b>T2026\u202E100</b>', '<b>T2026100</b>'],
    ['made by character references', '标案号 T2026&#x202E;100&#8236; &#8294;甲&#8297;', '标案号 T2026100 甲'],
    ['in a picture’s alternative text', `<img src="${SITE}/a.png" alt="&#x202E;gnp.exe">`, 'gnp.exe'],
  ])('leaves out bidi controls %s', (_name, html, kept) => {
    const clean = sanitizeHtml(html);
    // The pattern covers U+202A to U+202E and U+2066 to U+2069, and sees only literal characters.
    // A reference left as written would slip past it; in the second row the next line catches
    // that, since "T2026100" must be unbroken.
    expect(clean).not.toMatch(/[\u202A-\u202E\u2066-\u2069]/);
    expect(clean).toContain(kept);
  });
});

describe('sanitizeTextHtml', () => {
  // Same idea as `parsed`, for the stricter cleaning of short texts.
  const text = (html: string) => {
    const box = document.createElement('div');
    box.innerHTML = sanitizeTextHtml(html);
    return box;
  };

  // Stricter than `sanitizeHtml`: here links and pictures disappear as elements, where the other
  // keeps a link with its address set aside and the site's own pictures.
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
    // "说明" was the text of the link, so removing the element must leave its words in place.
    expect(box.textContent).toBe('1. 企业法人；2. 具备危废资质（需原件）说明甲');
  });

  // The result is plain text, not markup: "&amp;" comes out as "&". It therefore has to be shown
  // as text and not parsed as HTML again. Null and "" both give "".
  test.each<[string | null, string]>([
    ['<b>数控车床</b>整体处置', '数控车床整体处置'],
    ['<img src=x onerror="window.ran=1">车床 &amp; 铣床', '车床 & 铣床'],
    [null, ''],
    ['', ''],
    ['T2026&#x202E;100', 'T2026100'],
  ])('plain text of %j is %j', (html, plain) => {
    expect(htmlPlainText(html)).toBe(plain);
  });
});

describe('withoutBidiControlsInHtml', () => {
  // The rows follow how HTML reads numeric references: hex or decimal, "x" in either case, leading
  // zeros allowed, and the semicolon optional. For instance 8238 is 0x202E, so "&#08238乙" is that
  // control followed by "乙". The neighbours U+202F and 8233 (U+2029) lie just outside the range
  // and must stay.
  test.each([
    ['every control as a hex reference', '&#x202A;&#x202b;&#X202C;&#x202D;&#x202E;&#x2066;&#x2067;&#x2068;&#x2069;甲', '甲'],
    ['every control as a decimal reference', '&#8234;&#8235;&#8236;&#8237;&#8238;&#8294;&#8295;&#8296;&#8297;甲', '甲'],
    ['leading zeros, and no semicolon where no digit follows', 'T2026&#x0000202E;100 &#08238乙', 'T2026100 乙'],
    ['as characters', '<b>T2026\u202E100</b>', '<b>T2026100</b>'],
    // A reference without its semicolon takes every digit after it: these make other characters.
    ['longer references are other characters', '&#x202E0; &#82380; &#x202f; &#8233;', '&#x202E0; &#82380; &#x202f; &#8233;'],
    ['marks stay', '&lrm;&#x200E;&rlm;', '&lrm;&#x200E;&rlm;'],
  ])('%s', (_name, html, kept) => {
    // Compared as strings, since references that are kept must stay references and not be decoded
    // on the way.
    expect(withoutBidiControlsInHtml(html)).toBe(kept);
  });

  test('what it keeps decodes to no control', () => {
    const box = document.createElement('div');
    // "&#8238C" ends at "C", which is no decimal digit, so it is a control even without a
    // semicolon. The hex "&#x202E;B" needs its semicolon, because "B" would otherwise be read as
    // one more digit.
    box.innerHTML = withoutBidiControlsInHtml('A&#x202E;B&#8238C&#x2066;D\u2069E');
    // The parser decodes whatever was left, so a control missed in either form would show up
    // between the letters.
    expect(box.textContent).toBe('ABCDE');
  });
});
