/*
 * Checks which addresses the launch functions pass to the current launcher and which they drop
 * silently. The table cases install a fresh recording fake, make one call and compare `launched`
 * with the address or with an empty list. One case runs the web launcher itself with `window.open`
 * mocked, and the last calls the manifest parser directly, with no launcher involved.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { fakeLauncher, launchHtmlURL, launchUpdateURL, launchURL, parseInstallManifest, setLauncher, webLauncher } from '.';

// The launcher is module state, so a fake would otherwise stay for later tests; the web launcher
// case installs none and relies on this reset.
afterEach(() => setLauncher(webLauncher));

const INSTALL = 'itms-services://?action=download-manifest&url=https%3A%2F%2Fdl.pelko.test%2FApp.plist';

describe('launchURL', () => {
  test.each([
    ['https://www.example.com/a?b=1', true],
    ['http://example.com', true],
    ['tel:400-000-0000', true],
    // An install address is for the update offer only.
    [INSTALL, false],
    ['ITMS-SERVICES://?action=download-manifest&url=https://x/a.plist', false],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['not a url', false],
  ])('%s opens: %s', async (url, opens) => {
    const fake = fakeLauncher();
    setLauncher(fake);
    await launchURL(url);
    // The fake records the string exactly as passed, not the parsed `href`, so the comparison is
    // with the raw address.
    expect(fake.launched).toEqual(opens ? [url] : []);
  });

  test('a failure is swallowed', async () => {
    const fake = fakeLauncher();
    // The flag makes both `launch` and `launchInstall` throw, so the install address below covers
    // the second path too.
    fake.failLaunch = true;
    setLauncher(fake);
    await expect(launchURL('https://example.com')).resolves.toBeUndefined();
    await expect(launchHtmlURL('https://example.com', {}, {})).resolves.toBeUndefined();
    await expect(launchUpdateURL(INSTALL)).resolves.toBeUndefined();
  });

  test('the web launcher opens pages without an opener and calls through location', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await launchURL('https://example.com/x');
    expect(open).toHaveBeenCalledWith('https://example.com/x', '_blank', 'noopener,noreferrer');
    await launchURL('javascript:alert(1)');
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('launchUpdateURL', () => {
  // The parser wants the exact prefix and then the keys `action`, `url` and no more: an extra
  // `action` gives `action&url&action`, and the swapped order already fails the prefix. `tel:`
  // opens through `launchURL` but not here, where only web and install addresses pass.
  test.each([
    [INSTALL, true],
    ['https://dl.pelko.test/pelko-45.apk', true],
    ['https://apps.apple.com/cn/app/id1', true],
    // An install address of another form, or with a manifest that is not https
    ['itms-services://?action=download-manifest&url=http%3A%2F%2Fdl.pelko.test%2Fa.plist', false],
    ['itms-services://?action=purchase&url=https%3A%2F%2Fdl.pelko.test%2Fa.plist', false],
    [`${INSTALL}&action=other`, false],
    ['itms-services://?url=https%3A%2F%2Fdl.pelko.test%2Fa.plist&action=download-manifest', false],
    ['tel:400-000-0000', false],
    ['javascript:alert(1)', false],
  ])('%s opens: %s', async (url, opens) => {
    const fake = fakeLauncher();
    setLauncher(fake);
    await launchUpdateURL(url);
    expect(fake.launched).toEqual(opens ? [url] : []);
  });

  test('the manifest address of an install address', () => {
    expect(parseInstallManifest(INSTALL)?.href).toBe('https://dl.pelko.test/App.plist');
    expect(parseInstallManifest('https://dl.pelko.test/App.plist')).toBeNull();
  });
});
