// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { scanTarget, type ScanTarget } from './scan_routing';

/**
 * The origin handed to scanTarget as the configured site; the rows below vary scheme, host, port
 * and path against it.
 */
const SITE = 'https://www.tarvox.example';
/**
 * Builds a code address from a query. The default base puts the code page under /m/, which matches
 * because the path only has to contain the page's name; another base swaps host or folder.
 */
const code = (query: string, base = `${SITE}/m/pelkoApp.jsp`) => `${base}?${query}`;

describe('the code types of the operator site', () => {
  // An id that is not purely digits becomes null in idOf, and the type decides what follows. With
  // type=4&id=-3 the minus sign fails the pattern, so null turns into 0; with type=6&id=3.5 the
  // dot fails it too, but a repair request has no fallback and gives none. The upper-case row
  // matches because URL parsing lower-cases scheme and host.
  test.each<[string, string, ScanTarget]>([
    ['0 opens nothing', code('type=0&id=5'), { action: 'none' }],
    ['1 auction', code('type=1&id=484'), { action: 'auctionDetail', id: 484 }],
    ['2 auction', code('type=2&id=12'), { action: 'auctionDetail', id: 12 }],
    ['2 with id "abc" is auction 0', code('type=2&id=abc'), { action: 'auctionDetail', id: 0 }],
    ['1 without id is auction 0', code('type=1'), { action: 'auctionDetail', id: 0 }],
    ['3 supply', code('type=3&id=77'), { action: 'supplyDetail', id: 77 }],
    ['4 demand with a negative id is post 0', code('type=4&id=-3'), { action: 'supplyDetail', id: 0 }],
    ['5 PC bidding room', code('type=5&userAccount=demo&uuid=s-1'), { action: 'pcLogin', userAccount: 'demo', sessionId: 's-1' }],
    ['5 without uuid', code('type=5&userAccount=demo'), { action: 'pcLogin', userAccount: 'demo', sessionId: null }],
    ['6 repair request', code('type=6&id=31'), { action: 'repairDetail', id: 31 }],
    ['6 with a non-integer id is ignored', code('type=6&id=3.5'), { action: 'none' }],
    ['6 without id is ignored', code('type=6'), { action: 'none' }],
    ['7 repair form', code('type=7'), { action: 'repairForm' }],
    ['8 goes to the system link handler', code('type=8&id=1'), { action: 'launch', url: code('type=8&id=1') }],
    ['no type goes to the system link handler', code('id=1'), { action: 'launch', url: code('id=1') }],
    ['a subdomain of the site is the operator', code('type=1&id=9', 'https://m.www.tarvox.example/pelkoApp.jsp'), { action: 'auctionDetail', id: 9 }],
    ['upper-case scheme and host are the same site', 'HTTPS://WWW.TARVOX.EXAMPLE/pelkoApp.jsp?type=3&id=4', { action: 'supplyDetail', id: 4 }],
  ])('%s', (_name, text, target) => {
    expect(scanTarget(text, SITE)).toEqual(target);
  });
});

describe('foreign links never route by type', () => {
  // The expected address is the parsed href, since scanTarget returns the normalised form and not
  // the scanned text.
  const foreign = (text: string) => ({ action: 'browser', url: new URL(text).href });
  // Several rows carry a full type 5 query, so a wrong host match would show up as pcLogin. In the
  // user info row everything before the @ is a user name and the host is evil.test. The news row
  // does belong to the site and fails only on its path.
  test.each<[string, string]>([
    ['a host that merely contains the domain', 'https://www.tarvox.example.evil.test/pelkoApp.jsp?type=5&userAccount=demo&uuid=s-1'],
    ['a host that ends with the domain without a dot', 'https://evilwww.tarvox.example/pelkoApp.jsp?type=1&id=2'],
    ['the domain as user info', 'https://www.tarvox.example@evil.test/pelkoApp.jsp?type=5&userAccount=demo&uuid=s'],
    ['the domain in the path', 'https://evil.test/www.tarvox.example/pelkoApp.jsp?type=5&userAccount=demo&uuid=s'],
    ['plain http of an https site', 'http://www.tarvox.example/pelkoApp.jsp?type=5&userAccount=demo&uuid=s'],
    ['another port', 'https://www.tarvox.example:8443/pelkoApp.jsp?type=1&id=2'],
    ['an operator page that is not the code page', `${SITE}/news/detail.html?type=1&id=2`],
    ['any other site', 'https://example.org/page?x=1'],
  ])('%s opens in the browser', (_name, text) => {
    expect(scanTarget(text, SITE)).toEqual(foreign(text));
  });

  // The address is one that counts as the operator's when SITE is passed, so the origin argument
  // alone makes the difference.
  test('without a configured site nothing is the operator', () => {
    expect(scanTarget(code('type=5&userAccount=demo&uuid=s'), '').action).toBe('browser');
  });
});

describe('texts that are no web link', () => {
  // The first four rows lack an http or https scheme and come back unchanged as text, so the
  // javascript address is never opened. The last two have the scheme but do not parse, one for its
  // unclosed IPv6 bracket and one for its missing host, and so give none.
  test.each<[string, string, ScanTarget]>([
    ['a number shows as a result', '6901234567892', { action: 'result', text: '6901234567892' }],
    ['a Chinese text', '设备编号：CK6140', { action: 'result', text: '设备编号：CK6140' }],
    ['another scheme', 'weixin://dl/business/?t=abc', { action: 'result', text: 'weixin://dl/business/?t=abc' }],
    ['a javascript address is only shown', 'javascript:alert(1)', { action: 'result', text: 'javascript:alert(1)' }],
    ['a web link that cannot be read opens nothing', 'http://[::1', { action: 'none' }],
    ['an http link without host opens nothing', 'https://', { action: 'none' }],
  ])('%s', (_name, text, target) => {
    expect(scanTarget(text, SITE)).toEqual(target);
  });
});
