/*
 * Pins the policy text built from a list of origins: first the source lists, then the two policies
 * assembled from them. Policies are turned back into an object by `directives`, so an expectation
 * can name a directive without depending on its position. The framed document's policy is compared
 * whole, the app's only in chosen directives.
 */
import { describe, expect, test } from 'vitest';
import { appPolicy, framePolicy, originSources } from './frame_policy';

/**
 * The first word of each part becomes the key and the rest its value: `font-src 'self' data:`
 * gives the key `font-src` with `'self' data:`. A directive named twice would show only its last
 * value.
 */
const directives = (policy: string) => Object.fromEntries(policy.split('; ').map((part) => [part.split(' ')[0], part.split(' ').slice(1).join(' ')]));

describe('originSources', () => {
  // The columns are title, input origins, expected `web` and expected `sockets`. In the duplicate
  // row the trailing slash vanishes because sources are rebuilt from scheme, host and port, so
  // both inputs give one string. In the last row, the text with `; script-src *` fails to parse as
  // a URL because of the spaces in its host, so it cannot add a directive to the policy.
  test.each<[string, string[], string[], string[]]>([
    ['a host name and its subdomains, sockets on the matching scheme', ['https://www.pelko.test'], ['https://www.pelko.test', 'https://*.www.pelko.test'], ['wss://www.pelko.test', 'wss://*.www.pelko.test']],
    ['a port is kept', ['http://pelko.test:8080'], ['http://pelko.test:8080', 'http://*.pelko.test:8080'], ['ws://pelko.test:8080', 'ws://*.pelko.test:8080']],
    ['an IP address has no subdomains', ['http://127.0.0.1:8787'], ['http://127.0.0.1:8787'], ['ws://127.0.0.1:8787']],
    ['the same origin twice counts once', ['http://127.0.0.1:8787', 'http://127.0.0.1:8787/'], ['http://127.0.0.1:8787'], ['ws://127.0.0.1:8787']],
    ['empty, schemeless and other schemes are left out', ['', 'www.pelko.test', 'javascript:alert(1)', 'ftp://pelko.test', "https://a.test; script-src *"], [], []],
  ])('%s', (_name, origins, web, sockets) => {
    // Array order counts here: each host comes before its wildcard form.
    expect(originSources(origins)).toEqual({ web, sockets });
  });
});

describe('the policies', () => {
  test('a framed document may use the operator’s origins and nothing else', () => {
    const policy = directives(framePolicy(['https://www.pelko.test']));
    const site = 'https://www.pelko.test https://*.www.pelko.test';
    // `toEqual` covers the whole object, so a directive added to or dropped from `framePolicy`
    // fails here too.
    expect(policy).toEqual({
      'default-src': site,
      'script-src': `'unsafe-inline' ${site}`,
      'style-src': `'unsafe-inline' ${site}`,
      'img-src': `${site} data: blob:`,
      'font-src': `${site} data:`,
      'media-src': site,
      'connect-src': site,
      'frame-src': site,
      'form-action': site,
      'base-uri': site,
      'object-src': "'none'",
    });
    // Without a usable origin a framed document may load nothing at all.
    expect(directives(framePolicy([]))['connect-src']).toBe("'none'");
  });

  test('the app runs only its own files: no inline script and no operator’s script, whatever the origins', () => {
    // The empty list is the second case: these directives must read the same with and without
    // origins.
    for (const origins of [['https://api.pelko.test', 'https://www.pelko.test'], []]) {
      const policy = directives(appPolicy(origins));
      expect(policy['script-src']).toBe("'self'");
      expect(policy['default-src']).toBe("'self'");
      // The toolkit sets style attributes; no stylesheet comes from elsewhere.
      expect(policy['style-src']).toBe("'self' 'unsafe-inline'");
    }
  });

  test('the app may frame only its own frame host, which shows the operator’s pages', () => {
    expect(directives(appPolicy(['https://api.pelko.test']))['frame-src']).toBe("'self'");
    expect(directives(appPolicy(['https://api.pelko.test']))['img-src']).toBe("'self' data: blob: https://api.pelko.test https://*.api.pelko.test");
    // With no origins only the fixed sources remain. `object-src` has an empty source list, which
    // is written out as `'none'`.
    expect(directives(appPolicy([]))).toMatchObject({ 'frame-src': "'self'", 'connect-src': "'self' blob:", 'img-src': "'self' data: blob:", 'object-src': "'none'" });
  });
});
