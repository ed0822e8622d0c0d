/*
 * Checks how an advert's address is turned into a target, and the two helpers that decision rests
 * on. The table runs `bannerTarget` against one fixed site: in-app pages come from a marker in the
 * path, and what falls through is sorted by scheme and host. The later groups test `parseQuery`
 * and `isSiteAddress` on their own, so a failure there points at the helper and not at the order
 * of the decisions.
 */
import { describe, expect, test } from 'vitest';
import { pageTarget } from '@/common/navigation/target';
import { isSiteAddress } from '@/platform/webview/address_rules';
import { bannerTarget, parseQuery } from './banner_route';

const SITE = 'https://www.example.com';

describe('bannerTarget', () => {
  // Markers are matched before the address is parsed as a URL, so
  // "/app/getAuctionDetail?id=12&type=0" works while "/promo/spring" makes `new URL` throw and
  // gives null. Expected ids are numbers: "%31%32" decodes to "12" and becomes 12. With
  // "id=12#top" the query is cut at "#" first; otherwise "12#top" would fail the digit check and
  // open nothing.
  test.each<[string, string | null | undefined, ReturnType<typeof bannerTarget>]>([
    ['no address', null, null],
    ['empty address', '', null],
    ['auction detail', 'https://www.example.com/app/getAuctionDetail?type=0&id=12', pageTarget('AuctionDetailTabPage', { id: 12 })],
    ['auction detail, relative path', '/app/getAuctionDetail?id=12&type=0', pageTarget('AuctionDetailTabPage', { id: 12 })],
    ['supply detail', 'https://www.example.com/getSupplyInfoDetail?type=0&id=7', pageTarget('SupplyDetailTabPage', { id: 7 })],
    ['news article', 'https://www.example.com/cms/content?type=0&id=33&face=getNewsDetail', pageTarget('NewsDetailPage', { id: 33 })],
    ['markers tried in order: auction before supply', 'https://x.example.com/getAuctionDetail/getSupplyInfoDetail?type=0&id=1', pageTarget('AuctionDetailTabPage', { id: 1 })],
    ['percent-decoded values', 'https://www.example.com/getAuctionDetail?type=%30&id=%31%32', pageTarget('AuctionDetailTabPage', { id: 12 })],
    ['a fragment is not part of the id', 'https://www.example.com/getAuctionDetail?type=0&id=12#top', pageTarget('AuctionDetailTabPage', { id: 12 })],
    ['type 0 without id opens nothing', 'https://www.example.com/getAuctionDetail?type=0', null],
    ['type 0 with a non-numeric id opens nothing', 'https://www.example.com/getAuctionDetail?type=0&id=12a', null],
    ['type 0 with a fractional id opens nothing', 'https://www.example.com/getAuctionDetail?type=0&id=1.5', null],
    ['type 1 opens the page in the app', 'https://www.example.com/getAuctionDetail?type=1&id=12', pageTarget('ISayBaiduQiao', { url: 'https://www.example.com/getAuctionDetail?type=1&id=12' })],
    ['news marker with another face', 'https://www.example.com/cms/content?type=0&id=33&face=other', pageTarget('ISayBaiduQiao', { url: 'https://www.example.com/cms/content?type=0&id=33&face=other' })],
    ['type 0 with no marker, on a sibling host', 'https://m.example.com/activity?type=0&id=5', { kind: 'launch', url: 'https://m.example.com/activity?type=0&id=5' }],
    ['another site goes outside the app', 'https://other.test/promo', { kind: 'launch', url: 'https://other.test/promo' }],
    ['a look-alike host goes outside the app', 'https://www.example.com.evil.test/', { kind: 'launch', url: 'https://www.example.com.evil.test/' }],
    ['plain http of the site goes outside the app', 'http://www.example.com/promo', { kind: 'launch', url: 'http://www.example.com/promo' }],
    ['a script address opens nothing', 'javascript:alert(1)', null],
    ['a file address opens nothing', 'file:///etc/hosts', null],
    ['a relative address without a marker opens nothing', '/promo/spring', null],
  ])('%s', (_name, url, target) => {
    // The web targets carry `web.href`, the normalised form, so an expected address with a bare
    // host needs its closing "/".
    expect(bannerTarget(url, SITE)).toEqual(target);
  });

  test('a malformed escape does not break the reading', () => {
    // `decodeURIComponent` throws on the cut-off "%A". `decode` catches that and keeps the text of
    // `q`; `parseQuery` runs outside the `try` in `bannerTarget`, so the error would otherwise
    // reach the caller.
    expect(bannerTarget('https://www.example.com/getAuctionDetail?type=0&id=12&q=%E0%A4%A', SITE)).toEqual(pageTarget('AuctionDetailTabPage', { id: 12 }));
  });
});

describe('parseQuery', () => {
  test('splits at the first "=", decodes "+" and escapes, and a later key wins', () => {
    // `a` is first "1=2", then replaced by "3". `flag` has no "=" and reads as empty text, and the
    // empty piece between "&&" is skipped, so no entry with an empty key appears.
    const q = parseQuery('a=1=2&b=x+y%21&a=3&flag&&c=');
    expect(Object.fromEntries(q)).toEqual({ a: '3', b: 'x y!', flag: '', c: '' });
  });
});

describe('isSiteAddress', () => {
  // A subdomain of the configured host counts as the site, but its parent domain does not; another
  // port or scheme is also enough to be refused.
  test.each([
    ['https://www.example.com/a', true],
    ['https://news.www.example.com/a', true],
    ['https://example.com/a', false],
    ['https://www.example.com:8443/a', false],
    ['http://www.example.com/a', false],
  ])('%s → %s', (url, expected) => {
    expect(isSiteAddress(new URL(url), SITE)).toBe(expected);
  });

  test('no configured site: nothing is the site', () => {
    expect(isSiteAddress(new URL('https://www.example.com/'), '')).toBe(false);
  });
});
