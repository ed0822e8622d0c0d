import { afterEach, describe, expect, test, vi } from 'vitest';
import { fakeLauncher, launchHtmlURL, launchURL, setLauncher, webLauncher } from '.';

afterEach(() => setLauncher(webLauncher));

describe('launchURL', () => {
  test.each([
    ['https://www.example.com/a?b=1', true],
    ['http://example.com', true],
    ['tel:400-000-0000', true],
    ['itms-services://?action=download-manifest&url=x', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['not a url', false],
  ])('%s opens: %s', async (url, opens) => {
    const fake = fakeLauncher();
    setLauncher(fake);
    await launchURL(url);
    expect(fake.launched).toEqual(opens ? [url] : []);
  });

  test('a failure is swallowed', async () => {
    const fake = fakeLauncher();
    fake.failLaunch = true;
    setLauncher(fake);
    await expect(launchURL('https://example.com')).resolves.toBeUndefined();
    await expect(launchHtmlURL('https://example.com', {}, {})).resolves.toBeUndefined();
  });

  test('the web launcher opens pages without an opener and calls through location', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await launchURL('https://example.com/x');
    expect(open).toHaveBeenCalledWith('https://example.com/x', '_blank', 'noopener,noreferrer');
    await launchURL('javascript:alert(1)');
    expect(open).toHaveBeenCalledTimes(1);
  });
});
