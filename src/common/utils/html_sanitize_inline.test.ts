// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import { apiOrigin } from '@/api/api_pelko';
import { LINK_ATTRIBUTE, sanitizeHtml } from './html_sanitize';

// Server HTML set among the app's own text (a tender's sections): what must never come through.
function parsed(html: string): HTMLElement {
  const box = document.createElement('div');
  // The cleaned string is parsed again, so the assertions look at the elements a browser would
  // build from it instead of matching text.
  box.innerHTML = sanitizeHtml(html);
  return box;
}

describe('server HTML inside a detail', () => {
  test.each([
    ['a script', '<p>公告</p><script>window.__pwned=1</script>', 'script'],
    ['an event handler', '<p onclick="alert(1)">x</p><img src="x" onerror="alert(1)">', '[onclick], [onerror]'],
    ['inline styles that would place text over the app', '<span style="position:fixed;top:0;font-size:99px">500 万元</span>', '[style]'],
    ['style sheets', '<style>.app-bar{display:none}</style><p>x</p>', 'style'],
    ['classes and ids of the app', '<p class="page app-bar" id="root">x</p>', '[class], [id]'],
    ['a live link', '<a href="https://www.pelko.test/a">详见</a>', '[href]'],
    ['a frame and a form', '<iframe src="https://evil.test"></iframe><form><input></form>', 'iframe, form, input'],
    ['an svg', '<svg><a href="javascript:alert(1)"><text>x</text></a></svg>', 'svg'],
  ])('removes %s', (_name, html, selector) => {
    // Null covers both ways of removal: the element itself is gone (script, iframe), or it stays
    // without the attribute. The link case is the second kind: its address moves from href to
    // LINK_ATTRIBUTE, so [href] finds nothing.
    expect(parsed(html).querySelector(selector)).toBeNull();
  });

  test('keeps the text and its formatting; a web or phone link keeps its address for the launcher, a script link none', () => {
    const box = parsed('<p><b>多轮</b>报价<br><a href="https://www.pelko.test/a">详见</a><a href="tel:4000000000">电话</a><a href="javascript:alert(1)">x</a></p>');
    // The script link's "x" is still there: a refused address costs a link its address, not its
    // text.
    expect(box.textContent).toBe('多轮报价详见电话x');
    expect(box.querySelector('b')?.textContent).toBe('多轮');
    const links = [...box.querySelectorAll(`[${LINK_ATTRIBUTE}]`)].map((a) => a.getAttribute(LINK_ATTRIBUTE));
    // Three links go in and two addresses come out, in document order, because javascript: is not
    // among the launchable protocols.
    expect(links).toEqual(['https://www.pelko.test/a', 'tel:4000000000']);
  });

  test('pictures stay only when they come from the operator', () => {
    const box = parsed(`<img src="${apiOrigin()}/webdoc/a.png"><img src="https://evil.test/track.png">`);
    // One entry means the other picture was removed as an element; had only its src been dropped,
    // the list would hold a null as well.
    expect([...box.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([`${apiOrigin()}/webdoc/a.png`]);
  });
});
