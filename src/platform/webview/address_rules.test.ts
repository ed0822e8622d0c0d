/*
 * Checks how addresses are sorted for the web view, from parsing up to the decision to frame, open
 * outside or drop. Most cases are tables of an address and its expected result, run through
 * `classifyAddress` or `frameTarget`, which both rest on `parseWebAddress` and `isSiteAddress`.
 * Site and app origins are mostly passed in as arguments, so those results do not depend on the
 * settings. The development-settings table is different: it calls `operatorOrigins` with its
 * defaults and therefore fails when the configured origins change.
 */
import { describe, expect, test } from 'vitest';
import { classifyAddress, frameTarget, hostOf, isOperatorAddress, isUnderPath, operatorOrigins, resolveOperatorOrigin, resolveSiteOrigin, type AddressKind } from './address_rules';

const SITE = 'https://www.pelko.test';
const rules = { siteOrigin: SITE, documentPath: '/webdoc' };

describe('classifyAddress', () => {
  test.each<[string, string | null | undefined, AddressKind]>([
    // the site's host exactly
    ['the site page', 'https://www.pelko.test/news/1.html', 'site'],
    ['the site root', 'https://www.pelko.test', 'site'],
    ['upper-case scheme and host', 'HTTPS://WWW.PELKO.TEST/a', 'site'],
    ['explicit default port', 'https://www.pelko.test:443/a', 'site'],
    // subdomains of the site host are the site
    ['a subdomain', 'https://m.www.pelko.test/a', 'site'],
    ['a deeper subdomain', 'https://a.b.www.pelko.test/a', 'site'],
    // look-alikes are not
    ['the parent domain', 'https://pelko.test/a', 'external'],
    ['a suffix without a dot', 'https://evilwww.pelko.test/a', 'external'],
    ['the host as a prefix', 'https://www.pelko.test.evil.test/a', 'external'],
    ['the host as user info', 'https://www.pelko.test@evil.test/a', 'external'],
    ['the host in the query', 'https://evil.test/?u=https://www.pelko.test', 'external'],
    ['another port', 'https://www.pelko.test:8443/a', 'external'],
    ['the site over http', 'http://www.pelko.test/a', 'external'],
    ['a trailing dot', 'https://www.pelko.test./a', 'external'],
    ['some other site', 'https://example.com/', 'external'],
    // documents
    ['a document', 'https://www.pelko.test/webdoc/upload/a.pdf', 'document'],
    ['the document path itself', 'https://www.pelko.test/webdoc', 'document'],
    ['a document on a subdomain', 'https://img.www.pelko.test/webdoc/a.png', 'document'],
    ['a look-alike path', 'https://www.pelko.test/webdocs/a.pdf', 'site'],
    ['a path climbing out of the documents', 'https://www.pelko.test/webdoc/%2e%2e/admin', 'site'],
    ['a document of another site', 'https://example.com/webdoc/a.pdf', 'external'],
    ['a document over http', 'http://www.pelko.test/webdoc/a.pdf', 'external'],
    // other schemes and non-addresses are refused
    ['javascript:', 'javascript:alert(1)', 'refused'],
    ['javascript: with blanks and capitals', '  JavaScript:alert(1)', 'refused'],
    ['data:', 'data:text/html,<b>x</b>', 'refused'],
    ['file:', 'file:///etc/passwd', 'refused'],
    ['intent:', 'intent://scan/#Intent;scheme=zxing;end', 'refused'],
    ['tel:', 'tel:4000000000', 'refused'],
    ['blob:', 'blob:https://www.pelko.test/1234', 'refused'],
    ['a relative path', '/webdoc/a.pdf', 'refused'],
    ['a protocol-relative address', '//www.pelko.test/a', 'refused'],
    ['text', '扫码结果', 'refused'],
    ['empty', '', 'refused'],
    ['none', null, 'refused'],
  ])('%s: %s → %s', (_name, href, kind) => {
    expect(classifyAddress(href, rules)).toBe(kind);
  });

  test('without a document path, documents are site pages', () => {
    // An undefined `documentPath` skips the path test, so the address stays `site`.
    expect(classifyAddress('https://www.pelko.test/webdoc/a.pdf', { siteOrigin: SITE })).toBe('site');
  });

  // Port 8788 parses but differs from 8787, hence `external`. The last two hosts end in a number,
  // so the URL parser reads them as IPv4, finds five parts and throws; they are refused before any
  // subdomain rule is reached.
  test.each([
    ['http://127.0.0.1:8787/a', 'site'],
    ['http://127.0.0.1:8788/a', 'external'],
    ['http://x.127.0.0.1:8787/a', 'refused'], // not a valid address at all
    ['http://1.127.0.0.1:8787/a', 'refused'],
  ] as const)('an IP-address site has no subdomains: %s → %s', (href, kind) => {
    expect(classifyAddress(href, { siteOrigin: 'http://127.0.0.1:8787' })).toBe(kind);
  });

  test('an unusable site origin makes nothing the site', () => {
    // The address itself parses, so the result is `external` and not `refused`. The empty origin
    // stops at the falsy check, and the one without a scheme makes `new URL` throw; both leave no
    // site to compare with.
    expect(classifyAddress('https://www.pelko.test/a', { siteOrigin: '' })).toBe('external');
    expect(classifyAddress('https://www.pelko.test/a', { siteOrigin: 'www.pelko.test' })).toBe('external');
  });
});

describe('frameTarget', () => {
  // Passed explicitly so the blob rows do not depend on the origin of the test DOM.
  const own = 'http://localhost:5173';
  test.each([
    ['https://www.pelko.test/a', 'frame'],
    ['https://www.pelko.test/webdoc/a.pdf', 'frame'], // documents are the page filters' business
    ['https://example.com/', 'outside'],
    ['http://www.pelko.test/a', 'outside'],
    ['javascript:alert(1)', 'drop'],
    [`blob:${own}/0b6f-11`, 'frame'],
    ['blob:https://example.com/0b6f-11', 'drop'],
    ['blob:nonsense', 'drop'],
  ] as const)('%s → %s', (href, target) => {
    // A blob address carries the origin of its maker, and only one equal to `own` is framed.
    // `blob:nonsense` does parse, but its origin is the text "null", so it drops through the
    // comparison and not through the catch.
    expect(frameTarget(href, SITE, own)).toBe(target);
  });
});

describe('helpers', () => {
  test('an empty site origin means the origin the app is served from', () => {
    expect(resolveSiteOrigin('', 'http://127.0.0.1:4000')).toBe('http://127.0.0.1:4000');
    // Blanks around a configured origin are trimmed; a setting of blanks alone would count as
    // empty.
    expect(resolveSiteOrigin(' https://www.pelko.test ', 'http://127.0.0.1:4000')).toBe('https://www.pelko.test');
  });

  test.each([
    ['/webdoc', '/webdoc', true],
    ['/webdoc/a', '/webdoc/', true],
    ['/webdocs', '/webdoc', false],
    ['/a/webdoc', '/webdoc', false],
  ] as const)('isUnderPath(%s, %s) is %s', (path, prefix, under) => {
    // Trailing slashes of the prefix are removed first, so `/webdoc/` acts as `/webdoc`.
    // `/webdocs` is neither equal to that nor starts with `/webdoc/`.
    expect(isUnderPath(path, prefix)).toBe(under);
  });

  test('hostOf shows host and port of web addresses only', () => {
    expect(hostOf('https://m.pelko.test:8443/a?b')).toBe('m.pelko.test:8443');
    expect(hostOf('javascript:alert(1)')).toBe('');
    expect(hostOf(null)).toBe('');
  });
});

describe('the operator’s origins', () => {
  test.each([
    ['http://127.0.0.1:8787/webdoc/a.png', true],
    ['http://127.0.0.1.evil.test:8787/a.png', false],
    ['http://127.0.0.1:8788/a.png', false],
    ['https://127.0.0.1:8787/a.png', false],
  ])('with the development settings %s is the operator’s: %s', (href, operator) => {
    // Site and back end are resolved separately; equal origins collapse into one entry and empty
    // ones are left out.
    expect(operatorOrigins()).toEqual(['http://127.0.0.1:8787']);
    expect(isOperatorAddress(new URL(href))).toBe(operator);
  });

  test('the site and the back end each count, with the site’s subdomains', () => {
    const origins = ['https://www.pelko.test', 'https://api.pelko.test'];
    expect(isOperatorAddress(new URL('https://img.www.pelko.test/a.png'), origins)).toBe(true);
    expect(isOperatorAddress(new URL('https://api.pelko.test/a.png'), origins)).toBe(true);
    // The parent domain is neither host itself nor a subdomain of one, though both origins lie
    // below it.
    expect(isOperatorAddress(new URL('https://pelko.test/a.png'), origins)).toBe(false);
  });

  test('an empty setting means the origin the app is served from', () => {
    expect(resolveOperatorOrigin('', 'http://127.0.0.1:4000')).toBe('http://127.0.0.1:4000');
  });
});
